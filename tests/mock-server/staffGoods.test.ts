import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { syncTotals } from '../../mock-server/model/staffGoods'

let mock: MockServer

async function call(method: string, path: string, uid: number, body: Record<string, unknown> = {}) {
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

const product = (id: number) => mock.shop.products.find((p) => p.id === id)!

beforeEach(async () => {
  mock = await createMockServer()
})

describe('the staff goods and customer calls of the stand-in server', () => {
  it.each([
    ['the mall goods list, for a store manager', 'GET', 'admin/product/list', 1, {}, '您没有权限'],
    ['a shelf change, for the clerk without the key', 'POST', 'admin/store/product/set_show', 5, { id: 1, is_show: 0 }, '您没有权限'],
    ['a customer\'s points, for a store manager', 'POST', 'admin/user/balance/2', 1, { type: 'integral', pm: 1, number: '5' }, '您没有权限'],
    ['the store customer list, for a shopper', 'GET', 'admin/store/user/list', 2, {}, '您不是店员'],
  ])('refuses %s with 403', async (_, method, path, uid, body, msg) => {
    expect(await call(method, path, uid, body)).toMatchObject({ httpStatus: 403, msg })
  })

  it.each([
    ['a price that is no amount', { attr_value: [{ unique: 'u29x1', price: '1.234', cost: '1', ot_price: '2' }], type: 'price' }, '请输入正确的金额'],
    ['a blank price', { attr_value: [{ unique: 'u29x1', price: '', cost: '1', ot_price: '2' }], type: 'price' }, '请输入正确的金额'],
    ['an unknown SKU', { attr_value: [{ unique: 'nope', price: '1', cost: '1', ot_price: '2' }], type: 'price' }, '规格不存在'],
  ])('refuses a price save with %s and keeps the goods', async (_, body, msg) => {
    const before = structuredClone(product(29).skus)
    expect(await call('POST', 'admin/store/product/attrs/29', 1, body)).toMatchObject({ status: 400, msg })
    expect(product(29).skus).toEqual(before)
  })

  it('sells a SKU at its new price in every store that shows the goods', async () => {
    await call('GET', 'product/detail/store/4', 1, { store_id: 1 })
    expect((await call('POST', 'admin/store/product/attrs/4', 1, { attr_value: [{ unique: 'u4x1', price: '8.80', cost: '5', ot_price: '12' }], type: 'price' })).status).toBe(200)
    for (const store of [1, 2]) {
      const { data } = await call('GET', 'product/detail/store/4', 2, { store_id: store })
      expect([store, data.productValue['500g'].price, data.storeInfo.price]).toEqual([store, '8.80', '8.80'])
    }
  })

  it('keeps store staff off the price of derived goods and off the stock at store level', async () => {
    product(29).pid = 3
    expect((await call('POST', 'admin/store/product/attrs/29', 1, { attr_value: [{ unique: 'u29x1', price: '1', cost: '1', ot_price: '2' }], type: 'price' })).msg).toBe('该商品的价格由平台设置')
    product(29).pid = 0
    const stock = product(29).stock
    await call('POST', 'admin/store/product/attrs/29', 1, { attr_value: [{ unique: 'u29x1', price: '1', cost: '1', ot_price: '2', stock: 999 }], type: 'price' })
    expect(product(29).stock).toBe(stock)
    expect(product(29).price).toBe('1.00')
  })

  it('refuses to take more stock than there is, and more than a hundred goods in one shelf change', async () => {
    const stock = product(29).stock
    expect((await call('POST', 'admin/store/product/stock/29', 1, { type: 2, attr_value: [{ unique: 'u29x1', number: stock + 1 }] })).msg).toBe('库存不足')
    const ids = Array.from({ length: 101 }, () => 1)
    expect((await call('POST', 'admin/store/product/set_show', 1, { id: ids, is_show: 0 })).msg).toBe('每次最多只提交100条数据')
  })

  it('prices goods at their cheapest SKU on show and counts only those in stock', () => {
    const p = product(6)
    p.skus[0].price = '1.00'
    p.skus[0].is_show = false
    syncTotals(p)
    expect(p.price).toBe(p.skus.filter((s) => s.is_show).reduce((a, b) => (Number(b.price) < Number(a.price) ? b : a)).price)
    expect(p.stock).toBe(p.skus.filter((s) => s.is_show).reduce((n, s) => n + s.stock, 0))
  })
})
