import { reactive, markRaw, type ComponentPublicInstance } from 'vue'
import { resolveTable, parseUrl, type RouteTable, type ResolvedRoute } from './routeTable'
import { answer, kitError, type Callbacks, type KitError } from './callbacks'
import { env, hasWindow } from './env'

export interface PageEntry {
  id: number
  route: string
  options: Record<string, string>
  fullPath: string
  config: ResolvedRoute
  /** the title shown in the system title bar; set by the style or setNavigationBarTitle */
  title: string
  /** the title bar's colours once the page has set them */
  barColor: { front: string; background: string } | null
  vm: ComponentPublicInstance | null
  loaded: boolean
  alive: boolean
  refreshing: boolean
}

export type PageHook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'
export const PAGE_HOOKS: PageHook[] = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onPageScroll']

interface RouterState {
  routes: Map<string, ResolvedRoute>
  table: RouteTable | null
  /** the pages above the current tab page (or the whole stack when no tab page is under it) */
  stack: PageEntry[]
  /** tab pages stay alive once opened */
  tabs: Record<string, PageEntry>
  launchPath: string
}

export const router = reactive<RouterState>({
  routes: new Map(),
  table: null,
  stack: [],
  tabs: {},
  launchPath: '',
}) as RouterState

let nextId = 1
let historyDepth = 0
let suppressPops = 0

export function configureRouter(table: RouteTable): void {
  router.table = markRaw(table)
  router.routes = markRaw(resolveTable(table))
  router.launchPath = table.pages[0]?.path ?? ''
}

export function findRoute(path: string): ResolvedRoute | undefined {
  return router.routes.get(path.replace(/^\/+/, '').split('?')[0].replace(/\/+$/, ''))
}

export function isTabPath(path: string): boolean {
  return !!findRoute(path)?.isTab
}

/** Calls a page handler; mixins and the page each may define one, all of them run. */
export function callPageHook(vm: ComponentPublicInstance | null, hook: PageHook, ...args: unknown[]): void {
  if (!vm) return
  const handlers = (vm.$options as Record<string, unknown>)[hook]
  const list = Array.isArray(handlers) ? handlers : handlers ? [handlers] : []
  for (const fn of list) {
    try {
      const result = (fn as (...a: unknown[]) => unknown).apply(vm, args)
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        ;(result as Promise<unknown>).catch((e) => console.error(`[kit] ${hook} failed`, e))
      }
    } catch (e) {
      console.error(`[kit] ${hook} failed`, e)
    }
  }
}

/** The pages from the bottom to the top, as the page host shows them. */
export function getCurrentPages(): PageEntry[] {
  return router.stack.slice()
}

export function topPage(): PageEntry | undefined {
  return router.stack[router.stack.length - 1]
}

function createEntry(config: ResolvedRoute, options: Record<string, string>, fullPath: string): PageEntry {
  return reactive({
    id: nextId++,
    route: config.path,
    options,
    fullPath,
    config: markRaw(config),
    title: config.style.navigationBarTitleText ?? '',
    barColor: null,
    vm: null,
    loaded: false,
    alive: true,
    refreshing: false,
  }) as PageEntry
}

let reportFirstPage: (() => void) | undefined
/**
 * Settles once the first page has been loaded and shown: its own requests are on their way, and
 * what the app does besides at start can follow without holding them up.
 */
export const firstPageShown: Promise<void> = new Promise((resolve) => (reportFirstPage = resolve))

let launched = false

/**
 * Runs what a page asks for as it is opened or shown: at once for the page the app starts on,
 * whose reads go out with the app's own; after the next paint for a page opened or shown later,
 * so that the paint answering the tap is not held back while the reads are made.
 */
export function afterOpenPaint(fn: () => void): void {
  if (launched) env.afterPaint(fn)
  else fn()
}

/** The page host reports a mounted page here: it gets onLoad and, when on top, onShow. */
export function attachPage(entry: PageEntry, vm: ComponentPublicInstance): void {
  entry.vm = markRaw(vm)
  if (!entry.loaded) {
    entry.loaded = true
    callPageHook(vm, 'onLoad', { ...entry.options })
  }
  if (topPage() === entry) callPageHook(vm, 'onShow')
  launched = true
  reportFirstPage?.()
  reportFirstPage = undefined
}

