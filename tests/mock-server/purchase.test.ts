/*
 * Follows purchases from cart line to order, payment, cancellation and refund, checking stock,
 * purchase limits, activities, coupons and money on the way. An order takes three dependent
 * requests: `cart/add` yields a cart id, `order/confirm` turns cart ids into an order key, and
 * `order/create` consumes that key. The helpers `addLine`, `create` and `buy` wrap these steps and
 * hand back the first refusal they meet. Tests also reach into the shop's live records to set up
 * prices, stock and limits, so those edits must come before the requests that depend on them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { anyOrder } from '../../mock-server/model/orderRecord'
import { orders } from '../../mock-server/model/order'
import { addresses } from '../../mock-server/model/address'
import { bargainOf, runningBargain } from '../../mock-server/model/activityGoods'
import { supplyFunds } from '../../mock-server/model/wallets'
import type { Product } from '../../mock-server/fixtures/catalogue'

let mock: MockServer
let token: string
let lily: string

/**
 * Requests go out as user 1 unless `who` says otherwise; a test of the second shopper passes
 * `lily`. GET fields are turned into text and sent as the query.
 */
async function call(method: string, path: string, body: Record<string, unknown> = {}, who = token) {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + who } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

const product = (id: number) => mock.shop.products.find((p) => p.id === id)!
/** Platform goods of several SKUs that neither shopper has ordered yet. */
const goods = (): { p: Product; unique: string } => {
  // Pieces in earlier orders count towards purchase limits, so a product either shopper has
  // already ordered would start a limit test with part of the allowance used up.
  const ordered = new Set(orders(mock.shop).filter((o) => o.uid === 1 || o.uid === 2).flatMap((o) => o.cartInfo.map((l) => l.product_id)))
  // More than one SKU is needed because the limit tests switch to `p.skus[1]`, and delivery type
  // '1' because `create` sends `shipping_type: 1`. `find` takes the first match, so calling
  // `goods` again before an order is placed gives the same product.
  const p = mock.shop.products.find((x) => x.is_show === 1 && x.product_type === 0 && x.skus.length > 1 && x.delivery_type.includes('1') && x.skus[0].stock > 10 && !ordered.has(x.id) && x.id > 1)!
  return { p, unique: p.skus[0].unique }
}

async function addLine(body: Record<string, unknown>, who = token) {
  // The defaults make an immediate-purchase line of one piece. `body` is spread last, so a test
  // can override either value, such as `new: 0` for the ordinary cart.
  return call('POST', 'cart/add', { new: 1, cartNum: 1, ...body }, who)
}

/** Confirms and creates an express order of cart lines; answers the creation's reply. */
async function create(cartIds: string[], extra: Record<string, unknown> = {}, who = token) {
  // An address belongs to one user: 1 is the first shopper's, and 100 is the copy added in
  // `beforeEach` for the second. A token of any third user would be given 100 as well.
  const addressId = who === token ? 1 : 100
  const confirm = await call('POST', 'order/confirm', { cartId: cartIds.join(','), new: 1, addressId, shipping_type: 1, ...extra }, who)
  // A refusal at confirmation is returned as it stands, so a test can read `msg` without knowing
  // which of the two steps refused.
  if (confirm.status !== 200) return confirm
  // `payType` here does not settle the order: it stays unpaid until `order/pay` is called, which
  // is why tests can cancel it straight after creation. `extra` comes last and can replace the
  // address and shipping type.
  return call('POST', 'order/create/' + confirm.data.orderKey, { addressId, shipping_type: 1, payType: 'yue', ...extra }, who)
}

/**
 * The reply may come from any of three steps: add, confirm or create. On success the order id is
 * at `data.result.order_id`; after a refusal `data` should not be relied on.
 */
async function buy(body: Record<string, unknown>, extra: Record<string, unknown> = {}, who = token) {
  const line = await addLine(body, who)
  if (line.status !== 200) return line
  return create([String(line.data.cartId)], extra, who)
}

beforeEach(async () => {
  // Tokens are issued by this server's shop, so both have to be requested again once a new server
  // is built.
  mock = await createMockServer()
  token = mock.shop.issueToken(1).token
  lily = mock.shop.issueToken(2).token
  // enough money for every order of a test, and an address of Lily's (id 100)
  mock.shop.users.find((u) => u.uid === 2)!.now_money = '1000.00'
  // The spread makes a separate record, so changing `id` and `uid` leaves the first shopper's
  // address alone.
  addresses(mock.shop).push({ ...addresses(mock.shop)[0], id: 100, uid: 2 })
})

