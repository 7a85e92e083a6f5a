/*
 * Follows orders through the staff calls that ship, dispatch, take payment and refund, and checks
 * the result in the stored order or in what the shopper then sees. Within a test the steps build
 * on one another: a second attempt is expected to fail because the first one moved the order on.
 * Paths mostly take an order's numeric id, while lookups use its number, so 9041 and cp100041 are
 * the same order. The server and the tokens are made anew before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { orders } from '../../mock-server/model/order'
import { afterSalesRequests } from '../../mock-server/model/afterSales'
import { bookingsOfOrder } from '../../mock-server/model/reservations'

let mock: MockServer
const tokens: Record<number, string> = {}

/** uid 1 manages store 1, uid 4 is the mall administrator, uid 5 a clerk of store 1, uid 6 its courier. */
async function call(uid: number, method: string, path: string, body: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  // Query and body are passed on as given, whatever the method, so list calls hand over an empty
  // body before their filters.
  const reply = await mock.handle({ method, path, query, body, files: {}, headers: { 'authori-zation': 'Bearer ' + tokens[uid] } })
  return { http: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

const order = (number: string) => orders(mock.shop).find((o) => o.order_id === number)!
const user = (uid: number) => mock.shop.users.find((u) => u.uid === uid)!

beforeEach(async () => {
  mock = await createMockServer()
  // Tokens belong to one server instance and must be issued again after it is replaced. A uid
  // missing from this list has no token, and its calls would send the word 'undefined' instead.
  for (const uid of [1, 2, 4, 5, 6]) tokens[uid] = mock.shop.issueToken(uid).token
})

describe('shipping from the staff pages', () => {
  it('ships by a typed number: the shopper sees the order on its way and can track it', async () => {
    const shipped = await call(4, 'POST', 'admin/order/delivery/keep/9003', { type: 1, delivery_code: 'shunfeng', delivery_name: '顺丰速运', express_record_type: 1, delivery_id: 'SF123456789' })
    expect(shipped).toMatchObject({ status: 200, msg: '发货成功' })
    // uid 1 asks here as the buyer, through the shopper's own order calls, although the same
    // account manages a store.
    const mine = await call(1, 'GET', 'order/detail/cp100003')
    expect(mine.data).toMatchObject({ delivery_type: 'express', delivery_name: '顺丰速运', delivery_id: 'SF123456789', _status: { _type: 2 } })
    const track = await call(1, 'GET', 'order/express/cp100003')
    expect(track.data.order).toMatchObject({ delivery_name: '顺丰速运', delivery_id: 'SF123456789' })
    expect(track.data.express.length).toBeGreaterThan(0)
    // The same kind of body is accepted for an order still to be shipped, so the refusal comes
    // from the order having been shipped already.
    const again = await call(4, 'POST', 'admin/order/delivery/keep/9003', { type: 3, fictitious_content: '' })
    expect(again.msg).toBe('该订单当前不能发货')
  })

  // Each row breaks one rule: an unknown carrier, a carrier without printed waybills, a sender's
  // number that is no mobile number, a clerk named as courier, a negative weight, and a note one
  // character over 500.
  it.each([
    [{ type: 1, delivery_code: 'nobody', express_record_type: 1, delivery_id: 'X12345678' }, '请选择快递公司'],
    [{ type: 1, delivery_code: 'yunda', express_record_type: 2, to_name: 'a', to_tel: '13800138000', to_addr: 'b', express_temp_id: 'x' }, '该快递公司不支持电子面单'],
    [{ type: 1, delivery_code: 'shunfeng', express_record_type: 2, to_name: 'a', to_tel: '12800138000', to_addr: 'b', express_temp_id: 'sf-150' }, '请填写寄件人手机号码'],
    [{ type: 2, delivery_type: '1', sh_delivery_uid: 5 }, '请选择送货人'],
    [{ type: 2, delivery_type: '2', station_type: 1, cargo_weight: '-1' }, '请输入正确的包裹重量'],
    [{ type: 3, fictitious_content: 'x'.repeat(501) }, '备注不能超过500字'],
  ])('refuses %j with %s', async (body, msg) => {
    expect((await call(1, 'POST', 'admin/order/delivery/keep/9041', body)).msg).toBe(msg)
    // Status 0 means the order is still waiting to be shipped; a refused request must leave it
    // there.
    expect(order('cp100041').status).toBe(0)
  })

  it('prints a waybill with a number of its own', async () => {
    const shipped = await call(1, 'POST', 'admin/order/delivery/keep/9041', { type: 1, delivery_code: 'shunfeng', delivery_name: '顺丰速运', express_record_type: 2, to_name: '发货部', to_tel: '13800138001', to_addr: '江虹路', express_temp_id: 'sf-150' })
    expect(shipped.msg).toBe('发货成功')
    // The request carried no tracking number, so this one was made by the server: the carrier's
    // prefix and ten digits.
    expect(order('cp100041').delivery_id).toMatch(/^SF\d{10}$/)
  })

  it('ships in packages until nothing is left, each within what is still to ship', async () => {
    const info = await call(1, 'GET', 'admin/store/order/split_cart_info/9041')
    expect(info.data.map((l: any) => [l.cart_id, l.surplus_num])).toEqual([[90010, 2], [90030, 1]])
    const express = { type: 1, delivery_code: 'zhongtong', delivery_name: '中通快递', express_record_type: 1, delivery_id: 'ZT55500001' }
    expect((await call(1, 'PUT', 'admin/store/order/split_delivery/9041', { ...express, cart_ids: [{ cart_id: 90010, cart_num: 3 }] })).msg).toBe('发货数量超出待发数量')
    expect((await call(1, 'PUT', 'admin/store/order/split_delivery/9041', { ...express, cart_ids: [{ cart_id: 90010, cart_num: 1 }] })).msg).toBe('发货成功')
    // A partial shipment keeps the order at 0; it moves to 1 once no line has anything left.
    expect(order('cp100041').status).toBe(0)
    const detail = await call(1, 'GET', 'admin/store/order/list', {}, { keyword: 'cp100041' })
    expect(detail.data.list[0].split).toHaveLength(1)
    const left = await call(1, 'GET', 'admin/store/order/split_cart_info/9041')
    expect(left.data.map((l: any) => [l.cart_id, l.surplus_num])).toEqual([[90010, 1], [90030, 1]])
    await call(1, 'PUT', 'admin/store/order/split_delivery/9041', { type: 3, fictitious_content: '', cart_ids: [{ cart_id: 90010, cart_num: 1 }, { cart_id: 90030, cart_num: 1 }] })
    expect(order('cp100041').status).toBe(1)
  })

  it('keeps a store\'s staff to their own store and the keys to their holders', async () => {
    // uid 1 bought this order, but being its buyer gives no staff access to it. The clerk is
    // refused next for want of the key, the shopper for not being staff, and the administrator
    // gets through.
    expect((await call(1, 'GET', 'admin/order/delivery/gain/cp100003')).http).toBe(403)
    expect((await call(5, 'GET', 'admin/order/delivery/gain/cp100041')).http).toBe(403)
    expect((await call(2, 'GET', 'admin/order/delivery/gain/cp100041')).http).toBe(403)
    expect((await call(4, 'GET', 'admin/order/delivery/gain/cp100041')).data).toMatchObject({ id: 9041, real_name: '林小岚' })
  })
})

describe('same-city orders and offline payment', () => {
  it('sends a dropped order out again, dispatches, reassigns and confirms its delivery', async () => {
    const list = await call(1, 'GET', 'admin/store/order/list', {}, { keyword: 'cp100043' })
    expect(list.data.list[0]._status.is_reissue_order).toBe(1)
    expect((await call(1, 'GET', 'admin/order/reissue_order/9043', {}, { store_id: '1' })).msg).toBe('重新发单成功')
    // Sending out again uses up the dropped state, so the same request a second time is refused.
    expect((await call(1, 'GET', 'admin/order/reissue_order/9043', {}, { store_id: '1' })).msg).toBe('该订单当前不能重新发单')
    const couriers = await call(1, 'GET', 'store/delivery/search/list', {}, { type: '1', relation_id: '1', keyword: '小马' })
    expect(couriers.data.list).toEqual([expect.objectContaining({ uid: 6, wx_name: '小马' })])
    // The name and id sent along are false on purpose. The expected result below comes from the
    // staff record of uid 6, with the courier's phone number stored as the delivery id.
    expect((await call(1, 'POST', 'admin/order/delivery/keep/9043', { type: 2, delivery_type: '1', sh_delivery_name: '冒名', sh_delivery_id: '1', sh_delivery_uid: 6 })).msg).toBe('派单成功')
    expect(order('cp100043')).toMatchObject({ status: 1, delivery_name: '小马', delivery_id: '13800138006' })
    // Reassigning needs an order that has been dispatched, and naming the courier who already has
    // it is accepted. That courier can then confirm the delivery.
    expect((await call(1, 'POST', 'admin/order/reassign/delivery/9043', { sh_delivery_uid: 6 })).msg).toBe('改派成功')
    expect((await call(6, 'POST', 'admin/order/confirm_delivery', { order_id: 'cp100043' })).msg).toBe('已确认送达')
    expect(order('cp100043').status).toBe(2)
  })

  it('confirms an offline payment once', async () => {
    expect((await call(5, 'POST', 'admin/store/order/offline', { order_id: 'cp100042' })).msg).toBe('确认付款成功')
    expect(order('cp100042')).toMatchObject({ paid: 1, pay_type: 'offline' })
    // The first confirmation set `paid` to 1, so repeating it must be refused rather than counted
    // again.
    expect((await call(5, 'POST', 'admin/store/order/offline', { order_id: 'cp100042' })).msg).toBe('该订单当前不能确认付款')
  })
})

describe('the merchant\'s refunds', () => {
  it('refunds chosen items to the balance, within their share, and the whole order at last', async () => {
    const before = Number(user(3).now_money)
    const refund = (cart_ids: unknown, refund_price: string) => call(1, 'POST', 'admin/order/refund/9041', { refund_price, type: 1, is_split_order: 1, cart_ids })
    // The paid price of one piece is the most that can be refunded for it, so one cent more is
    // refused. `toFixed(2)` keeps rounding noise out of the amount, which would otherwise fail as
    // malformed, as '1.005' does.
    const unit = Number(order('cp100041').cartInfo[0].truePrice)
    expect((await refund([{ cart_id: 90010, cart_num: 1 }], (unit + 0.01).toFixed(2))).msg).toBe('退款金额不能大于可退金额')
    expect((await refund([{ cart_id: 90010, cart_num: 1 }], '1.005')).msg).toBe('请输入正确的金额')
    expect((await refund([], '0')).msg).toBe('请选择退款商品')
    const done = await refund([{ cart_id: 90010, cart_num: 1 }], unit.toFixed(2))
    expect(done).toMatchObject({ msg: '退款成功', data: { order_id: 'cp100041' } })
    // Compared to within half a cent, because adding decimals as numbers is not exact.
    expect(Number(user(3).now_money)).toBeCloseTo(before + unit, 2)
    // A refund started by the merchant also leaves an after-sales record, appended at the end of
    // the list.
    expect(afterSalesRequests(mock.shop).at(-1)).toMatchObject({ apply_type: 4, refund_type: 6, uid: 3 })
    // One of the two pieces is already refunded, so 1 remains and asking for 2 is too many, even
    // at a price of 0.
    expect((await refund([{ cart_id: 90010, cart_num: 2 }], '0')).msg).toBe('退款数量超出可退数量')
    await refund([{ cart_id: 90010, cart_num: 1 }, { cart_id: 90030, cart_num: 1 }], '0.00')
    // With the last pieces returned the whole order counts as refunded, although the second refund
    // paid out nothing.
    expect(order('cp100041').refund_status).toBe(2)
  })

  it('gives back the place a refunded reservation held', async () => {
    const visit = order('cp100054')
    const [line] = visit.cartInfo
    expect(bookingsOfOrder(mock.shop, visit.id).map((b) => b.status)).toEqual([1])
    const refunded = await call(1, 'POST', 'admin/order/refund/' + visit.id, { refund_price: '0.00', type: 1, is_split_order: 0, cart_ids: [{ cart_id: line.cart_id, cart_num: line.cart_num }] })
    expect(refunded.msg).toBe('退款成功')
    expect(visit.refund_status).toBe(2)
    // The booking is kept and set to -1, not removed, so the list still has one entry.
    expect(bookingsOfOrder(mock.shop, visit.id).map((b) => b.status)).toEqual([-1])
  })

  it('lists after-sales requests by state, kind, source and search, ten a page', async () => {
    // Returns the requests' own numbers. The `order_id` filter, in contrast, takes the number of
    // the order: searching cp100028 finds rf100028.
    const list = (uid: number, path: string, query: Record<string, string>) => call(uid, 'GET', path, {}, query).then((r) => r.data.map((x: any) => x.order_id))
    expect(await list(4, 'admin/refund/list', { refundTypes: '5', page: '1', limit: '10' })).toHaveLength(10)
    // Ten on the first page and three on the second make 13 requests in all.
    expect(await list(4, 'admin/refund/list', { refundTypes: '5', page: '2', limit: '10' })).toHaveLength(3)
    expect(await list(4, 'admin/refund/list', { refundTypes: '1', apply_type: '1', page: '1', limit: '10' })).toEqual(expect.arrayContaining(['rf100021', 'rf100012']))
    // Filtering the mall's list by this source gives the same two requests that the manager of
    // store 1 sees without the filter.
    expect(await list(4, 'admin/refund/list', { refundTypes: '5', plat_type: '1', page: '1', limit: '10' })).toEqual(['rf100027', 'rf100029'])
    expect(await list(1, 'admin/store/refund/list', { refundTypes: '5', page: '1', limit: '10' })).toEqual(['rf100027', 'rf100029'])
    expect(await list(4, 'admin/refund/list', { refundTypes: '5', order_id: 'cp100028', page: '1', limit: '10' })).toEqual(['rf100028'])
  })
})
