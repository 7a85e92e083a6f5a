/*
 * Drives the order routes by passing requests straight to `mock.handle` and reading the reply
 * body. Before each test a server is built and user 1 gets a token, so the tests name seeded
 * orders by fixed ids and count on finding them in their seeded state. An action is usually
 * followed by a second request for the order's detail, which shows that the stored order changed
 * and not just the reply. The last block leaves the routes and reads the order records through the
 * model, to compare their timestamps.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { fillCart, placeOrder } from '../helpers/orders'
import type { TestServer } from '../helpers/server'
import { carts } from '../../mock-server/model/cart'

let mock: MockServer
let token: string

/**
 * A GET carries its fields as query text, so `{ page: 1 }` goes out as `{ page: '1' }`; other
 * methods send them untouched in the body. `who = token` is evaluated on each call, so it picks up
 * the token the latest `beforeEach` issued. In the result `status` is the code inside the reply
 * body, kept apart from `httpStatus`.
 */
async function call(method: string, path: string, body: Record<string, unknown> = {}, who = token) {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + who } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}
const detail = async (id: string) => (await call('GET', 'order/detail/' + id)).data

beforeEach(async () => {
  mock = await createMockServer()
  token = mock.shop.issueToken(1).token
})

describe('the seeded orders of the demo shopper', () => {
  // The codes tie in with the tests below: cancelling cp100002 moves it from 0 to -1, taking
  // cp100004 moves it from 2 to 3, and a freshly paid order reads 1.
  it.each([
    ['cp100001', 3],
    ['cp100002', 0],
    ['cp100003', 1],
    ['cp100004', 2],
    ['cp100007', 5],
    ['cp100011', -1],
  ])('%s stands at status %i', async (id, code) => {
    expect((await detail(id))._status._type).toBe(code)
  })

  it('lists every state through the tabs and counts them', async () => {
    // The limit must stay at or above the number of the shopper's orders, because `all.length` is
    // later compared with the server's own `order_count`.
    const all = (await call('GET', 'order/list', { page: 1, limit: 50 })).data
    expect(all.map((o: any) => o.order_id)).not.toContain('cp100020')
    const counts = (await call('GET', 'order/data')).data
    // Status 0 is a real filter and must not be mistaken for "no filter": it travels as the text
    // '0' and has to narrow the list to the single unpaid order.
    const unpaid = (await call('GET', 'order/list', { page: 1, limit: 50, status: 0 })).data
    expect(unpaid.map((o: any) => o.order_id)).toEqual(['cp100002'])
    expect(counts).toMatchObject({ order_count: all.length, unpaid_count: 1 })
  })
})

describe('what another user may do with an order', () => {
  // The order id travels under different names (in the path, or as `uni`, `id` or `order_id`), so
  // ownership has to hold for each of these routes, whichever field it reads.
  it.each([
    ['GET', 'order/detail/cp100020', {}],
    ['POST', 'order/take', { uni: 'cp100020' }],
    ['POST', 'order/cancel/del', { id: 'cp100020' }],
    ['POST', 'order/del', { uni: 'cp100020' }],
    ['POST', 'order/again', { uni: 'cp100020' }],
    ['POST', 'order/make_up_invoice', { order_id: 'cp100020', invoice_id: 1 }],
  ])('%s %s answers 403', async (method, path, body) => {
    const reply = await call(method, path, body)
    // Both codes are checked because they are separate values: the transport status and the one in
    // the body must agree on 403.
    expect(reply.httpStatus).toBe(403)
    expect(reply.status).toBe(403)
  })
})