describe('stock', () => {
  it('is taken by an order on creation, refused when short, and given back when the unpaid order is cancelled', async () => {
    const { p, unique } = goods()
    const sku = p.skus[0]
    // Set after `goods()` has chosen the product, since that search asks for a stock above 10.
    // From here the count runs 3, then 1 after the first order, 0 after the second shopper's, and
    // 2 after the cancellation.
    sku.stock = 3
    const first = await buy({ productId: p.id, uniqueId: unique, cartNum: 2 })
    expect(first.status).toBe(200)
    expect(sku.stock).toBe(1)
    expect((await call('GET', 'product/detail/' + p.id)).data.productValue[sku.suk].stock).toBe(1)

    // the line was added while the stock held; another order took it meanwhile
    const late = await addLine({ productId: p.id, uniqueId: unique, cartNum: 1 })
    expect((await buy({ productId: p.id, uniqueId: unique, cartNum: 1 }, {}, lily)).status).toBe(200)
    // Adding to the cart reserves nothing, so creating the order has to check the stock again; the
    // line was valid when it was added.
    expect((await create([String(late.data.cartId)])).msg).toBe('该产品没有更多库存了')
    expect(sku.stock).toBe(0)

    await call('POST', 'order/cancel/del', { id: first.data.result.order_id })
    // The cancelled order returns its two pieces, while the second shopper's piece stays sold.
    expect(sku.stock).toBe(2)
  })

  it('counts several lines of one SKU in one order together', async () => {
    const { p, unique } = goods()
    p.skus[0].stock = 3
    const a = await addLine({ productId: p.id, uniqueId: unique, cartNum: 2 })
    const b = await addLine({ productId: p.id, uniqueId: unique, cartNum: 2 })
    // Each line of 2 fits a stock of 3, but together they ask for 4. The stock must still be 3
    // afterwards, so a refused order may not take the pieces of its first line.
    expect((await create([a.data.cartId, b.data.cartId])).msg).toBe('该产品没有更多库存了')
    expect(p.skus[0].stock).toBe(3)
  })

  it('comes back with the merchant\'s refund of an order not yet shipped', async () => {
    const { p, unique } = goods()
    const before = p.skus[0].stock
    const order = await buy({ productId: p.id, uniqueId: unique, cartNum: 2 })
    const id = order.data.result.order_id
    await call('POST', 'order/pay', { uni: id, paytype: 'yue' })
    // Shoppers' routes use the text `order_id`, whereas the refund route below takes the record's
    // numeric `id`, so the record is fetched to translate between them.
    const o = anyOrder(mock.shop, id)!
    const admin = mock.shop.issueToken(4).token
    // What returns to stock follows `cart_num`, here 2, and has nothing to do with the token
    // refund price of 1.00.
    const refund = await call('POST', 'admin/order/refund/' + o.id, { type: 1, cart_ids: [{ cart_id: o.cartInfo[0].cart_id, cart_num: 2 }], refund_price: '1.00' }, admin)
    expect(refund.status).toBe(200)
    expect(p.skus[0].stock).toBe(before)
  })
})

