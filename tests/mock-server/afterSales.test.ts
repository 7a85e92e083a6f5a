/*
 * Follows after-sales requests on the mock server from application through withdrawal, renewed
 * application, return shipment and deletion, and checks the list with its tabs and search. User 1
 * applies on order 9001, while user 2, called lily here, owns a ready-made set of requests in many
 * states. Most checks read the replies, and request looks into the model where the stored state
 * matters. Each test starts from a new server, so claimed items and changed states do not carry
 * over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { afterSalesRequests } from '../../mock-server/model/afterSales'

let mock: MockServer
let token: string
let lily: string

async function call(method: string, path: string, body: Record<string, unknown> = {}, who = token) {
  // A GET sends its values as query strings, so the number 1 becomes '1' as it would in a URL;
  // other methods send them unchanged in the body.
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + who } })
  // Keeps the HTTP status beside the status field of the body, because the ownership tests check
  // the former and the others the latter.
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}
const order = async (id: string) => (await call('GET', 'order/detail/' + id)).data
const request = (number: string) => afterSalesRequests(mock.shop).find((r) => r.order_id === number)!

/** cp100001 (id 9001): delivered, a line of 2 items (id 90010) and one of 1 item (id 90110). */
const apply = (body: Record<string, unknown> = {}, id = 9001) =>
  call('POST', 'order/refund/apply/' + id, { text: '与描述不符', refund_reason_wap_explain: '', refund_reason_wap_img: '', refund_type: 1, uni: 'cp100001', cart_ids: [{ cart_id: 90010, cart_num: 1 }], refund_price: '1.00', ...body })

beforeEach(async () => {
  mock = await createMockServer()
  token = mock.shop.issueToken(1).token
  lily = mock.shop.issueToken(2).token
})

