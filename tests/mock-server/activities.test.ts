/*
 * Runs flash sales, group buying and bargains on the mock server from the shopper's side and
 * checks that prices, quotas and group states agree afterwards. Requests pass through call, which
 * signs them with the token of the given user, and purchases go through buyNow. Results are
 * compared both with later replies and with the model state in mock.shop. The server and the
 * tokens of users 1 and 2 are renewed before each test, so a sale made in one test does not reduce
 * the quota in the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { activityItem, pinkOf, bargainOf } from '../../mock-server/model/activityGoods'
import { orders } from '../../mock-server/model/order'

let mock: MockServer
const tokens: Record<number, string> = {}

async function call(uid: number, method: string, path: string, body: Record<string, unknown> = {}) {
  const reply = await mock.handle({ method, path, query: {}, body, files: {}, headers: { 'authori-zation': 'Bearer ' + tokens[uid] } })
  return reply.body as { status: number; msg: string; data: any }
}

/** Buys a line through the confirmation and the balance, as the pages do. */
async function buyNow(uid: number, line: Record<string, unknown>, pinkId = 0) {
  // Each step needs a value from the one before: the cart id goes to the confirmation, its
  // orderKey to the creation, and the new order_id to the payment. The activity id travels in
  // line, while pinkId is sent with both the confirmation and the creation.
  const added = await call(uid, 'POST', 'cart/add', { cartNum: 1, new: 1, ...line })
  expect(added.msg).toBe('添加购物车成功')
  const confirm = await call(uid, 'POST', 'order/confirm', { cartId: added.data.cartId, new: 1, addressId: 1, shipping_type: 1, pinkId })
  const created = await call(uid, 'POST', 'order/create/' + confirm.data.orderKey, { addressId: 1, shipping_type: 1, pinkId, payType: 'yue' })
  const paid = await call(uid, 'POST', 'order/pay', { uni: created.data.result.order_id, paytype: 'yue' })
  expect(paid.data.status).toBe('SUCCESS')
  // Returns the order from the model rather than a reply, so tests can read fields such as
  // seckill_id and cartInfo directly.
  return orders(mock.shop).find((o) => o.order_id === created.data.result.order_id)!
}

beforeEach(async () => {
  mock = await createMockServer()
  tokens[1] = mock.shop.issueToken(1).token
  tokens[2] = mock.shop.issueToken(2).token
})

