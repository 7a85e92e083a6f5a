/*
 * Checks that repeating a POST with the same `Idempotency-Key` returns the first reply and does
 * not act a second time. State is read directly from the shop before and after each request,
 * because an equal reply alone would not show that nothing happened twice. A key counts per user,
 * and calls with an empty or too short key are carried out each time.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { carts } from '../../mock-server/model/cart'

let mock: MockServer
let token: string

/**
 * Long enough to be accepted as keys; the last test shows that the text 'short' is not.
 */
const KEY_A = 'a'.repeat(32)
const KEY_B = 'b'.repeat(32)

async function call(method: string, path: string, body: Record<string, unknown>, key: string, who = token) {
  const reply = await mock.handle({ method, path, query: {}, body, files: {}, headers: { 'Authori-zation': 'Bearer ' + who, 'Idempotency-Key': key } })
  return reply.body as { status: number; msg: string; data: any }
}

const me = () => mock.shop.users.find((u) => u.uid === 1)!
const bank = { extract_type: 'bank', name: '林小岚', cardnum: '6222020000005678', bankname: '招商银行', money: '20', channel_type: 'app' }

beforeEach(async () => {
  mock = await createMockServer()
  token = mock.shop.issueToken(1).token
})

describe('a request key seen before', () => {
  // The last entry of a row is a function, so the state is read anew at each step and not while
  // the table is built, when no server exists yet.
  it.each([
    ['adding to the cart', 'cart/add', { productId: 2, uniqueId: 'u2x1', cartNum: 5, new: 0 }, () => carts(mock.shop).reduce((n, l) => n + l.cart_num, 0)],
    ['a withdrawal', 'extract/cash', bank, () => me().brokerage_price],
  ])('answers %s with the first reply and acts once; a new key acts again', async (_what, path, body, state) => {
    const before = state()
    const first = await call('POST', path, body, KEY_A)
    const once = state()
    expect(once).not.toEqual(before)
    expect(await call('POST', path, body, KEY_A)).toEqual(first)
    expect(state()).toEqual(once)
    await call('POST', path, body, KEY_B)
    expect(state()).not.toEqual(once)
  })

  it('replays a refusal too, and is another user\'s own key for them', async () => {
    const refused = await call('POST', 'cart/add', { productId: 2, uniqueId: 'u2x1', cartNum: 0, new: 0 }, KEY_A)
    expect(refused.status).toBe(400)
    // This body would be valid by itself, with one piece instead of none. It still gets the stored
    // refusal, so the key decides and the body is not compared.
    expect(await call('POST', 'cart/add', { productId: 2, uniqueId: 'u2x1', cartNum: 1, new: 0 }, KEY_A)).toEqual(refused)
    const lily = mock.shop.issueToken(2).token
    expect((await call('POST', 'cart/add', { productId: 2, uniqueId: 'u2x1', cartNum: 1, new: 0 }, KEY_A, lily)).status).toBe(200)
  })

  it('leaves reads and calls without a key alone', async () => {
    const body = { productId: 2, uniqueId: 'u2x1', cartNum: 1, new: 0 }
    await call('POST', 'cart/add', body, '')
    await call('POST', 'cart/add', body, '')
    await call('POST', 'cart/add', body, 'short')
    // Three calls of one piece each add up in a single line. Had the empty or the short key been
    // remembered, the count would have stopped below 3.
    expect(carts(mock.shop)[0].cart_num).toBe(3)
  })
})
