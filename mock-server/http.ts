// Serves the built app, the shop's pictures and the API on one origin.
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { ApiRequest, UploadedFile } from './core'
import type { MockServer } from './app'
import { placeholderPicture } from './pictures'
import { uploads } from './model/uploads'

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

const MAX_BODY = 4 * 1024 * 1024

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw Object.assign(new Error('too large'), { tooLarge: true })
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
    const raw = await readBody(req)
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

export function createHttpServer(mock: MockServer, distDir: string): Server {
  const root = resolve(distDir)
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
        return send(res, reply.httpStatus, 'application/json; charset=utf-8', JSON.stringify(reply.body))
      }
      if (url.pathname.startsWith('/statics/') || url.pathname.startsWith('/uploads/')) {
        const stored = uploads(mock.shop).get(url.pathname)
        if (stored) return send(res, 200, stored.type || 'application/octet-stream', Buffer.from(stored.data))
        if (/\.(png|jpe?g|gif|webp)$/i.test(url.pathname)) return send(res, 200, 'image/svg+xml', placeholderPicture(url.pathname))
        return send(res, 404, 'text/plain; charset=utf-8', 'not found')
      }
      // the built app: a file when one matches, else the page shell (every route is a page)
      const file = normalize(join(root, decodeURIComponent(url.pathname)))
      if (file.startsWith(root)) {
        const info = await stat(file).catch(() => null)
        if (info?.isFile()) {
          const immutable = url.pathname.startsWith('/assets/') ? { 'cache-control': 'public, max-age=31536000, immutable' } : {}
          res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...immutable })
          return res.end(await readFile(file))
        }
      }
      const shell = await readFile(join(root, 'index.html')).catch(() => null)
      if (!shell) return send(res, 500, 'text/plain; charset=utf-8', 'The app is not built: run npm run build first.')
      return send(res, 200, 'text/html; charset=utf-8', shell)
    } catch (e) {
      console.error('[mock-server]', e)
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'server error')
    }
  })
}
