/*
 * Tests orders that staff place for a customer or a guest on the mock server: who may confirm
 * them, how they are created and paid, and which records each staff member sees. Cart lines are
 * put straight into the model by seed, then confirmAndCreate takes one through confirmation and
 * creation, and some tests continue to the cashier. The user id in the path names the customer,
 * with 0 for a guest, while the token names the staff member. The server is rebuilt before each
 * test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { behalfCarts } from '../../mock-server/model/behalf'
import { orders } from '../../mock-server/model/order'
import type { CartLine } from '../../mock-server/model/cart'

let mock: MockServer
/**
 * User 1 acts as store staff and is also the customer in several tests. The expected store_id 1 on
 * the orders created below is the store of this account.
 */
const MANAGER = 1
const ADMIN = 4
/**
 * A guest has no account: requests carry this number as tourist_uid, and the guest's cart lines
 * are stored under its negative, -20202.
 */
const GUEST = 20202

async function call(method: string, path: string, uid: number, body: Record<string, unknown> = {}) {
  // A token is issued for every call, so one test can switch freely between staff and customer.
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as { status: number; msg: string; data: any }) }
}

/**
 * Not reset between tests, so each seeded line gets an id of its own throughout the run.
 */
let nextId = 880000
function seed(owner: number, storeId = 0): CartLine {
  // Looks for a product on sale that offers the delivery types 1, 2 and 3 and has a SKU with more
  // than 2 in stock. One line can then serve the tests of each shipping type without failing for
  // want of stock.
  const p = mock.shop.products.find((x) => x.is_show === 1 && x.product_type === 0 && ['1', '2', '3'].every((k) => x.delivery_type.includes(k)) && x.skus.some((s) => s.is_show && s.stock > 2))!
  const sku = p.skus.find((s) => s.is_show && s.stock > 2)!
  const line: CartLine = { id: ++nextId, uid: owner, product_id: p.id, product_attr_unique: sku.unique, cart_num: 1, store_id: storeId, is_new: 0, delivery_type: '', seckill_id: 0, combination_id: 0, bargain_id: 0, luck_record_id: 0, add_time: mock.shop.now() }
  behalfCarts(mock.shop).push(line)
  return line
}

const consignee = { real_name: '王五', phone: '13812345678', address: '浙江省杭州市西湖区文一路 1 号', addressId: 0 }

async function confirmAndCreate(staff: number, uid: number, line: CartLine, extra: Record<string, unknown> = {}) {
  // extra comes last so that a test can override the defaults, such as the store or the shipping
  // type. A customer with an account sends tourist_uid 0, a guest the GUEST number.
  const body = { new: 0, shipping_type: 1, store_id: 0, couponId: 0, is_store_delivery_type: 0, ...consignee, cartId: String(line.id), tourist_uid: uid ? 0 : GUEST, ...extra }
  const confirmed = await call('POST', `admin/order/confirm/${uid}`, staff, body)
  // The server's message is passed to expect, so a refused confirmation shows its reason in the
  // test output.
  expect(confirmed.status, confirmed.msg).toBe(200)
  const key = confirmed.data.orderKey
  // Creation needs the orderKey that the confirmation returned and repeats the same delivery
  // details.
  const created = await call('POST', `admin/order/create/${key}/${uid}`, staff, { ...body, useIntegral: false, mark: '', estimate_time: '' })
  return { key, body, created }
}

beforeEach(async () => {
  mock = await createMockServer()
})

