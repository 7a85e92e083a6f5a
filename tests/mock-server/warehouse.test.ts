/*
 * Checks the warehouse routes of the mock server: who may enter, how inbound and outbound orders
 * change stock, and how drafts, customer returns, lists and remarks behave. Tests build order
 * lines from the live goods of the current server, post them, then read the same goods again to
 * see what was booked. Good stock sits on the SKU itself, while defective stock is asked from the
 * warehouse model. Refusals are checked together with the stock, because a refused order must move
 * nothing.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { defectiveOf, warehouseState } from '../../mock-server/model/warehouse'

let mock: MockServer

async function call(method: string, path: string, body: Record<string, unknown> = {}, uid = 1) {
  // A token is issued for every call, so a test can switch user by uid alone. The default, uid 1,
  // is a warehouse keeper.
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

/**
 * Gives the model's own objects, not copies: s.stock read after a request shows the booked value.
 * A test that needs the earlier figure has to save the number first.
 */
const sku = (productId: number, index = 0) => {
  const p = mock.shop.products.find((x) => x.id === productId)!
  return { p, s: p.skus[index] }
}

/**
 * Builds a line in the shape the order routes take. Here stock and defective_stock are the
 * quantities to move, not what the shop has on hand.
 */
function line(productId: number, index: number, stock: number, defective = 0) {
  const { p, s } = sku(productId, index)
  return { id: `${p.id}_${s.unique}`, product_id: p.id, unique: s.unique, store_names: p.store_name, store_name: s.suk, image: s.image, bar_code: s.bar_code, stock, defective_stock: defective }
}

/**
 * Sent as the business date of the orders; nothing in this file compares it with the server's
 * clock.
 */
const today = '2026-12-28'

beforeEach(async () => {
  mock = await createMockServer()
})

