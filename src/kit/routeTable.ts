// The shape of the route table the kit routes over. The app supplies the table itself.
export interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  backgroundColorTop?: string
  disableScroll?: boolean
  /** the phone app's native title view: false for none, 'default' for the default native bar */
  titleNView?: false | 'default'
  bounce?: 'none'
  scrollIndicator?: 'none'
  /** rendered by the phone natively; in a browser it is an ordinary page */
  renderNative?: boolean
}

export interface PageEntryConfig {
  path: string
  style?: PageStyle
}

export interface SubPackage {
  root: string
  name?: string
  pages: PageEntryConfig[]
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface RouteTable {
  pages: PageEntryConfig[]
  subPackages: SubPackage[]
  tabBar: TabBarConfig
  globalStyle: Required<Pick<PageStyle, 'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'>> & PageStyle
}

export interface ResolvedRoute {
  path: string
  style: PageStyle
  group?: string
  isTab: boolean
  tabIndex: number
}

/** Every page path of the table: the main pages, then each group's pages under the group's root. */
export function routePaths(table: Pick<RouteTable, 'pages' | 'subPackages'>): string[] {
  return [...table.pages.map((p) => p.path), ...table.subPackages.flatMap((sub) => sub.pages.map((p) => sub.root + '/' + p.path))]
}

export function resolveTable(table: RouteTable): Map<string, ResolvedRoute> {
  const tabs = table.tabBar.list.map((t) => t.pagePath)
  const map = new Map<string, ResolvedRoute>()
  const add = (path: string, style: PageStyle | undefined, group?: string) => {
    const tabIndex = tabs.indexOf(path)
    map.set(path, { path, style: { ...table.globalStyle, ...style }, group, isTab: tabIndex >= 0, tabIndex })
  }
  for (const p of table.pages) add(p.path, p.style)
  for (const sub of table.subPackages) for (const p of sub.pages) add(sub.root + '/' + p.path, p.style, sub.name ?? sub.root)
  return map
}

/** Splits "/pages/a/index?x=1" into the route path and the query, each value decoded once. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const rawPath = at >= 0 ? url.slice(0, at) : url
  const search = at >= 0 ? url.slice(at + 1) : ''
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    const value = eq >= 0 ? pair.slice(eq + 1) : ''
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds "/path?k=v" with every value encoded. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  const base = '/' + path.replace(/^\/+/, '')
  return parts.length ? base + '?' + parts.join('&') : base
}
