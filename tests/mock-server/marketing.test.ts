/*
 * Tests the mock server's sign-in rewards, points ledger, lottery, flash sales and points goods.
 * The server reads its time from a clock variable that the tests own, so runs of days and the
 * lapse of points can be checked by moving it forward. Each test starts with a new server, the
 * same starting time and a token for user 1, whose record is read directly to confirm what the
 * calls changed. Lottery results are made certain by setting the next prize in the server's state
 * before a draw. Starting balances, such as the 2000 points, come from the server's initial data.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { lotteryById } from '../../mock-server/model/lottery'
import { addToCart } from '../../mock-server/model/cart'

let mock: MockServer
let token: string
/**
 * Seconds, not milliseconds. The server reads it through a closure, so raising it in a test takes
 * effect with the next request.
 */
let clock: number
const DAY = 86400

/**
 * For a GET, `body` becomes the query with its values turned into strings, so a test passes
 * parameters the same way for both methods. An empty `who` sends no token and acts as a visitor;
 * leaving it out uses the current token.
 */
async function call(method: string, path: string, body: Record<string, unknown> = {}, who = token) {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: who ? { 'authori-zation': 'Bearer ' + who } : {} })
  return reply.body as { status: number; msg: string; data: any }
}
/**
 * A function because `mock` is replaced before each test; a constant would be read before any
 * server exists. It returns the live record, so tests can also set its balance.
 */
const user = () => mock.shop.users[0]

// `Date.UTC` counts months from 0, so 11 is December, and 02:00 UTC is 10:00 in China. The date is
// a Wednesday; the sign-in week and the running sale slot below both depend on this moment.
beforeEach(async () => {
  // 10:00 China time
  clock = Date.UTC(2026, 11, 16, 2, 0, 0) / 1000
  mock = await createMockServer({ now: () => clock })
  // The long lifetime keeps the token valid when a test moves the clock, by 16 days at the most.
  token = mock.shop.issueToken(1, 400 * DAY).token
})

describe('daily sign-in', () => {
  it('rewards the day and the run it completes, once a day', async () => {
    const before = user().integral
    const block = (await call('GET', 'sign/config')).data
    expect(block.nextContinuousSignRewardList[0]).toEqual({ days: 3, point: 20 })
    const signed = await call('POST', 'sign/integral')
    // Two signed days precede today, so this one completes three: 10 points for the day plus 20
    // for the run make 30. The experience comes from the day alone.
    expect(signed).toMatchObject({ status: 200, data: { integral: 30, exp: 5 } })
    expect(user().integral).toBe(before + 30)
    expect((await call('POST', 'sign/integral')).msg).toBe('今日已签到')
    const page = (await call('GET', 'sign/user')).data
    expect(page).toMatchObject({ continuousSignDays: 3, is_day_sgin: 1 })
    const latest = (await call('GET', 'sign/list', { page: 1, limit: 2 })).data
    // The run reward is a ledger row of its own, listed ahead of the day's row and carrying no
    // experience.
    expect(latest.map((r: any) => [r.title, r.number, r.exp_num])).toEqual([
      ['连续签到3天奖励', 20, 0],
      ['签到奖励', 10, 5],
    ])
  })

  it('starts a new run after a missed day and marks the day a run reward falls on', async () => {
    // the seeded days stand before the first look
    await call('GET', 'sign/user')
    // Moves from Wednesday to Friday with neither Wednesday nor Thursday signed, which breaks the
    // seeded run.
    clock += 2 * DAY
    const page = (await call('GET', 'sign/user')).data
    expect(page.continuousSignDays).toBe(0)
    // 2026-12-18 is a Friday: signing from today on reaches three days on Sunday
    expect(page.signList.map((d: any) => d.type)).toEqual([1, 1, 1, 1, 1, 1, 2])
  })

  it('answers a visitor with an unsigned week', async () => {
    const block = await call('GET', 'sign/config', {}, '')
    // Here the week is nested one level deeper than in `sign/user`, whose `signList` holds the
    // days directly.
    expect(block.data.signList[0]).toHaveLength(7)
    expect(block.data.signList[0].every((d: any) => d.is_sign === 0)).toBe(true)
  })
})

