/*
 * Sends requests as different users to an in-process mock server and checks what their coupons,
 * favourites, visits, messages, cards, member code, growth and points records show afterwards. A
 * server is created before each test, on a clock the test can move, and call() signs each request
 * with the token issued for the chosen uid. Most checks first cause a change through one route and
 * then read it back through another, so the order of requests matters. Where a state is quicker to
 * set than to reach, a test edits the shop's records directly through mock.shop.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { orders } from '../../mock-server/model/order'
import { heldCoupons } from '../../mock-server/model/coupons'

let mock: MockServer
/**
 * The server reads this through the closure handed over as now, so raising it moves the server's
 * time on without waiting.
 */
let clock: number
/**
 * Keyed by uid and filled before each test for 1, 2 and 4. A call as another uid would send
 * "Bearer undefined", so add the uid to that loop first.
 */
const tokens: Record<number, string> = {}

/** uid 1 the demo shopper, uid 2 Lily, uid 4 the mall administrator. */
async function call(uid: number, method: string, path: string, body: Record<string, unknown> = {}) {
  // GET values become strings, as they would in a URL: { page: 1 } goes out as { page: '1' }.
  // Other methods keep their types in the body and send an empty query.
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + tokens[uid] } })
  // The HTTP status is kept as http because the body has a status of its own. The tests look for
  // another user's record in http (403) and for malformed input in status (400).
  return { http: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}
/**
 * Looks the record up on each use, so exp and integral are read as they stand at that moment.
 */
const user = (uid: number) => mock.shop.users.find((u) => u.uid === uid)!
/** An unpaid express order of one unit of a product; answers its number. */
async function newOrder(uid: number, productId: number, choice: Record<string, unknown>): Promise<string> {
  const sku = mock.shop.products.find((p) => p.id === productId)!.skus[0]
  // Each of the three requests needs what the one before answered: the cart line gives cartId, the
  // confirmation gives orderKey, and only that key can create the order.
  const cart = await call(uid, 'POST', 'cart/add', { productId, uniqueId: sku.unique, cartNum: 1, new: 1 })
  const confirm = await call(uid, 'POST', 'order/confirm', { cartId: cart.data.cartId, new: 1, addressId: 1, shipping_type: 1 })
  // choice is spread last, so it can add a field such as useIntegral or replace a default such as
  // payType.
  const created = await call(uid, 'POST', 'order/create/' + confirm.data.orderKey, { addressId: 1, shipping_type: 1, payType: 'yue', ...choice })
  // Throwing the server's own message shows why an order was refused, instead of a type error on
  // the missing result one line later.
  if (created.status !== 200) throw new Error(created.msg)
  return created.data.result.order_id
}
const titles = async (uid: number) => (await call(uid, 'GET', 'user/message/list', { page: 1, limit: 50 })).data.map((m: any) => m.title)

beforeEach(async () => {
  clock = 1_800_000_000
  mock = await createMockServer({ now: () => clock })
  // The tokens come from the shop just created and replace those of the previous test.
  for (const uid of [1, 2, 4]) tokens[uid] = mock.shop.issueToken(uid).token
})

