/*
 * Checks what staff can do through the mock server: read their own record and the day's figures,
 * change prices, write remarks, handle after-sales requests and write off codes. Most cases turn
 * on who asks, so each request names a uid and gets a token for it. Routes under admin/store are
 * limited to the member's store, those under admin alone reach the whole mall. Tests often alter
 * an order or request in the model first, then follow it through the routes and read the same
 * object again. The time tests replace the server with one that has a fixed clock.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { orders } from '../../mock-server/model/order'
import { afterSalesRequests } from '../../mock-server/model/afterSales'
import { STORE_PICKUP_CODE, STORE_RESERVATION_CODE } from '../../mock-server/fixtures/storeOrders'

let mock: MockServer
/**
 * The three differ in reach: the manager works through the store routes and is refused the
 * mall-level price change, the administrator audits for the mall, and the clerk may write off
 * codes but not change prices.
 */
const MANAGER = 1
const ADMIN = 4
const CLERK = 5

async function call(method: string, path: string, uid: number, body: Record<string, unknown> = {}) {
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

/**
 * Returns the model's own object, so a test can set a field on it before a request and see the
 * booked change afterwards. Look it up again after mock is replaced.
 */
const order = (id: string) => orders(mock.shop).find((o) => o.order_id === id)!
const request = (id: string) => afterSalesRequests(mock.shop).find((r) => r.order_id === id)!

beforeEach(async () => {
  mock = await createMockServer()
})

describe('the staff record and settings', () => {
  it('gives each member their own keys and store, and the ERP setting', async () => {
    const clerk = await call('GET', 'admin/staff/info', CLERK)
    expect(clerk.data).toMatchObject({ staff_name: '阿青', is_manager: 0, store_info: { id: 1 } })
    expect(clerk.data.mall_unique_auth).toContain('mall-admin-order_cancellation')
    // The clerk's list must hold the write-off key and lack the price key; the price test below
    // relies on that gap for its 403.
    expect(clerk.data.mall_unique_auth).not.toContain('mall-admin-order-change_price')
    expect((await call('GET', 'admin/staff/info', 2)).httpStatus).toBe(403)
    expect((await call('GET', 'erp/config', CLERK)).data).toEqual({ open_erp: false })
  })
})

describe('the workbench figures', () => {
  it('count the shop\'s day, China time, whatever the server\'s clock zone', async () => {
    // 07:30 in China: the UTC day began 23.5 hours ago, the shop's day 7.5 hours ago
    const now = Date.UTC(2026, 11, 28, 23, 30) / 1000
    // Replaces the server from beforeEach, so the orders must be fetched after this line; those of
    // the earlier server would no longer count.
    mock = await createMockServer({ now: () => now })
    const storeOrders = orders(mock.shop).filter((o) => o.store_id === 1 && o.paid && !o.is_del)
    const [last, before] = storeOrders
    // one paid at 00:30 China time today, one at 23:00 China time yesterday (the same UTC day)
    last.pay_time = Date.UTC(2026, 11, 28, 16, 30) / 1000
    before.pay_time = Date.UTC(2026, 11, 28, 15, 0) / 1000
    // All other paid orders of the store go three days back, so only the two set above can fall
    // near today.
    for (const o of storeOrders.slice(2)) o.pay_time = now - 3 * 86400
    const figures = (await call('GET', 'admin/staging', MANAGER, { is_manager: 1 })).data
    // Both payments lie within the same UTC day, so a count by UTC would give two orders and the
    // sum of both prices. By China time only the one at 00:30 belongs to today.
    expect(figures.todayPrice).toBe(last.pay_price)
    expect(figures.statistics[0]).toEqual({ title: '订单数', value: 1 })
  })

  it('tell times, order numbers and opening hours by China time', async () => {
    // 08:59 and 09:00 in China, while the UTC day is still the one before
    for (const [hm, open] of [['08:59', 0], ['09:00', 1]] as const) {
      // China is eight hours ahead of UTC: '08:59' becomes hour 0 and minute 59, and the added
      // 86400 seconds move it to the next day. The server must turn this back into 08:59.
      const now = Date.UTC(2026, 11, 28, Number(hm.slice(0, 2)) - 8, Number(hm.slice(3))) / 1000 + 86400
      mock = await createMockServer({ now: () => now })
      // The shop opens at 09:00 sharp: one minute before it is still closed, and the opening
      // minute itself already counts as open.
      expect((await call('GET', 'store/detail/1', MANAGER)).data.business_status).toBe(open)
      order('cp100002').add_time = now
      expect((await call('GET', 'order/detail/cp100002', MANAGER)).data._add_time).toBe(`2026-12-29 ${hm}:00`)
      const line = await call('POST', 'cart/add', MANAGER, { new: 1, productId: 2, uniqueId: mock.shop.products[1].skus[0].unique, cartNum: 1 })
      const confirm = await call('POST', 'order/confirm', MANAGER, { cartId: String(line.data.cartId), new: 1, addressId: 1, shipping_type: 1 })
      const created = await call('POST', 'order/create/' + confirm.data.orderKey, MANAGER, { addressId: 1, shipping_type: 1 })
      // The day inside a new order number has to be the shop's day, the same one the order detail
      // shows.
      expect(created.data.result.order_id).toMatch(/^cp20261229/)
    }
  })
})

describe('staff orders: price and remark', () => {
  it('changes the price of an unpaid order only, at the level the member holds', async () => {
    expect(await call('POST', 'admin/store/order/price', MANAGER, { order_id: 'cp100053', price: '9.90' })).toMatchObject({ status: 200, msg: '改价成功' })
    expect(order('cp100053').pay_price).toBe('9.90')
    // This order is paid already, so its price is fixed, whatever rights the member has.
    expect(await call('POST', 'admin/store/order/price', MANAGER, { order_id: 'cp100051', price: '1' })).toMatchObject({ msg: '只有未支付的订单可以改价' })
    expect(await call('POST', 'admin/store/order/price', MANAGER, { order_id: 'cp100053', price: '1.234' })).toMatchObject({ msg: '请输入正确的金额' })
    // The same manager and order as in the first call, but on the mall-level route: the right to
    // change a price in one's store doesn't carry over to it.
    expect(await call('POST', 'admin/order/price', MANAGER, { order_id: 'cp100053', price: '1' })).toMatchObject({ httpStatus: 403, msg: '您没有权限' })
    expect(await call('POST', 'admin/store/order/price', CLERK, { order_id: 'cp100053', price: '1' })).toMatchObject({ httpStatus: 403 })
    expect(await call('POST', 'admin/store/order/price', MANAGER, { order_id: 'cp100002', price: '1' })).toMatchObject({ httpStatus: 403 })
    // None of the refused calls may have touched the price, so the value from the first change
    // still stands.
    expect(order('cp100053').pay_price).toBe('9.90')
  })

  it('keeps the staff remark apart from the buyer’s message and shows it in the staff record only', async () => {
    expect(await call('POST', 'admin/store/order/remark', CLERK, { order_id: 'cp100051', remark: '  ' })).toMatchObject({ msg: '请输入备注' })
    expect(await call('POST', 'admin/store/order/remark', CLERK, { order_id: 'cp100051', remark: '已电话联系' })).toMatchObject({ msg: '备注成功' })
    const staffView = await call('GET', 'admin/store/order/detail/cp100051', CLERK)
    // Two fields with similar names: remark is written by staff, mark is the buyer's message from
    // the order. Writing one must not overwrite the other.
    expect(staffView.data).toMatchObject({ remark: '已电话联系', mark: '下午来取' })
    // The buyer reads the same order through the shopper's route, where the staff remark must not
    // appear at all.
    expect((await call('GET', 'order/detail/cp100051', 2)).data.remark).toBeUndefined()
  })

  it('answers the customer of an order to its store’s staff, and a guest as 游客', async () => {
    expect((await call('GET', 'admin/store/user/info/2', MANAGER)).data).toMatchObject({ uid: 2, nickname: 'Lily', phone: '13900139000' })
    expect((await call('GET', 'admin/store/user/info/0', MANAGER)).data).toMatchObject({ uid: 0, nickname: '游客' })
    // The store route answers only for customers of the store, so uid 6 is refused here, while the
    // mall-level route gives the same customer to the administrator.
    expect((await call('GET', 'admin/store/user/info/6', MANAGER)).httpStatus).toBe(403)
    expect((await call('GET', 'admin/user/info/6', ADMIN)).status).toBe(200)
  })
})

describe('staff after-sales: read, remark and audit', () => {
  it('pays a refund-only request back within what its items cost, and closes the order when all went back', async () => {
    const detail = await call('GET', 'admin/refund/detail/rf100021', ADMIN)
    expect(detail.data).toMatchObject({ order_id: 'rf100021', pay_price: request('rf100021').refund_price })
    // The refund can't exceed what the request is worth. A refused amount leaves the request open,
    // so the right amount still goes through on the next line.
    expect(await call('POST', 'admin/refund/audit', ADMIN, { order_id: 'rf100021', type: 1, price: '9999' })).toMatchObject({ msg: '退款金额不能大于可退金额' })
    expect(await call('POST', 'admin/refund/audit', ADMIN, { order_id: 'rf100021', type: 1, price: request('rf100021').refund_price })).toMatchObject({ msg: '退款成功' })
    expect(request('rf100021')).toMatchObject({ refund_type: 6, refunded_price: request('rf100021').refund_price })
    // Type 1 pays and type 2 refuses. Once the money went back the request is closed, and it can't
    // be refused afterwards.
    expect(await call('POST', 'admin/refund/audit', ADMIN, { order_id: 'rf100021', type: 2 })).toMatchObject({ msg: '该售后单当前不能审核' })
  })

  it('agrees to a return by the request’s id, refuses with the reason the shopper then reads', async () => {
    const r = request('rf100012')
    // Turns the request into a return of goods, for which paying isn't allowed until staff agreed
    // to take the goods back.
    r.apply_type = 2
    expect(await call('POST', 'admin/refund/audit', ADMIN, { order_id: 'rf100012', type: 1, price: '1' })).toMatchObject({ msg: '退货申请请先同意退货' })
    // This route takes the numeric id in its path, whereas the audit takes the request's number in
    // the body.
    expect(await call('POST', 'admin/refund/agree/' + r.id, ADMIN)).toMatchObject({ msg: '已同意退货' })
    expect(r.refund_type).toBe(4)
    // Agreeing isn't final: the request can still be refused, for instance after the goods were
    // looked at. The reason reaches the shopper as the status description.
    expect(await call('POST', 'admin/refund/audit', ADMIN, { order_id: 'rf100012', type: 2, refuse_reason: '商品已拆封' })).toMatchObject({ msg: '已拒绝' })
    expect((await call('GET', 'order/refund/detail/rf100012', 1)).data._status.desc).toBe('商品已拆封')
  })

  it('keeps store staff to the requests of their store, and writes the after-sales remark', async () => {
    // This request lies outside the manager's store, so even reading it is refused; the next one
    // belongs to the store and may be given a remark.
    expect((await call('GET', 'admin/store/refund/detail/rf100021', MANAGER)).httpStatus).toBe(403)
    expect(await call('POST', 'admin/store/refund/remark', MANAGER, { order_id: 'rf100027', remark: '等顾客到店' })).toMatchObject({ msg: '备注成功' })
    expect(request('rf100027').remark).toBe('等顾客到店')
  })
})

describe('write-off codes', () => {
  it.each([1, 3, 4])('looks a code up on channel %i without writing anything off', async (auth) => {
    for (const code of [STORE_PICKUP_CODE, STORE_RESERVATION_CODE]) {
      // No confirm field is sent, which makes this a lookup only. Staff can see what a code stands
      // for before they decide.
      const found = await call('POST', 'admin/order/verific', MANAGER, { verify_code: code, auth })
      expect(found).toMatchObject({ status: 200, data: { data: [{ status: 0 }] } })
    }
    expect(order('cp100051')).toMatchObject({ status: 0 })
    // Written-off goods are marked line by line, so the order's status alone wouldn't show a
    // lookup that changed one of them.
    expect(order('cp100051').cartInfo.every((l) => !l.is_writeoff)).toBe(true)
    expect(order('cp100054')).toMatchObject({ status: 0, reservation_status: 1 })
  })

  it('writes off only on a confirmation, once, and refuses the second', async () => {
    // Sent twice by different members, which shows that the code is used up for the store and not
    // just for the one who confirmed.
    const confirm = { verify_code: STORE_PICKUP_CODE, auth: 1, confirm: 1 }
    expect(await call('POST', 'admin/order/verific', CLERK, confirm)).toMatchObject({ status: 200, msg: '核销成功', data: { data: [{ status: 2 }] } })
    expect(order('cp100051').cartInfo.every((l) => l.is_writeoff === 1)).toBe(true)
    expect((await call('GET', 'admin/store/order/detail/cp100051', MANAGER)).data._status._title).toBe('已核销')
    // Kept to show that the refused second confirmation doesn't move the time at which the goods
    // were handed over.
    const took = order('cp100051').take_time
    expect(await call('POST', 'admin/order/verific', MANAGER, confirm)).toMatchObject({ status: 400, msg: '该订单已核销' })
    expect(order('cp100051').take_time).toBe(took)

    expect(await call('POST', 'admin/order/verific', MANAGER, { verify_code: STORE_RESERVATION_CODE, auth: 1, confirm: 1, oid: 9054 })).toMatchObject({ msg: '核销成功' })
    // A reservation has a state of its own beside the order's: the lookup test found it at 1, and
    // the write-off moves both to 2.
    expect(order('cp100054')).toMatchObject({ status: 2, reservation_status: 2 })
    expect(await call('POST', 'admin/order/verific', MANAGER, { verify_code: STORE_RESERVATION_CODE, auth: 1, confirm: 1, oid: 9054 })).toMatchObject({ status: 400, msg: '该订单已核销' })
  })

  it.each([
    ['a times card', '480000091012', '次卡请查询后按次核销'],
    ['a benefit card', '480000090135', '卡项请查询后按项核销'],
  ])('refuses a confirmation of %s, which is written off use by use, and changes nothing', async (_, code, msg) => {
    // The orders are compared as text, so a change to any of their stored values would show, not
    // just one in the fields a write-off is known to set.
    const before = JSON.stringify(orders(mock.shop))
    expect(await call('POST', 'admin/order/verific', ADMIN, { verify_code: code, auth: 1, confirm: 1 })).toMatchObject({ status: 400, msg })
    expect(JSON.stringify(orders(mock.shop))).toBe(before)
  })

  it('writes off the order a confirmation names among those of its code, and no order of another code', async () => {
    // 9054 is the reservation order, but the code sent belongs to the pickup order. The named
    // order must be among those of the code, otherwise a valid code could write off somebody
    // else's order.
    expect(await call('POST', 'admin/order/verific', MANAGER, { verify_code: STORE_PICKUP_CODE, auth: 1, confirm: 1, oid: 9054 })).toMatchObject({ status: 400, msg: '核销订单不存在' })
    expect(order('cp100054').status).toBe(0)
  })

  it.each([
    ['letters', 'abc123', { msg: '请输入正确的核销码' }],
    ['a code of no order', '123456', { status: 200, data: { data: [], verify_code_type: '' } }],
    ['another store’s code', '480000090073', { httpStatus: 403, msg: '该核销码不属于您的门店' }],
  ])('answers %s', async (_, code, reply) => {
    // Three different answers: letters are an input error, a well-formed number without an order
    // is a success with an empty list, and a code of another store is refused with 403.
    expect(await call('POST', 'admin/order/verific', MANAGER, { verify_code: code, auth: 4 })).toMatchObject(reply)
  })

  it('refuses to write off an unpaid order, and lets only staff with the write-off keys look up', async () => {
    // Payment is taken away in the model, so the refusal comes from the order's state and not from
    // the code or the manager's rights.
    order('cp100051').paid = 0
    expect(await call('POST', 'admin/order/verific', MANAGER, { verify_code: STORE_PICKUP_CODE, auth: 1, confirm: 1 })).toMatchObject({ msg: '订单未支付，不能核销' })
    // Looking up needs the write-off keys too, though it changes nothing: uid 6 is refused without
    // even asking for a confirmation.
    expect((await call('POST', 'admin/order/verific', 6, { verify_code: STORE_PICKUP_CODE, auth: 4 })).httpStatus).toBe(403)
  })
})
