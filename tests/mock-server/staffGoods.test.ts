/*
 * Sends goods requests to the mock server through its handler, then reads the same in-memory shop
 * to see what really changed. A server is built before each test, so stock, prices and shelf flags
 * altered by one case do not reach the next. The role under test is chosen by the user id a token
 * is issued for. Where a refused call aims at stored goods, the tests check the message and also
 * the record, because a call could answer with an error after it had already written. The last
 * test skips the requests and runs the totals calculation directly.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { syncTotals } from '../../mock-server/model/staffGoods'
import { findProduct } from '../../mock-server/model/storeProducts'

let mock: MockServer

/**
 * On GET the body becomes the query, each value turned into a string as it would arrive in a URL;
 * other methods send it as the body. The reply is flattened, so `httpStatus` (403 when rights are
 * lacking) and the body's own `status` (400 for bad input) sit side by side and can be asserted
 * separately.
 */
async function call(method: string, path: string, uid: number, body: Record<string, unknown> = {}) {
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

/**
 * The assertion skips the check for an unknown id, which would then show up as a TypeError in the
 * test that reads a field of the result.
 */
const product = (id: number) => findProduct(mock.shop, id)!
/** Store 1's own salad, one SKU; its copy of the platform's blueberries; the manager of store 1 */
const SALAD = 10904
const BLUEBERRY_COPY = 10002
const MANAGER = 1
const ADMIN = 4
/**
 * The smallest price save for one SKU. Cost and original price are fixed at valid amounts, so a
 * refusal can be traced to the SKU key or the price passed in.
 */
const price = (unique: string, value: string) => ({ attr_value: [{ unique, price: value, cost: '1', ot_price: '2' }], type: 'price' })

beforeEach(async () => {
  mock = await createMockServer()
})

describe('the staff goods and customer calls of the stand-in server', () => {
  // The first three callers are staff without the needed right; the last is no staff member at all
  // and must get a different message.
  it.each([
    ['the mall goods list, for a store manager', 'GET', 'admin/product/list', 1, {}, '您没有权限'],
    ['a shelf change, for the clerk without the key', 'POST', 'admin/store/product/set_show', 5, { id: 1, is_show: 0 }, '您没有权限'],
    ['a customer\'s points, for a store manager', 'POST', 'admin/user/balance/2', 1, { type: 'integral', pm: 1, number: '5' }, '您没有权限'],
    ['the store customer list, for a shopper', 'GET', 'admin/store/user/list', 2, {}, '您不是店员'],
  ])('refuses %s with 403', async (_, method, path, uid, body, msg) => {
    expect(await call(method, path, uid, body)).toMatchObject({ httpStatus: 403, msg })
  })

  it.each([
    ['a price that is no amount', price('own1x904', '1.234'), '请输入正确的金额'],
    ['a blank price', price('own1x904', ''), '请输入正确的金额'],
    ['a price above the shop maximum', price('own1x904', '99999999999999999999'), '金额不能超过999999.99元'],
    ['an unknown SKU', price('nope', '1'), '规格不存在'],
  ])('refuses a price save with %s and keeps the goods', async (_, body, msg) => {
    // A deep copy holds the old values. With a plain reference the comparison below could set the
    // changed array against itself and pass.
    const before = structuredClone(product(SALAD).skus)
    expect(await call('POST', 'admin/store/product/attrs/' + SALAD, MANAGER, body)).toMatchObject({ status: 400, msg })
    expect(product(SALAD).skus).toEqual(before)
  })

  it('sells a SKU at its new price in every store that shows the goods', async () => {
    // The store 1 page is opened once before the price changes, so the loop below also covers a
    // store that has already shown the goods at the old price.
    await call('GET', 'product/detail/store/4', 2, { store_id: 1 })
    expect((await call('POST', 'admin/product/attrs/4', ADMIN, { attr_value: [{ unique: 'u4x1', price: '8.80', cost: '5', ot_price: '12' }], type: 'price' })).status).toBe(200)
    for (const store of [1, 2]) {
      const { data } = await call('GET', 'product/detail/store/4', 2, { store_id: store })
      // The store id is part of the compared array, so a failure shows which store still has the
      // old price.
      expect([store, data.productValue['500g'].price, data.storeInfo.price]).toEqual([store, '8.80', '8.80'])
    }
  })

  it('keeps store staff off the price of their copies of platform goods and off the stock at store level', async () => {
    expect((await call('POST', 'admin/store/product/attrs/' + BLUEBERRY_COPY, MANAGER, price('s1u2x1', '1'))).msg).toBe('该商品的价格由平台设置')
    const stock = product(SALAD).stock
    // The later `attr_value` replaces the one from `price()`, while `type: 'price'` stays. The
    // request therefore changes the price but also carries a stock of 999, which must be ignored,
    // not written.
    await call('POST', 'admin/store/product/attrs/' + SALAD, MANAGER, { ...price('own1x904', '1'), attr_value: [{ unique: 'own1x904', price: '1', cost: '1', ot_price: '2', stock: 999 }] })
    expect(product(SALAD).stock).toBe(stock)
    // The price sent as '1' is stored with two decimals, and the goods' own price follows that of
    // their one SKU.
    expect(product(SALAD).price).toBe('1.00')
  })

  it.each([
    ['off the shelf', 'POST', 'product/set_show', { id: 29, is_show: 0 }],
    ['in its stock', 'POST', 'product/stock/29', { type: 1, attr_value: [{ unique: 'u29x1', number: 5 }] }],
    ['in its SKUs', 'GET', 'product/attrs/29', {}],
    ['in its labels', 'POST', 'product/set_label', { ids: [29], label_id: [1], mode: 0 }],
    ['in its categories', 'POST', 'product/set_category', { ids: [29], cate_id: [62], type: 0 }],
    ['in another store\'s copy', 'POST', 'product/set_show', { id: 20002, is_show: 0 }],
  ])('refuses store staff a platform goods item %s, and the shopper still finds it', async (_, method, path, body) => {
    // The platform item is read straight from the shop's product list and copied before the call,
    // so a partial write by any row shows up.
    const before = structuredClone(mock.shop.products.find((p) => p.id === 29))
    expect(await call(method, 'admin/store/' + path, MANAGER, body)).toMatchObject({ httpStatus: 403, msg: '门店只能修改本店的商品' })
    expect(mock.shop.products.find((p) => p.id === 29)).toEqual(before)
    expect(product(20002).is_show).toBe(1)
  })

  it('lists and edits the store\'s own goods at store level: its copies and what it makes', async () => {
    const list = (await call('GET', 'admin/store/product/list', MANAGER, { page: 1, limit: 100 })).data.list
    // `every` is true for an empty list as well; the next line, which requires two known ids, is
    // what rules that out.
    expect(list.every((g: any) => g.id > 10000 && g.id < 20000)).toBe(true)
    expect(list.map((g: any) => g.id)).toEqual(expect.arrayContaining([BLUEBERRY_COPY, SALAD]))
    expect(await call('POST', 'admin/store/product/set_show', MANAGER, { id: [BLUEBERRY_COPY], is_show: 0 })).toMatchObject({ msg: '下架成功' })
    // Taking the store's copy off the shelf must not reach the platform item it was copied from:
    // the copy goes to 0, item 2 stays at 1.
    expect([product(BLUEBERRY_COPY).is_show, mock.shop.products.find((p) => p.id === 2)!.is_show]).toEqual([0, 1])
    // Goes to the handler directly because `call` always adds a token, and this list is read as an
    // anonymous visitor.
    const stores = await mock.handle({ method: 'GET', path: 'store/products', query: { store_id: '1', page: '1', limit: '100' }, body: {}, files: {}, headers: {} })
    expect((stores.body as { data: { id: number }[] }).data.map((g) => g.id)).not.toContain(BLUEBERRY_COPY)
  })

  // The amount is a function of the current stock because the first row needs one more than there
  // is: with 30 in stock it asks for 31. In the second row the amount equals the limit itself, so
  // it is the stock already there that carries the sum over it.
  it.each([
    ['more stock than there is taken away', 2, (stock: number) => stock + 1, '库存不足'],
    ['stock raised above the shop maximum', 1, () => 9999999, '库存不能超过9999999'],
    ['a stock that is no whole number', 1, () => 1.5, '请输入正确的库存'],
  ])('refuses %s', async (_, type, number, msg) => {
    const stock = product(SALAD).stock
    expect((await call('POST', 'admin/store/product/stock/' + SALAD, MANAGER, { type, attr_value: [{ unique: 'own1x904', number: number(stock) }] })).msg).toBe(msg)
    expect(product(SALAD).stock).toBe(stock)
  })

  it('refuses more than a hundred goods in one shelf change, and a mall stock above the maximum', async () => {
    // The same id 101 times: the limit of 100 applies to the entries sent, not to distinct goods.
    const ids = Array.from({ length: 101 }, () => SALAD)
    expect((await call('POST', 'admin/store/product/set_show', MANAGER, { id: ids, is_show: 0 })).msg).toBe('每次最多只提交100条数据')
    const sku = mock.shop.products.find((p) => p.id === 29)!.skus[0]
    // The stock is sent as a string of 21 digits, far beyond the integers a number holds exactly,
    // and must still meet the maximum check.
    const big = { attr_value: [{ unique: sku.unique, price: '1', cost: '1', ot_price: '2', stock: '100000000000000000000' }] }
    expect((await call('POST', 'admin/product/attrs/29', 4, big)).msg).toBe('库存不能超过9999999')
  })

  it('prices goods at their cheapest SKU on show and counts only those in stock', () => {
    const p = product(6)
    // The hidden SKU gets a very low price, so counting it by mistake would pull the goods' price
    // down to 1.00. Another SKU must remain on show, since `reduce` without a start value throws
    // on an empty list.
    p.skus[0].price = '1.00'
    p.skus[0].is_show = false
    syncTotals(p)
    // Prices are strings, so they are compared as numbers; as text '12.00' would sort before
    // '9.00'.
    expect(p.price).toBe(p.skus.filter((s) => s.is_show).reduce((a, b) => (Number(b.price) < Number(a.price) ? b : a)).price)
    expect(p.stock).toBe(p.skus.filter((s) => s.is_show).reduce((n, s) => n + s.stock, 0))
  })
})