describe('the points ledger', () => {
  it('announces the points that lapse within a month and lapses them when their year is over', async () => {
    const info = (await call('GET', 'integral/info')).data
    expect(info).toMatchObject({ integral: 2000, sum_integral: 2000, clear_integral: 1500, frozen_integral: 60 })
    // The 1500 points were earned 350 days ago and last 365, so they lapse 15 days from now. This
    // check has to come before the clock moves.
    expect(info.clear_time).toBe(clock - 350 * DAY + 365 * DAY)
    clock += 16 * DAY
    const later = (await call('GET', 'integral/info')).data
    // One day past the lapse, 2000 - 1500 = 500 remain. `deduction_integral` stays 0, as lapsed
    // points do not count as spent.
    expect(later).toMatchObject({ integral: 500, clear_integral: 0, clear_time: 0, deduction_integral: 0 })
  })

  it('spends the oldest points first, so the lapse takes only what is left of them', async () => {
    const state = lotteryById(mock.shop, 1)!
    // Fixes the outcome of the draw. Prize 11 adds no points, so the cost of 10 is the whole
    // change in the balance.
    state.nextPrizeId = 11
    expect((await call('POST', 'lottery/draw', { id: 1, type: 1, channel_type: 'app' })).status).toBe(200)
    const info = (await call('GET', 'integral/info')).data
    // The 10 points come out of the 1500 that lapse first, leaving 1490. Had newer points been
    // spent, `clear_integral` would still be 1500.
    expect(info).toMatchObject({ integral: 1990, clear_integral: 1490, deduction_integral: 10 })
  })
})

describe('the points lottery', () => {
  const draw = () => call('POST', 'lottery/draw', { id: 1, type: 1, channel_type: 'app' })

  // `read` is a function because the table is built before any server exists and the value counts
  // only after the draw. For points the sum is 2000 - 10 + 20 = 2010; the balance is a string with
  // two decimals.
  it.each([
    [12, 'points', () => user().integral, 2000 - 10 + 20],
    [13, 'balance', () => user().now_money, '1001.00'],
  ])('lands prize %i (%s) at once', async (prizeId, _kind, read, expected) => {
    lotteryById(mock.shop, 1)!.nextPrizeId = prizeId
    await draw()
    expect(read()).toBe(expected)
    const [record] = (await call('GET', 'lottery/record', { page: 1, limit: 20 })).data
    // Such a prize is received without an order, hence `oid` 0.
    expect(record).toMatchObject({ is_receive: 1, oid: 0 })
    expect(record.receive_time).not.toBe('')
  })

  it('asks for the points a draw costs and refuses without them', async () => {
    // One point short of the price of a draw.
    user().integral = 9
    expect((await call('GET', 'lottery/info/1/0')).data.lottery_num).toBe(0)
    expect((await draw()).msg).toBe('积分不足')
  })

  it('gives a coupon prize into the user\'s coupons and leaves a red packet waiting for its confirmation', async () => {
    const state = lotteryById(mock.shop, 1)!
    state.nextPrizeId = 15
    await draw()
    const usable = (await call('GET', 'coupons/order/100')).data
    expect(usable.some((c: any) => c.title === '5元优惠券')).toBe(true)
    state.nextPrizeId = 14
    await draw()
    const [packet] = (await call('GET', 'lottery/record', { page: 1, limit: 20 })).data
    // The packet is recorded as won but not received: it stays at `is_receive` 0 while the
    // confirmation is outstanding.
    expect(packet).toMatchObject({ type: 4, wechat_state: 'WAIT_USER_CONFIRM', is_receive: 0 })
    expect(packet.order_id).toMatch(/^rp/)
  })

  it('lets a goods prize be claimed into one order only, at no price', async () => {
    const state = lotteryById(mock.shop, 1)!
    state.nextPrizeId = 16
    const won = (await draw()).data
    // Ties the cart line to the win: the product and variant must be those of the prize, and
    // `luckRecordId` names the record that pays for it.
    const claim = { cartNum: 1, new: 1, is_new: 1, productId: won.product_id, uniqueId: won.unique, luckRecordId: won.lottery_record_id }
    const first = await call('POST', 'cart/add', claim)
    // Both claims may enter the cart, since the prize is not taken until an order is created.
    const second = await call('POST', 'cart/add', claim)
    const confirm = async (cartId: string) => (await call('POST', 'order/confirm', { cartId, new: 1, addressId: 1, shipping_type: 1, luckRecordId: won.lottery_record_id })).data
    const one = await confirm(first.data.cartId)
    expect(one.cartInfo[0].truePrice).toBe('0.00')
    // Confirmed before the first order exists, so the second order passes every earlier step and
    // must be stopped at creation itself.
    const two = await confirm(second.data.cartId)
    const created = await call('POST', 'order/create/' + one.orderKey, { addressId: 1, shipping_type: 1, payType: 'yue' })
    expect(created.status).toBe(200)
    expect((await call('POST', 'order/create/' + two.orderKey, { addressId: 1, shipping_type: 1, payType: 'yue' })).msg).toBe('奖品已领取')
    // Once the prize is claimed, adding it to the cart is refused as well.
    expect((await call('POST', 'cart/add', claim)).msg).toBe('奖品已领取')
    const [record] = (await call('GET', 'lottery/record', { page: 1, limit: 20 })).data
    expect(record).toMatchObject({ is_receive: 1, order_id: created.data.result.order_id })
    expect(record.oid).toBeGreaterThan(0)

    // cancelling the unpaid prize order gives the prize back to its win record
    await call('POST', 'order/cancel/del', { id: created.data.result.order_id })
    const [back] = (await call('GET', 'lottery/record', { page: 1, limit: 20 })).data
    expect(back).toMatchObject({ is_receive: 0, oid: 0 })
    // With the record released, the same claim is accepted again.
    expect((await call('POST', 'cart/add', claim)).status).toBe(200)
  })

  it('refuses a prize claim for another product or another user\'s record', async () => {
    lotteryById(mock.shop, 1)!.nextPrizeId = 16
    const won = (await draw()).data
    expect((await call('POST', 'cart/add', { cartNum: 1, new: 1, productId: won.product_id + 1, luckRecordId: won.lottery_record_id })).msg).toBe('奖品商品有误')
    const other = mock.shop.issueToken(2).token
    // Another user's record is answered as one that does not exist, even though product and
    // variant are right.
    expect((await call('POST', 'cart/add', { cartNum: 1, new: 1, productId: won.product_id, uniqueId: won.unique, luckRecordId: won.lottery_record_id }, other)).msg).toBe('中奖记录不存在')
    const plain = addToCart(mock.shop, { uid: 1, productId: won.product_id, uniqueId: won.unique, cartNum: 1, isNew: true, storeId: 0 })
    // Without a win record the goods become an ordinary cart line, with `luck_record_id` 0. If
    // adding fails, the returned message is compared instead, so the test fails and shows the
    // reason.
    expect(typeof plain === 'string' ? plain : plain.luck_record_id).toBe(0)
  })
})