function show(entry: PageEntry | undefined) {
  if (entry?.vm) callPageHook(entry.vm, 'onShow')
}

function hide(entry: PageEntry | undefined) {
  if (entry?.vm) callPageHook(entry.vm, 'onHide')
}

function unload(entry: PageEntry) {
  if (!entry.alive) return
  entry.alive = false
  if (entry.vm) callPageHook(entry.vm, 'onUnload')
}

function resolveTarget(api: string, url: string): { config: ResolvedRoute; options: Record<string, string>; fullPath: string } | KitError {
  if (typeof url !== 'string' || !url) return kitError(api, 'url is empty')
  const { path, query } = parseUrl(url)
  const config = router.routes.get(path)
  if (!config) return kitError(api, `page "${path}" is not found`)
  const at = url.indexOf('?')
  return { config, options: query, fullPath: '/' + path + (at >= 0 ? url.slice(at) : '') }
}

// The address follows the stack a paint later: the browser's history calls take a moment that the
// paint answering a tap need not wait for. Every change of the stack first writes what is still
// pending, so that the history sees each change, in order, as it would have at once.
let addressWrites: (() => void)[] = []

function writeAddresses() {
  const writes = addressWrites
  addressWrites = []
  for (const write of writes) write()
}

function syncAddress(mode: 'push' | 'replace') {
  if (!hasWindow || !window.history) return
  const top = topPage()
  if (!top) return
  const state = { kitPage: top.id }
  const address = top.fullPath
  addressWrites.push(() => {
    try {
      if (mode === 'push') {
        window.history.pushState(state, '', address)
        historyDepth++
      } else {
        window.history.replaceState(state, '', address)
      }
    } catch {
      /* an address the browser refuses changes nothing in the stack */
    }
  })
  if (addressWrites.length === 1) env.afterPaint(writeAddresses)
}

type NavResult = { errMsg: string }
type NavOptions = { url: string } & Callbacks<NavResult>

export function navigateTo(options: NavOptions): Promise<NavResult> {
  writeAddresses()
  const target = resolveTarget('navigateTo', options?.url)
  if ('errMsg' in target) return answer(options, Promise.reject(target))
  if (target.config.isTab) return answer(options, Promise.reject(kitError('navigateTo', 'can not navigateTo a tabbar page')))
  hide(topPage())
  router.stack.push(createEntry(target.config, target.options, target.fullPath))
  syncAddress('push')
  return answer(options, Promise.resolve({ errMsg: 'navigateTo:ok' }))
}

export function redirectTo(options: NavOptions): Promise<NavResult> {
  writeAddresses()
  const target = resolveTarget('redirectTo', options?.url)
  if ('errMsg' in target) return answer(options, Promise.reject(target))
  if (target.config.isTab) return answer(options, Promise.reject(kitError('redirectTo', 'can not redirectTo a tabbar page')))
  const top = router.stack.pop()
  // a tab page is never closed: the new page goes above it, as a navigateTo would
  const overTab = !!top?.config.isTab
  if (top) {
    if (overTab) {
      hide(top)
      router.stack.push(top)
    } else unload(top)
  }
  router.stack.push(createEntry(target.config, target.options, target.fullPath))
  syncAddress(overTab ? 'push' : 'replace')
  return answer(options, Promise.resolve({ errMsg: 'redirectTo:ok' }))
}

function closeAll(keepTabs: boolean) {
  for (const entry of router.stack.slice().reverse()) {
    if (entry.config.isTab) continue
    unload(entry)
  }
  if (!keepTabs) {
    for (const tab of Object.values(router.tabs)) unload(tab)
    router.tabs = {}
  }
  router.stack = []
}

function openTab(config: ResolvedRoute, options: Record<string, string>, fullPath: string) {
  let entry = router.tabs[config.path]
  if (!entry || !entry.alive) {
    entry = createEntry(config, options, fullPath)
    router.tabs[config.path] = entry
  }
  router.stack = [entry]
  show(entry.loaded ? entry : undefined)
}

