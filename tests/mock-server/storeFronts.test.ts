import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { orders } from '../../mock-server/model/order'
import { collageById } from '../../mock-server/model/storeFronts'
import { storeProducts } from '../../mock-server/model/storeProducts'

let mock: MockServer
const tokens: Record<number, string> = {}

/**
 * Sends one request as the given user. GET data goes into the query with its values turned to
 * text, as a real URL would carry them, so store_id 1 arrives as '1'; other methods send the data
 * as the body with its types kept.
 */
async function call(uid: number, method: string, path: string, data: Record<string, unknown> = {}) {
  const get = method === 'GET'
  const query = get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: get ? {} : data, files: {}, headers: { 'authori-zation': 'Bearer ' + (tokens[uid] ?? '') } })
  return reply as { httpStatus: number; body: { status: number; msg: string; data: any } }
}
/**
 * Drops the HTTP status and message, so tests that expect a refusal use call instead.
 */
const data = async (...args: Parameters<typeof call>) => (await call(...args)).body.data

beforeEach(async () => {
  // A new server per test keeps changes apart: coupon 301 is received in two tests, and both
  // expect a first-time success.
  mock = await createMockServer()
  // Tokens come from this server's shop, so they are issued again after it is created and
  // overwrite those of the test before.
  for (const uid of [1, 2, 3, 4, 5]) tokens[uid] = mock.shop.issueToken(uid).token
})

