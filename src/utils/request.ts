import { request } from '@/kit/net'
import { appConfig } from '@/config/app'
import { appStore } from '@/store'
import { loginHasEnded } from '@/store/modules/app'

// The one way to the shop server. A call resolves with the whole reply body when its status is
// 200. A refusal rejects with the server's message text; a 403 and a lost connection reject with
// a record carrying `status` and `msg`. Nothing here logs: headers carry the token.
export interface ReplyBody<T = any> {
  status: number
  msg: string
  data: T
}

export interface CallOptions {
  /**
   * a read a logged-out shopper may make. It still carries the token when there is one: the
   * server answers public reads for the shopper it knows (coupons held, favourites).
   */
  noAuth?: boolean
}

export interface CallFailure {
  status: number
  msg: string
}

export const NETWORK_FAILURE: CallFailure = { status: -1, msg: '网络连接失败' }

const SERVER_ERROR = '服务器错误，请稍后重试'

/** The server's answers for a missing or expired login. */
const LOGIN_EXPIRED = new Set([410000, 410001, 410002])

export function apiUrl(path: string): string {
  return appConfig.HTTP_REQUEST_URL + '/api/' + String(path).replace(/^\/+/, '')
}

/** The live login token; a login whose lifetime has ended is dropped first. */
export function currentToken(): string {
  const store = appStore()
  if (loginHasEnded(store.state.app)) store.commit('LOGOUT')
  return store.state.app.token || ''
}

export function authHeader(): Record<string, string> {
  const token = currentToken()
  return token ? { [appConfig.TOKENNAME]: appConfig.TOKEN_PREFIX + token } : {}
}

function messageOf(msg: unknown): string {
  if (typeof msg === 'string') return msg
  return msg === undefined || msg === null ? '' : String(msg)
}

/**
 * A call's path: a fixed text, or the fixed text followed by ids that each travel as exactly one
 * path segment (`['admin/order/detail', id]`).
 */
export type ApiPath = string | readonly [string, ...(string | number)[]]

export const BAD_PATH: CallFailure = { status: -1, msg: '参数错误' }