describe('purchase limits', () => {
  let p: Product
  let unique: string
  // Vitest runs the outer `beforeEach` first, so the server already exists when `goods()` searches
  // it.
  beforeEach(() => {
    ;({ p, unique } = goods())
    ;(p as Product & { limit_num?: number }).limit_num = 2
  })
  const limitText = '该商品每人限购2件'

  // The rows hold functions because the table is built while tests are being collected, before any
  // `beforeEach` has given `p` and `unique` a value. Each function returns the message of its last
  // step, which must be the limit's.
  it.each([
    ['a single add', async () => (await call('POST', 'cart/add', { productId: p.id, uniqueId: unique, cartNum: 3, new: 0 })).msg],
    ['a quantity change', async () => {
      const line = await call('POST', 'cart/add', { productId: p.id, uniqueId: unique, cartNum: 1, new: 0 })
      // `number` is the new total and not an addition, so 3 exceeds the limit of 2 by itself.
      return (await call('POST', 'cart/change_num', { id: line.data.cartId, number: 3 })).msg
    }],
    ['a SKU re-choice', async () => {
      const line = await call('POST', 'cart/add', { productId: p.id, uniqueId: unique, cartNum: 1, new: 0 })
      return (await call('POST', 'cart/re_chose', { id: line.data.cartId, product_id: p.id, unique: p.skus[1].unique, num: 3 })).msg
    }],
    ['two cart lines of the product', async () => {
      await call('POST', 'cart/add', { productId: p.id, uniqueId: unique, cartNum: 2, new: 0 })
      // The limit belongs to the product and not to the SKU: 2 pieces of one and 1 of another make
      // 3.
      return (await call('POST', 'cart/add', { productId: p.id, uniqueId: p.skus[1].unique, cartNum: 1, new: 0 })).msg
    }],
    ['two buy-now lines in one order', async () => {
      const a = await addLine({ productId: p.id, uniqueId: unique, cartNum: 2 })
      const b = await addLine({ productId: p.id, uniqueId: p.skus[1].unique, cartNum: 1 })
      // Either line is within the limit when added, since immediate-purchase lines are not summed
      // at that point; the total of 3 is caught when the order is made.
      return (await create([a.data.cartId, b.data.cartId])).msg
    }],
    ['a second order beside an unpaid one', async () => {
      // An unpaid order already uses up the allowance, so the next piece is refused as early as
      // `cart/add`.
      expect((await buy({ productId: p.id, uniqueId: unique, cartNum: 2 })).status).toBe(200)
      return (await addLine({ productId: p.id, uniqueId: unique, cartNum: 1 })).msg
    }],
  ])('holds on %s', async (_road, act) => {
    expect(await act()).toBe(limitText)
  })

  it('refuses the key road for a line of another product', async () => {
    const other = mock.shop.products.find((x) => x.id !== p.id && x.is_show === 1 && x.skus[0].stock > 5)!
    const line = await call('POST', 'cart/add', { productId: other.id, uniqueId: other.skus[0].unique, cartNum: 1, new: 0 })
    // `key` names an existing cart line, and that line holds another product. Accepting it would
    // let a request for `p` rewrite a line it does not belong to.
    const reply = await call('POST', 'cart/add', { productId: p.id, uniqueId: unique, cartNum: 1, new: 0, key: line.data.cartId, is_set: 1 })
    expect(reply.status).toBe(400)
    expect(mock.shop.requests.length).toBeGreaterThan(0)
  })

  it('frees the pieces of a cancelled order', async () => {
    const first = await buy({ productId: p.id, uniqueId: unique, cartNum: 2 })
    await call('POST', 'order/cancel/del', { id: first.data.result.order_id })
    // Taking the full 2 pieces again succeeds only if the cancelled order no longer counts at all.
    expect((await buy({ productId: p.id, uniqueId: unique, cartNum: 2 })).status).toBe(200)
  })

  it('holds a flash sale\'s limit per order and in all', async () => {
    // Two limits apply: 2 per order and 5 in all. Asking for 3 breaks the first. Two orders of 2
    // make 4, so another 2 would reach 6 and breaks the second, while a single piece lands exactly
    // on 5 and is allowed.
    const flash = { secKillId: 11, productId: 1, uniqueId: product(1).skus[0].unique }
    expect((await addLine({ ...flash, cartNum: 3 })).msg).toBe('每次限购2件')
    expect((await buy({ ...flash, cartNum: 2 })).status).toBe(200)
    expect((await buy({ ...flash, cartNum: 2 })).status).toBe(200)
    expect((await addLine({ ...flash, cartNum: 2 })).msg).toBe('该商品每人限购5件')
    expect((await buy({ ...flash, cartNum: 1 })).status).toBe(200)
  })

  it('sells newcomer goods to newcomers only, once', async () => {
    const newcomer = { newcomerId: 105, productId: 5, uniqueId: product(5).skus[0].unique }
    expect((await addLine(newcomer)).msg).toBe('新人专享商品仅限新用户购买')
    expect((await buy(newcomer, {}, lily)).status).toBe(200)
    // The order just made is still unpaid, yet it already uses up the single piece.
    expect((await addLine(newcomer, lily)).msg).toBe('该商品每人限购1件')
  })

})

