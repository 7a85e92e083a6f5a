// Serves the built app, the shop's pictures and the API on one origin. The app's files and the API
// replies go out compressed when the browser takes it; hashed assets are cached for good, the page
// shell is revalidated, API replies are never cached.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import type { ApiRequest, UploadedFile } from './core'
import type { MockServer } from './app'
import { placeholderBitmap, placeholderVideo } from './pictures'
import { uploads } from './model/uploads'
import { serverWebPage } from './webPages'
import { MAX_VIDEO } from './routes/upload'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])
/** below this a compressed reply gains nothing */
const MIN_COMPRESS = 1024

const IMMUTABLE = 'public, max-age=31536000, immutable'

const MAX_BODY = 4 * 1024 * 1024
/** a video upload carries the video and the form around it */
const MAX_VIDEO_BODY = MAX_VIDEO + 1024 * 1024

type Encoding = 'br' | 'gzip'

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip, none refused by q=0. */
export function pickEncoding(header: string | undefined): Encoding | null {
  const q = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    q.set(name, weight ? Number(weight.slice(2)) || 0 : 1)
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0
  return accepted('br') ? 'br' : accepted('gzip') ? 'gzip' : null
}

interface StaticFile {
  type: string
  compressible: boolean
  etag: string
  raw: Buffer
  encoded: Partial<Record<Encoding, Buffer>>
}

/** Compresses hard for a file sent many times, faster for a reply made once (`onTheFly`). */
function compress(raw: Buffer, encoding: Encoding, onTheFly = false): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: onTheFly ? 5 : 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: onTheFly ? 6 : 9 })
}

async function readBody(req: IncomingMessage, max: number): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > max) throw Object.assign(new Error('too large'), { tooLarge: true })
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

async function toApiRequest(req: IncomingMessage, url: URL): Promise<ApiRequest> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v
  const query = Object.fromEntries(url.searchParams.entries())
  const method = (req.method ?? 'GET').toUpperCase()
  let body: Record<string, any> = {}
  const files: Record<string, UploadedFile> = {}
  if (method !== 'GET' && method !== 'HEAD') {
    const raw = await readBody(req, url.pathname === '/api/upload/video' ? MAX_VIDEO_BODY : MAX_BODY)
    const type = headers['content-type'] ?? ''
    if (type.startsWith('multipart/form-data')) {
      const form = await new Request('http://local', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData()
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') body[k] = v
        else files[k] = { name: v.name, type: v.type, size: v.size, data: new Uint8Array(await v.arrayBuffer()) }
      }
    } else if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        body = {}
      }
    }
  }
  return { method, path: decodeURIComponent(url.pathname.replace(/^\/api\//, '')), query, body, files, headers }
}

function send(res: ServerResponse, status: number, type: string, data: string | Buffer, extra: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...extra })
  res.end(data)
}

/** An API reply, compressed on the fly as a web server does for a client that takes it. */
function sendReply(req: IncomingMessage, res: ServerResponse, status: number, json: string): void {
  const raw = Buffer.from(json)
  const encoding = raw.length >= MIN_COMPRESS ? pickEncoding(req.headers['accept-encoding']) : null
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', vary: 'Accept-Encoding' }
  if (!encoding) return void res.writeHead(status, headers).end(raw)
  const body = compress(raw, encoding, true)
  res.writeHead(status, { ...headers, 'content-encoding': encoding, 'content-length': String(body.length) }).end(body)
}

export function createHttpServer(mock: MockServer, distDir: string): Server {
  const root = resolve(distDir)
  // a rebuilt file has a new size or time, so it gets a new entry
  const files = new Map<string, StaticFile>()

  async function staticFile(file: string): Promise<StaticFile | null> {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`
    const known = files.get(file)
    if (known?.etag === etag) return known
    const entry: StaticFile = { type: TYPES[extname(file)] ?? 'application/octet-stream', compressible: COMPRESSIBLE.has(extname(file)), etag, raw: await readFile(file), encoded: {} }
    files.set(file, entry)
    return entry
  }

  function sendFile(req: IncomingMessage, res: ServerResponse, file: StaticFile, cacheControl: string): void {
    const encoding = file.compressible && file.raw.length >= MIN_COMPRESS ? pickEncoding(req.headers['accept-encoding']) : null
    // each encoding is its own version of the file
    const etag = encoding ? file.etag.replace(/"$/, `-${encoding}"`) : file.etag
    const headers: Record<string, string> = { 'content-type': file.type, 'cache-control': cacheControl, etag }
    if (file.compressible) headers.vary = 'Accept-Encoding'
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end()
      return
    }
    let body = file.raw
    if (encoding) {
      body = file.encoded[encoding] ??= compress(file.raw, encoding)
      headers['content-encoding'] = encoding
    }
    res.writeHead(200, { ...headers, 'content-length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  return createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost')
      if (url.pathname.startsWith('/api/')) {
        let apiReq: ApiRequest
        try {
          apiReq = await toApiRequest(req, url)
        } catch (e) {
          if ((e as { tooLarge?: boolean }).tooLarge) return send(res, 413, 'text/plain; charset=utf-8', '上传文件过大')
          throw e
        }
        const reply = await mock.handle(apiReq)
        return sendReply(req, res, reply.httpStatus, JSON.stringify(reply.body))
      }
      if (url.pathname.startsWith('/statics/') || url.pathname.startsWith('/uploads/')) {
        const stored = uploads(mock.shop).get(url.pathname)
        // an upload is served as the type it was taken as, never as what its bytes may look like
        if (stored) return send(res, 200, stored.type || 'application/octet-stream', Buffer.from(stored.data), { 'x-content-type-options': 'nosniff' })
        if (/\.(png|jpe?g|gif|webp)$/i.test(url.pathname)) return send(res, 200, 'image/png', placeholderBitmap(url.pathname))
        if (/\.mp4$/i.test(url.pathname)) return send(res, 200, 'video/mp4', placeholderVideo())
        return send(res, 404, 'text/plain; charset=utf-8', 'not found')
      }
      const webPage = serverWebPage(mock.shop, url)
      if (webPage !== null) return send(res, 200, 'text/html; charset=utf-8', webPage)
      // the built app: a file when one matches, else the page shell (every route is a page)
      let path: string
      try {
        path = decodeURIComponent(url.pathname)
      } catch {
        return send(res, 400, 'text/plain; charset=utf-8', 'bad request')
      }
      const file = normalize(join(root, path))
      // the separator keeps a sibling folder whose name starts like the root's outside it
      const inside = file.startsWith(root + sep)
      const found = inside ? await staticFile(file) : null
      if (found) return sendFile(req, res, found, url.pathname.startsWith('/assets/') ? IMMUTABLE : 'no-cache')
      const shell = await staticFile(join(root, 'index.html'))
      if (!shell) return send(res, 500, 'text/plain; charset=utf-8', 'The app is not built: run npm run build first.')
      return sendFile(req, res, shell, 'no-cache')
    } catch (e) {
      console.error('[mock-server]', e)
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'server error')
    }
  })
}
