/*
 * Follows a bill that several diners share at one table, from scanning the table's code and
 * ordering to settling, paying or cancelling. A diner joins by the code's id and gets back the id
 * of the bill, which the later calls carry as tableId. Settling yields cart ids that pass through
 * the ordinary confirm and create calls, and the bill's status moves along with the order: 1 while
 * open, 2 once ordered, 3 when paid and -1 when cancelled. Each test starts from a fresh server,
 * so any of them may use up the same bill.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { storeProducts } from '../../mock-server/model/storeProducts'

let mock: MockServer

async function call(method: string, path: string, input: Record<string, unknown> = {}, token = '') {
  const query = method === 'GET' ? Object.fromEntries(Object.entries(input).map(([k, v]) => [k, String(v)])) : {}
  const headers: Record<string, string> = { ...(token ? { 'authori-zation': 'Bearer ' + token } : {}) }
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : input, files: {}, headers })
  return reply.body as { status: number; msg: string; data: any }
}

const tokenOf = (uid: number) => mock.shop.issueToken(uid).token

/** Settles a bill as a diner and makes its order through the confirmation's calls. */
async function settleAndOrder(token: string, tableId: number) {
  // The three calls must run in this order: settling gives the cart ids, and confirming them gives
  // the orderKey. The confirmation goes out with shipping_type 2, while the order itself is made
  // with 4 and names the bill in collate_code_id.
  const settled = await call('POST', 'table/settle', { tableId }, token)
  const confirm = await call('POST', 'order/confirm', { cartId: settled.data.cartIds, new: 1, shipping_type: 2, store_id: 1 }, token)
  return call('POST', 'order/create/' + confirm.data.orderKey, { shipping_type: 4, collate_code_id: tableId, store_id: 1 }, token)
}

beforeEach(async () => {
  mock = await createMockServer()
})

describe('a table shared by its diners', () => {
  it('seats a second diner at the open bill of the code, who orders into the table', async () => {
    const sam = tokenOf(3)
    // The code already has an open bill, so user 3 lands on bill 1 beside user 2 instead of
    // getting a new one.
    const joined = await call('POST', 'table/join', { qrcode_id: 1, number: 4 }, sam)
    expect(joined.data.tableId).toBe(1)
    const product = storeProducts(mock.shop).find((p) => p.relation_id === 1)!
    expect((await call('POST', 'cart/num', { product_id: product.id, num: 1, type: 1, unique: '', tableId: 1 }, sam)).status).toBe(200)
    const bill = await call('GET', 'table/partake', { tableId: 1 }, sam)
    // The lines are grouped by diner, with the uid as a text key.
    expect(Object.keys(bill.data)).toEqual(['2', '3'])
    // The number given by the diner who joined last, 4, is now the bill's number of diners.
    expect((await call('GET', 'table/code_data', { tableId: 1 }, sam)).data.number_diners).toBe(4)
    // what was ordered at the table stays out of the diner's own cart
    expect((await call('GET', 'cart/count', {}, sam)).data.count).toBe(0)
    // With tableId the same user gets the count of the table, where the one piece ordered above
    // shows up.
    expect((await call('GET', 'cart/store_count', { numType: 0, store_id: 1, tableId: 1 }, sam)).data.count).toBe(1)
  })

  it('opens a new bill at a table whose bill is settled', async () => {
    const joined = await call('POST', 'table/join', { qrcode_id: 2, number: 2 }, tokenOf(1))
    // The bill at code 2 is finished, so the diner gets a bill with another id, and the next line
    // finds it open.
    expect(joined.data.tableId).not.toBe(2)
    expect((await call('GET', 'table/status', { tableId: joined.data.tableId }, tokenOf(1))).data.table.status).toBe(1)
  })

  // The number of diners must be a whole number above zero, so 2.5 is refused just like 0.
  it.each([
    [{ qrcode_id: 99, number: 2 }, '桌码不存在'],
    [{ qrcode_id: 1, number: 0 }, '请选择用餐人数'],
    [{ qrcode_id: 1, number: 2.5 }, '请选择用餐人数'],
  ])('refuses to seat a diner with %o', async (input, msg) => {
    expect((await call('POST', 'table/join', input, tokenOf(1))).msg).toBe(msg)
  })

  // Covers both the table's own calls and the cart calls that reach a bill through tableId, since
  // each of them has to check the seat for itself.
  it.each([
    ['GET', 'table/partake', {}],
    ['GET', 'table/status', {}],
    ['GET', 'table/code_data', {}],
    ['GET', 'cart/vlist', {}],
    ['GET', 'cart/store_count', { numType: 0, store_id: 1 }],
    ['POST', 'table/settle', {}],
    ['POST', 'cart/num', { product_id: 10901, num: 1, type: 1, unique: '' }],
  ])('answers %s %s of a bill only to its diners', async (method, path, input) => {
    // the clerk of the table's store is no diner either
    for (const uid of [3, 5]) expect((await call(method, path, { ...input, tableId: 1 }, tokenOf(uid))).msg).toBe('请先扫码入座')
    // User 2 sits at the bill, so the same input succeeds and the refusals above can't come from a
    // bad request.
    expect((await call(method, path, { ...input, tableId: 1 }, tokenOf(2))).status).toBe(200)
  })
})