export function switchTab(options: NavOptions): Promise<NavResult> {
  writeAddresses()
  const target = resolveTarget('switchTab', options?.url)
  if ('errMsg' in target) return answer(options, Promise.reject(target))
  if (!target.config.isTab) return answer(options, Promise.reject(kitError('switchTab', 'can not switch to no-tabBar page')))
  const top = topPage()
  if (top === router.tabs[target.config.path] && router.stack.length === 1) {
    return answer(options, Promise.resolve({ errMsg: 'switchTab:ok' }))
  }
  hide(top)
  closeAll(true)
  // a tab is opened without a query
  openTab(target.config, {}, '/' + target.config.path)
  syncAddress('replace')
  historyDepth = 0
  return answer(options, Promise.resolve({ errMsg: 'switchTab:ok' }))
}

export function reLaunch(options: NavOptions): Promise<NavResult> {
  writeAddresses()
  const target = resolveTarget('reLaunch', options?.url)
  if ('errMsg' in target) return answer(options, Promise.reject(target))
  hide(topPage())
  closeAll(false)
  if (target.config.isTab) openTab(target.config, target.options, target.fullPath)
  else router.stack = [createEntry(target.config, target.options, target.fullPath)]
  syncAddress('replace')
  historyDepth = 0
  return answer(options, Promise.resolve({ errMsg: 'reLaunch:ok' }))
}

export function navigateBack(options: { delta?: number } & Callbacks<NavResult> = {}): Promise<NavResult> {
  writeAddresses()
  const popped = popPages(Math.max(1, Math.floor(Number(options.delta) || 1)))
  if (!popped) return answer(options, Promise.reject(kitError('navigateBack', 'cannot navigate back at first page')))
  const back = Math.min(popped, historyDepth)
  if (back > 0 && hasWindow) {
    historyDepth -= back
    suppressPops++
    window.history.go(-back)
  } else syncAddress('replace')
  return answer(options, Promise.resolve({ errMsg: 'navigateBack:ok' }))
}

function popPages(delta: number): number {
  const count = Math.min(delta, router.stack.length - 1)
  if (count <= 0) return 0
  for (let i = 0; i < count; i++) {
    const entry = router.stack.pop() as PageEntry
    hide(entry)
    unload(entry)
  }
  show(topPage())
  return count
}

/** The browser's back button closes the top page. */
export function listenToBrowserHistory(): void {
  if (!hasWindow) return
  window.addEventListener('popstate', () => {
    writeAddresses()
    if (suppressPops > 0) {
      suppressPops--
      syncAddress('replace')
      return
    }
    if (popPages(1)) historyDepth = Math.max(0, historyDepth - 1)
    syncAddress('replace')
  })
}

let documentHidden = false

function leaveDocument() {
  if (documentHidden) return
  documentHidden = true
  hide(topPage())
}

function returnToDocument() {
  if (!documentHidden) return
  documentHidden = false
  show(topPage())
}

/**
 * Leaving the document (a reload, a closed tab, the browser or the tab sent to the background)
 * hides the top page, as a phone hides it when the app leaves, so a page can keep or send what it
 * still holds; a phone browser may end a background tab without any later event, so the hidden
 * tab already counts. The document coming back (visible again, or from the back-forward cache)
 * shows it again. Each leaving hides once, however many of these events tell it.
 */
export function listenToDocumentLife(): void {
  if (!hasWindow) return
  window.addEventListener('pagehide', leaveDocument)
  window.addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) returnToDocument()
  })
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? leaveDocument() : returnToDocument()))
}

/** Opens the page the address names, or the launch page. */
export function launch(address: string): Promise<NavResult> {
  const { path } = parseUrl(address)
  if (path && router.routes.has(path)) return reLaunch({ url: address })
  // the bare address of a shared link keeps its query (a referrer's spid) for the launch page
  const at = address.indexOf('?')
  return reLaunch({ url: '/' + router.launchPath + (!path && at >= 0 ? address.slice(at) : '') })
}

export function resetRouter(): void {
  launched = false
  addressWrites = []
  closeAll(false)
  historyDepth = 0
  suppressPops = 0
}

/** Creates a page entry without the page host, as page tests mount a page by hand. */
export function pushTestPage(path: string, options: Record<string, string> = {}): PageEntry {
  const config = router.routes.get(path)
  if (!config) throw new Error(`route ${path} is not in the table`)
  const entry = createEntry(config, options, '/' + path)
  if (config.isTab) router.tabs[path] = entry
  router.stack.push(entry)
  return entry
}
