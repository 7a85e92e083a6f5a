import { buildUrl, parseUrl } from '@/kit/routeTable'
import { findRoute, navigateTo, topPage } from '@/kit/router'
import { $Cache } from './cache'
import { cacheKeys } from '@/config/cacheKeys'

export const LOGIN_PAGE = 'pages/users/login/index'
export const HOME_PAGE = '/pages/index/index'

/**
 * A return address that may be relaunched: a page of the route table with its query, values
 * encoded again. Anything else (a web address, an unknown path, the login page itself) gives ''.
 */
export function safeBackUrl(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  const text = url.trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return ''
  const { path, query } = parseUrl(text)
  if (!findRoute(path) || path === LOGIN_PAGE) return ''
  return buildUrl(path, query)
}

/** Takes the return address after a login and clears it: a route-table page, else the home page. */
export function takeLoginBackUrl(): string {
  const stored = $Cache.get(cacheKeys.BACK_URL)
  $Cache.clear(cacheKeys.BACK_URL)
  return safeBackUrl(stored) || HOME_PAGE
}

/** Whether the stored return address names this page (its `spid` may differ: the page chose it). */
function storedFor(route: string, options: Record<string, string>): boolean {
  const own = safeBackUrl($Cache.get(cacheKeys.BACK_URL))
  if (!own) return false
  const { path, query } = parseUrl(own)
  return path === route && Object.entries(options).every(([k, v]) => k === 'spid' || query[k] === v)
}

/**
 * Records the current page under `login_back_url` and opens the login page. A return address
 * that the current page stored for itself (with its own query) is kept.
 */
export function toLogin(): void {
  const top = topPage()
  if (top?.route === LOGIN_PAGE) return
  if (top && !storedFor(top.route, top.options)) $Cache.set(cacheKeys.BACK_URL, buildUrl(top.route, top.options))
  navigateTo({ url: '/' + LOGIN_PAGE }).catch(() => undefined)
}

export default toLogin