describe('the coupons a user holds', () => {
  it('lists each coupon under its state, a received one with its goods, and moves it to used once an order spends it', async () => {
    expect((await call(1, 'POST', 'coupon/receive', { couponId: 103 })).status).toBe(200)
    const usable = (await call(1, 'GET', 'coupons/user/0', { page: 1, limit: 50 })).data
    expect(usable[0]).toMatchObject({ cid: 103, coupon_title: '脐橙专享券', product_id: '1', _msg: '可使用', is_fail: 0 })
    expect((await call(1, 'GET', 'coupons/user/2')).data.map((c: any) => c.coupon_title)).toEqual(['已过期10元券'])
    // The count on the user's page must agree with the list for state 0; the comparison needs that
    // list to fit in the 50 rows asked for.
    expect((await call(1, 'GET', 'user')).data.couponCount).toBe(usable.length)
    // The status is set on the stored record itself and no order is placed, so the two checks
    // below show that the lists go by this status.
    heldCoupons(mock.shop).find((c) => c.cid === 103)!.status = 1
    expect((await call(1, 'GET', 'coupons/user/1')).data.map((c: any) => c.cid)).toEqual([103])
    expect((await call(1, 'GET', 'coupons/user/0')).data.some((c: any) => c.cid === 103)).toBe(false)
  })

  it('never offers a shopper without a paid level a member coupon as the best one, and names a received copy as held', async () => {
    // The replies of these two requests are not used; they come first so that the best coupon is
    // chosen after both have run.
    await call(2, 'GET', 'coupon/detail/201')
    await call(2, 'GET', 'coupon/diy_list')
    expect((await call(2, 'GET', 'product/detail/activity/1')).data.computed.coupon.coupon_title).not.toMatch(/^会员/)
    const line = (await call(2, 'POST', 'cart/add', { productId: 1, uniqueId: 'u1x3', cartNum: 2, new: 0 })).data.cartId
    const before = (await call(2, 'POST', 'cart/compute', { cartId: String(line) })).data.coupon
    expect(before).toMatchObject({ coupon_title: '全场满99减20', used: undefined })
    const got = (await call(2, 'POST', 'coupon/receive', { couponId: before.id })).data
    // The same cart now names the copy just received: used was undefined before and carries the id
    // from the receive reply after.
    expect((await call(2, 'POST', 'cart/compute', { cartId: String(line) })).data.coupon.used).toMatchObject({ id: got.id })
  })

  it('takes a discount coupon\'s share off the price, not its figure in yuan, and offers the coupon taking most off', async () => {
    // goods details: 79.00 at the limited 85% is 67.15; the clothing 9折 takes a tenth of it
    await call(1, 'GET', 'coupon/diy_list')
    const details = (await call(1, 'GET', 'product/detail/activity/11')).data.computed
    expect(details.coupon.coupon_title).toMatch(/9折/)
    // 67.15 × 0.9 is 60.435, and one digit of precision allows a difference below 0.05, so both
    // 60.43 and 60.44 pass.
    expect(Number(details.deduction.pay_price)).toBeCloseTo(67.15 * 0.9, 1)
    // the cart: 4 × 49.00 = 196.00, where 满99减20 takes more than any 9折 (19.60); a store front seen first
    // brings the store's coupons in, which stay off the mall's goods
    await call(2, 'GET', 'store/coupons', { relation_id: 1 })
    const line = (await call(2, 'POST', 'cart/add', { productId: 2, uniqueId: 'u2x1', cartNum: 4, new: 1 })).data.cartId
    const cart = (await call(2, 'POST', 'cart/compute', { cartId: String(line) })).data
    expect(cart.coupon.coupon_title).toBe('全场满99减20')
    // 196.00 less 20.00 leaves 176.00. Had the 9折 coupon been chosen, 176.40 would be left, so the
    // price also proves the choice.
    expect(cart.deduction).toMatchObject({ sum_price: '196.00', coupon_price: '20.00', pay_price: '176.00' })
  })

  // The states used above are 0, 1 and 2; these rows try the number after the last, a letter and a
  // negative number.
  it.each(['3', 'x', '-1'])('refuses the state %s', async (type) => {
    expect(await call(1, 'GET', 'coupons/user/' + type)).toMatchObject({ status: 400 })
  })

  it('shows another shopper none of them', async () => {
    expect((await call(2, 'GET', 'coupons/user/0')).data).toEqual([])
  })
})

