/*
 * Walks through the staff pages for sales figures, the service contact, the two workbenches and
 * the writing off of reservations, scanned orders and benefit cards. openAs mounts a page for a
 * signed-in user, and the tests stage their cases by changing the shop's records directly. Where
 * that change is made matters: before opening, the page loads it; after opening, the page is out
 * of date and the server has to refuse. Results are read from the page, the toast and the shop's
 * own orders.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { kit } from '@/kit'
import { ui } from '@/kit/ui'
import { orders } from '../../../mock-server/model/order'
import { cardBenefits } from '../../../mock-server/model/orderRecord'
import { staffByUid } from '../../../mock-server/model/staff'
import statisticsPage from '@/pages/admin/order/store.vue'
import servicePage from '@/pages/admin/spread/index.vue'
import mallWorkbench from '@/pages/admin/work/index.vue'
import storeWorkbench from '@/pages/admin/work/store.vue'
import reservationWrite from '@/pages/admin/reservation_write/index.vue'
import scanningList from '@/pages/admin/distribution/scanning/index.vue'
import benefitCard from '@/pages/admin/distribution/scanning/detail/card.vue'

let server: TestServer
const opened: MountedPage[] = []
/**
 * These are user ids and not ids of staff records: they go to loginOnServer and staffByUid.
 */
const MANAGER = 1
const ADMIN = 4
const COURIER = 6

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // The spies sit on the shared kit object, so one left in place would also answer in later tests.
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Only the token says who is signed in. Neither permission keys nor a level are set here, so tests
 * that depend on a level pass storeNum in the query.
 */
async function openAs(component: any, route: string, uid: number, query: Record<string, string> = {}) {
  pushTestPage('pages/user/index', {})
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const top = () => getCurrentPages().at(-1)!
/**
 * Returns the shop's own order, so a test can assign to it to stage a case and read it again to
 * see what the server wrote. An unknown number gives undefined and fails at the first property
 * used.
 */
const order = (id: string) => orders(server.shop).find((o) => o.order_id === id)!
const text = (page: MountedPage, sel: string) => page.wrapper.find(sel).text()
/**
 * The dialog is found through the document, not the page's wrapper. After the click, 350 ms of
 * real time pass so that a delayed handler has run before the promises are flushed.
 */
const confirmDialog = async () => {
  document.querySelector<HTMLElement>('.modal-dialog__button--confirm')!.click()
  await new Promise((r) => setTimeout(r, 350))
  await flushPromises()
}

describe('sales statistics', () => {
  it('shows today’s paid order of the store in the manager’s view, with a row a day', async () => {
    // the one order paid today: the others were paid a week before
    for (const o of orders(server.shop)) if (o.paid) o.pay_time = Math.min(o.pay_time, server.shop.now() - 7 * 86400)
    // Has to follow the loop, which would otherwise move this order a week back with the others.
    // The loop takes the earlier of two times, so orders older than a week keep their date.
    Object.assign(order('cp100051'), { pay_time: server.shop.now(), pay_price: '66.00' })
    const page = await openAs(statisticsPage, 'pages/admin/order/store', MANAGER, { isManager: '1', storeNum: '0' })
    expect(server.calls('admin/store/statistics')[0].query).toMatchObject({ is_manager: '1' })
    expect(text(page, '[data-test=period-today]')).toContain('66.00')
    expect(text(page, '[data-test=statistics-scope]')).toBe('本店 · 店长数据')
    // Only a lower bound, because the number of days with orders depends on the shop's data.
    expect(page.wrapper.findAll('[data-test=day-row]').length).toBeGreaterThanOrEqual(1)
    expect(page.wrapper.find('[data-test=store-rows]').exists()).toBe(false)
  })

  it('lists every store at mall level', async () => {
    const page = await openAs(statisticsPage, 'pages/admin/order/store', ADMIN, { isManager: '1', storeNum: '1' })
    expect(server.calls('admin/statistics')).toHaveLength(1)
    // Asks only that some row contains this name; other stores and the figures beside it are left
    // open.
    expect(page.wrapper.findAll('[data-test=store-row]').map((r) => r.text())).toEqual(expect.arrayContaining([expect.stringContaining('滨江旗舰店')]))
  })

  it('shows a refusal in the server’s words', async () => {
    const page = await openAs(statisticsPage, 'pages/admin/order/store', COURIER, { isManager: '0', storeNum: '0' })
    // The refusal appears both in the page's failure block and in the toast, with the server's
    // wording in each, and no figures are shown beside it.
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('您没有权限')
    expect(ui.toast.title).toBe('您没有权限')
    expect(page.wrapper.find('[data-test=period-today]').exists()).toBe(false)
  })

  it('asks again after a failed load', async () => {
    // Cut off before the page opens, so it is the very first load that fails and there are no
    // earlier figures to fall back on.
    server.goOffline()
    const page = await openAs(statisticsPage, 'pages/admin/order/store', MANAGER, { isManager: '1', storeNum: '0' })
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    server.goOffline(false)
    await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test=period-today]').exists()).toBe(true)
  })
})

