/*
 * Tests how staff refund an order, first the arithmetic of rows and amounts, then the page against
 * the mock server. open() puts the order page beneath, sets the staff level in the store and
 * mounts the refund page for order cp100041, whose numeric id 9041 addresses the refund request.
 * Tests choose goods or type an amount, confirm, and read the toast, the recorded request and the
 * server's records. Server data has to be prepared before open(), because the rows are built from
 * the order as it was read then. Confirming needs the 350 ms wait, real or faked, before the
 * outcome can be checked.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { checkAmount, refundRows, refundTotal } from '@/pages/admin/refund/refundRules'
import type { OrderLine } from '@/types/order'
import { orders } from '../../../mock-server/model/order'
import { afterSalesRequests, newRequest } from '../../../mock-server/model/afterSales'
import refund from '@/pages/admin/refund/index.vue'

const line = (over: Partial<OrderLine>): OrderLine => ({ id: 1, product_id: 1, cart_num: 1, productInfo: { store_name: 'x', image: '', price: '1' }, ...over })

describe('refund rows and amounts', () => {
  it('takes a unit price from the line\'s refundable price and refunds what is left of it', () => {
    // 99.9 is the price of the whole line: 99.9 / 3 = 33.3 each. One of three is refunded, so 2
    // remain and the total is 66.6, although the row is not checked.
    const rows = refundRows([line({ id: 5, refund_price: '99.9', cart_num: 3, refund_num: 1 })])
    expect(rows[0]).toMatchObject({ id: 5, refundPrice: 33.3, numShow: 2, surplus_num: 2, checked: false })
    expect(refundTotal(rows)).toBe(66.6)
  })

  it('offers no item already refunded, and no line with nothing left', () => {
    // surplus_num caps the count: the first line has no refund recorded, yet 1 of 3 is left, at 30
    // / 3 = 10. The second has none left and drops out.
    const rows = refundRows([line({ id: 1, cart_num: 3, refund_num: 0, surplus_num: 1, refund_price: '30' }), line({ id: 2, cart_num: 2, surplus_num: 0 })])
    expect(rows.map((r) => [r.id, r.numShow])).toEqual([[1, 1]])
    expect(refundTotal(rows)).toBe(10)
  })

  it('leaves gifts out: an order of gifts only has no rows and refunds 0', () => {
    const rows = refundRows([line({ is_gift: 1, refund_price: '0.00' })])
    expect(rows).toEqual([])
    expect(refundTotal(rows)).toBe(0)
  })

  // Spaces are trimmed and amounts rounded to cents, 12.345 to 12.35. An amount equal to the limit
  // passes, one cent more is refused, and an empty text is no amount rather than 0.
  it.each([
    ['12.345', 20, { ok: true, amount: '12.35' }],
    ['abc', 20, { ok: false, message: '请输入正确的金额' }],
    ['-1', 20, { ok: false, message: '请输入正确的金额' }],
    ['', 20, { ok: false, message: '请输入正确的金额' }],
    ['20.01', 20, { ok: false, message: '退款金额不能大于可退金额' }],
    [' 20 ', 20, { ok: true, amount: '20.00' }],
    ['66.6', 66.6, { ok: true, amount: '66.60' }],
  ])('an amount of %j with %d refundable gives %j', (typed, most, result) => {
    expect(checkAmount(typed, most)).toEqual(result)
  })
})

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Restores real timers even when a test fails while setTimeout is faked; otherwise the next one
  // would wait forever in quiet().
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(uid = 1, storeNum = 0) {
  pushTestPage('pages/admin/orderDetail/index', { id: 'cp100041' })
  const store = createAppStore()
  store.commit('SET_STORE', storeNum)
  const page = await mountPage(refund, { route: 'pages/admin/refund/index', query: { id: 'cp100041', listId: '9041' }, token: loginOnServer(server, uid), store })
  opened.push(page)
  await flushPromises()
  return page
}

const amount = (page: MountedPage) => (page.wrapper.find('[data-test=refund-amount]').element as HTMLInputElement).value
const quiet = () => new Promise((r) => setTimeout(r, 350))
async function confirm(page: MountedPage) {
  await page.wrapper.find('[data-test=refund-submit]').trigger('click')
  await quiet()
  await flushPromises()
}
const unit = () => Number(orders(server.shop).find((o) => o.order_id === 'cp100041')!.cartInfo[0].truePrice)

describe('the refund page', () => {
  it('proposes the whole order, refunds it with every line, then leaves for the order the server names at the staff member\'s level', async () => {
    const page = await open()
    const paid = orders(server.shop).find((o) => o.order_id === 'cp100041')!.pay_price
    expect(Number(amount(page))).toBe(Number(paid))
    // Faked only after the page has loaded, and only setTimeout. The tap window and the delay
    // before leaving can then be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('[data-test=refund-submit]').trigger('click')
    await page.wrapper.find('[data-test=refund-submit]').trigger('click')
    vi.advanceTimersByTime(350)
    await flushPromises()
    expect(server.calls('admin/order/refund/9041')).toHaveLength(1)
    // Whole mode still names the goods: both lines with their full counts, 2 and 1.
    expect(server.calls('admin/order/refund/9041')[0].body).toEqual({
      refund_price: Number(paid).toFixed(2), type: 1, is_split_order: 0, cart_ids: [{ cart_id: 90010, cart_num: 2 }, { cart_id: 90030, cart_num: 1 }],
    })
    expect(ui.toast.title).toBe('退款成功')
    // Passes the delay between the toast and leaving. The refund page must then be gone from the
    // stack, not just covered by the order page.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/admin/orderDetail/index')
    expect(top.options).toEqual({ id: 'cp100041', types: '', storeNum: '0' })
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/admin/refund/index')
  })

  it('in split mode starts at 0, sums the chosen goods and their counts, and whole mode restores the total', async () => {
    const page = await open()
    const whole = amount(page)
    await page.wrapper.find('[data-test=refund-kind-1] input').trigger('change')
    expect(amount(page)).toBe('0')
    expect(page.wrapper.find('[data-test=refund-submit]').text()).toBe('确认(0)')
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    // Checking the line took both of its pieces; minus brings it down to one, hence the price of a
    // single unit below.
    await page.wrapper.find('[data-test=split-minus-0]').trigger('click')
    expect(page.wrapper.find('[data-test=refund-submit]').text()).toBe('确认(1)')
    expect(Number(amount(page))).toBeCloseTo(unit(), 2)
    await page.wrapper.find('[data-test=refund-all] input').trigger('change')
    expect(page.wrapper.find('[data-test=refund-submit]').text()).toBe('确认(2)')
    await page.wrapper.find('[data-test=refund-kind-0] input').trigger('change')
    expect(amount(page)).toBe(whole)
  })

  it('sends a typed amount as money, refuses one above the chosen goods, and keeps the page on a refusal', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=refund-kind-1] input').trigger('change')
    await page.wrapper.find('[data-test=split-check-1]').trigger('change')
    const most = Number(amount(page))
    await page.wrapper.find('[data-test=refund-amount]').setValue(String(most + 1))
    await confirm(page)
    expect(ui.toast.title).toBe('退款金额不能大于可退金额')
    expect(server.calls('admin/order/refund/9041')).toHaveLength(0)
    // 1.005 is stored slightly below its decimal value, so a plain toFixed(2) would give 1.00. The
    // expected 1.01 pins rounding of the amount as typed.
    await page.wrapper.find('[data-test=refund-amount]').setValue('1.005')
    await confirm(page)
    expect(server.calls('admin/order/refund/9041')[0].body).toMatchObject({ refund_price: '1.01', is_split_order: 1, cart_ids: [{ cart_id: 90030, cart_num: 1 }] })
    expect(ui.toast.title).toBe('退款成功')
  })

  it('reads the order at the store level for store staff, and shows the server\'s refusal', async () => {
    // Status 2 is what a full refund leaves. The page still loads such an order, the server turns
    // the request down, and the button must stay usable after that.
    orders(server.shop).find((o) => o.order_id === 'cp100041')!.refund_status = 2
    const page = await open(1, 0)
    expect(server.calls('admin/store/order/detail/cp100041')).toHaveLength(1)
    await confirm(page)
    expect(ui.toast.title).toBe('该订单不能退款')
    expect(page.wrapper.find('[data-test=refund-submit]').attributes('disabled')).toBeUndefined()
  })

  it('after a refund of one item offers only what is left, and refunds the rest as the whole order', async () => {
    const token = loginOnServer(server, 1).token
    // Sent straight to the server, past the page, before it opens: one of the two pieces of 90010
    // is gone. What remains is 1 and 1, and refunding that as a whole takes the order to status 2.
    await server.handle({ method: 'POST', path: 'admin/order/refund/9041', query: {}, body: { refund_price: '0.00', type: 1, is_split_order: 1, cart_ids: [{ cart_id: 90010, cart_num: 1 }] }, files: {}, headers: { 'authori-zation': 'Bearer ' + token } })
    const page = await open()
    expect(page.vm.rows.map((r: { id: number; numShow: number }) => [r.id, r.numShow])).toEqual([[90010, 1], [90030, 1]])
    await confirm(page)
    expect(ui.toast.title).toBe('退款成功')
    expect(orders(server.shop).find((o) => o.order_id === 'cp100041')!.refund_status).toBe(2)
  })

  it('accepting a return offers the goods asked back too, and refunds that request with them', async () => {
    // An open return for one piece of 90010, tied to the order by 9041. The page still offers both
    // pieces, 2 and not 2 - 1.
    afterSalesRequests(server.shop).push(newRequest({ id: 990, order_id: 'rf990000', uid: 3, store_order_id: 9041, apply_type: 2, refund_type: 0, lines: [{ cart_id: 90010, cart_num: 1 }], refund_price: '1.00', add_time: server.shop.now() }))
    const page = await open()
    expect(page.vm.rows.map((r: { id: number; numShow: number }) => [r.id, r.numShow])).toEqual([[90010, 2], [90030, 1]])
    await page.wrapper.find('[data-test=refund-kind-1] input').trigger('change')
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    await page.wrapper.find('[data-test=split-minus-0]').trigger('click')
    await confirm(page)
    expect(ui.toast.title).toBe('退款成功')
    // The request itself must be settled, at type 6, and stay the only one for the order: the
    // refund uses it and adds no second.
    expect(afterSalesRequests(server.shop).find((r) => r.order_id === 'rf990000')!.refund_type).toBe(6)
    expect(afterSalesRequests(server.shop).filter((r) => r.store_order_id === 9041)).toHaveLength(1)
  })
})
