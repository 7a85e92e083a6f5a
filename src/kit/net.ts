import { env, networkRequestBegun } from './env'
import { answer, kitError, type Callbacks } from './callbacks'
import { fileOf, rememberFile } from './files'
import { noteRead, replyCame, takeDocumentRead } from './documentReads'

export interface RequestOptions<T = unknown> extends Callbacks<RequestResult<T>> {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | unknown[] | string
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function withQuery(url: string, data: RequestOptions['data']): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v)))
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** Browsers refuse a request kept past the document beyond 64 KiB of body in flight. */
const KEEPALIVE_LIMIT = 16 * 1024

async function timed(url: string, init: RequestInit, timeout: number, early?: Promise<Response> | null): Promise<Response> {
  if (early) {
    const done = networkRequestBegun()
    try {
      return await early
    } catch {
      // the document's read was lost: the app's own is sent
    } finally {
      done()
    }
  }
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined
  const timer = controller ? setTimeout(() => controller.abort(), timeout) : undefined
  const done = networkRequestBegun()
  try {
    return await env.fetch(url, { ...init, signal: controller?.signal })
  } finally {
    done()
    if (timer) clearTimeout(timer)
  }
}

/** An HTTP call; the body is parsed as JSON when it is JSON. A lost connection rejects. */
export function request<T = unknown>(options: RequestOptions<T>): Promise<RequestResult<T>> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  const url = method === 'GET' ? withQuery(options.url, options.data) : options.url
  const body = method === 'GET' || options.data === undefined ? undefined : typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
  // a record goes as JSON; without the type a server would read the body as plain text
  if (body !== undefined && typeof options.data !== 'string' && !Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
    header['Content-Type'] = 'application/json'
  }
  // a small write outlives the document, so what a page sends as it is left still arrives
  const keepalive = method !== 'GET' && (body?.length ?? 0) < KEEPALIVE_LIMIT
  if (method === 'GET') noteRead(url, header)
  const early = method === 'GET' ? takeDocumentRead(url, header) : null
  const work = timed(url, { method, headers: header, body, keepalive }, options.timeout ?? 60000, early).then(
    async (res) => {
      replyCame()
      const text = await res.text()
      let data: unknown = text
      try {
        data = text ? JSON.parse(text) : ''
      } catch {
        /* not JSON: the text as it came */
      }
      return { statusCode: res.status, data: data as T, header: headersOf(res) }
    },
    (e: unknown) => {
      replyCame()
      throw kitError('request', e instanceof Error && e.name === 'AbortError' ? 'timeout' : 'network error')
    },
  )
  return answer(options, work)
}

export interface UploadOptions extends Callbacks<UploadResult> {
  url: string
  filePath?: string
  file?: Blob
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text, as the phone kit gives it */
  data: string
}

/** A multipart upload of one picked file. */
export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const blob = options.file ?? (options.filePath ? fileOf(options.filePath) : undefined)
  if (!blob) return answer(options, Promise.reject(kitError('uploadFile', 'file not found')))
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const fileName = (blob as File).name || 'upload' + (blob.type === 'image/png' ? '.png' : '.jpg')
  form.append(options.name, blob, fileName)
  // the browser writes the multipart type with its boundary itself
  const header = Object.fromEntries(Object.entries(options.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  const work = timed(options.url, { method: 'POST', headers: header, body: form }, 120000).then(
    async (res) => ({ statusCode: res.status, data: await res.text() }),
    () => {
      throw kitError('uploadFile', 'network error')
    },
  )
  return answer(options, work)
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Downloads into a local object address that image and canvas calls accept. */
export function downloadFile(options: { url: string; header?: Record<string, string> } & Callbacks<DownloadResult>): Promise<DownloadResult> {
  const work = timed(options.url, { headers: options.header }, 60000).then(
    async (res) => {
      if (!res.ok) throw kitError('downloadFile', 'status ' + res.status, { statusCode: res.status })
      return { statusCode: res.status, tempFilePath: rememberFile(await res.blob()) }
    },
    () => {
      throw kitError('downloadFile', 'network error')
    },
  )
  return answer(options, work)
}