describe('favourites and browsing history', () => {
  it('keeps the goods details the user opened, one entry per product and day, and counts them', async () => {
    const before = (await call(2, 'GET', 'user/visit_list')).data.length
    await call(2, 'GET', 'product/detail/2')
    // Moving the clock gives each visit a time of its own, which the order checked below depends
    // on.
    clock += 60
    await call(2, 'GET', 'product/detail/3')
    clock += 60
    await call(2, 'GET', 'product/detail/2')
    const rows = (await call(2, 'GET', 'user/visit_list')).data
    // Product 2 is opened first and last. The second opening moves its entry to the front instead
    // of adding one, so three openings leave two new rows.
    expect(rows.slice(0, 2).map((r: any) => r.product_id)).toEqual([2, 3])
    expect(rows).toHaveLength(before + 2)
    expect((await call(2, 'GET', 'user')).data.visit_num).toBe(before + 2)
  })

  it('removes the user\'s own entries, passes over one already gone, and refuses another user\'s', async () => {
    const mine = (await call(1, 'GET', 'user/visit_list')).data
    expect(await call(1, 'POST', 'user/visit/del', { ids: [mine[0].id] })).toMatchObject({ status: 200 })
    expect(await call(1, 'POST', 'user/visit/del', { ids: [mine[0].id] })).toMatchObject({ status: 200 })
    // mine[1] still exists at this point, so the 403 comes from its owner being someone else and
    // not from the entry being gone.
    expect(await call(2, 'POST', 'user/visit/del', { ids: [mine[1].id] })).toMatchObject({ http: 403 })
    expect(await call(1, 'POST', 'user/visit/del', { ids: ['1.5'] })).toMatchObject({ status: 400 })
    expect((await call(1, 'GET', 'user/visit_list')).data.map((r: any) => r.id)).toEqual(mine.slice(1).map((r: any) => r.id))
  })

  it('lists kept goods and videos the latest first; a video is taken out once however often it is asked', async () => {
    await call(2, 'POST', 'collect/add', { id: 5 })
    // The clock stands still between the two additions, so the later one must come first even when
    // both carry the same time.
    await call(2, 'POST', 'collect/add', { id: 8 })
    expect((await call(2, 'GET', 'collect/user')).data.map((g: any) => g.product_id)).toEqual([8, 5])
    await call(2, 'POST', 'video/mark/collect/3')
    await call(2, 'POST', 'video/mark/collect/1')
    expect((await call(2, 'GET', 'video/collect/list')).data.map((v: any) => v.id)).toEqual([1, 3])
    expect((await call(2, 'GET', 'user')).data).toMatchObject({ collectProductCount: 2, collectVideoCount: 2 })
    await call(2, 'POST', 'video/collect/del/3')
    // The repeat must change nothing: a removal that worked as a switch would bring video 3 back
    // into the list.
    await call(2, 'POST', 'video/collect/del/3')
    expect((await call(2, 'GET', 'video/collect/list')).data.map((v: any) => v.id)).toEqual([1])
    expect((await call(2, 'GET', 'video/info/3')).data.info.is_collect).toBe(0)
  })
})

describe('messages', () => {
  it('tells the shopper of a coupon received, an order shipped and a refund paid', async () => {
    await call(1, 'POST', 'coupon/receive', { couponId: 101 })
    await call(4, 'POST', 'admin/order/delivery/keep/9003', { type: 1, delivery_code: 'shunfeng', express_record_type: 1, delivery_id: 'SF123456789' })
    const list = await titles(1)
    // The coupon came first and the shipment second, so the latest-first list shows them the other
    // way round.
    expect(list.slice(0, 2)).toEqual(['订单发货提醒', '优惠券到账提醒'])
    expect((await call(1, 'GET', 'user/message/list')).data[0].content).toContain('SF123456789')
    expect(await titles(2)).not.toContain('订单发货提醒')
  })

  it('marks a message read once opened, and refuses another user\'s', async () => {
    const [first] = (await call(1, 'GET', 'user/message/list')).data
    const unread = (await call(1, 'GET', 'user')).data.service_num
    expect(await call(2, 'GET', 'user/message/detail/' + first.id)).toMatchObject({ http: 403 })
    expect((await call(1, 'GET', 'user/message/detail/' + first.id)).data).toMatchObject({ id: first.id, title: first.title })
    expect((await call(1, 'GET', 'user')).data.service_num).toBe(unread - 1)
    // Number('0x1') is 1 in JavaScript, so an id checked by conversion alone would pass as message
    // 1.
    expect(await call(1, 'GET', 'user/message/detail/0x1')).toMatchObject({ status: 400 })
  })
})