describe('orders on a customer\'s behalf on the stand-in server', () => {
  it.each<[string, number, string, Record<string, unknown>, number, string]>([
    ['a shopper', 2, `admin/order/confirm/1`, {}, 403, '您不是店员'],
    ['a guest id out of range', MANAGER, `admin/order/confirm/0`, { tourist_uid: 9999 }, 400, '游客信息有误'],
    ['another customer\'s lines', MANAGER, `admin/order/confirm/2`, { cartId: 'OWN' }, 400, '请提交购买的商品'],
    ['another store, for store staff', MANAGER, `admin/order/confirm/1`, { store_id: 2 }, 400, '不能为其他门店下单'],
    ['pick-up for a guest', MANAGER, `admin/order/confirm/0`, { tourist_uid: GUEST, cartId: 'GUEST', shipping_type: 2, store_id: 1 }, 400, '游客订单不支持到店自提'],
  ])('refuses a confirmation by %s', async (_, staff, path, body, httpStatus, msg) => {
    const own = seed(1)
    const guest = seed(-GUEST)
    // The ids do not exist when the table is built, so its rows hold words instead. 'GUEST'
    // becomes the guest's line, and a row with anything else, or with no cartId, gets the line of
    // user 1. In the row for customer 2, that line therefore belongs to somebody else.
    const cartId = body.cartId === 'GUEST' ? guest.id : own.id
    const reply = await call('POST', path, staff, { shipping_type: 1, ...body, cartId })
    expect(reply).toMatchObject({ msg })
    // A refusal by role is seen in the HTTP status, the others in the status field of the body.
    expect(reply.httpStatus === 403 ? 403 : reply.status).toBe(httpStatus)
  })

  it('creates the customer\'s own order once, for the store of the store staff, and the shopper lists it', async () => {
    const line = seed(1)
    const { key, body, created } = await confirmAndCreate(MANAGER, 1, line)
    const orderId = created.data.result.order_id
    // Sending the same key again must return the first order and not make a second one, as the
    // length check below confirms.
    const again = await call('POST', `admin/order/create/${key}/1`, MANAGER, body)
    expect(again.data.result.order_id).toBe(orderId)
    const made = orders(mock.shop).filter((o) => o.behalf_staff_id)
    expect(made).toHaveLength(1)
    // The request carried store_id 0, yet the order belongs to store 1, because store staff order
    // for their own store.
    expect(made[0]).toMatchObject({ uid: 1, store_id: 1, real_name: '王五', address_id: 0, paid: 0 })
    // The ordered line leaves the on-behalf cart, so it cannot be confirmed a second time.
    expect(behalfCarts(mock.shop).some((l) => l.id === line.id)).toBe(false)
    const listed = await call('GET', 'order/list', 1, { type: '', page: 1, limit: 20 })
    expect(listed.data.map((o: { order_id: string }) => o.order_id)).toContain(orderId)
  })

  it('an order of the mall administrator stays a mall order', async () => {
    const { created } = await confirmAndCreate(ADMIN, 1, seed(1))
    // The same default store_id 0 is kept here, since the administrator is not bound to a store.
    expect(orders(mock.shop).find((o) => o.order_id === created.data.result.order_id)).toMatchObject({ store_id: 0, behalf_staff_id: expect.any(Number) })
  })

  it('takes cash once, refuses the balance for a guest and keeps another store\'s order from store staff', async () => {
    const guest = await confirmAndCreate(MANAGER, 0, seed(-GUEST))
    const uni = guest.created.data.result.order_id
    expect(orders(mock.shop).find((o) => o.order_id === uni)).toMatchObject({ uid: 0, touristId: GUEST })
    expect(await call('POST', 'admin/order/cashier/0', MANAGER, { uni, paytype: 'yue', quitUrl: '', tourist_uid: GUEST })).toMatchObject({ msg: '游客不能使用余额支付' })
    // Asking for a payment code does not settle the order: the cash payment on the next line still
    // succeeds.
    expect(await call('POST', 'admin/order/cashier/0', MANAGER, { uni, paytype: 'scan', quitUrl: '', tourist_uid: GUEST })).toMatchObject({ data: { status: 'SCAN_PAY', result: { code_url: expect.stringMatching(/^https:\/\//) } } })
    expect((await call('POST', 'admin/order/cashier/0', MANAGER, { uni, paytype: 'cash', quitUrl: '', tourist_uid: GUEST })).data.status).toBe('SUCCESS')
    // The order is paid by now, so taking cash again answers PAY_ERROR instead of a second
    // success.
    expect((await call('POST', 'admin/order/cashier/0', MANAGER, { uni, paytype: 'cash', quitUrl: '', tourist_uid: GUEST })).data.status).toBe('PAY_ERROR')
    // With a different guest number the order is reported as not existing, even though uni is
    // right.
    expect(await call('POST', 'admin/order/cashier/0', MANAGER, { uni, paytype: 'cash', quitUrl: '', tourist_uid: GUEST + 1 })).toMatchObject({ msg: '订单不存在' })

    const other = await confirmAndCreate(ADMIN, 1, seed(1), { store_id: 2, shipping_type: 3, is_store_delivery_type: 1 })
    // The order belongs to store 2, so the store staff get a 403 although the customer in the path
    // is right.
    expect(await call('POST', 'admin/order/cashier/1', MANAGER, { uni: other.created.data.result.order_id, paytype: 'cash', quitUrl: '' })).toMatchObject({ httpStatus: 403 })
  })

  it('a balance short of the order answers PAY_DEFICIENCY and leaves the order unpaid', async () => {
    const { created } = await confirmAndCreate(MANAGER, 1, seed(1))
    // The balance is emptied after the order was created, so only the payment step meets the
    // shortage.
    mock.shop.users.find((u) => u.uid === 1)!.now_money = '0.00'
    const reply = await call('POST', 'admin/order/cashier/1', MANAGER, { uni: created.data.result.order_id, paytype: 'yue', quitUrl: '' })
    expect(reply.data.status).toBe('PAY_DEFICIENCY')
    expect(orders(mock.shop).find((o) => o.order_id === created.data.result.order_id)!.paid).toBe(0)
  })

  it('prices the same-city minimum of the store and lists the on-behalf records in scope', async () => {
    const line = seed(1, 1)
    const confirmed = await call('POST', 'admin/order/confirm/1', MANAGER, { new: 0, shipping_type: 3, is_store_delivery_type: 2, store_id: 1, ...consignee, cartId: String(line.id), tourist_uid: 0 })
    const price = Number(confirmed.data.priceGroup.sumPrice)
    // The store's minimum is 20, and the reply holds the amount still missing, in cents precision
    // and never below 0. Goods of 12.50 would give 7.50, goods of 25.00 would give 0.
    expect(Number(confirmed.data.priceGroup.poorDeliveryPrice)).toBe(Math.max(0, Math.round((20 - price) * 100) / 100))
    await confirmAndCreate(ADMIN, 1, seed(1), { store_id: 2, shipping_type: 3, is_store_delivery_type: 1 })
    await confirmAndCreate(MANAGER, 1, seed(1))
    const records = await call('GET', 'admin/order/behalf_records', MANAGER, { page: 1, limit: 10 })
    // Two orders exist, one for store 2 and one for store 1. Store staff count only the one of
    // their store, the administrator both.
    expect(records.data.count).toBe(1)
    expect((await call('GET', 'admin/order/behalf_records', ADMIN, { page: 1, limit: 10 })).data.count).toBe(2)
  })
})
