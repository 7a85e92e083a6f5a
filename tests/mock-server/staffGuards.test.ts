/*
 * Tries the staff calls the server has registered, as users with different rights, and checks that
 * each is refused or at least leaves store 1 alone. The list comes from the server itself, so a
 * newly registered staff call is covered without touching the tests. Paths and bodies are filled
 * with real records of store 1, and a snapshot of that store is compared before and after. The
 * second group pins rules of single calls, often by editing the shop's state directly before
 * asking the server.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { orders } from '../../mock-server/model/order'
import { cardBenefits } from '../../mock-server/model/orderRecord'
import { afterSalesRequests } from '../../mock-server/model/afterSales'
import { staffByUid, staffState } from '../../mock-server/model/staff'
import { storeProducts } from '../../mock-server/model/storeProducts'

let mock: MockServer

const MANAGER = 1
const SHOPPER = 2
const CLERK = 5
const COURIER = 6
/** the demo shopper's second account, made manager of the second store for these probes */
const OTHER_MANAGER = 3

type Reply = { httpStatus?: number; status: number; msg: string; data: unknown }

/**
 * As a GET query an array is joined with commas, so `[10904]` is sent as '10904' and an empty list
 * as an empty string.
 */
async function call(method: string, path: string, uid: number, body: Record<string, unknown> = {}): Promise<Reply> {
  const token = mock.shop.issueToken(uid).token
  const query = method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, Array.isArray(v) ? v.join(',') : String(v)])) : {}
  const reply = await mock.handle({ method, path, query, body: method === 'GET' ? {} : body, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
  return { httpStatus: reply.httpStatus, ...(reply.body as Omit<Reply, 'httpStatus'>) }
}

beforeEach(async () => {
  mock = await createMockServer()
  // The new manager is a clone of store 1's manager with another identity and store. Both hold the
  // same rights, so what differs between them in these tests is the store they belong to.
  staffState(mock.shop).members.push({
    ...structuredClone(staffByUid(mock.shop, MANAGER)!), id: 99, uid: OTHER_MANAGER, store_id: 2, staff_name: '西湖店长', account: 'xihu01', phone: '13800138003', warehouse: 0,
  })
})

/**
 * Evaluated anew at each use. An order that a call marks as deleted drops out of the list, which
 * changes the snapshot as well.
 */
const storeOneOrders = () => orders(mock.shop).filter((o) => o.store_id === 1 && !o.is_del)
/**
 * Serialised to text so that one `toBe` compares everything, including the order of records.
 * After-sales requests are tied to the store through the order they belong to. Platform goods and
 * customer records are not part of the snapshot.
 */
const storeOneState = () =>
  JSON.stringify({
    orders: storeOneOrders(),
    requests: afterSalesRequests(mock.shop).filter((r) => storeOneOrders().some((o) => o.id === r.store_order_id)),
    staff: staffState(mock.shop).members.filter((m) => m.store_id === 1),
    goods: storeProducts(mock.shop).filter((p) => p.relation_id === 1),
  })

/** Each staff call aimed at records of store 1: its path filled in, and a body naming store 1's records. */
function aimedAtStoreOne(path: string) {
  const order = storeOneOrders().find((o) => o.paid) ?? storeOneOrders()[0]
  const request = afterSalesRequests(mock.shop).find((r) => storeOneOrders().some((o) => o.id === r.store_order_id))!
  const clerk = staffByUid(mock.shop, CLERK)!
  // What `id` means depends on the path, and the first match wins: a request number for refund
  // paths, a goods id for product paths, a staff record id for staff management, otherwise an
  // order number.
  const values: Record<string, string> = {
    id: path.includes('refund/') ? request.order_id : path.includes('product') ? '10904' : path.includes('staff/manage') ? String(clerk.id) : order.order_id,
    uid: String(SHOPPER),
    key: 'probe',
  }
  // A trailing `?` is removed together with the parameter name. `product/:id` becomes
  // `product/10904`, and a parameter without an entry above becomes '1'.
  const filled = path.replace(/:(\w+)\??/g, (_, name: string) => values[name] ?? '1')
  // One body serves all calls, so it names the same records under several fields: the order by
  // number in `order_id`, and by its numeric id in `oid` and, outside product paths, in `id`.
  const body = {
    order_id: path.includes('refund/') ? request.order_id : order.order_id, id: path.includes('product') ? [10904] : order.id, oid: order.id, ids: [10904], uid: SHOPPER, staff_id: clerk.id,
    code: order.verify_code ?? '', status: 0, is_show: 0, price: '1.00', remark: 'probe', type: 1, cart_ids: [], page: 1, limit: 10,
  }
  return { path: filled, body }
}

/**
 * A function, because `mock` is replaced before each test and the list has to come from the
 * current server.
 */
const staffCalls = () => mock.registered().filter((c) => c.staff)
/**
 * Counts an error in the body as a refusal too, for instance a complaint about input. Tests that
 * need a refusal for lack of rights check for 403 themselves.
 */
const isRefused = (r: Reply) => r.httpStatus === 403 || r.status !== 200

describe('every registered staff call', () => {
  it('refuses a shopper who is no staff member', async () => {
    for (const c of staffCalls()) {
      const { path, body } = aimedAtStoreOne(c.path)
      // The second argument of `expect` names the call; without it a failure inside the loop would
      // not say which one it was.
      expect(await call(c.method, path, SHOPPER, body), `${c.method} ${c.path}`).toMatchObject({ httpStatus: 403, msg: '您不是店员' })
    }
  })

  it('gives the courier only the courier\'s own calls and the records handed to them', async () => {
    // Matched against the registered pattern, before parameters are filled in. The first
    // alternative is a prefix that covers everything below it; the others end in `$` and admit
    // just that exact path.
    const courierCalls = /^(admin\/delivery\/|store\/staff\/(my_brokerage|brokerage_records|promotion_records)$|admin\/(staff|service)\/info$|erp\/config$)/
    const before = storeOneState()
    for (const c of staffCalls().filter((c) => !courierCalls.test(c.path))) {
      const { path, body } = aimedAtStoreOne(c.path)
      expect(isRefused(await call(c.method, path, COURIER, body)), `${c.method} ${c.path}`).toBe(true)
    }
    expect(storeOneState()).toBe(before)
  })

  it('refuses the clerk every mall-level call and every call their keys do not open', async () => {
    const held = new Set(staffState(mock.shop).roles.find((r) => r.value === 2)!.keys)
    // A call counts as closed if it is reserved for the mall, courier or warehouse, or if it lists
    // keys and the clerk's role holds none of them. One shared key is enough to open it: with keys
    // a and b listed, holding a suffices. A call that lists no keys is not closed on that ground.
    const closed = staffCalls().filter((c) => c.staff!.mall || c.staff!.courier || c.staff!.warehouse || (c.staff!.keys?.length && !c.staff!.keys.some((k) => held.has(k))))
    // Without this floor the loop would pass without checking anything if the filter came back
    // empty.
    expect(closed.length).toBeGreaterThan(40)
    for (const c of closed) {
      const { path, body } = aimedAtStoreOne(c.path)
      expect(await call(c.method, path, CLERK, body), `${c.method} ${c.path}`).toMatchObject({ httpStatus: 403 })
    }
  })

  it('keeps another store\'s manager off store 1: nothing of it changes or shows', async () => {
    const before = storeOneState()
    // Collected before the loop, so the search below uses the numbers as they stood at the start.
    const numbers = storeOneOrders().map((o) => o.order_id)
    for (const c of staffCalls()) {
      const { path, body } = aimedAtStoreOne(c.path)
      const reply = await call(c.method, path, OTHER_MANAGER, body)
      // Success is allowed here, since this manager may use the same calls for store 2. What the
      // reply may not contain is an order number of store 1.
      if (!isRefused(reply)) {
        // `JSON.stringify(undefined)` returns undefined, on which `includes` would throw; the
        // empty string avoids that for replies without data.
        const shown = JSON.stringify(reply.data ?? '')
        expect(numbers.filter((n) => shown.includes(n)), `${c.method} ${c.path}`).toEqual([])
      }
      // Compared after every call, not once at the end, so the failure names the call that made
      // the change.
      expect(storeOneState(), `${c.method} ${c.path}`).toBe(before)
    }
  })
})

describe('guards of single staff calls', () => {
  it('shows the workbench figures only to staff who may open its lists, counting the store\'s own goods', async () => {
    expect(await call('GET', 'admin/staging', COURIER, { is_manager: 0 })).toMatchObject({ httpStatus: 403, msg: '您没有权限' })
    const goods = storeProducts(mock.shop).filter((p) => p.relation_id === 1)
    // One item of store 1 and all the mall's goods run out. A figure of exactly 1 shows that the
    // mall's goods are not counted in.
    goods[0].skus.forEach((s) => (s.stock = 0))
    goods[0].stock = 0
    mock.shop.products.forEach((p) => (p.stock = 0))
    const { staging } = (await call('GET', 'admin/staging', MANAGER, { is_manager: 1 })).data as { staging: { outofstock: number } }
    expect(staging.outofstock).toBe(1)
  })

  it.each([
    ['a manager', MANAGER, 'admin/store/refund/list'],
    ['the mall administrator', 4, 'admin/refund/list'],
  ])('counts as 售后中 for %s the open requests the after-sales list holds', async (_, uid, path) => {
    const figure = async () => ((await call('GET', 'admin/staging', uid, { is_manager: 1 })).data as { staging: { refunding_count: number } }).staging.refunding_count
    // The two tabs are fetched separately and joined. The limit of 50 has to exceed the number of
    // requests in a tab, or the comparison would come up short.
    const open = async () => {
      const rows: { order_id: string }[] = []
      for (const tab of ['1', '2']) rows.push(...((await call('GET', path, uid, { refundTypes: tab, page: 1, limit: 50 })).data as { order_id: string }[]))
      return rows
    }
    const before = await open()
    expect(before.length).toBeGreaterThan(0)
    expect(await figure()).toBe(before.length)
    // Moving one request to state 3 must lower the figure by one, for example from 4 to 3, which
    // shows it is worked out at the time of asking.
    afterSalesRequests(mock.shop).find((r) => r.order_id === before[0].order_id)!.refund_type = 3
    expect(await figure()).toBe(before.length - 1)
  })

  it('lets only a courier carrying the order confirm its delivery', async () => {
    const carried = orders(mock.shop).find((o) => o.order_id === 'cp200002')!
    const courier = staffByUid(mock.shop, COURIER)!
    staffState(mock.shop).members.push({ ...structuredClone(courier), id: 98, uid: 3, staff_name: '小刘', phone: '13800138009' })
    expect(await call('POST', 'admin/order/confirm_delivery', 3, { order_id: carried.order_id })).toMatchObject({ httpStatus: 403 })
    // Status 2 is what a confirmed delivery leads to, so the refused attempt must not have reached
    // it. The courier's own confirmation then still has to go through.
    expect(carried.status).not.toBe(2)
    expect((await call('POST', 'admin/order/confirm_delivery', COURIER, { order_id: carried.order_id })).msg).toBe('已确认送达')
  })

  it('shows a card order\'s benefits to the staff who read orders, not to the courier', async () => {
    // The benefit refers to its order by numeric id, while the call below takes the order number,
    // hence the lookup.
    const card = orders(mock.shop).find((o) => o.id === cardBenefits(mock.shop)[0].order_id)!
    const id = card.order_id
    // Both are moved to the store of the card order, so belonging to another store cannot be the
    // reason the courier is turned away.
    staffByUid(mock.shop, MANAGER)!.store_id = card.store_id
    staffByUid(mock.shop, COURIER)!.store_id = card.store_id
    expect((await call('GET', 'order/card_benefits/' + id, COURIER)).status).not.toBe(200)
    expect((await call('GET', 'order/card_benefits/' + id, MANAGER)).status).toBe(200)
  })

  it.each([
    ['an order price above the shop maximum', '99999999999999999999', '金额不能超过999999.99元'],
    ['an order price with three decimals', '1.234', '请输入正确的金额'],
  ])('refuses %s', async (_, price, msg) => {
    // An unpaid order that is not cancelled is picked, so that the refusal comes from the amount
    // and not from the order's state.
    const order = storeOneOrders().find((o) => !o.paid && !o.is_cancel)!
    const before = order.pay_price
    expect((await call('POST', 'admin/store/order/price', MANAGER, { order_id: order.order_id, price })).msg).toBe(msg)
    expect(order.pay_price).toBe(before)
  })
})