describe('activities of the stand-in server', () => {
  it('sells a flash-sale SKU at its activity price and takes it from the quota', async () => {
    const details = await call(1, 'GET', 'seckill/detail/101')
    const sku = details.data.productValue[Object.keys(details.data.productValue)[0]]
    const order = await buyNow(1, { productId: 1, secKillId: 101, uniqueId: sku.unique })
    expect(order.cartInfo[0].truePrice).toBe(sku.price)
    // the line shows the price it was charged at
    expect((order.cartInfo[0].productInfo as { attrInfo: { price: string } }).attrInfo.price).toBe(sku.price)
    expect(order.seckill_id).toBe(101)
    const after = await call(1, 'GET', 'seckill/detail/101')
    // productValue is keyed by suk, which finds the same SKU again in the second reply.
    expect(after.data.productValue[sku.suk].quota).toBe(sku.quota - 1)
  })

  it('tells one story of a flash sale on the home block, the list and the sale\'s page, a sale after it too', async () => {
    // Sends no token, so the home block and the list are read as a visitor without a login; page
    // below uses user 1.
    const get = async <T>(path: string, query: Record<string, string>) => ((await mock.handle({ method: 'GET', path, query, body: {}, files: {}, headers: {} })).body as { data: T }).data
    const home = async () => (await get<Record<string, unknown>[]>('diy/activity_goods', { kind: 'seckill', limit: '3' }))[0]
    const row = async () => (await get<{ id: number; price: string; percent: number }[]>('seckill/list/1', { page: '1', limit: '20' })).find((r) => r.id === 101)!
    const page = async () => (await call(1, 'GET', 'seckill/detail/101')).data.storeInfo
    // Fetches the three views anew on every call, so the same agreement can be checked before and
    // after a sale.
    const expectAgreed = async () => {
      const [block, listed, info] = [await home(), await row(), await page()]
      expect(block).toMatchObject({ activity: { type: 1, id: 101 }, activity_price: info.price, stop_time: info.last_time })
      expect(listed.price).toBe(info.price)
      // "已抢N%" of the pieces, beside the "剩余" the sale's page shows
      const sold = activityItem(mock.shop, 1, 101)!.sales
      // The percentage is sold pieces over sold plus remaining ones. With 30 sold and 70 left, it
      // is 3000 / 100, so 30.
      expect(listed.percent).toBe(Math.round((sold * 100) / (sold + info.quota)))
      return { left: info.quota as number, percent: listed.percent }
    }
    const before = await expectAgreed()
    expect(before.percent).toBeGreaterThan(0)
    expect(before.percent).toBeLessThan(100)
    // Takes a SKU with quota left, since the purchase below needs a piece to sell.
    const sku = Object.values((await call(1, 'GET', 'seckill/detail/101')).data.productValue as Record<string, { unique: string; quota: number }>).find((v) => v.quota > 0)!
    await buyNow(1, { productId: 1, secKillId: 101, uniqueId: sku.unique })
    const after = await expectAgreed()
    expect(after.left).toBe(before.left - 1)
    // One sale may vanish in the rounding: going from 300 to 301 sold out of 1000 stays at 30
    // percent. That is why equality is accepted here, while the remaining quota must drop by
    // exactly one.
    expect(after.percent).toBeGreaterThanOrEqual(before.percent)
  })

  it('adds a paid member to the group and completes it at its size', async () => {
    const unique = Object.values((await call(1, 'GET', 'combination/detail/107')).data.productValue as Record<string, any>)[0].unique
    // The last argument joins the existing group 3; the group changes only after the order is paid
    // inside buyNow.
    await buyNow(1, { productId: 7, combinationId: 107, uniqueId: unique }, 3)
    expect(pinkOf(mock.shop, 3)).toMatchObject({ members: [1], status: 1 })
    const group = await call(1, 'GET', 'combination/pink/3')
    expect(group.data).toMatchObject({ pinkBool: 1, userBool: 1, count: 0 })
  })

  it('opens a new group led by a buyer who joins none', async () => {
    const unique = Object.values((await call(1, 'GET', 'combination/detail/102')).data.productValue as Record<string, any>)[0].unique
    const order = await buyNow(1, { productId: 2, combinationId: 102, uniqueId: unique })
    const opened = (await call(1, 'GET', 'combination/detail/102')).data.pink
    // Without a pinkId the paid order opens a group with user 1 as its leader and a count of 2,
    // whereas the completed group above reports 0.
    expect(opened.map((g: any) => [g.uid, g.count])).toContainEqual([1, 2])
    // The order itself keeps pink_id 0 even though its payment opened a group.
    expect(order.pink_id).toBe(0)
  })

  it('lowers the bargain with each cut, once per friend, and sells it at the price cut to', async () => {
    const ref = { bargainId: 108, bargainUserUid: 1 }
    expect((await call(1, 'POST', 'bargain/start', { bargainId: 108 })).status).toBe(200)
    await call(1, 'POST', 'bargain/help', ref)
    const half = (await call(1, 'POST', 'bargain/help/count', ref)).data
    // The first cut takes 39.75 and reaches 50 percent, so 79.50 has to come off in total. The
    // equal cut by user 2 below completes it.
    expect(half).toMatchObject({ alreadyPrice: '39.75', price: '39.75', pricePercent: 50 })
    // Must be read before user 2 cuts, since it reports that this user can still help.
    expect((await call(2, 'POST', 'bargain/help/count', ref)).data.userBargainStatus).toBe(true)
    await call(2, 'POST', 'bargain/help', ref)
    expect((await call(2, 'POST', 'bargain/help', ref)).msg).toBe('您已经砍过了')
    // Exactly one entry is expected: the starter's own cut is not listed, and the refused second
    // try of user 2 added nothing.
    expect((await call(2, 'POST', 'bargain/help/list', { ...ref, offset: 0, limit: 20 })).data).toEqual([expect.objectContaining({ nickname: 'Lily', price: '39.75' })])
    const order = await buyNow(1, { productId: 8, bargainId: 108 })
    // The bargain is fully cut by now, so the order costs the minimum price plus 8, written with
    // two decimals like the stored amount.
    expect(order.pay_price).toBe((Number(bargainOf(mock.shop, 108)!.min_price) + 8).toFixed(2))
    // Buying at the cut price closes the bargain, which its status 3 shows.
    expect((await call(1, 'POST', 'bargain/help/count', ref)).data.status).toBe(3)
  })

  it('refuses a second start while the shopper’s bargain runs', async () => {
    await call(1, 'POST', 'bargain/start', { bargainId: 108 })
    await call(1, 'POST', 'bargain/help', { bargainId: 108, bargainUserUid: 1 })
    // The cut in between shows that a bargain already under way is protected from being started
    // over.
    expect((await call(1, 'POST', 'bargain/start', { bargainId: 108 })).msg).toBe('您已参与该砍价')
  })
})