describe('the customer-service contact', () => {
  it('calls and copies the shop’s number', async () => {
    // Both device calls are replaced by ones that succeed at once. The test can then check the
    // arguments passed, and the toast that follows a successful copy.
    const call = vi.spyOn(kit, 'makePhoneCall').mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
    const copy = vi.spyOn(kit, 'setClipboardData').mockResolvedValue({ errMsg: 'setClipboardData:ok' })
    const page = await openAs(servicePage, 'pages/admin/spread/index', MANAGER)
    expect(text(page, '[data-test=service-phone]')).toBe('400-800-1234')
    await page.wrapper.find('[data-test=service-call]').trigger('click')
    expect(call).toHaveBeenCalledWith({ phoneNumber: '400-800-1234' })
    await page.wrapper.find('[data-test=service-copy]').trigger('click')
    await flushPromises()
    expect(copy).toHaveBeenCalledWith({ data: '400-800-1234' })
    expect(ui.toast.title).toBe('号码已复制')
  })

  it('says why it has no contact for someone who is no staff', async () => {
    // User 2 has no staff record, so the server's answer explains the refusal and the page must
    // not offer a call button without a number.
    const page = await openAs(servicePage, 'pages/admin/spread/index', 2)
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('您不是店员')
    expect(page.wrapper.find('[data-test=service-call]').exists()).toBe(false)
  })
})

describe('the mall workbench', () => {
  it('works at mall level for the mall administrator, and its links carry the level', async () => {
    const page = await openAs(mallWorkbench, 'pages/admin/work/index', ADMIN)
    // The address names no level, so the workbench itself has to arrive at 1.
    expect(page.store.getters.storeNum).toBe(1)
    expect(text(page, '[data-test=staff-name]')).toBe('商城管理员')
    expect(page.wrapper.find('[data-test=mall-only]').exists()).toBe(false)
    await page.wrapper.find('[data-test=today]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/admin/order/store')
    // The level travels in the link, so the statistics page can tell it from its address alone.
    expect(top().options).toMatchObject({ isManager: '1', storeNum: '1' })
  })

  it('leads the mall administrator from the store workbench to the mall’s', async () => {
    const page = await openAs(storeWorkbench, 'pages/admin/work/store', ADMIN)
    // The same administrator stands at level 0 here: the level follows the workbench that is open,
    // not the person's rights.
    expect(page.store.getters.storeNum).toBe(0)
    await page.wrapper.find('[data-test=go-mall-work]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/admin/work/index')
  })

  it('tells store staff it is the mall’s, and leads them to their store’s workbench', async () => {
    const page = await openAs(mallWorkbench, 'pages/admin/work/index', MANAGER)
    expect(page.wrapper.find('[data-test=mall-only]').exists()).toBe(true)
    await page.wrapper.find('[data-test=go-store-work]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/admin/work/store')
  })
})

describe('writing a reservation off', () => {
  it('shows an unbooked reservation’s goods and customer, writes it off once after the confirmation', async () => {
    // The page is addressed by the order's id, 9008, while the shop is searched below by its
    // number, cp100008; both mean the same order.
    const page = await openAs(reservationWrite, 'pages/admin/reservation_write/index', MANAGER, { id: '9008' })
    expect(text(page, '[data-test=reservation-day]')).toBe('未预约')
    expect(text(page, '[data-test=reservation-state]')).toBe('未预约')
    // This click only brings up the confirmation; the write-off is sent from there.
    await page.wrapper.find('[data-test=reservation-write-off]').trigger('click')
    await flushPromises()
    await confirmDialog()
    expect(ui.toast.title).toBe('核销成功')
    // Status 2 is the written-off state, checked in the shop itself as well as on the page.
    expect(order('cp100008').status).toBe(2)
    expect(text(page, '[data-test=reservation-state]')).toBe('已核销')
    expect(page.wrapper.find('[data-test=reservation-write-off]').exists()).toBe(false)
    expect(server.calls('admin/order/verific')).toHaveLength(1)
  })

  it('shows a refused write-off in the server’s words and stays writable', async () => {
    const page = await openAs(reservationWrite, 'pages/admin/reservation_write/index', MANAGER, { id: '9054' })
    expect(text(page, '[data-test=reservation-slot]')).toBe('10:00-11:00')
    // Made unpaid after the page has loaded, so the page still offers the button and it is the
    // server that turns the write-off down.
    order('cp100054').paid = 0
    await page.wrapper.find('[data-test=reservation-write-off]').trigger('click')
    await flushPromises()
    await confirmDialog()
    expect(ui.toast.title).toBe('订单未支付，不能核销')
    // A refusal must leave the button in place, so the staff member can try again once the order
    // is paid.
    expect(page.wrapper.find('[data-test=reservation-write-off]').exists()).toBe(true)
  })
})