describe('store shop fronts on the stand-in server', () => {
  it('lists a store its own three-level tree and files its goods under every level', async () => {
    const tree = await data(1, 'GET', 'store/category', { relation_id: 1 })
    expect(tree[0].children[0].children.map((n: any) => n.cate_name)).toEqual(['柑橘橙柚', '浆果', '苹果梨'])
    const names = async (q: Record<string, unknown>) => (await data(1, 'GET', 'store/products', { store_id: 1, page: 1, limit: 50, ...q })).map((r: any) => r.store_name)
    // The three ids narrow from the first level to the third, and 0 lifts the filter at its level.
    // The same store shows 2 goods under the third level, 3 under the second and 4 under the
    // first, so goods filed deep also appear higher up.
    expect(await names({ cid: 1003, sid: 1031, tid: 1311 })).toEqual(['招牌生椰拿铁', '冷萃咖啡 每人限购2杯'])
    expect(await names({ cid: 1003, sid: 1031, tid: 0 })).toHaveLength(3)
    expect(await names({ cid: 1003, sid: 0, tid: 0 })).toHaveLength(4)
  })

  // The second entry judges a product's own kinds. Asking for '3' also accepts goods marked '1',
  // while asking for '2' needs exactly that mark.
  it.each([
    ['2', (kinds: string[]) => kinds.includes('2')],
    ['3', (kinds: string[]) => kinds.includes('1') || kinds.includes('3')],
  ])('lists for delivery kind %s only the goods sent that way', async (kind, offered) => {
    const rows = await data(1, 'GET', 'store/products', { store_id: 1, delivery_type: kind, page: 1, limit: 100 })
    // Needed because every() is true for an empty list, which would let the check below pass with
    // no goods at all.
    expect(rows.length).toBeGreaterThan(0)
    // A store row points to its mall product through pid, where the delivery kinds are kept. A row
    // with no mall product counts as having both kinds, so it passes either check.
    const products = rows.map((r: any) => mock.shop.products.find((p) => p.id === r.pid) ?? { delivery_type: ['2', '3'] })
    expect(products.every((p: any) => offered(p.delivery_type))).toBe(true)
  })

  it('sorts by price and sales and filters by brand', async () => {
    const rows = await data(1, 'GET', 'store/products', { store_id: 2, priceOrder: 'asc', page: 1, limit: 100 })
    // Prices are compared as numbers, since as text '10.00' would sort before '9.90'.
    const prices = rows.map((r: any) => Number(r.price))
    // The copy matters: sort works in place, and sorting prices itself would compare the list with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const sales = (await data(1, 'GET', 'store/products', { store_id: 2, salesOrder: 'desc', page: 1, limit: 100 })).map((r: any) => r.sales)
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
    const brands = await data(1, 'GET', 'store/brand', { store_id: 2, cid: 1 })
    expect(brands.map((b: any) => b.brand_name)).toEqual(['山野鲜'])
    const fruit = await data(1, 'GET', 'store/products', { store_id: 2, brand_id: 1, page: 1, limit: 100 })
    expect(fruit.every((r: any) => r.brand_name === '山野鲜')).toBe(true)
  })

  it('keeps a store\'s goods in that store\'s cart and counts them there only', async () => {
    await call(1, 'POST', 'cart/num', { product_id: 10901, num: 1, type: 1, unique: '' })
    await call(1, 'POST', 'cart/num', { product_id: 20901, num: 2, type: 1, unique: '' })
    expect((await data(1, 'GET', 'cart/store_count', { numType: 0, store_id: 1 })).count).toBe(1)
    // The count adds up pieces, not lines: one product taken twice gives 2, and store 1's single
    // piece is not included.
    expect((await data(1, 'GET', 'cart/store_count', { numType: 0, store_id: 2 })).count).toBe(2)
    // The product list is personal: cart_num is what the asking user already has of that product.
    const row = (await data(1, 'GET', 'store/products', { store_id: 2, cid: 0, page: 1, limit: 100 })).find((r: any) => r.id === 20901)
    expect(row.cart_num).toBe(2)
  })

  // Both rows ask for 3 pieces but break different rules, a limit of 2 per person and then the
  // stock. The text is compared because it tells which rule refused.
  it.each([
    [10902, 3, '该商品每人限购2件'],
    [10903, 3, '该产品库存不足'],
  ])('refuses more of goods %s than allowed', async (id, num, text) => {
    const reply = await call(1, 'POST', 'cart/num', { product_id: id, num, type: 1, unique: '' })
    expect(reply.body.msg).toBe(text)
  })

  it('offers a store\'s coupons to receive once', async () => {
    const list = await call(1, 'GET', 'coupons', { page: 1, limit: 20, relation_id: 1 })
    expect(list.body.data.list.map((c: any) => c.title)).toEqual(['滨江店满50减5', '滨江店饮品9折'])
    expect((await call(1, 'POST', 'coupon/receive', { couponId: 301 })).body.msg).toBe('领取成功')
    const after = await data(1, 'GET', 'store/coupons', { relation_id: 1 })
    // toMatchObject wants arrays of equal length, so used must hold exactly one received coupon,
    // still unspent.
    expect(after[0]).toMatchObject({ is_use: 1, used: [{ status: '未使用' }] })
  })

  it('takes a store\'s coupon off that store\'s own goods only', async () => {
    await call(1, 'GET', 'coupons', { page: 1, limit: 20, relation_id: 1 })
    const got = await call(1, 'POST', 'coupon/receive', { couponId: 301 })
    expect(got.body.msg).toBe('领取成功')
    // Receiving creates the user's own coupon with its own id. 301 names the offer on product
    // pages, while held is what checkout lists and accepts.
    const held = got.body.data.id
    // a product the mall sells and store 1 sells too, over the coupon's threshold of 50
    const copy = storeProducts(mock.shop).find((p) => p.relation_id === 1 && p.is_show === 1 && p.skus.some((s) => s.stock > 0 && Number(s.price) >= 60))!
    const mall = mock.shop.products.find((p) => p.id === copy.pid)!
    const offered = async (id: number) => (await data(1, 'GET', `product/detail/activity/${id}`)).coupons.map((c: { id: number }) => c.id)
    expect(await offered(mall.id)).not.toContain(301)
    expect(await offered(copy.id)).toContain(301)
    // Takes one product from cart to computed price. A store id of 0 means a mall purchase sent to
    // an address, otherwise the order is placed with that store, and the same choice goes to both
    // confirm and computed.
    const checkout = async (product: typeof copy, storeId: number) => {
      const sku = product.skus.find((s) => s.stock > 0 && Number(s.price) >= 60)!
      const { cartId } = await data(1, 'POST', 'cart/add', { productId: product.id, uniqueId: sku.unique, cartNum: 1, new: 1 })
      const choice = storeId ? { shipping_type: 2, store_id: storeId } : { shipping_type: 1, addressId: 1 }
      const { orderKey } = await data(1, 'POST', 'order/confirm', { cartId, new: 1, ...choice })
      const listed = (await data(1, 'GET', `coupons/order/${sku.price}`, { cartId })).map((c: { id: number }) => c.id)
      // The held coupon is sent even when it was not listed, which shows that the price
      // calculation applies the rule itself and does not rely on the list.
      const { result } = await data(1, 'POST', `order/computed/${orderKey}`, { ...choice, couponId: held })
      return { listed, off: result.coupon_price }
    }
    // The same coupon and a similar price give nothing off for the mall's product and 5.00 for the
    // store's copy.
    expect(await checkout(mall, 0)).toEqual({ listed: expect.not.arrayContaining([held]), off: '0.00' })
    expect(await checkout(copy, 1)).toEqual({ listed: expect.arrayContaining([held]), off: '5.00' })
  })
})

