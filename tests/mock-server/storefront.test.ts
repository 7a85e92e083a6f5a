/*
 * Checks two services behind the shop's pages: turning poster pictures into data addresses, and
 * the header shown when ordering at a table. Each test gets its own server, and the requests run
 * in process through a helper that returns just the body.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'

let mock: MockServer

/**
 * Without a token the request is a guest's and carries no authorization header at all. The host
 * header is there for routes that need to know the server's own address.
 */
async function call(method: string, path: string, input: Record<string, unknown> = {}, token = '') {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])) : {}
  const headers: Record<string, string> = { host: '127.0.0.1:4000', ...(token ? { 'authori-zation': 'Bearer ' + token } : {}) }
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : input, files: {}, headers })
  return reply.body as { status: number; msg: string; data: any }
}

beforeEach(async () => {
  mock = await createMockServer()
})

describe('poster pictures as data addresses', () => {
  it('turns its own paths and http(s) addresses into data addresses', async () => {
    const reply = await call('POST', 'image_base64', { image: 'https://img.example.org/p.png', code: '/statics/images/qrcode/product-1.png' })
    expect(reply.status).toBe(200)
    expect(reply.data.image).toMatch(/^data:image\/svg\+xml;base64,/)
    // Decoding the part after the comma shows that the picture was made for this very code, not
    // just that some data address came back.
    expect(Buffer.from(reply.data.code.split(',')[1], 'base64').toString()).toContain('product-1')
  })

  // Schemes other than http and https get the same message, whatever they would lead to.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://img.example.org/p.png'])('refuses to read %s', async (address) => {
    const reply = await call('POST', 'image_base64', { image: address, code: '' })
    expect(reply).toMatchObject({ status: 400, msg: '图片地址无效' })
  })
})

describe('a table’s order header', () => {
  it('gives the store, the area, the table number and the serial number to a logged-in shopper', async () => {
    const reply = await call('GET', 'table/code_data', { tableId: 1 }, mock.shop.issueToken(1).token)
    // The serial number ends in the table number 8 padded to three digits, 008.
    expect(reply.data).toMatchObject({ storeName: { storeName: '滨江旗舰店' }, category: { name: '大厅' }, table_number: '8', serial_number: expect.stringMatching(/^T\d{8}008$/), store_id: 1 })
  })

  it('answers an unknown table with a refusal, and a guest with the login answer', async () => {
    expect((await call('GET', 'table/code_data', { tableId: 99 }, mock.shop.issueToken(1).token)).msg).toBe('桌码不存在')
    expect((await call('GET', 'table/code_data', { tableId: 1 })).status).toBe(410000)
  })
})
