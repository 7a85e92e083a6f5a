import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { createMockServer, loadRouteModules, type MockServer } from '../mock-server/app'
import { createHttpServer, pickEncoding } from '../mock-server/http'
import { uploads } from '../mock-server/model/uploads'
import { DEMO_USERS } from '../mock-server/fixtures/users'
import { createShop } from '../mock-server/shop'
import { isAccount } from '@/utils/accountRules'
import { createRouter, ok } from '../mock-server/core'

// inside the project, where the test runner compiles the route files it loads
const scratch = join(process.cwd(), 'node_modules', '.cache')

/**
 * Writes a folder tree from a map of relative paths to texts and returns its root. The folder name
 * is unique for each call, so tests do not meet each other's files. The caller has to delete it.
 */
function tempTree(files: Record<string, string>): string {
  mkdirSync(scratch, { recursive: true })
  const root = mkdtempSync(join(scratch, 'lanoa-mock-'))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

/**
 * The source text of a route file that registers one GET call. It imports nothing, so it loads
 * from any folder.
 */
const answering = (call: string) => `export function register(api) { api.get('${call}', () => ({ body: { status: 200, msg: 'ok', data: '${call}' } })) }\n`

describe('the stand-in server router', () => {
  it('refuses a call that two areas register', () => {
    const { api } = createRouter()
    api.get('cart/list', () => ok())
    // The same path under another method is a different call and passes. Only the second GET
    // clashes.
    api.post('cart/list', () => ok())
    expect(() => api.get('cart/list', () => ok())).toThrow(/twice/)
  })

  it('loads route files at any depth of sub-folders', async () => {
    const dir = tempTree({ 'cart.ts': answering('cart/list'), 'orders/after-sales/refund.ts': answering('order/refund/list') })
    try {
      const router = createRouter()
      // Each module registers on the one router, so both calls are found by it whatever folder
      // their file is in.
      for (const mod of await loadRouteModules(dir)) mod.register(router.api, createShop())
      expect(router.match('GET', 'order/refund/list')).not.toBeNull()
      expect(router.match('GET', 'cart/list')).not.toBeNull()
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it('refuses a route file that registers nothing rather than skipping it', async () => {
    const dir = tempTree({ 'orders/helpers.ts': 'export const nothing = 1\n' })
    try {
      // The message has to give the path below the route folder, so that the file can be found
      // among many.
      await expect(loadRouteModules(dir)).rejects.toThrow(/orders\/helpers\.ts exports no register/)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  it('refuses a call that files in two folders both register', async () => {
    const dir = tempTree({ 'orders/checkout.ts': answering('order/confirm'), 'cart/checkout.ts': answering('order/confirm') })
    try {
      const router = createRouter()
      const shop = createShop()
      // Which file comes first does not matter: both register the same call, so the second one
      // throws either way.
      const [first, second] = await loadRouteModules(dir)
      first.register(router.api, shop)
      expect(() => second.register(router.api, shop)).toThrow(/GET order\/confirm twice/)
    } finally {
      rmSync(dir, { recursive: true })
    }
  })

  // One call for each folder, to show that its routes are loaded at all.
  it.each([
    ['users', 'city'],
    ['goods', 'category'],
    ['public', 'basic_config'],
    ['orders', 'order/detail/1'],
    ['marketing', 'lottery/use'],
  ])('answers the calls of the %s folder', async (_folder, path) => {
    const mock = await createMockServer()
    const reply = await mock.handle({ method: 'GET', path, query: {}, body: {}, files: {}, headers: {} })
    // Only a missing route counts as a failure. These requests carry no login and no input, so a
    // refusal is as good an answer as data.
    expect(reply.httpStatus).not.toBe(404)
  })

  it('matches path parameters', () => {
    const router = createRouter()
    router.api.get('product/attr/:id/:type', () => ok())
    expect(router.match('GET', 'product/attr/12/0')?.params).toEqual({ id: '12', type: '0' })
    // Each parameter needs a segment of its own: with the type left out, the pattern does not
    // match.
    expect(router.match('GET', 'product/attr/12')).toBeNull()
  })
})

describe('the demo logins the README names', () => {
  it.each(Object.values(DEMO_USERS))('$account logs in by account and by phone', async ({ account, phone, password }) => {
    const mock = await createMockServer()
    expect(isAccount(account)).toBe(true)
    // The same password has to work with either name, the account or the phone number.
    for (const name of [account, phone]) {
      const reply = await mock.handle({ method: 'POST', path: 'login', query: {}, body: { account: name, password }, files: {}, headers: {} })
      // The result of the call is the status inside the body, which is separate from the HTTP
      // status.
      expect((reply.body as { status: number }).status).toBe(200)
    }
  })
})

describe('how the HTTP server sends the built app', () => {
  // 400 similar rows make a text long enough to be compressed and repetitive enough to shrink
  // well.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "商品${i}" }`).join(', ') + ']\n'
  const shell = '<!doctype html><html><head><title>Lanoa</title></head><body><div id="app"></div>' + '<!-- shell -->'.repeat(100) + '</body></html>'
  let root: string
  let server: Server
  let port: number
  let mock: MockServer

  beforeAll(async () => {
    // The files outside dist are there to be asked for later. dist-private begins with the same
    // letters as dist, so a check that merely compares the start of the path would let it through.
    root = tempTree({
      'dist/index.html': shell,
      'dist/assets/index-3f9a1c.js': script,
      'dist/assets/logo-77ab.png': 'PNG'.repeat(600),
      'dist-private/secret.txt': 'the neighbour folder',
      'secret.txt': 'above the app',
    })
    mock = await createMockServer()
    server = createHttpServer(mock, join(root, 'dist'))
    // Port 0 lets the system choose a free one, which is read back on the next line.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    port = (server.address() as AddressInfo).port
  })

  afterAll(async () => {
    // Waits until the server has closed before its files are deleted.
    await new Promise((done) => server.close(done))
    rmSync(root, { recursive: true })
  })

  // Uses the plain node request because it sends the path as written and leaves the body
  // compressed. A URL parser would resolve '%2e%2e' before it reached the server.
  function get(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  it.each([
    ['帮助中心', '/api/diy/user_center', '/shop/help', '如何下单'],
    ['关于我们', '/api/diy/get_diy/0', '/shop/about', '滨江旗舰店'],
  ])('links %s to the shop\'s own page under the origin it was reached by, and serves it', async (title, menus, path, line) => {
    const reply = await get(menus, { host: `127.0.0.1:${port}` })
    // The links are matched with their quotes, so each is a JSON string that JSON.parse can
    // unescape below.
    const links = reply.body.toString().match(/"http:[^"]*\/shop\/[a-z]+"/g) ?? []
    // The port is picked anew for each run, so a fixed origin in the data could not pass: the link
    // has to be built from the Host header.
    expect(links.map((l) => JSON.parse(l))).toContain(`http://127.0.0.1:${port}${path}`)
    const page = await get(path)
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(page.body.toString()).toContain(`<title>${title}</title>`)
    expect(page.body.toString()).toContain(line)
    expect(page.body.toString()).not.toContain('<script')
  })

  it('serves an upload as the type it was taken as, with sniffing off', async () => {
    // The content is markup under a picture's type. The reply must keep image/png and carry
    // nosniff, so that a browser does not treat it as a page.
    uploads(mock.shop).set('/uploads/pic/x1.png', { name: 'x.png', type: 'image/png', size: 3, data: new TextEncoder().encode('<b>') })
    const reply = await get('/uploads/pic/x1.png')
    expect([reply.status, reply.headers['content-type'], reply.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff'])
  })

  // br is preferred when both are allowed, and q=0 rules an encoding out. In '*;q=0.5, br;q=0' the
  // wildcard admits gzip while br stays excluded by its own entry. null means the file goes out
  // uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, identity', null],
    ['', null],
  ])('answers Accept-Encoding "%s" with %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding)
  })

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ] as const)('sends a hashed asset %s-compressed, cached for good', async (encoding, decode) => {
    const reply = await get('/assets/index-3f9a1c.js', { 'accept-encoding': encoding })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // One address has several bodies, so caches have to keep them apart by the request's
    // Accept-Encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    // A year without asking again is possible because the name carries a hash of the content:
    // changed content gets a new name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(decode(reply.body).toString()).toBe(script)
  })

  it('sends the file as it is to a client that takes no compression, and pictures always', async () => {
    // No Accept-Encoding header is sent at all here, which counts as taking no compression.
    const plain = await get('/assets/index-3f9a1c.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
    // The picture's content is repetitive text that would shrink well, so it is the file type and
    // not the size that keeps it uncompressed.
    const picture = await get('/assets/logo-77ab.png', { 'accept-encoding': 'gzip' })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body.toString()).toBe('PNG'.repeat(600))
  })

  it('draws a seeded picture as a bitmap card of one colour, at the size of the picture it stands for', async () => {
    const reply = await get('/statics/images/product/p1.jpg')
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
    const png = reply.body
    // The eight bytes every PNG file starts with. The address ends in .jpg, but the type and the
    // content are those of a PNG.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(png.toString('ascii', 12, 16)).toBe('IHDR')
    // IHDR holds the width at byte 16, the height at 20, then the bit depth and the colour type: 8
    // bits a channel, and 2 for RGB without alpha.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([400, 400, 8, 2])
    const idat = png.indexOf('IDAT')
    // A chunk is a four-byte length, its four-letter type and then the data. So the length is read
    // just before 'IDAT' and the data starts just after it.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    // Each row is one filter byte and 400 pixels of three bytes, 1201 bytes in all, which makes
    // 480400 for 400 rows.
    expect(rows.length).toBe(400 * (1 + 400 * 3))
    const first = rows.subarray(1, 4)
    // Pixel x of the first row starts at byte 1 + 3x. Filter 2 stores a row as its difference from
    // the one above, so equal rows consist of that 2 and zeros.
    for (let x = 0; x < 400; x++) expect(rows.subarray(1 + x * 3, 4 + x * 3)).toEqual(first)
    // every further row repeats the one above it
    expect(new Set(rows.subarray(1 + 400 * 3))).toEqual(new Set([0, 2]))
    // The same address gives the same bytes again, so the card does not change between loads.
    expect((await get('/statics/images/product/p1.jpg')).body).toEqual(png)
  })

  // An address of a page inside the app has no file of its own and gets the same shell as the
  // root, which then shows the right page.
  it.each(['/', '/index.html', '/pages/goods_details/index?id=1'])('sends the page shell for %s compressed and revalidated on every load', async (path) => {
    const reply = await get(path, { 'accept-encoding': 'gzip' })
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(gunzipSync(reply.body).toString()).toBe(shell)
    const again = await get(path, { 'accept-encoding': 'gzip', 'if-none-match': String(reply.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The tag belongs to the gzip body. With br asked for it must not match, or the client would
    // be told to reuse a body in another encoding.
    const otherEncoding = await get(path, { 'accept-encoding': 'br', 'if-none-match': String(reply.headers.etag) })
    expect(brotliDecompressSync(otherEncoding.body).toString()).toBe(shell)
  })

  it('never lets an API reply be cached, and sends a long one compressed when the client takes it', async () => {
    const reply = await get('/api/category', { 'accept-encoding': 'gzip' })
    expect(reply.headers['cache-control']).toBe('no-store')
    expect(reply.headers['content-encoding']).toBe('gzip')
    const json = gunzipSync(reply.body).toString()
    expect(JSON.parse(json).status).toBe(200)
    expect(reply.body.length).toBeLessThan(json.length / 2)
    const plain = await get('/api/category')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Both forms carry the same text, so compression changes the transport alone.
    expect(plain.body.toString()).toBe(json)
    // A reply this short goes out as it is, although the client takes br.
    const short = await get('/api/nothing-here', { 'accept-encoding': 'br' })
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(short.body.toString()).status).not.toBe(200)
  })

  // The slashes or dots are percent-encoded, so they turn into a step upwards only once the server
  // decodes the path: '/..%2fsecret.txt' becomes '/../secret.txt'.
  it.each(['/..%2fsecret.txt', '/..%2fdist-private%2fsecret.txt', '/assets/..%2f..%2f..%2fsecret.txt', '/%2e%2e/secret.txt'])('serves nothing outside the app for %s', async (path) => {
    const reply = await get(path)
    // Getting exactly the shell shows that the path was treated as an unknown page and neither
    // neighbouring file was read.
    expect(reply.body.toString()).toBe(shell)
  })

  it('refuses an address that does not decode', async () => {
    // The last escape is cut short, so decoding throws. That has to end in a 400 for this request.
    expect((await get('/assets/%E0%A4%A')).status).toBe(400)
  })
})