describe('settling a table', () => {
  it('makes one order of every diner’s lines; the bill is settled, then paid with the order', async () => {
    const token = tokenOf(1)
    const created = await settleAndOrder(token, 1)
    expect(created.status).toBe(200)
    const details = await call('GET', 'order/detail/' + created.data.result.order_id, {}, token)
    expect(details.data).toMatchObject({ type: 10, shipping_type: 4, table_info: { category: { name: '大厅' }, table_number: '8', number_diners: 3 } })
    // Creating the order moves the bill to 2 and empties its list of lines. Paying then moves it
    // to 3, and a further settlement is refused.
    expect((await call('GET', 'table/status', { tableId: 1 }, token)).data.table.status).toBe(2)
    expect(Object.keys((await call('GET', 'table/partake', { tableId: 1 }, token)).data)).toEqual([])
    await call('POST', 'order/pay', { uni: created.data.result.order_id, paytype: 'yue', quitUrl: '' }, token)
    expect((await call('GET', 'table/status', { tableId: 1 }, token)).data.table.status).toBe(3)
    expect((await call('POST', 'table/settle', { tableId: 1 }, token)).msg).toBe('本单已结账')
  })

  it('cancels the bill with its unpaid order', async () => {
    const token = tokenOf(1)
    const created = await settleAndOrder(token, 1)
    await call('POST', 'order/cancel/del', { id: created.data.result.order_id }, token)
    // The bill follows its order: deleting the unpaid order sets the bill to -1, without a
    // separate call for the table.
    expect((await call('GET', 'table/status', { tableId: 1 }, token)).data.table.status).toBe(-1)
  })

  it('refuses the order when a diner ordered more after the settlement', async () => {
    const token = tokenOf(1)
    const settled = await call('POST', 'table/settle', { tableId: 1 }, token)
    const confirm = await call('POST', 'order/confirm', { cartId: settled.data.cartIds, new: 1, shipping_type: 2, store_id: 1 }, token)
    const product = storeProducts(mock.shop).find((p) => p.relation_id === 1)!
    // User 2 adds a line between the confirmation and the order, so the cart ids confirmed by user
    // 1 no longer cover the whole bill.
    await call('POST', 'cart/num', { product_id: product.id, num: 1, type: 1, unique: '', tableId: 1 }, tokenOf(2))
    const created = await call('POST', 'order/create/' + confirm.data.orderKey, { shipping_type: 4, collate_code_id: 1, store_id: 1 }, token)
    expect(created.msg).toBe('本桌的点单有变化，请重新结算')
    // The refused order leaves the bill open at 1, so the diners can settle again with the new
    // line included.
    expect((await call('GET', 'table/status', { tableId: 1 }, token)).data.table.status).toBe(1)
  })

  it('refuses to settle while a line lacks stock', async () => {
    const token = tokenOf(1)
    // Makes sure that the bill holds lines first; otherwise the refusal below might have nothing
    // to do with stock.
    expect(Object.keys((await call('GET', 'table/partake', { tableId: 1 }, token)).data)).toEqual(['2'])
    for (const p of storeProducts(mock.shop)) for (const s of p.skus) s.stock = 0
    expect((await call('POST', 'table/settle', { tableId: 1 }, token)).msg).toBe('存在库存不足的商品，请检查')
  })
})
