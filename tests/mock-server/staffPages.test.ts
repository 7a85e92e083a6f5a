/*
 * Checks the sales figures, the service contact and the benefit cards that staff pages ask the
 * server for. All existing orders are first moved into the past, so a test that dates an order to
 * the present knows exactly which figures to expect. Roles are told apart by user id, and some
 * tests change a staff or customer record in place to show that the next request follows it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { callAs } from '../helpers/server'
import { orders } from '../../mock-server/model/order'
import { cardBenefits } from '../../mock-server/model/orderRecord'
import { standingOf } from '../../mock-server/model/customers'
import { staffByUid } from '../../mock-server/model/staff'

let mock: MockServer
const MANAGER = 1
const ADMIN = 4
const CLERK = 5
const COURIER = 6

const call = (method: string, path: string, uid: number, body: Record<string, unknown> = {}) => callAs(mock, uid, method, path, body)

const order = (id: string) => orders(mock.shop).find((o) => o.order_id === id)!

beforeEach(async () => {
  mock = await createMockServer()
  // nothing else paid today or yesterday, so the figures below are these orders' alone
  const before = mock.shop.now() - 40 * 86400
  // 40 days is longer than any month, so these orders also stay out of the current month.
  // `Math.min` leaves an older time as it is, and a `pay_time` of 0 remains 0.
  for (const o of orders(mock.shop)) Object.assign(o, { pay_time: Math.min(o.pay_time, before), add_time: Math.min(o.add_time, before) })
})

describe('sales statistics', () => {
  it('counts today’s paid orders of the store, a row a day, and only the store’s for its manager', async () => {
    Object.assign(order('cp100051'), { pay_time: mock.shop.now(), add_time: mock.shop.now(), pay_price: '12.50' })
    // This second order belongs to store 2. The manager of store 1 must not see it, while the mall
    // counts both.
    Object.assign(order('cp100007'), { pay_time: mock.shop.now(), add_time: mock.shop.now() })
    const store = await call('GET', 'admin/store/statistics', MANAGER, { is_manager: 1 })
    expect(store.data).toMatchObject({ is_manager: 1, today: { sales: '12.50', orders: 1, visitors: 1 }, yesterday: { sales: '0.00', orders: 0 } })
    expect(store.data.month.orders).toBeGreaterThanOrEqual(1)
    expect(store.data.days[0]).toMatchObject({ sales: '12.50', orders: 1 })
    // Characters from position 8 of a YYYY-MM-DD date are the day. The rows run from today back to
    // the first of the month, and on the first itself the one row is both.
    expect(store.data.days.at(-1).date.slice(8)).toBe('01')
    expect(store.data.stores).toBeUndefined()

    const mall = await call('GET', 'admin/statistics', ADMIN, { is_manager: 1 })
    expect(mall.data.today.orders).toBe(2)
    expect(mall.data.stores.find((s: any) => s.id === 1).today).toMatchObject({ sales: '12.50', orders: 1 })
    expect(mall.data.stores.find((s: any) => s.id === 2).today.orders).toBe(1)
  })

  it('gives a clerk their own customers’ orders, also when asking for the manager’s view', async () => {
    Object.assign(order('cp100051'), { pay_time: mock.shop.now() })
    // Without an assigned staff member the customer is nobody's, so the clerk counts 0 orders;
    // once the customer is assigned to the clerk, the same order counts as 1.
    standingOf(mock.shop, order('cp100051').uid).spread_staff_uid = 0
    const clerk = await call('GET', 'admin/store/statistics', CLERK, { is_manager: 1 })
    // The clerk asked for the manager's view, but the reply sets `is_manager` to 0: the server
    // goes by the role, not by the request.
    expect(clerk.data).toMatchObject({ is_manager: 0, today: { orders: 0 } })
    standingOf(mock.shop, order('cp100051').uid).spread_staff_uid = CLERK
    expect((await call('GET', 'admin/store/statistics', CLERK, { is_manager: 0 })).data.today.orders).toBe(1)
  })

  it.each([
    ['the mall’s figures to a store manager', 'admin/statistics', MANAGER],
    ['any figures to the courier', 'admin/store/statistics', COURIER],
    ['any figures to a shopper', 'admin/store/statistics', 2],
  ])('refuses %s', async (_, path, uid) => {
    expect((await call('GET', path, uid, { is_manager: 1 })).httpStatus).toBe(403)
  })
})

describe('the customer-service contact', () => {
  it('gives staff the shop’s number and nobody else', async () => {
    expect((await call('GET', 'admin/service/info', CLERK)).data).toMatchObject({ phone: '400-800-1234', name: expect.any(String) })
    expect((await call('GET', 'admin/service/info', 2)).httpStatus).toBe(403)
  })
})

describe('benefit cards at the counter', () => {
  const benefit = (id: number) => cardBenefits(mock.shop).find((b) => b.id === id)!

  it('writes off one use of a benefit, records it, and refuses once none is left', async () => {
    const card = await call('GET', 'admin/order/benefit_card/9013', MANAGER)
    // Uses left for each benefit of the card. Benefit 3 has a single use, so one write-off empties
    // it and the next must be refused.
    expect(card.data.benefits.map((b: any) => b.write_surplus_times)).toEqual([4, 2, 1, 3])
    const used = await call('POST', 'admin/order/benefit_card/write_off', CLERK, { oid: 9013, benefit_id: 3, auth: 4 })
    expect(used).toMatchObject({ status: 200, msg: '核销成功', data: { records: [{ writeoff_num: 1 }] } })
    expect(benefit(3).write_surplus_times).toBe(0)
    expect(await call('POST', 'admin/order/benefit_card/write_off', MANAGER, { oid: 9013, benefit_id: 3, auth: 4 })).toMatchObject({ status: 400, msg: '该权益已核销完' })
    // Still 0 and not -1: the refused write-off took nothing away.
    expect(benefit(3).write_surplus_times).toBe(0)
    // Other benefits of the card have uses left, so the card order stays open.
    expect(order('cp100013').status).toBe(0)
  })

  it('ends the card once every benefit is used', async () => {
    // Leaves one use on benefit 1 and none on the others, so that a single write-off finishes the
    // card.
    for (const b of cardBenefits(mock.shop).filter((b) => b.order_id === 9013)) b.write_surplus_times = b.id === 1 ? 1 : 0
    await call('POST', 'admin/order/benefit_card/write_off', MANAGER, { oid: 9013, benefit_id: 1, auth: 4 })
    expect(order('cp100013').status).toBe(2)
  })

  // In the second row the benefit exists but the order is of another kind, so the order has to be
  // checked before anything is taken from the benefit.
  it.each([
    ['a benefit of another card', { oid: 9013, benefit_id: 99 }, '卡项权益不存在'],
    ['an order that is no benefit card', { oid: 9051, benefit_id: 1 }, '该订单不是卡项订单'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call('POST', 'admin/order/benefit_card/write_off', MANAGER, { ...body, auth: 4 })).toMatchObject({ status: 400, msg })
    expect(benefit(1).write_surplus_times).toBe(4)
  })

  it('keeps another store’s staff out of the card', async () => {
    // Changing just the store on the manager's record leaves the role as it was, so both refusals
    // come from the card belonging to another store.
    staffByUid(mock.shop, MANAGER)!.store_id = 2
    expect(await call('GET', 'admin/order/benefit_card/9013', MANAGER)).toMatchObject({ httpStatus: 403, msg: '无权操作该订单' })
    expect(await call('POST', 'admin/order/benefit_card/write_off', MANAGER, { oid: 9013, benefit_id: 1, auth: 4 })).toMatchObject({ httpStatus: 403 })
    expect(benefit(1).write_surplus_times).toBe(4)
  })
})