describe('the stand-in warehouse', () => {
  it('lets only warehouse keepers in', async () => {
    // The two refusals differ: uid 4 is staff without the right for the warehouse, uid 2 isn't
    // staff at all. Being an administrator of the mall doesn't open the warehouse.
    expect(await call('GET', 'warehouse/info', {}, 4)).toMatchObject({ httpStatus: 403, msg: '您没有权限' })
    expect(await call('GET', 'warehouse/info', {}, 2)).toMatchObject({ httpStatus: 403, msg: '您不是店员' })
    const info = await call('GET', 'warehouse/info')
    expect(info.data).toMatchObject({ display_name: '小岚', warehouse_list: [{ name: '杭州中心仓' }, { name: '滨江前置仓' }] })
    expect(info.data.mall_unique_auth).toContain('mall-admin-order')
  })

  it('books a purchase into the goods\' own stock, which the shopper sees', async () => {
    const { p, s } = sku(2)
    // Numbers are taken out here because s and p change in place when the order is booked.
    const [before, productBefore] = [s.stock, p.stock]
    const saved = await call('POST', 'warehouse/inventory/in/order/add', { status: 1, order_type: '1', stock_time: today, supplier_id: 1, refund_order_id: 0, remark: '', in_product_detail: [line(2, 0, 5)] })
    expect(saved).toMatchObject({ status: 200, msg: '入库成功' })
    // The SKU and its product each hold a stock figure, and both must rise by the same 5 or the
    // shop would show two different totals.
    expect([s.stock, p.stock]).toEqual([before + 5, productBefore + 5])
    const detail = await call('GET', 'product/detail/2')
    expect(detail.data.productValue[s.suk].stock).toBe(before + 5)
    const lines = await call('GET', 'warehouse/inventory/detail/list', { order_id: saved.data.id, stock_type: 1, page: 1, limit: 100 })
    expect(lines.data.list).toMatchObject([{ product_name: p.store_name, sku: s.suk, stock: 5, defective_stock: 0 }])
  })

  it('moves units between good and defective stock, and refuses to leave either below zero', async () => {
    const { s } = sku(1)
    const [good, bad] = [s.stock, defectiveOf(mock.shop, s.unique)]
    // Inbound kind 4 turns defective units into good ones, so the defective stock is its limit;
    // one unit more is refused and leaves the full amount for the next call.
    expect((await call('POST', 'warehouse/inventory/in/order/add', { status: 1, order_type: '4', stock_time: today, in_product_detail: [line(1, 0, bad + 1)] })).msg).toBe('转良数量不能大于残次品库存')
    expect((await call('POST', 'warehouse/inventory/in/order/add', { status: 1, order_type: '4', stock_time: today, in_product_detail: [line(1, 0, bad)] })).status).toBe(200)
    expect([s.stock, defectiveOf(mock.shop, s.unique)]).toEqual([good + bad, 0])
    // Outbound kind 5 goes the other way. With 10 good and 3 defective at the start, the figures
    // run 13 and 0 after the first move, then 11 and 2 after this one.
    expect((await call('POST', 'warehouse/inventory/out/order/add', { order_type: '5', stock_time: today, remark: '', out_product_detail: [line(1, 0, 2)] })).status).toBe(200)
    expect([s.stock, defectiveOf(mock.shop, s.unique)]).toEqual([good + bad - 2, 2])
    // The one good unit is available, but three defective ones are asked for and only two exist.
    // The order fails as a whole, so the good unit isn't taken either.
    const tooMany = await call('POST', 'warehouse/inventory/out/order/add', { order_type: '2', stock_time: today, remark: '', out_product_detail: [line(1, 0, 1, 3)] })
    expect(tooMany.msg).toContain('库存不足')
    expect([s.stock, defectiveOf(mock.shop, s.unique)]).toEqual([good + bad - 2, 2])
  })

  it('keeps a draft until its one submit, and refuses a second', async () => {
    // A draft may lack a date and lines; a submit with an empty date is refused, as a case further
    // down shows.
    const draft = await call('POST', 'warehouse/inventory/in/order/add', { status: 0, order_type: '2', stock_time: '', in_product_detail: [] })
    expect(draft).toMatchObject({ status: 200, msg: '草稿保存成功' })
    const id = draft.data.id
    // With the id in the path the draft is replaced, not doubled. Its lines carry goodProduct and
    // spoiledGoods, which must come back as entered so that editing can go on.
    const again = await call('POST', `warehouse/inventory/in/order/add/${id}`, { status: 0, order_type: '2', stock_time: today, remark: '半成品', in_product_detail: [{ ...line(3, 0, 0), goodProduct: 2, spoiledGoods: 1 }] })
    expect(again.data.id).toBe(id)
    expect((await call('GET', `warehouse/inventory/in/order/info/${id}`)).data).toMatchObject({ status: 0, remark: '半成品', draft_product_detail: [{ goodProduct: 2, spoiledGoods: 1 }] })
    const { s } = sku(3)
    const before = s.stock
    const submit = { status: 1, order_type: '2', stock_time: today, remark: '', in_product_detail: [line(3, 0, 2, 1)] }
    expect((await call('POST', `warehouse/inventory/in/order/add/${id}`, submit)).status).toBe(200)
    expect((await call('POST', `warehouse/inventory/in/order/add/${id}`, submit)).msg).toBe('该入库单已提交，请勿重复提交')
    // Only the 2 good units count towards the SKU's stock, the defective one doesn't, and the
    // refused second submit adds nothing: before + 2, not before + 4.
    expect(s.stock).toBe(before + 2)
    expect(warehouseState(mock.shop).orders.filter((o) => o.id === id)).toHaveLength(1)
  })

  it('books a customer return no further than what came back', async () => {
    const refund = await call('GET', 'warehouse/inventory/in/order/refundInfo', { order_id: 'rf100028' })
    expect(refund.data.orderInfo.order_id).toBe('rf100028')
    const [back] = refund.data.productInfo
    expect(back.stock).toBe(1)
    // unique is written after the spread so that it replaces the first SKU's code with that of the
    // SKU actually returned.
    const body = (n: number) => ({ status: 1, order_type: '3', stock_time: today, refund_order_id: refund.data.orderInfo.id, in_product_detail: [{ ...line(back.product_id, 0, n), unique: back.unique }] })
    // One unit came back, so two are too many. The refusal must not use up the allowance, since
    // the next call still books the one.
    expect((await call('POST', 'warehouse/inventory/in/order/add', body(2))).msg).toBe('退货入库数量不能大于可入库数量')
    expect((await call('POST', 'warehouse/inventory/in/order/add', body(1))).status).toBe(200)
    expect((await call('GET', 'warehouse/inventory/in/order/refundInfo', { order_id: 'rf100028' })).msg).toBe('该售后单商品已全部入库')
    // A request with no goods waiting gets a different message from one whose goods are already
    // booked in.
    expect((await call('GET', 'warehouse/inventory/in/order/refundInfo', { order_id: 'rf100021' })).msg).toBe('该售后单没有待入库的退货商品')
  })

  it('lists and filters orders, pages past 100 lines and keeps remarks', async () => {
    // Empty strings mean no filter, as a form sends them; only status narrows this list.
    const drafts = await call('GET', 'warehouse/inventory/in/order', { keyword: '', order_type: '', status: '0', stock_time: '', page: 1, limit: 10 })
    expect(drafts.data.count).toBe(2)
    expect(drafts.data.list.every((o: any) => o.status === 0 && Array.isArray(o.draft_product_detail))).toBe(true)
    const big = warehouseState(mock.shop).orders.find((o) => o.lines.length === 150)!
    const second = await call('GET', 'warehouse/inventory/detail/list', { order_id: big.id, stock_type: 1, page: 2, limit: 100 })
    // 150 lines at 100 a page leave 50 on the second, while count stays the total over all pages.
    expect([second.data.list.length, second.data.count]).toEqual([50, 150])
    expect((await call('POST', `warehouse/inventory/in/order/remark/${big.id}`, { remark: '  ' })).msg).toBe('请输入备注内容')
    expect((await call('POST', `warehouse/inventory/in/order/remark/${big.id}`, { remark: '复盘' })).status).toBe(200)
    const found = await call('GET', 'warehouse/inventory/in/order', { keyword: '复盘', order_type: '', status: '', stock_time: '', page: 1, limit: 10 })
    expect(found.data.list.map((o: any) => o.id)).toEqual([big.id])
    // Inbound and outbound orders are looked up separately: the id exists, but not on the outbound
    // side.
    expect((await call('GET', `warehouse/inventory/out/order/info/${big.id}`)).msg).toBe('单据不存在')
  })

  // The changes are functions because line() needs the server, which beforeEach builds only after
  // this table has been read. Plain objects would be evaluated while mock is still undefined.
  it.each([
    ['a negative quantity', () => ({ in_product_detail: [line(2, 0, -1)] }), '入库数量格式错误'],
    ['an unknown SKU', () => ({ in_product_detail: [{ ...line(2, 0, 1), unique: 'nope' }] }), '商品不存在或已下架'],
    ['a kind outside the list', () => ({ order_type: '9' }), '请选择入库类型'],
    ['a missing date', () => ({ stock_time: '' }), '请选择业务日期'],
    ['lines that are no list', () => ({ in_product_detail: 'x' }), '商品明细格式错误'],
    ['a fractional quantity', () => ({ in_product_detail: [line(2, 0, 1.5)] }), '数量须为整数'],
    ['a fractional defective quantity', () => ({ in_product_detail: [line(2, 0, 1, 0.5)] }), '数量须为整数'],
    ['a quantity above the most a line may move', () => ({ in_product_detail: [line(2, 0, 1e20)] }), '入库数量格式错误'],
  ])('refuses a submit with %s and books nothing', async (_, change, msg) => {
    const stock = sku(2).s.stock
    // The change is spread last and replaces one field of a body that is otherwise valid. 1e20
    // counts as a whole number in JavaScript, so it has to be caught by the upper limit and not by
    // the check for fractions.
    const body = { status: 1, order_type: '2', stock_time: today, remark: '', in_product_detail: [line(2, 0, 1)], ...change() }
    expect((await call('POST', 'warehouse/inventory/in/order/add', body)).msg).toBe(msg)
    expect(sku(2).s.stock).toBe(stock)
  })

  it('refuses an outbound line of a fractional quantity', async () => {
    // Outbound orders have their own route, so the rule on whole quantities is checked there as
    // well.
    const stock = sku(2).s.stock
    const body = { order_type: '2', stock_time: today, remark: '', out_product_detail: [line(2, 0, 1.5)] }
    expect((await call('POST', 'warehouse/inventory/out/order/add', body)).msg).toBe('数量须为整数')
    expect(sku(2).s.stock).toBe(stock)
  })
})

describe('the seeded warehouse', () => {
  it('holds orders of every kind, and a customer return booked once already', async () => {
    // Side 1 is inbound and side 2 outbound. The codes are single digits held as text, so the
    // default sort puts them in number order.
    const kinds = (side: 1 | 2) => [...new Set(warehouseState(mock.shop).orders.filter((o) => o.side === side).map((o) => o.order_type))].sort()
    expect(kinds(1)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(kinds(2)).toEqual(['2', '3', '4', '5', '6'])
    expect((await call('GET', 'warehouse/inventory/in/order/refundInfo', { order_id: 'rf100031' })).msg).toBe('该售后单商品已全部入库')
  })
})