describe('bargains and store group orders', () => {
  const bargain = (cartNum = 1) => addLine({ bargainId: 126, productId: 26, uniqueId: '', cartNum }, lily)
  // Makes the second shopper's running bargain complete without any helpers. `cut` is kept in
  // cents: a price of 30.00 with a floor of 9.90 would need 2010. Rounding removes the fraction
  // that subtracting decimals can leave.
  const cutToFloor = () => {
    const item = bargainOf(mock.shop, 126)!
    runningBargain(mock.shop, 126, 2)!.cut = Math.round((Number(item.price) - Number(item.min_price)) * 100)
  }

  it('sells a bargain once cut to its floor, as one unit, while it runs', async () => {
    expect((await bargain()).msg).toBe('砍价还未完成，请继续邀请好友砍价')
    cutToFloor()
    expect((await bargain(2)).msg).toBe('砍价商品每次限购1件')
    expect((await bargain()).status).toBe(200)
    // An end time equal to the present already counts as over; the bargain is still cut to its
    // floor, so the end is the sole reason for this refusal.
    bargainOf(mock.shop, 126)!.stop_time = mock.shop.now()
    expect((await bargain()).msg).toBe('活动已结束')
  })

  it('refuses cuts after a bargain has ended', async () => {
    bargainOf(mock.shop, 126)!.stop_time = mock.shop.now()
    expect((await call('POST', 'bargain/help', { bargainId: 126, bargainUserUid: 2 })).msg).toBe('活动已结束')
  })

  it('holds a settled group\'s goods as settled: members change nothing and its order has them all', async () => {
    // The second shopper opens the group and is the one who settles and orders later; the first
    // merely joins.
    const { data: { collage_id } } = await call('POST', 'store/collage/create', { store_id: 3, delivery_type: 2 }, lily)
    await call('POST', 'store/collage/join', { collage_id })
    await call('POST', 'store/collage/cart', { collage_id, product_id: 30901, unique: '', num: 2, type: 1 })
    await call('POST', 'store/collage/cart', { collage_id, product_id: 30901, unique: '', num: 1, type: 1 }, lily)
    const settled = (await call('POST', 'store/collage/settle', { collage_id }, lily)).data
    // Each of these three routes would alter the group's goods. After settlement they must refuse,
    // or the goods would drift from the cart lines that `settle` handed out.
    for (const [path, body] of [['store/collage/cart', { product_id: 30901, unique: '', num: 1, type: 1 }], ['store/collage/clear', {}], ['store/collage/copy', { uid: 2 }]] as const) {
      expect((await call('POST', path, { collage_id, ...body })).msg).toBe('拼单已结算')
    }
    const confirm = (await call('POST', 'order/confirm', { cartId: settled.cartIds, new: 1, shipping_type: 2, store_id: 3 }, lily)).data
    const created = await call('POST', 'order/create/' + confirm.orderKey, { shipping_type: 2, store_id: 3, real_name: 'Lily', phone: '13900139000' }, lily)
    // 2 pieces from the member plus 1 from the opener: the opener's order covers the goods of
    // both.
    expect(anyOrder(mock.shop, created.data.result.order_id)!.total_num).toBe(3)
  })
})

describe('coupons', () => {
  it('gives the newcomer coupon to newcomers only, once', async () => {
    expect((await call('POST', 'coupon/receive', { couponId: 4 })).msg).toBe('新人券仅限新用户领取')
    const got = await call('POST', 'coupon/receive', { couponId: 4 }, lily)
    expect(got.status).toBe(200)
    const { p, unique } = goods()
    // An order names the coupon by the id given on receipt, not by the 4 under which it is
    // offered.
    const order = await buy({ productId: p.id, uniqueId: unique }, { couponId: got.data.id }, lily)
    expect(anyOrder(mock.shop, order.data.result.order_id)!.coupon_id).toBe(got.data.id)
    await call('POST', 'order/pay', { uni: order.data.result.order_id, paytype: 'yue' }, lily)
    // By now the shopper has a paid order, yet the answer is still "already received" and not the
    // newcomers-only message.
    expect((await call('POST', 'coupon/receive', { couponId: 4 }, lily)).msg).toBe('已领取过该优惠券')
  })

  it('come back with their points when an unpaid order is cancelled', async () => {
    const { p, unique } = goods()
    const me = mock.shop.users.find((u) => u.uid === 1)!
    // `me` is the live record and changes with the order, so the starting number is copied out
    // first.
    const points = me.integral
    const order = await buy({ productId: p.id, uniqueId: unique, cartNum: 2 }, { couponId: 13, useIntegral: 1 })
    const o = anyOrder(mock.shop, order.data.result.order_id)!
    expect(o.coupon_id).toBe(13)
    expect(me.integral).toBe(points - o.use_integral)
    // Without this check the points could pass unnoticed as 0 spent and 0 returned.
    expect(o.use_integral).toBeGreaterThan(0)
    // A function, because the list has to be requested afresh before and after the cancellation.
    const usable = async () => (await call('GET', 'coupons/order/100')).data.map((c: any) => c.id)
    expect(await usable()).not.toContain(13)
    await call('POST', 'order/cancel/del', { id: o.order_id })
    expect(await usable()).toContain(13)
    expect(me.integral).toBe(points)
  })
})