/** A record id as a path segment: the whole number it holds, else nothing, so the call is refused. */
export function wholeId(id: unknown): number | '' {
  const text = String(id ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : ''
}

/**
 * The path of a call, its ids encoded. An id that is empty or could step out of its segment
 * ("/", "?", "#", "..") gives null: such a call is never sent.
 */
export function pathOf(path: ApiPath): string | null {
  if (typeof path === 'string') return path
  const [base, ...ids] = path
  const segments: string[] = []
  for (const id of ids) {
    const text = String(id ?? '')
    if (!text || /[/?#\\]/.test(text) || text.includes('..')) return null
    segments.push(encodeURIComponent(text))
  }
  return [String(base).replace(/\/+$/, ''), ...segments].join('/')
}

/**
 * The header naming one action of a state-changing call. A call sent again after its reply was
 * lost (the same call, data and login) carries the key of the lost one, so the server answers it
 * with the first reply instead of acting twice. Every other send is a new action with a new key,
 * two quick taps of a stepper included.
 */
export const REQUEST_KEY_HEADER = 'Idempotency-Key'

/** Keys of the sends whose reply was lost, by what they send; the oldest go first. */
const lostReplies = new Map<string, string>()
const MAX_LOST = 100

function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The key for a send: the lost send's, taken up by this retry, or a new one. */
function requestKeyOf(action: string): string {
  const lost = lostReplies.get(action)
  lostReplies.delete(action)
  return lost ?? newRequestKey()
}

function replyLost(action: string, key: string): void {
  lostReplies.set(action, key)
  if (lostReplies.size > MAX_LOST) lostReplies.delete(lostReplies.keys().next().value!)
}

/** A made file's own mark, for a file that has no name and time to be known by. */
const madeFiles = new WeakMap<Blob, number>()
let lastMade = 0

/** What tells one file from another across picks: a picked file's name, size, type and time; a made one itself. */
function fileIdentity(file: Blob | undefined): unknown[] {
  if (!file) return []
  if (typeof File !== 'undefined' && file instanceof File && file.name) return [file.name, file.size, file.type, file.lastModified]
  if (!madeFiles.has(file)) madeFiles.set(file, ++lastMade)
  return ['made', madeFiles.get(file)]
}

/**
 * The headers of an upload, the login and a request key, and what to do when its reply is lost.
 * Sending one file is one action: the same file sent again after a lost reply (picked again, as
 * the user does after "上传图片失败") carries the lost send's key, so the server answers it with
 * the first reply instead of storing the file twice.
 */
export function uploadHeaders(path: string, file: Blob | undefined): { header: Record<string, string>; lost(): void } {
  const action = JSON.stringify(['UPLOAD', path, fileIdentity(file), currentToken()])
  const key = requestKeyOf(action)
  return { header: { ...authHeader(), [REQUEST_KEY_HEADER]: key }, lost: () => replyLost(action, key) }
}

function baseRequest<T>(apiPath: ApiPath, method: 'GET' | 'POST' | 'PUT' | 'DELETE', data: unknown): Promise<ReplyBody<T>> {
  const path = pathOf(apiPath)
  if (path === null) return Promise.reject({ ...BAD_PATH })
  const token = currentToken()
  const header: Record<string, string> = { ...appConfig.HEADER }
  if (token) header[appConfig.TOKENNAME] = appConfig.TOKEN_PREFIX + token
  const action = method === 'GET' ? '' : JSON.stringify([method, path, data ?? null, token])
  const key = action ? requestKeyOf(action) : ''
  if (key) header[REQUEST_KEY_HEADER] = key
  return request<ReplyBody<T>>({ url: apiUrl(path), method, data: data as Record<string, unknown> | undefined, header }).then(
    (res) => {
      const body = res.data
      const isRecord = !!body && typeof body === 'object'
      if (res.statusCode === 403) throw { status: 403, msg: (isRecord && messageOf(body.msg)) || '无权访问' } satisfies CallFailure
      // a server that failed answers with its own error page, not with a reply body
      if (!isRecord) throw { status: res.statusCode || -1, msg: res.statusCode >= 500 ? SERVER_ERROR : '服务器返回格式错误' } satisfies CallFailure
      if (Number(body.status) === 200) return body
      // a refused login ends the login it was sent with, not one made since
      if (LOGIN_EXPIRED.has(Number(body.status)) && token && appStore().state.app.token === token) appStore().commit('LOGOUT')
      throw messageOf(body.msg)
    },
    () => {
      if (key) replyLost(action, key)
      throw { ...NETWORK_FAILURE }
    },
  )
}

export const requestClient = {
  get<T = any>(path: ApiPath, data?: Record<string, unknown>, _options?: CallOptions) {
    return baseRequest<T>(path, 'GET', data)
  },
  post<T = any>(path: ApiPath, data?: unknown, _options?: CallOptions) {
    return baseRequest<T>(path, 'POST', data ?? {})
  },
  put<T = any>(path: ApiPath, data?: unknown, _options?: CallOptions) {
    return baseRequest<T>(path, 'PUT', data ?? {})
  },
  delete<T = any>(path: ApiPath, data?: unknown, _options?: CallOptions) {
    return baseRequest<T>(path, 'DELETE', data)
  },
}

/** The call was sent but no reply came back: the server may or may not have acted on it. */
export function isLostReply(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as CallFailure).status === NETWORK_FAILURE.status && (err as CallFailure).msg === NETWORK_FAILURE.msg
}

/** The text of a rejection, as pages show it: its `msg`, else the value, else the fallback. */
export function failureText(err: unknown, fallback = '操作失败'): string {
  if (err && typeof err === 'object') {
    const o = err as Record<string, unknown>
    for (const k of ['msg', 'message', 'errMsg']) if (typeof o[k] === 'string' && o[k]) return o[k] as string
    return fallback
  }
  if (typeof err === 'string' && err) return err
  if (typeof err === 'number') return String(err)
  return fallback
}

export default requestClient