describe('applying for after-sales', () => {
  it('holds the items asked for: the order lists the request and its line counts them', async () => {
    const reply = await apply({ cart_ids: [{ cart_id: 90010, cart_num: 1 }] })
    expect(reply).toMatchObject({ status: 200, msg: '申请成功' })
    const o = await order('cp100001')
    expect(o.refund).toEqual([{ order_id: reply.data.order_id, refund_type: 0 }])
    // One of the two items is claimed, which leaves 1. The line with id 90110 was not part of the
    // request and stays at 0 claimed.
    expect(o.cartInfo.find((l: any) => l.id === 90010)).toMatchObject({ refund_num: 1, surplus_num: 1 })
    expect(o.cartInfo.find((l: any) => l.id === 90110)).toMatchObject({ refund_num: 0, surplus_num: 1 })
    const lines = (await call('GET', 'order/refund/cart_info/9001')).data
    expect(lines.map((l: any) => [l.cart_id, l.surplus_num])).toEqual([[90010, 1], [90110, 1]])
  })

  it('counts an order with a request under way among the user centre\'s after-sales', async () => {
    // A function, so that each use asks the server again instead of comparing a stored number with
    // itself.
    const count = async () => (await call('GET', 'user/center')).data.orderCounts.refunding_count
    const before = await count()
    const number = (await apply()).data.order_id
    expect(await count()).toBe(before + 1)
    await call('POST', 'order/refund/cancel/' + number)
    expect(await count()).toBe(before)
  })

  it('never lets a line be claimed beyond its items, across requests', async () => {
    // The line holds 2 items. Asking for 3 fails and must claim nothing, or the request for 2 that
    // follows would fail as well. After that none are left, so even 1 is refused.
    expect((await apply({ cart_ids: [{ cart_id: 90010, cart_num: 3 }] })).msg).toBe('申请数量超出可退数量')
    expect((await apply({ cart_ids: [{ cart_id: 90010, cart_num: 2 }] })).status).toBe(200)
    expect((await apply({ cart_ids: [{ cart_id: 90010, cart_num: 1 }] })).msg).toBe('申请数量超出可退数量')
    // The preview of chosen lines applies the same limit, with a message of its own.
    expect((await call('POST', 'order/refund/cart_info', { id: 9001, cart_ids: [{ cart_id: 90010, cart_num: 1 }] })).msg).toBe('该商品已申请售后')
  })

  it.each([
    ['an amount that is no amount', { refund_price: '-1' }, '退款金额有误'],
    ['a gift or a line of another order', { cart_ids: [{ cart_id: 12345, cart_num: 1 }] }, '售后商品不存在'],
    ['the same line twice', { cart_ids: [{ cart_id: 90010, cart_num: 1 }, { cart_id: 90010, cart_num: 1 }] }, '售后商品重复'],
    ['four pictures', { refund_reason_wap_img: '/uploads/1.png,/uploads/2.png,/uploads/3.png,/uploads/4.png' }, '最多上传3张凭证'],
    ['a picture that was not uploaded', { refund_reason_wap_img: 'javascript:alert(1)' }, '凭证图片无效，请重新上传'],
    ['a picture of another host', { refund_reason_wap_img: '/uploads/images/a.png,//evil.example/a.png' }, '凭证图片无效，请重新上传'],
    ['a return at a store of an order without a store', { refund_type: 3 }, '该订单不支持到店退货'],
  ])('refuses %s', async (_what, body, msg) => {
    // Each row replaces a single field of the valid defaults in apply, so the expected message can
    // come only from that field.
    expect((await apply(body)).msg).toBe(msg)
    // A refused application must leave no request on the order.
    expect((await order('cp100001')).refund).toEqual([])
  })

  it('refuses an amount above the items\' share of what was paid after coupon and points', async () => {
    // 2 × 39.90 and 1 × 79.00 with 8.00 off, paid 156.80 with the postage: one item's share is 39.40
    expect((await apply({ refund_price: '39.41' })).msg).toBe('退款金额不能大于可退金额')
    // The goods cost 158.80 and 156.80 was paid, so one item of 39.90 has a share of 39.90 ×
    // 156.80 / 158.80 ≈ 39.40. That exact amount passes, and one cent more does not.
    expect((await apply({ refund_price: '39.40' })).status).toBe(200)
  })

  it('never lets the requests of an order ask more than it paid', async () => {
    expect((await apply({ cart_ids: [{ cart_id: 90010, cart_num: 2 }], refund_price: '78.79' })).status).toBe(200)
    // The two items took 78.79 of the 156.80 paid, which leaves 78.01. Asking for 78.02 would
    // bring the total to 156.81, one cent too much.
    expect((await apply({ cart_ids: [{ cart_id: 90110, cart_num: 1 }], refund_price: '78.02' })).msg).toBe('退款金额不能大于可退金额')
    expect((await apply({ cart_ids: [{ cart_id: 90110, cart_num: 1 }], refund_price: '78.01' })).status).toBe(200)
  })

  it('takes only refunds on an order not yet shipped', async () => {
    // The order number, the line and the id in the path must belong to the same order, hence all
    // three defaults are replaced.
    const reply = await apply({ refund_type: 2, uni: 'cp100003', cart_ids: [{ cart_id: 90200, cart_num: 1 }] }, 9003)
    expect(reply.msg).toBe('该订单仅支持仅退款')
  })

  it('answers another user\'s order and request with 403', async () => {
    // User 1 can apply on the own order, which shows that the 403 replies below come from
    // ownership and not from the login.
    expect((await apply({}, 9001)).status).toBe(200)
    expect((await call('GET', 'order/refund/detail/rf100021')).httpStatus).toBe(403)
    expect((await call('POST', 'order/refund/cancel/rf100021')).httpStatus).toBe(403)
    expect((await call('POST', 'order/refund/apply/9021', {}, token)).httpStatus).toBe(403)
  })
})

