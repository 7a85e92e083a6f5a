/*
 * Sends requests to the mock server's handler in process and checks the work of staff: writing off
 * prepaid cards, delivering orders, managing staff records and clearing commissions. A fresh
 * server is built before each test, so a test may change staff, orders or balances in place
 * without affecting the next one. Requests go through one helper that signs in a user by uid and
 * flattens the reply, and the expectations then read either the HTTP status or the body's own
 * status and message. Where a reply doesn't show enough, the tests read or change the same shop
 * data the server works on, through mock.shop.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { anyOrder } from '../../mock-server/model/orderRecord'
import { staffByUid } from '../../mock-server/model/staff'
import { addresses } from '../../mock-server/model/address'

let mock: MockServer

/**
 * Issues a new token for uid on every request, so several people can act in one test without
 * logging in. A GET sends its input as query text, so { page: 1 } arrives as { page: '1' }; other
 * methods send it unchanged as the body.
 */
async function call(method: string, path: string, uid: number, body: Record<string, unknown> = {}) {
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  // The two statuses stay apart: a role or store that may not act shows in httpStatus as 403,
  // while a refused input shows in the body's status, such as 400.
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

/**
 * These are user ids, not ids of staff records. Staff routes take the record's own id, which the
 * tests look up with staffByUid.
 */
const MANAGER = 1
const ADMIN = 4
const CLERK = 5
const COURIER = 6
const LILY = 2

beforeEach(async () => {
  mock = await createMockServer()
})

describe('times cards', () => {
  it('writes off uses once: never beyond what is left, and records each write-off', async () => {
    // Order 9101 starts with 10 uses of which 8 are left, so 2 were written off before the test
    // begins.
    const card = (await call('POST', 'admin/order/cart_info', MANAGER, { oid: 9101, auth: 4 })).data
    expect(card.cart_info[0]).toMatchObject({ write_times: 10, surplus_num: 8, is_writeoff: 0 })
    const cart_id = card.cart_info[0].cart_id
    // Asking for 9 with 8 left is refused as a whole; the write-off isn't cut down to 8.
    expect((await call('POST', 'admin/order/write_off', MANAGER, { oid: 9101, auth: 4, cart_ids: [{ cart_id, cart_num: 9 }] })).msg).toBe('核销次数超过剩余次数')
    expect((await call('POST', 'admin/order/write_off', MANAGER, { oid: 9101, auth: 4, cart_ids: [{ cart_id, cart_num: 0 }] })).status).toBe(400)
    expect((await call('POST', 'admin/order/write_off', CLERK, { oid: 9101, auth: 4, cart_ids: [{ cart_id, cart_num: 2 }] })).msg).toBe('核销成功')
    // 8 left minus the clerk's 2 gives 6, which also shows that the two refused requests took
    // nothing.
    expect((await call('POST', 'admin/order/cart_info', MANAGER, { oid: 9101, auth: 4 })).data.cart_info[0].surplus_num).toBe(6)
    const records = (await call('GET', 'admin/store/order/write_off_records/9101', MANAGER, { product_type: 4 })).data.list
    // One record is the earlier write-off of 2, the other the clerk's. A refused request that left
    // a record would make this list longer.
    expect(records.map((r: any) => r.writeoff_num)).toEqual([2, 2])
  })

  it('finishes the card when its last use goes and refuses other orders and other stores', async () => {
    const { cart_info } = (await call('POST', 'admin/order/cart_info', MANAGER, { oid: 9101, auth: 4 })).data
    // Takes the 8 remaining uses in one go, which moves the order itself to status 2.
    await call('POST', 'admin/order/write_off', MANAGER, { oid: 9101, auth: 4, cart_ids: [{ cart_id: cart_info[0].cart_id, cart_num: 8 }] })
    expect(anyOrder(mock.shop, 9101)).toMatchObject({ status: 2 })
    // An empty card has its own message, different from the one for asking more than a remainder
    // that is still above zero.
    expect((await call('POST', 'admin/order/write_off', MANAGER, { oid: 9101, auth: 4, cart_ids: [{ cart_id: cart_info[0].cart_id, cart_num: 1 }] })).msg).toBe('没有可核销的次数')
    expect((await call('POST', 'admin/order/cart_info', MANAGER, { oid: 9005, auth: 4 })).msg).toBe('该订单不是次卡订单')
    // Moves the manager to store 2 in the shop data. The same card opened at the top of this test
    // is now refused with 403, so this change has to come after the steps that need the manager's
    // access.
    staffByUid(mock.shop, MANAGER)!.store_id = 2
    expect((await call('POST', 'admin/order/cart_info', MANAGER, { oid: 9101, auth: 4 })).httpStatus).toBe(403)
    expect((await call('POST', 'admin/order/cart_info', COURIER, { oid: 9101, auth: 4 })).httpStatus).toBe(403)
  })
})

describe('cards bought at checkout', () => {
  /** Buys a card as Lily with pick-up at store 1 (or express for a card sent out) and pays it. */
  async function buyCard(productId: number, cartNum: number) {
    const p = mock.shop.products.find((x) => x.id === productId)!
    // The order is paid with 'yue', from Lily's balance, so the balance is raised before checkout
    // to cover either card.
    mock.shop.users.find((u) => u.uid === LILY)!.now_money = '5000.00'
    const line = await call('POST', 'cart/add', LILY, { new: 1, productId, uniqueId: p.skus[0].unique, cartNum })
    const pickUp = p.delivery_type.includes('2')
    // An express order needs an address belonging to the buyer. The first address is copied under
    // Lily's uid with id 100, the id that the express branch below sends.
    if (!pickUp) addresses(mock.shop).push({ ...addresses(mock.shop)[0], id: 100, uid: LILY })
    // The same delivery fields go to both the confirmation and the creation, so the two calls
    // describe one and the same delivery.
    const where = pickUp ? { shipping_type: 2, store_id: 1, real_name: 'Lily', phone: '13900139000' } : { shipping_type: 1, addressId: 100 }
    const confirm = await call('POST', 'order/confirm', LILY, { cartId: String(line.data.cartId), new: 1, ...where })
    const created = await call('POST', 'order/create/' + confirm.data.orderKey, LILY, { ...where, payType: 'yue' })
    expect(created.msg).toBe('订单创建成功')
    const orderId = created.data.result.order_id
    expect((await call('POST', 'order/pay', LILY, { uni: orderId, paytype: 'yue' })).status).toBe(200)
    // Returns the order held by the shop rather than the reply, so a test can change it and the
    // server sees the change.
    return anyOrder(mock.shop, orderId)!
  }

  it('a times card holds its visits for each card bought, in the card pack and at the counter', async () => {
    // Picked by product type, so the test doesn't depend on a product id.
    const timesCard = mock.shop.products.find((p) => p.product_type === 4)!
    const order = await buyCard(timesCard.id, 2)
    const pack = (await call('GET', 'user/card_list', LILY, { page: 1, limit: 20 })).data
    // Two cards give 20 uses, 10 for each. The shopper's card pack and the counter's view below
    // must agree on that number.
    expect(pack.find((c: { order_id: string }) => c.order_id === order.order_id)).toMatchObject({ product_type: 4, write_times: 20, write_surplus_times: 20 })
    const card = (await call('POST', 'admin/order/cart_info', MANAGER, { oid: order.id, auth: 4 })).data
    expect(card.cart_info[0]).toMatchObject({ write_times: 20, surplus_num: 20 })
    const cart_id = card.cart_info[0].cart_id
    expect((await call('POST', 'admin/order/write_off', MANAGER, { oid: order.id, auth: 4, cart_ids: [{ cart_id, cart_num: 3 }] })).msg).toBe('核销成功')
    // 20 uses minus the 3 written off at the counter leaves 17 in the shopper's pack.
    expect((await call('GET', 'user/card_list', LILY, { page: 1, limit: 20 })).data.find((c: { order_id: string }) => c.order_id === order.order_id).write_surplus_times).toBe(17)
    // Marks the order refunded directly in the shop data. The 17 uses still left no longer count:
    // the next write-off is refused because of the refund.
    order.refund_status = 2
    expect((await call('POST', 'admin/order/write_off', MANAGER, { oid: order.id, auth: 4, cart_ids: [{ cart_id, cart_num: 1 }] })).msg).toBe('订单已退款，不能核销')
  })

  it('a benefit card holds each of its benefits, counted for each card bought', async () => {
    const benefitCard = mock.shop.products.find((p) => p.product_type === 5)!
    const order = await buyCard(benefitCard.id, 2)
    expect(order.product_type).toBe(5)
    // sent out by express, so no store holds it: the mall writes it off
    const info = (await call('GET', 'admin/order/benefit_card/' + order.id, ADMIN)).data
    // The counts are for two cards, so one card holds 4, 2, 1 and 1. Together they make the 16
    // uses expected in the pack below.
    expect(info.benefits.map((b: { write_times: number }) => b.write_times)).toEqual([8, 4, 2, 2])
    expect((await call('POST', 'admin/order/benefit_card/write_off', ADMIN, { oid: order.id, benefit_id: info.benefits[0].id })).msg).toBe('核销成功')
    const pack = (await call('GET', 'user/card_list', LILY, { page: 1, limit: 20 })).data
    // The number of benefits stays 4 however many cards are bought, since only the uses are
    // multiplied. One write-off brings 16 down to 15.
    expect(pack.find((c: { order_id: string }) => c.order_id === order.order_id)).toMatchObject({ benefit_count: 4, write_times: 16, write_surplus_times: 15 })
  })
})

describe('the courier', () => {
  it('lists the orders handed to them, confirms one, and the shopper sees it delivered', async () => {
    const toDeliver = (await call('GET', 'admin/delivery/order/list', COURIER, { type: 1, page: 1, limit: 10 })).data
    // The count covers both states, while the list for type 1 holds just the two orders still to
    // be delivered.
    expect(toDeliver.count).toEqual({ unsend: 2, send: 1 })
    // Sorted first, so the check doesn't depend on the order of the list.
    expect(toDeliver.list.map((o: any) => o.order_id).sort()).toEqual(['cp200002', 'cp200003'])
    expect((await call('GET', 'admin/delivery/order/list', CLERK, { type: 1 })).httpStatus).toBe(403)
    // A picture address is refused for its scheme here and for its foreign host in the next call.
    // Neither attempt marks the order delivered, or the confirmation with a text alone would not
    // succeed afterwards.
    expect((await call('POST', 'admin/delivery/confirm', COURIER, { order_id: 'cp200002', delivery_voucher_img: ['javascript:alert(1)'] })).msg).toBe('送达凭证图片有误')
    expect((await call('POST', 'admin/delivery/confirm', COURIER, { order_id: 'cp200002', delivery_voucher_img: ['https://evil.example/a.png'] })).msg).toBe('送达凭证图片有误')
    expect((await call('POST', 'admin/delivery/confirm', COURIER, { order_id: 'cp200002', delivery_voucher: '已放前台', delivery_voucher_img: [] })).msg).toBe('已确认送达')
    // Confirming twice is refused, so one delivery can't be counted twice in the statistics below.
    expect((await call('POST', 'admin/delivery/confirm', COURIER, { order_id: 'cp200002' })).msg).toBe('订单已送达')
    // User 3 is the shopper of this order and sees the courier's note along with the new status.
    const shopper = await call('GET', 'order/detail/cp200002', 3)
    expect(shopper.data).toMatchObject({ status: 2, delivery_voucher: '已放前台' })
    const today = (await call('GET', 'admin/delivery/statistics', COURIER, { type: 'today' })).data
    // One of the two open orders is left. The order already delivered at the start isn't counted
    // for today, or send would be 2.
    expect(today.census).toMatchObject({ unsend: 1, send: 1 })
    expect(today.list).toHaveLength(1)
  })
})

describe('staff management', () => {
  // A valid request for a new staff member that the tests spread and then override field by field.
  // A uid of 0 binds the record to no shop user.
  const body = { staff_name: '小周', account: 'zhou01', phone: '13700001111', pwd: 'zhou123456', conf_pwd: 'zhou123456', uid: 0, roles: [2], is_manager: 0, verify_status: 1, notify: 0, status: 1, member_brokerage_rate: '2.5', order_brokerage_rate: 0 }

  // Goes round the call helper because a login carries no token. The data field is optional, since
  // a refused login has none.
  const login = async (account: string, password: string) =>
    (await mock.handle({ method: 'POST', path: 'login', query: {}, body: { account, password }, files: {}, headers: {} })).body as { status: number; msg: string; data?: { token: string } }

  it('binds a clerk\'s own shop account: the clerk logs in with their own password, never with the staff login', async () => {
    expect((await call('POST', 'store/staff/manage', MANAGER, { ...body, uid: LILY })).msg).toBe('添加成功')
    // The account and password typed into the staff form open no session; the bound user's own
    // login, tried next, does.
    expect(await login('zhou01', 'zhou123456')).toMatchObject({ status: 400, msg: '账号或密码错误' })
    const own = await login('lily01', 'lily123456')
    expect(own.status).toBe(200)
    // The request names no store, so it's the server that puts the new clerk into store 1.
    expect(staffByUid(mock.shop, LILY)).toMatchObject({ store_id: 1, roles: [2] })
    const list = (await call('GET', 'store/staff/manage/list', MANAGER, { page: 1, limit: 20, keyword: '小周', field_key: 'all' })).data
    expect(list).toMatchObject({ count: 1, list: [{ staff_name: '小周', uid: LILY, roles: '收银店员' }] })
    const detail = (await call('GET', 'store/staff/manage/' + list.list[0].id, MANAGER)).data
    // Searching the serialized replies catches the password at any depth, and the pattern pwd also
    // catches a field that is merely named after it.
    for (const reply of [list, detail]) expect(JSON.stringify(reply)).not.toMatch(/zhou123456|pwd/)
  })

  it('makes no shop account for a member bound to nobody, and a new staff password opens no session', async () => {
    // Taken before the request so the length check below can show that no user was added.
    const users = mock.shop.users.length
    expect((await call('POST', 'store/staff/manage', MANAGER, body)).msg).toBe('添加成功')
    expect(mock.shop.users).toHaveLength(users)
    expect((await login('zhou01', 'zhou123456')).status).toBe(400)
    const clerk = staffByUid(mock.shop, CLERK)!
    const record = (await call('GET', 'store/staff/manage/' + clerk.id, MANAGER)).data
    // Sends the whole record back with a new password, as an edit form would. The save succeeds,
    // yet the shop login goes on refusing that password and accepting the user's own.
    expect((await call('PUT', 'store/staff/manage/' + clerk.id, MANAGER, { ...record, pwd: 'taken123456', conf_pwd: 'taken123456' })).msg).toBe('保存成功')
    expect((await login('lanoa_clerk', 'taken123456')).status).toBe(400)
    expect((await login('lanoa_clerk', 'clerk123456')).status).toBe(200)
  })

  // Each row changes one field of the otherwise valid request, so the expected message can come
  // from that field alone. The first column just names the test.
  it.each([
    ['a duplicate account', { account: 'lanoa_clerk' }, '该账号已被使用'],
    ['a rate above 100', { member_brokerage_rate: '120' }, '佣金比例应在0到100之间'],
    ['a user who is already staff', { uid: 5 }, '该用户已是店员'],
    ['mismatched passwords', { conf_pwd: 'other' }, '两次输入的密码不一致'],
    ['no role', { roles: [] }, '请选择店员角色'],
  ])('refuses %s', async (_, change, msg) => {
    expect((await call('POST', 'store/staff/manage', MANAGER, { ...body, ...change })).msg).toBe(msg)
  })

  it('lets only managers manage, and never against themselves', async () => {
    const self = staffByUid(mock.shop, MANAGER)!
    expect((await call('GET', 'store/staff/manage/list', CLERK, { page: 1 })).httpStatus).toBe(403)
    expect((await call('PUT', 'store/staff/manage/status/' + self.id, MANAGER, { status: 0 })).msg).toBe('不能停用自己的账号')
    expect((await call('DELETE', 'store/staff/manage/' + self.id, MANAGER)).msg).toBe('不能删除自己')
    const clerk = staffByUid(mock.shop, CLERK)!
    expect((await call('PUT', 'store/staff/manage/status/' + clerk.id, MANAGER, { status: 0 })).msg).toBe('已停用')
    // The token is issued after the clerk was disabled, so the refusal rests on the staff record
    // and not on an old session.
    expect((await call('GET', 'admin/staging', CLERK, { is_manager: 0 })).httpStatus).toBe(403)
    // Disabling keeps the record: the manager can still open it, with its account and roles
    // unchanged.
    expect((await call('GET', 'store/staff/manage/' + clerk.id, MANAGER)).data).toMatchObject({ account: 'lanoa_clerk', roles: [2] })
  })
})

describe('commissions and promotion', () => {
  it('clears a balance once into the ledger, and shows each member their own ledger', async () => {
    const clerk = staffByUid(mock.shop, CLERK)!
    expect((await call('POST', 'store/staff/clear_brokerage', CLERK, { staff_id: clerk.id })).httpStatus).toBe(403)
    expect((await call('POST', 'store/staff/clear_brokerage', MANAGER, { staff_id: clerk.id })).msg).toBe('清零成功')
    // The first clearing leaves a balance of zero, so a repeated request is refused instead of
    // writing a second entry.
    expect((await call('POST', 'store/staff/clear_brokerage', MANAGER, { staff_id: clerk.id })).msg).toBe('该店员没有可清零的佣金')
    expect((await call('GET', 'store/staff/my_brokerage', CLERK)).data.balance).toBe('0.00')
    const ledger = (await call('GET', 'store/staff/brokerage_records', CLERK, { page: 1, limit: 20 })).data.list
    // Newest first: the clearing is its own entry beside the commission it cancels. 12.80 in and
    // 12.80 out give the balance of 0.00 checked above.
    expect(ledger.map((e: any) => [e.type_name, e.pm_label, e.number])).toEqual([['佣金清零', '-', '12.80'], ['商品佣金', '+', '12.80']])
    expect((await call('GET', 'store/staff/brokerage_list', ADMIN)).data.length).toBe(4)
  })

  it('lists promotion records by kind in their own fields', async () => {
    const svip = (await call('GET', 'store/staff/promotion_records', MANAGER, { type: 'svip', page: 1, limit: 20 })).data.list
    expect(svip[0]).toMatchObject({ user: { nickname: 'Lily' }, member_type: '月卡会员', pay_price: '19.90' })
    const rebate = (await call('GET', 'store/staff/promotion_records', MANAGER, { type: 'rebate_svip', page: 1 })).data.list
    // This kind carries the nickname as a flat field, while the svip records above nest it under
    // user.
    expect(rebate[0]).toMatchObject({ user_nickname: 'Lily', link_id: 'vp100001' })
    // An unknown kind gives an empty list, not an error.
    expect((await call('GET', 'store/staff/promotion_records', MANAGER, { type: 'other' })).data.list).toEqual([])
  })
})