describe('store group orders on the stand-in server', () => {
  it('lets members choose, copy and drop goods and the leader settle the group into one order', async () => {
    const { collage_id } = await data(2, 'POST', 'store/collage/create', { store_id: 3, delivery_type: 2 })
    // User 1 has not joined yet and is refused; joining on the next line is what opens the group
    // to them.
    expect((await call(1, 'GET', 'store/collage/partake', { collage_id })).httpStatus).toBe(403)
    await call(1, 'POST', 'store/collage/join', { collage_id })
    expect((await call(1, 'POST', 'store/collage/cart', { collage_id, product_id: 30901, unique: '', num: 2, type: 1 })).body.status).toBe(200)
    // The leader copies the member's 2 pieces into their own choice, so both now hold 2, with the
    // leader listed first.
    await call(2, 'POST', 'store/collage/copy', { collage_id, uid: 1 })
    const partake = await data(2, 'GET', 'store/collage/partake', { collage_id })
    expect(partake.map((p: any) => [p.userInfo.uid, p.goods.map((g: any) => g.cart_num)])).toEqual([[2, [2]], [1, [2]]])
    expect((await call(1, 'POST', 'store/collage/settle', { collage_id })).httpStatus).toBe(403)
    // Settling returns cart ids rather than an order; the leader takes them through confirm and
    // create like an ordinary purchase.
    const settled = await data(2, 'POST', 'store/collage/settle', { collage_id })
    const confirm = await data(2, 'POST', 'order/confirm', { cartId: settled.cartIds, new: 1, shipping_type: 2, store_id: 3 })
    const created = await data(2, 'POST', 'order/create/' + confirm.orderKey, { shipping_type: 2, store_id: 3, real_name: 'Lily', phone: '13900139000', payType: 'yue' })
    const order = orders(mock.shop).find((o) => o.order_id === created.result.order_id)!
    // The 4 pieces are the leader's 2 and the member's 2 in one order, tied to the group through
    // activity_id.
    expect(order).toMatchObject({ type: 9, activity_id: collage_id, total_num: 4 })
    expect(collageById(mock.shop, collage_id)!.status).toBe(2)
    expect((await call(1, 'POST', 'store/collage/clear', { collage_id })).body.msg).toBe('拼单已结束，不能修改商品')
  })

  // group 1 is Lily's (2) at the flagship store, joined by the demo shopper (1); user 5 is a clerk
  // there, user 4 the mall administrator, user 3 neither
  it.each([
    ['its leader', 2, true],
    ['a member', 1, true],
    ['a clerk of its store', 5, true],
    ['the mall administrator', 4, true],
    ['anyone else', 3, false],
  ])('shows a group\'s members, goods and order to %s: %s', async (_, uid, reads) => {
    // The info request answers everyone, but an outsider gets an empty member list and a zero
    // total. The clerk and the administrator see everything while is_member stays 0, so reading
    // rights and membership are separate.
    const info = await data(uid, 'GET', 'store/collage/info', { collage_id: 1 })
    expect(info).toMatchObject({ id: 1, status: 0, store_id: 1, is_member: uid === 1 || uid === 2 ? 1 : 0 })
    expect(info.plainPartake.map((m: { uid: number }) => m.uid)).toEqual(reads ? [2, 1] : [])
    expect(info.total === '0.00').toBe(!reads)
    // The goods list has no reduced form, so an outsider is refused outright here.
    expect((await call(uid, 'GET', 'store/collage/partake', { collage_id: 1 })).httpStatus).toBe(reads ? 200 : 403)
  })

  it('lets anyone with the link join, and then read the group', async () => {
    // User 3 is the outsider of the test above, so joining alone accounts for the access gained.
    // New members are added at the end.
    const joined = await data(3, 'POST', 'store/collage/join', { collage_id: 1 })
    expect(joined.plainPartake.map((m: { uid: number }) => m.uid)).toEqual([2, 1, 3])
    expect((await call(3, 'GET', 'store/collage/partake', { collage_id: 1 })).httpStatus).toBe(200)
  })

  it('lets only the leader cancel, and a cancelled group takes no one', async () => {
    // Being a member is not enough to cancel; the leader's identical request on the next line goes
    // through.
    expect((await call(1, 'POST', 'store/collage/cancel', { collage_id: 1 })).httpStatus).toBe(403)
    await call(2, 'POST', 'store/collage/cancel', { collage_id: 1 })
    const info = await data(1, 'GET', 'store/collage/info', { collage_id: 1 })
    expect(info.status).toBe(-1)
    // User 1 is still a member, so the refusal comes from the group's state. The text is the same
    // as for a group that has been ordered.
    expect((await call(1, 'POST', 'store/collage/cart', { collage_id: 1, product_id: 10901, unique: '', num: 1, type: 1 })).body.msg).toBe('拼单已结束，不能修改商品')
  })
})