describe('money', () => {
  it('refuses to pay a cancelled order', async () => {
    const { p, unique } = goods()
    const order = await buy({ productId: p.id, uniqueId: unique })
    const me = mock.shop.users.find((u) => u.uid === 1)!
    const balance = me.now_money
    await call('POST', 'order/cancel/del', { id: order.data.result.order_id })
    const paid = await call('POST', 'order/pay', { uni: order.data.result.order_id, paytype: 'yue' })
    // The refusal to pay is reported inside `data.status`, so that field is checked along with the
    // unchanged balance.
    expect(paid.data.status).toBe('PAY_ERROR')
    expect(me.now_money).toBe(balance)
  })

  it('lets the supply fund pay at most its share of an order', async () => {
    const { p, unique } = goods()
    // A fixed price makes the share predictable: 14.70 is three tenths of 49.00. The fund counts
    // in cents, so 3000 becomes 1530 once the order is created, and returns to 3000 when it is
    // cancelled.
    p.skus[0].price = '49.00'
    const confirm = await call('POST', 'order/confirm', { cartId: (await addLine({ productId: p.id, uniqueId: unique })).data.cartId, new: 1, addressId: 1, shipping_type: 1 })
    const computed = await call('POST', 'order/computed/' + confirm.data.orderKey, { addressId: 1, shipping_type: 1, use_supply_fund: 1 })
    expect(computed.data.result.supply_fund_price).toBe('14.70')
    // Computing does not use up the order key; the same key creates the order, and both must
    // arrive at the same share.
    const created = await call('POST', 'order/create/' + confirm.data.orderKey, { addressId: 1, shipping_type: 1, use_supply_fund: 1 })
    expect(anyOrder(mock.shop, created.data.result.order_id)!.supply_fund_price).toBe('14.70')
    expect(supplyFunds(mock.shop).get(1)!.available).toBe(3000 - 1470)
    await call('POST', 'order/cancel/del', { id: created.data.result.order_id })
    expect(supplyFunds(mock.shop).get(1)!.available).toBe(3000)
  })

  it('refuses the store\'s own delivery below its minimum', async () => {
    const p = mock.shop.products.find((x) => x.is_show === 1 && x.delivery_type.includes('3') && x.skus.some((s) => s.stock > 0 && Number(s.price) < 20))!
    // The product search tested that some SKU is in stock below 20, so the same condition is
    // repeated to pick that SKU and not simply the first.
    const sku = p.skus.find((s) => s.stock > 0 && Number(s.price) < 20)!
    const line = await addLine({ productId: p.id, uniqueId: sku.unique })
    // These values override the express defaults in `create`, both at confirmation and at
    // creation.
    const choice = { shipping_type: 3, is_store_delivery_type: 2, store_id: 1, addressId: 1 }
    expect((await create([line.data.cartId], choice)).msg).toBe('未达到门店起送金额')
  })

  it('takes only the caller\'s own invoice header', async () => {
    const { p, unique } = goods()
    expect((await buy({ productId: p.id, uniqueId: unique }, { invoice_id: 1 }, lily)).msg).toBe('发票信息不存在')
    // The same header is accepted for its owner, which shows that the refusal above was about
    // ownership.
    expect((await buy({ productId: p.id, uniqueId: unique }, { invoice_id: 1 })).status).toBe(200)
  })

  it('counts no cancelled order as unpaid in the user centre', async () => {
    const unpaid = async () => (await call('GET', 'user/center')).data.orderCounts.unpaid_count
    const before = await unpaid()
    const { p, unique } = goods()
    const order = await buy({ productId: p.id, uniqueId: unique })
    expect(await unpaid()).toBe(before + 1)
    await call('POST', 'order/cancel/del', { id: order.data.result.order_id })
    expect(await unpaid()).toBe(before)
  })

  it('sums the cart count at the prices the lines carry', async () => {
    const { p, unique } = goods()
    // With this flag and a member price below the normal one, a sum taken from `price` would
    // differ from one taken from the price each line carries.
    mock.shop.users.find((u) => u.uid === 1)!.is_money_level = 1
    p.skus[0].price = '30.00'
    p.skus[0].vip_price = '25.00'
    await call('POST', 'cart/add', { productId: p.id, uniqueId: unique, cartNum: 2, new: 0 })
    const cart = (await call('GET', 'cart/vlist')).data
    // Adding up whole cents avoids decimal drift. Two pieces carried at 25.00 contribute 5000,
    // shown as 50.00. The whole listed cart is summed, so lines that were already there are
    // covered too.
    const expected = cart.reduce((s: number, l: any) => s + Math.round(Number(l.truePrice) * 100) * l.cart_num, 0)
    expect((await call('GET', 'cart/count')).data.result.sum_price).toBe((expected / 100).toFixed(2))
  })
})