describe('a request after it was made', () => {
  it('frees its items when withdrawn, and goes back to the audit when applied again', async () => {
    const number = (await apply({ cart_ids: [{ cart_id: 90010, cart_num: 2 }] })).data.order_id
    expect((await call('POST', 'order/refund/cancel/' + number)).msg).toBe('撤销成功')
    const detail = (await call('GET', 'order/refund/detail/' + number)).data
    // A withdrawn request gets refund_type 3 together with is_cancel 1. The list test has a
    // request in state 3 with is_cancel 0 too, so is_cancel tells the two apart.
    expect(detail).toMatchObject({ refund_type: 3, is_cancel: 1, _status: { status_name: '已撤销' } })
    // The order no longer lists the withdrawn request, which is how its items become free again.
    expect((await order('cp100001')).refund).toEqual([])
    expect((await call('POST', 'order/refund/cancel/' + number)).msg).toBe('该售后单当前不能撤销')
    // Applying again takes the numeric id of the request, while withdrawing takes its order
    // number.
    expect((await call('POST', 'order/refund/again/' + detail.id)).status).toBe(200)
    expect(request(number)).toMatchObject({ refund_type: 0, is_cancel: 0 })
  })

  it('refuses to apply again once the items were claimed by another request', async () => {
    const first = (await apply({ cart_ids: [{ cart_id: 90010, cart_num: 2 }] })).data.order_id
    await call('POST', 'order/refund/cancel/' + first)
    // Claiming one item is enough to block the first request: it needs 2, and only 1 is left.
    expect((await apply({ cart_ids: [{ cart_id: 90010, cart_num: 1 }] })).status).toBe(200)
    expect((await call('POST', 'order/refund/again/' + request(first).id)).msg).toBe('商品已另行申请售后，不能再次申请')
    // The failed attempt must leave the request withdrawn rather than half reopened.
    expect(request(first).refund_type).toBe(3)
  })

  it('deletes only a refunded request', async () => {
    // rf100021 is still waiting in state 0 and must stay, whereas rf100030 can go and is then
    // reported as not existing.
    expect((await call('POST', 'order/refund/del/rf100021', {}, lily)).msg).toBe('该售后单当前不能删除')
    expect((await call('POST', 'order/refund/del/rf100030', {}, lily)).status).toBe(200)
    expect((await call('GET', 'order/refund/detail/rf100030', {}, lily)).msg).toBe('售后订单不存在')
  })

  it('takes the return shipment of a courier return waiting for it, and then waits for the merchant', async () => {
    const shipment = { refund_express_name: '顺丰速运', refund_express: 'SF123456789', refund_phone: '13900139000', refund_goods_img: '', refund_goods_explain: '原包装' }
    expect((await call('POST', 'order/refund/express/rf100027', shipment, lily)).msg).toBe('该售后单当前不能填写退货物流')
    // The bad phone number must not change the request, since the same request still has to accept
    // the valid shipment on the next call.
    expect((await call('POST', 'order/refund/express/rf100026', { ...shipment, refund_phone: '123' }, lily)).msg).toBe('请填写正确的联系电话')
    expect((await call('POST', 'order/refund/express/rf100026', shipment, lily)).status).toBe(200)
    // Taking the shipment moves the request to refund_type 5, and _status follows it.
    expect((await call('GET', 'order/refund/detail/rf100026', {}, lily)).data).toMatchObject({ refund_type: 5, refund_express: 'SF123456789', _status: { _type: 5 } })
  })
})

describe('the list of requests', () => {
  it('holds the second user\'s requests in every state and kind, newest first', async () => {
    const rows = (await call('GET', 'order/refund/list', { page: 1, limit: 20, type: '' }, lily)).data
    // Each code joins the kind of request, its state and its withdrawn flag, so '2/3/1' is a
    // withdrawn request of kind 2. Comparing the whole array checks the order as well as the
    // contents.
    const codes = rows.map((r: any) => `${r.apply_type}/${r.refund_type}/${r.is_cancel}`)
    expect(codes).toEqual(['1/0/0', '1/1/0', '2/2/0', '1/3/0', '2/3/1', '2/4/0', '3/4/0', '2/5/0', '3/5/0', '1/6/0', '2/6/0', '4/6/0'])
    expect(rows[0]).toMatchObject({ order_id: 'rf100021', store_order_sn: 'cp100021', refund_num: 1, cartInfo: [{ cart_num: 1 }] })
  })

  it.each([
    ['1', ['rf100021']],
    ['4', ['rf100024', 'rf100025']],
    ['3', ['rf100030', 'rf100031', 'rf100032']],
  ])('lists tab %s', async (type, numbers) => {
    const rows = (await call('GET', 'order/refund/list', { page: 1, limit: 20, type }, lily)).data
    // Tab numbers are not refund_type values: tab 3 returns rf100031 and rf100032, which the full
    // list holds in state 6.
    expect(rows.map((r: any) => r.order_id)).toEqual(numbers)
  })

  it('searches by after-sales number, order number and product name, and pages', async () => {
    const list = (q: Record<string, unknown>) => call('GET', 'order/refund/list', { page: 1, limit: 20, type: '', ...q }, lily).then((r) => r.data.map((x: any) => x.order_id))
    expect(await list({ search: 'rf100028' })).toEqual(['rf100028'])
    expect(await list({ search: 'cp100022' })).toEqual(['rf100022'])
    expect(await list({ search: '没有这种商品' })).toEqual([])
    // There are 12 requests in all, so with 10 per page the second page holds the last two.
    expect(await list({ page: 2, limit: 10 })).toEqual(['rf100031', 'rf100032'])
  })
})