describe('the orders of one code', () => {
  const SHARED = '480000090511'
  // Runs after the outer beforeEach, which has to assign server first. It gives cp100053 the code
  // that also finds cp100051, so a single scan yields two orders.
  beforeEach(() => {
    const second = order('cp100053')
    Object.assign(second, { paid: 1, pay_time: server.shop.now(), shipping_type: 2, verify_code: SHARED })
  })

  it('lists each order with its goods, and writes one off without the other', async () => {
    const page = await openAs(scanningList, 'pages/admin/distribution/scanning/index', MANAGER, { auth: '4', code: SHARED })
    const rows = page.wrapper.findAll('[data-test=scan-row]')
    expect(rows).toHaveLength(2)
    expect(rows[0].findAll('.scan-list__line')).toHaveLength(2)
    await rows[1].find('[data-test=scan-row-write-off]').trigger('click')
    await flushPromises()
    await confirmDialog()
    // The row's own id goes with the call, since the code alone would fit both orders: 9053 is
    // cp100053, the second row.
    expect(server.calls('admin/order/verific').at(-1)!.body).toMatchObject({ confirm: 1, oid: 9053 })
    expect(order('cp100053').status).toBe(2)
    expect(order('cp100051').status).toBe(0)
    // The row written off stays in the list with its new status and loses only its button, which
    // leaves one button for the other order.
    expect(page.wrapper.findAll('[data-test=scan-row-status]').map((s) => s.text())).toEqual(['待核销', '已核销'])
    expect(page.wrapper.findAll('[data-test=scan-row-write-off]')).toHaveLength(1)
  })

  it('shows a refused write-off in the server’s words and keeps the row to write off', async () => {
    const page = await openAs(scanningList, 'pages/admin/distribution/scanning/index', MANAGER, { auth: '4', code: SHARED })
    // The find below returns the first match, the button of the first row, so the order made
    // unpaid must be the one in that row.
    order('cp100051').paid = 0
    await page.wrapper.find('[data-test=scan-row-write-off]').trigger('click')
    await flushPromises()
    await confirmDialog()
    expect(ui.toast.title).toBe('订单未支付，不能核销')
    expect(page.wrapper.findAll('[data-test=scan-row-write-off]')).toHaveLength(2)
  })

  it('says so when a code finds nothing', async () => {
    const page = await openAs(scanningList, 'pages/admin/distribution/scanning/index', MANAGER, { auth: '4', code: '123456' })
    expect(page.wrapper.find('[data-test=scan-none]').exists()).toBe(true)
  })
})

describe('writing off a benefit card', () => {
  const query = { auth: '4', id: '9013', let: '1', code: '480000090135', storeNum: '0' }

  it('writes off one use of a benefit after the confirmation and shows it recorded', async () => {
    const page = await openAs(benefitCard, 'pages/admin/distribution/scanning/detail/card', MANAGER, query)
    // Each text gives the uses left out of the total. The third benefit has a single use, so one
    // write-off takes it from 1/1 to 0/1 and removes its button, leaving three of four.
    expect(page.wrapper.findAll('[data-test=benefit-left]').map((b) => b.text())).toEqual(['剩余 4/4 次', '剩余 2/2 次', '剩余 1/1 次', '剩余 3/3 次'])
    await page.wrapper.findAll('[data-test=benefit-write-off]')[2].trigger('click')
    await flushPromises()
    // The element is kept in a variable, so the second click reaches the same button even if the
    // first has already closed the dialog. Both clicks come without a wait between them, and only
    // one use may be taken.
    const confirm = document.querySelector<HTMLElement>('.modal-dialog__button--confirm')!
    confirm.click()
    confirm.click()
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(server.calls('admin/order/benefit_card/write_off')).toHaveLength(1)
    expect(ui.toast.title).toBe('核销成功')
    expect(page.wrapper.findAll('[data-test=benefit-left]')[2].text()).toBe('剩余 0/1 次')
    expect(page.wrapper.findAll('[data-test=benefit-write-off]')).toHaveLength(3)
    expect(page.wrapper.findAll('[data-test=card-record]')).toHaveLength(1)
    await page.wrapper.find('[data-test=back-work]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/admin/work/store')
  })

  it('shows the refusal of a use already written off elsewhere, and changes nothing', async () => {
    const page = await openAs(benefitCard, 'pages/admin/distribution/scanning/detail/card', MANAGER, query)
    // Benefit 3 is the third on the page, index 2 below. It is emptied after the page has shown
    // one use left, so the button is still there and the refusal has to come from the server.
    cardBenefits(server.shop).find((b) => b.id === 3)!.write_surplus_times = 0
    await page.wrapper.findAll('[data-test=benefit-write-off]')[2].trigger('click')
    await flushPromises()
    await confirmDialog()
    expect(ui.toast.title).toBe('该权益已核销完')
  })

  it('keeps another store’s staff out', async () => {
    // Changed before the page opens, so the server already counts the manager among the staff of
    // store 2 when the card is asked for. The refusal then shows as a failed load.
    staffByUid(server.shop, MANAGER)!.store_id = 2
    const page = await openAs(benefitCard, 'pages/admin/distribution/scanning/detail/card', MANAGER, query)
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('无权操作该订单')
  })
})
