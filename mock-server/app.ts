// The stand-in shop server as a function from a request to a reply. The HTTP server and the page
// tests both go through `handle`.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join, relative } from 'node:path'
import { createRouter, forbidden, NEED_LOGIN, tokenOf, type ApiRequest, type ApiRouter, type RegisteredCall, type Reply } from './core'
import { staffByUid, staffRefusal } from './model/staff'
import { createShop, type Shop, type ShopOptions } from './shop'
import { readTexts } from './texts'
import { textRules } from './textRules'

export interface MockServer {
  shop: Shop
  handle(req: ApiRequest): Promise<{ httpStatus: number; body: unknown }>
  /** every call the server answers, with its staff rule */
  registered(): RegisteredCall[]
}

export type RouteModule = { register(api: ApiRouter, shop: Shop): void }

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return routeFiles(path)
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : []
    })
    .sort()
}

/**
 * Each file under routes/, at any depth, answers the calls of one part of a server area
 * (routes/orders/checkout.ts). A file that registers nothing is refused, so that none is skipped
 * unnoticed.
 */
export async function loadRouteModules(dir: string): Promise<RouteModule[]> {
  return Promise.all(
    routeFiles(dir).map(async (file) => {
      const mod = (await import(pathToFileURL(file).href)) as Partial<RouteModule>
      if (typeof mod.register !== 'function') throw new Error(`the stand-in server's ${relative(dir, file)} exports no register`)
      return mod as RouteModule
    }),
  )
}

let modules: Promise<RouteModule[]> | null = null

/** A state-changing call names its action with this header; a retry of it carries the same key. */
const REQUEST_KEY = 'idempotency-key'
const KEY_FORM = /^[A-Za-z0-9_-]{16,128}$/
/** Replies kept for the actions seen last, oldest dropped first. */
const KEPT_REPLIES = 5000

type Answer = { httpStatus: number; body: unknown }

function answered(shop: Shop): Map<string, Answer> {
  return shop.area('requestKeys', () => new Map<string, Answer>())
}

/** Whose action a request key names, or '' when the call carries none (or is a read). */
function requestKeyScope(method: string, path: string, uid: number, headers: Record<string, string>): string {
  const key = headers[REQUEST_KEY] ?? ''
  if (method === 'GET' || !KEY_FORM.test(key)) return ''
  return [uid, method, path, key].join(' ')
}

function remember(shop: Shop, scope: string, answer: Answer): void {
  const kept = answered(shop)
  kept.set(scope, answer)
  if (kept.size > KEPT_REPLIES) kept.delete(kept.keys().next().value!)
}

export async function createMockServer(options: ShopOptions = {}): Promise<MockServer> {
  const shop = createShop(options)
  const router = createRouter()
  modules ??= loadRouteModules(routesDir)
  for (const mod of await modules) mod.register(router.api, shop)

  return {
    shop,
    registered: router.registered,
    async handle(req) {
      const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), v]))
      shop.requests.push({ method: req.method, path: req.path, query: req.query, body: req.body, headers })
      const found = router.match(req.method, req.path)
      if (!found) return { httpStatus: 404, body: { status: 404, msg: '接口不存在: ' + req.path } }
      const user = shop.userByToken(tokenOf(headers))
      if (found.route.auth && !user) return { httpStatus: 200, body: NEED_LOGIN.body }
      const staff = found.route.staff && user ? staffByUid(shop, user.uid) ?? null : null
      if (found.route.staff) {
        const refusal = staffRefusal(shop, staff ?? undefined, found.route.staff)
        if (refusal) {
          const denied = forbidden(refusal)
          return { httpStatus: denied.httpStatus!, body: denied.body }
        }
      }
      // the call's texts are held to their bounds, and its names lose their bidi controls, as the call is read
      const rules = textRules[`${req.method} ${found.route.path}`]
      const overlong = readTexts(req.query, rules) || readTexts(req.body, rules)
      if (overlong) return { httpStatus: 200, body: { status: 400, msg: overlong } }
      const replay = requestKeyScope(req.method, req.path, user?.uid ?? 0, headers)
      const first = replay ? answered(shop).get(replay) : undefined
      if (first) return structuredClone(first)
      let reply: Reply
      try {
        reply = await found.route.handler({
          ...req,
          headers,
          shop,
          params: found.params,
          user,
          input: { ...req.query, ...req.body },
          staff,
        })
      } catch (e) {
        console.error('[mock-server]', req.method, req.path, e)
        return { httpStatus: 500, body: { status: 500, msg: '服务器错误' } }
      }
      const answer = { httpStatus: reply.httpStatus ?? 200, body: reply.body }
      if (replay) remember(shop, replay, structuredClone(answer))
      return answer
    },
  }
}
