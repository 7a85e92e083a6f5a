import { afterEach } from 'vitest'
import { env, setEnv } from '@/kit/env'
import { createMockServer, type MockServer } from '../../mock-server/app'
import type { ApiRequest, UploadedFile } from '../../mock-server/core'
import type { ShopOptions } from '../../mock-server/shop'

const realFetch = globalThis.fetch

afterEach(() => {
  setEnv({ fetch: (...args) => realFetch(...args) })
})

async function toApiRequest(url: URL, init: RequestInit = {}): Promise<ApiRequest> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries((init.headers as Record<string, string>) ?? {})) headers[k.toLowerCase()] = v
  // as a browser does, the request names the host it was sent to
  headers.host ??= url.host
  let body: Record<string, any> = {}
  const files: Record<string, UploadedFile> = {}
  const raw = init.body
  if (typeof raw === 'string') body = raw ? JSON.parse(raw) : {}
  else if (raw && typeof (raw as FormData).entries === 'function') {
    for (const [k, v] of (raw as FormData).entries()) {
      if (typeof v === 'string') body[k] = v
      else files[k] = { name: (v as File).name, type: v.type, size: v.size, data: new Uint8Array(0) }
    }
  }
  return {
    method: (init.method ?? 'GET').toUpperCase(),
    path: decodeURIComponent(url.pathname.replace(/^\/api\//, '')),
    query: Object.fromEntries(url.searchParams.entries()),
    body,
    files,
    headers,
  }
}

export interface TestServer extends MockServer {
  /** the calls received, by path */
  calls(path?: string): MockServer['shop']['requests']
  /** makes the next calls fail as a lost connection */
  goOffline(offline?: boolean): void
}

/** A fresh stand-in server answering the kit's fetch in process. */
export async function useMockServer(options: ShopOptions = {}): Promise<TestServer> {
  const mock = await createMockServer(options)
  let offline = false
  setEnv({
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, 'http://localhost')
      if (offline) throw new TypeError('Failed to fetch')
      if (!url.pathname.startsWith('/api/')) return new Response('not found', { status: 404 })
      const reply = await mock.handle(await toApiRequest(url, init))
      return new Response(JSON.stringify(reply.body), { status: reply.httpStatus, headers: { 'content-type': 'application/json' } })
    },
  })
  return {
    ...mock,
    calls: (path) => mock.shop.requests.filter((r) => path === undefined || r.path === path),
    goOffline: (on = true) => {
      offline = on
    },
  }
}

/** Logs a seeded user in on the server and returns the token, for pages that need an account. */
export function loginOnServer(server: MockServer, uid = 1): { token: string; expires_time: number } {
  return server.shop.issueToken(uid)
}

/** A call to the stand-in server in process, as a logged-in user: the HTTP status and the reply. */
export async function callAs(server: MockServer, uid: number, method: string, path: string, body: Record<string, unknown> = {}) {
  const token = server.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await server.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

/** Holds the replies of the calls whose address holds `part` (every call without it), as a slow network does, until `release`. */
export function holdReplies(part = ''): { release(): void } {
  const answer = env.fetch
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  setEnv({ fetch: (input, init) => (String(input).includes(part) ? held.then(() => answer(input, init)) : answer(input, init)) })
  return { release: () => release() }
}

/**
 * Loses the replies of the calls whose address holds `part` on their way back, the first `times`
 * of them (every one without it): the server acts on each, and the page sees a broken connection.
 * Returns the undo.
 */
export function loseReplies(part: string, times = Infinity): () => void {
  const answer = env.fetch
  let left = times
  setEnv({
    fetch: (input, init) => {
      if (!String(input).includes(part) || left <= 0) return answer(input, init)
      left -= 1
      return answer(input, init).then(() => Promise.reject(new TypeError('Failed to fetch')))
    },
  })
  return () => setEnv({ fetch: answer })
}