describe('the card pack', () => {
  it('lists paid times cards and benefit cards with their uses', async () => {
    const cards = (await call(1, 'GET', 'user/card_list')).data
    expect(cards.map((c: any) => c.order_id)).toContain('cp100013')
    // No use has been spent on this card, so 10 of 10 remain; the card of uid 2 below has 8 of 10
    // left.
    expect(cards.find((c: any) => c.order_id === 'cp100013')).toMatchObject({ product_type: 5, benefit_count: 4, write_times: 10, write_surplus_times: 10 })
    expect((await call(2, 'GET', 'user/card_list')).data.map((c: any) => [c.order_id, c.write_surplus_times, c.write_times])).toEqual([['cp200001', 8, 10]])
    // Taking the paid mark off the order is enough to empty the list, as it was this user's only
    // card.
    orders(mock.shop).find((o) => o.order_id === 'cp200001')!.paid = 0
    expect((await call(2, 'GET', 'user/card_list')).data).toEqual([])
  })
})

describe('the member code', () => {
  it('gives a fresh code each time, and only the latest finds the customer in the staff search', async () => {
    const first = (await call(2, 'GET', 'user/member_code')).data.code
    const second = (await call(2, 'GET', 'user/member_code')).data.code
    // A 6 and 17 more digits, 18 in all. The clock has not moved between the two requests, so the
    // time alone cannot make the codes differ.
    expect(second).toMatch(/^6\d{17}$/)
    expect(second).not.toBe(first)
    const found = async (code: string) => (await call(4, 'GET', 'admin/user/list', { nickname: code, page: 1, limit: 10 })).data.list.map((r: any) => r.uid)
    expect(await found(second)).toEqual([2])
    expect(await found(first)).toEqual([])
  })
})

describe('the growth value and points records', () => {
  it('adds up to the growth value, and grows with a sign-in and a paid order', async () => {
    // pm tells the direction: a truthy one adds the number and 0 takes it off. Rows of 12 in and 5
    // out would give 7.
    const sum = (rows: any[]) => rows.reduce((s, r) => s + (r.pm ? r.number : -r.number), 0)
    expect(sum((await call(1, 'GET', 'user/level/exp_list', { limit: 50 })).data)).toBe(user(1).exp)
    await call(1, 'POST', 'sign/integral')
    clock += 60
    const orderId = await newOrder(1, 1, {})
    // The price is set by hand to have a fraction: 12.50 paid brings 12 growth, so the half yuan
    // is dropped and not rounded up.
    orders(mock.shop).find((o) => o.order_id === orderId)!.pay_price = '12.50'
    expect(await call(1, 'POST', 'order/pay', { uni: orderId, paytype: 'yue', quitUrl: '' })).toMatchObject({ status: 200 })
    const rows = (await call(1, 'GET', 'user/level/exp_list', { limit: 50 })).data
    expect(rows.slice(0, 2).map((r: any) => [r.title, r.number])).toEqual([['购买商品获得经验', 12], ['签到获得经验', 5]])
    expect(sum(rows)).toBe(user(1).exp)
  })

  it('lists the points spent at checkout', async () => {
    const before = user(1).integral
    await newOrder(1, 1, { useIntegral: 1 })
    const [latest] = (await call(1, 'GET', 'integral/list')).data
    expect(latest).toMatchObject({ title: '购买商品使用积分', pm: 0 })
    expect(latest.number).toBeGreaterThan(0)
    // The order is never paid here, so the points leave the balance when it is created. The row
    // holds the amount as a positive number, with pm 0 marking it as spent.
    expect(latest.number).toBe(before - user(1).integral)
  })
})