describe('the activity lists', () => {
  it('names the running slot first and answers its goods', async () => {
    const index = (await call('GET', 'seckill/index', {}, '')).data
    const shown = index.seckillTime[index.seckillTimeIndex]
    expect(shown).toMatchObject({ time: '08:00', status: 1, state: '抢购中' })
    // At 10:00 the first slot is over (0), the one from 08:00 is running (1) and the rest are
    // still to come (2).
    expect(index.seckillTime.map((t: any) => t.status)).toEqual([0, 1, 2, 2, 2])
    const goods = (await call('GET', 'seckill/list/' + shown.id, { page: 1, limit: 20 }, '')).data
    expect(goods.length).toBeGreaterThan(0)
    // Converted first, because comparing price strings would go character by character and put
    // "100" before "99".
    expect(Number(goods[0].price)).toBeLessThan(Number(goods[0].product_price))
  })

  it('buys points goods through the confirmation: the cash part in the price, the points taken at creation', async () => {
    const add = await call('POST', 'cart/add', { productId: 6, cartNum: 1, new: 1, storeIntegralId: 2 })
    const confirm = (await call('POST', 'order/confirm', { cartId: add.data.cartId, new: 1, addressId: 1, shipping_type: 1 })).data
    expect(confirm.type).toBe(4)
    expect(confirm.cartInfo[0].truePrice).toBe('9.90')
    const computed = (await call('POST', 'order/computed/' + confirm.orderKey, { addressId: 1, shipping_type: 1 })).data
    // Computing the order only announces the 800 points. The balance after creation, 2000 - 800 =
    // 1200, shows that they are taken once.
    expect(computed.result.pay_integral).toBe(800)
    expect((await call('POST', 'order/create/' + confirm.orderKey, { addressId: 1, shipping_type: 1, payType: 'yue' })).status).toBe(200)
    expect(user().integral).toBe(1200)
    // Points offer 2 belongs to product 6, so naming it with another product finds nothing.
    expect((await call('POST', 'cart/add', { productId: 5, cartNum: 1, new: 1, storeIntegralId: 2 })).msg).toBe('积分商品不存在')
  })

  it('refuses points goods the user cannot pay in points', async () => {
    user().integral = 100
    const add = await call('POST', 'cart/add', { productId: 6, cartNum: 1, new: 1, storeIntegralId: 2 })
    const confirm = (await call('POST', 'order/confirm', { cartId: add.data.cartId, new: 1, addressId: 1, shipping_type: 1 })).data
    // The cart and the confirmation let the order through with 100 points; the 800 are demanded at
    // creation, and the failure leaves the balance as it was.
    expect((await call('POST', 'order/create/' + confirm.orderKey, { addressId: 1, shipping_type: 1, payType: 'yue' })).msg).toBe('积分不足')
    expect(user().integral).toBe(100)
  })

  it('lists points goods by their tab', async () => {
    const index = (await call('GET', 'store_integral/index', {}, '')).data
    // A visitor gets the page too, with a balance of 0.
    expect(index).toMatchObject({ integral: 0, sign_status: 1 })
    const tab = async (n: number) => (await call('GET', 'store_integral/list', { page: 1, limit: 10, tab: n }, '')).data.map((g: any) => g.integral)
    expect(await tab(0)).toHaveLength(6)
    expect(await tab(2)).toEqual([800])
  })
})
