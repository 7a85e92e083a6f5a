// The stand-in shop server's plumbing: a router of API calls over one in-memory shop, answering
// the reply body { status, msg, data }.
import type { Shop, User } from './shop'
import type { StaffMember, StaffRule } from './model/staff'
import type { Reply } from './reply'

export { ok, fail, forbidden, NEED_LOGIN, type Reply } from './reply'

export interface UploadedFile {
  name: string
  type: string
  size: number
  data: Uint8Array
}

export interface ApiRequest {
  method: string
  /** the path below "/api/", without a leading "/" */
  path: string
  query: Record<string, string>
  body: Record<string, any>
  files: Record<string, UploadedFile>
  headers: Record<string, string>
}

export interface Ctx extends ApiRequest {
  shop: Shop
  params: Record<string, string>
  /** the logged-in user, when the token header names a live login */
  user: User | null
  /** query and body together, body first */
  input: Record<string, any>
  /** the caller's staff record, on calls registered with a staff rule */
  staff: StaffMember | null
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>
export interface RouteOptions {
  /** the call needs a login; without one the server answers 410000 */
  auth?: boolean
  /**
   * a staff call: the caller must be an active staff member meeting the rule, else HTTP 403.
   * The client shows staff actions by the keys it stores, which is only a hint; this is the guard.
   */
  staff?: StaffRule
}

interface Route {
  method: string
  /** the path as registered, with its `:name` segments */
  path: string
  source: string
  pattern: RegExp
  keys: string[]
  handler: Handler
  auth: boolean
  staff: StaffRule | null
}

export interface ApiRouter {
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  put(path: string, handler: Handler, options?: RouteOptions): void
  delete(path: string, handler: Handler, options?: RouteOptions): void
  /** the same handler for GET and POST */
  any(path: string, handler: Handler, options?: RouteOptions): void
}

export interface RegisteredCall {
  method: string
  path: string
  staff: StaffRule | null
}

export function createRouter(): { api: ApiRouter; match(method: string, path: string): { route: Route; params: Record<string, string> } | null; registered(): RegisteredCall[] } {
  const routes: Route[] = []
  const add = (method: string) => (path: string, handler: Handler, options: RouteOptions = {}) => {
    const keys: string[] = []
    const source = path
      .replace(/^\/+/, '')
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          const optional = seg.endsWith('?')
          keys.push(seg.slice(1).replace(/\?$/, ''))
          return optional ? '(?:/([^/]*))?' : '/([^/]+)'
        }
        return '/' + seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
      })
      .join('')
      .replace(/^\//, '')
    // two areas answering the same call would shadow one another silently
    if (routes.some((r) => r.method === method && r.source === source)) {
      throw new Error(`the stand-in server registers ${method} ${path} twice`)
    }
    routes.push({ method, path: path.replace(/^\/+/, ''), source, pattern: new RegExp('^' + source + '$'), keys, handler, auth: !!options.auth || !!options.staff, staff: options.staff ?? null })
  }
  const api: ApiRouter = {
    get: add('GET'),
    post: add('POST'),
    put: add('PUT'),
    delete: add('DELETE'),
    any(path, handler, options) {
      add('GET')(path, handler, options)
      add('POST')(path, handler, options)
    },
  }
  return {
    api,
    registered: () => routes.map(({ method, path, staff }) => ({ method, path, staff })),
    match(method, path) {
      for (const route of routes) {
        if (route.method !== method) continue
        const m = route.pattern.exec(path)
        if (!m) continue
        const params: Record<string, string> = {}
        route.keys.forEach((k, i) => (params[k] = m[i + 1] === undefined ? '' : decodeURIComponent(m[i + 1])))
        return { route, params }
      }
      return null
    },
  }
}

export function tokenOf(headers: Record<string, string>): string {
  const raw = headers['authori-zation'] ?? ''
  return raw.startsWith('Bearer ') ? raw.slice(7).trim() : ''
}