describe('order actions change the order', () => {
  it('cancels an unpaid order once, and refuses to cancel a paid one', async () => {
    expect((await call('POST', 'order/cancel/del', { id: 'cp100002' })).status).toBe(200)
    expect((await detail('cp100002'))._status._type).toBe(-1)
    // The first cancellation left the order at -1, so repeating the same request now meets an
    // order that is no longer unpaid.
    expect((await call('POST', 'order/cancel/del', { id: 'cp100002' })).msg).toBe('该订单无法取消')
    expect((await call('POST', 'order/cancel/del', { id: 'cp100003' })).status).toBe(400)
  })

  it('takes delivery of a shipped order and offers its lines for review', async () => {
    expect((await call('POST', 'order/take', { uni: 'cp100004' })).status).toBe(200)
    const order = await detail('cp100004')
    expect(order._status._type).toBe(3)
    expect(order._delivery_time).not.toBe('')
    // Each order line has its own `unique`, and that value, not the product id, is what this route
    // looks the line up by.
    const product = await call('POST', 'order/product', { unique: order.cartInfo[0].unique })
    expect(product.status).toBe(200)
  })

  it('keeps an order with an open after-sales request from being taken', async () => {
    const reply = await call('POST', 'order/take', { uni: 'cp100012' })
    expect(reply.msg).toBe('该订单有售后处理中，请先撤销售后申请')
    // Still 2, the shipped state: the refusal must come before anything on the order is changed.
    expect((await detail('cp100012'))._status._type).toBe(2)
  })

  it('deletes a finished order from the list', async () => {
    expect((await call('POST', 'order/del', { uni: 'cp100014' })).status).toBe(200)
    expect((await call('GET', 'order/detail/cp100014')).msg).toBe('订单不存在')
    // cp100003 stands at 1, paid but not shipped, which is too early for deletion.
    expect((await call('POST', 'order/del', { uni: 'cp100003' })).msg).toBe('该订单无法删除')
  })

  it('puts the lines of an order back into the cart for an immediate purchase', async () => {
    const reply = await call('POST', 'order/again', { uni: 'cp100001' })
    // `cateId` holds cart line ids joined by commas; `String` also copes with a lone id that
    // arrives as a number.
    const ids = String(reply.data.cateId).split(',').map(Number)
    const lines = carts(mock.shop).filter((l) => ids.includes(l.id))
    // Each triple is product, quantity and the immediate-purchase flag. Since the filter runs over
    // the cart, the lines come in cart order and not in the order of `cateId`.
    expect(lines.map((l) => [l.product_id, l.cart_num, l.is_new])).toEqual([[1, 2, 1], [11, 1, 1]])
  })

  it('applies for an invoice once, and applies again for a refused one', async () => {
    expect((await call('POST', 'order/make_up_invoice', { order_id: 'cp100003', invoice_id: 2 })).status).toBe(200)
    // An `is_invoice` of 0 is an application in progress, -1 a refused one. The header type
    // follows the chosen header: `invoice_id` 2 gives type 2 here, and 1 gives type 1 below.
    expect((await detail('cp100003')).invoice).toMatchObject({ is_invoice: 0, header_type: 2 })
    expect((await call('POST', 'order/make_up_invoice', { order_id: 'cp100003', invoice_id: 1 })).msg).toBe('该订单已申请开票')
    const refused = (await detail('cp100015')).invoice
    expect(refused.is_invoice).toBe(-1)
    // Applying again goes by the id of the refused invoice, whereas the first application goes by
    // the order id.
    expect((await call('POST', 'order/make_once_invoice', { id: refused.id, invoice_id: 1 })).status).toBe(200)
    expect((await detail('cp100015')).invoice).toMatchObject({ is_invoice: 0, header_type: 1 })
  })

  it('lists an order paid on the shopping road first, waiting to be shipped', async () => {
    // The cast satisfies the helpers' parameter type at compile time and converts nothing at run
    // time.
    const server = mock as TestServer
    const id = await placeOrder(server, token, await fillCart(server, token, [1]))
    expect((await call('POST', 'order/pay', { uni: id, paytype: 'yue', quitUrl: '' })).data.status).toBe('SUCCESS')
    // With a limit of 1 the new order must sort ahead of all the seeded ones to be found here.
    const first = (await call('GET', 'order/list', { page: 1, limit: 1 })).data[0]
    expect(first).toMatchObject({ order_id: id, _status: { _type: 1 } })
  })
})

describe('the seeded orders keep time', () => {
  it('are placed before they are paid, shipped and received, and a delivery slot follows its order', async () => {
    const { orders: all } = await import('../../mock-server/model/order')
    const { seedSlot } = await import('../../mock-server/fixtures/orders')
    await call('GET', 'order/list', { page: 1, limit: 50 })
    const seeded = all(mock.shop).filter((o) => o.id >= 9000 && o.id < 10000)
    // Without this floor the loop below would pass on an empty selection and prove nothing.
    expect(seeded.length).toBeGreaterThan(20)
    for (const o of seeded as (typeof seeded[number] & Record<string, unknown>)[]) {
      // Steps that have not happened drop out: 0 fails `t > 0`, and so does the NaN that
      // `Number(undefined)` gives. Times of 100, 160, 0 and undefined leave [100, 160]. `??` falls
      // back to `delivered_time` just for a null or undefined `take_time`, not for 0.
      const steps = [o.add_time, o.pay_time, o.shipping_time, o.take_time ?? o.delivered_time].map(Number).filter((t) => t > 0)
      // The comparison is with a sorted copy, since `sort` works in place and would otherwise
      // reorder `steps` itself. Equal times pass. The second argument of `expect` names the order
      // when the check fails.
      expect(steps, o.order_id).toEqual([...steps].sort((a, b) => a - b))
      expect(o.add_time, o.order_id).toBeLessThanOrEqual(mock.shop.now())
      if (!o.estimate_time) continue
      // The slot has to be one that `seedSlot` yields for some moment from the order's placing
      // onwards: 96 probes at offsets 0, 1800 and so on up to 171000.
      const slots = Array.from({ length: 96 }, (_, i) => seedSlot(o.add_time + i * 1800))
      expect(slots, o.order_id).toContain(o.estimate_time)
    }
  })
})
