/*
 * Mounts the staff pages for the store workbench, the write-off and the reservation against a mock
 * server, and checks them by what they show, which requests they send and which page they open
 * next. openAs() logs a uid in, mounts a page above the user centre and waits for its first
 * replies; top() then tells where a tap has led. The server is renewed before each test, so calls
 * are counted from the test's own start, and changes to orders are read from its shop records.
 * Pages noted in opened are unmounted after each test, while the staff card tests unmount their
 * own.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, mountWithApp, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { kit } from '@/kit'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { STAFF_AUTH_STORAGE } from '@/utils/permissions'
import { LOOKUP_WAIT } from '@/utils/writeOff'
import { orders } from '../../../mock-server/model/order'
import { staffByUid } from '../../../mock-server/model/staff'
import { STORE_PICKUP_CODE, STORE_RESERVATION_CODE } from '../../../mock-server/fixtures/storeOrders'
import { workbenchTiles, promotionTiles } from '@/pages/admin/work/storeFigures'
import workStore from '@/pages/admin/work/store.vue'
import writeOffPage from '@/pages/admin/order_cancellation/index.vue'
import resultPage from '@/pages/admin/offOrderResult/index.vue'
import reservationPage from '@/pages/admin/reservation_details/index.vue'
import userStoreWork from '@/components/userStoreWork/index.vue'

let server: TestServer
/**
 * Holds the pages still mounted. A test that unmounts one itself must also pop it, or afterEach
 * would unmount it a second time.
 */
const opened: MountedPage[] = []
const MANAGER = 1
const CLERK = 5
const COURIER = 6

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Puts kit.scanCode back after the tests that replace it, so a faked scan does not carry over
  // into the next test.
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function openAs(component: any, route: string, uid: number, query: Record<string, string> = {}) {
  // Puts the user centre under the page, so the page under test is not the first one on the stack.
  pushTestPage('pages/user/index', {})
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Tests judge navigation by this entry's route and options. One that goes on to the target page
 * mounts it separately with openAs.
 */
const top = () => getCurrentPages().at(-1)!
const staffOf = (s: TestServer, uid: number) => staffByUid(s.shop, uid)!
const afterLookup = async () => {
  // A look-up is sent only after LOOKUP_WAIT, and these tests run on real timers, so the helper
  // waits that long plus 50 ms before letting the replies settle.
  await new Promise((r) => setTimeout(r, LOOKUP_WAIT + 50))
  await flushPromises()
}

describe('the store workbench, by role', () => {
  it('shows the manager their figures, rebates and staff commission, stores the keys and works at store level', async () => {
    const page = await openAs(workStore, 'pages/admin/work/store', MANAGER)
    const w = page.wrapper
    expect(w.find('[data-test=staff-name]').text()).toBe('小岚')
    // The query is compared as text, so the manager view is '1' and the clerk view '0'.
    expect(server.calls('admin/staging')[0].query).toEqual({ is_manager: '1' })
    expect(w.findAll('[data-test^=promotion-]').map((t) => t.attributes('data-test'))).toEqual(['promotion-recharge', 'promotion-svip', 'promotion-rebate_svip', 'promotion-rebate'])
    expect(w.find('[data-test=manage-brokerage]').exists()).toBe(true)
    expect(getStorageSync(STAFF_AUTH_STORAGE)).toContain('mall-admin-order-change_price')
    // Store number 0 stands for working at store level; the workbench sets it on opening, and the
    // links checked further down carry it as storeNum=0.
    expect(page.store.getters.storeNum).toBe(0)
    expect(page.store.state.app.storeStaffInfo.staff_name).toBe('小岚')
    expect(w.find('[data-test=footer-page]').exists()).toBe(true)
    expect(w.find('[data-test=scan]').exists()).toBe(true)
  })

  it('switches a manager to the clerk view: clerk figures, no rebates, no commission management', async () => {
    const page = await openAs(workStore, 'pages/admin/work/store', MANAGER)
    const w = page.wrapper
    // Two taps are needed: the first opens the picker and the second chooses view 1, the clerk's.
    await w.find('[data-test=view-picker] button').trigger('click')
    await w.find('[data-test=view-1]').trigger('click')
    await flushPromises()
    // The first request was made for the manager view when the page opened, so only the last one
    // shows the effect of the switch.
    expect(server.calls('admin/staging').at(-1)!.query).toEqual({ is_manager: '0' })
    expect(w.find('[data-test=promotion-rebate]').exists()).toBe(false)
    expect(w.find('[data-test=manage-brokerage]').exists()).toBe(false)
    await w.find('[data-test=today]').trigger('click')
    await flushPromises()
    expect(top().fullPath).toBe('/pages/admin/order/store?isManager=0&storeNum=0')
  })

  it('shows its loading while the replies are slow, and no placeholder figure or clerk badge for a manager', async () => {
    // The replies must be held before the page opens, or its first requests would be answered
    // before the loading state could be seen.
    const slow = holdReplies()
    const page = await openAs(workStore, 'pages/admin/work/store', MANAGER)
    const w = page.wrapper
    expect(w.find('[data-test=figures-loading]').exists()).toBe(true)
    // Compared as one array so that a failure shows all three at once: the price, the number of
    // figures and the clerk badge must all be absent until the reply says who is asking.
    expect([w.find('[data-test=today-price]').exists(), w.findAll('[data-test=statistic]').length, w.find('[data-test=view-label]').exists()]).toEqual([false, 0, false])
    expect(w.find('[data-test=balance]').text()).toBe('加载中...')
    slow.release()
    await flushPromises()
    expect(w.find('[data-test=figures-loading]').exists()).toBe(false)
    expect(w.find('[data-test=today-price]').exists()).toBe(true)
    expect(w.find('[data-test=view-picker]').exists()).toBe(true)
    expect(w.find('[data-test=balance]').text()).toMatch(/^¥\d+\.\d{2}$/)
  })

  it('holds the room of the promotion tiles while they load: by the view, and before the record by the one the user centre left', async () => {
    // Reads the custom property --rows from the inline style of the loading block. Two tiles share
    // a row, so four tiles need 2 rows and two tiles need 1.
    const rows = (w: MountedPage['wrapper']) => (w.find('[data-test=promotion-loading]').element as HTMLElement).style.getPropertyValue('--rows')
    const slow = holdReplies()
    const store = createAppStore()
    // Puts a manager's record into the store before the page is mounted. With the replies held, it
    // is the only thing that can tell the page to reserve two rows.
    store.commit('SET_STORE_STAFF_INFO', { is_manager: 1 })
    pushTestPage('pages/user/index', {})
    // Calls mountPage directly because openAs takes no store; the page therefore has to be noted
    // in opened by hand.
    const page = await mountPage(workStore, { route: 'pages/admin/work/store', token: loginOnServer(server, MANAGER), store })
    opened.push(page)
    await flushPromises()
    expect(rows(page.wrapper), 'a manager: four tiles, two rows').toBe('2')
    page.wrapper.unmount()
    opened.pop()
    // The first hold is released before the second begins, so the two never overlap.
    slow.release()
    await flushPromises()

    const cold = holdReplies()
    // No store is passed, so no role is known while the replies are held, and the page reserves
    // room only for the two tiles every view has.
    const fresh = await mountPage(workStore, { route: 'pages/admin/work/store', token: loginOnServer(server, CLERK) })
    opened.push(fresh)
    await flushPromises()
    expect(rows(fresh.wrapper), 'no role known yet: the two tiles every view has').toBe('1')
    cold.release()
  })

  it('labels a clerk 店员 and a courier 配送员, and gives the courier no scanner', async () => {
    const clerk = await openAs(workStore, 'pages/admin/work/store', CLERK)
    expect(clerk.wrapper.find('[data-test=view-label]').text()).toBe('店员')
    expect(clerk.wrapper.find('[data-test=view-picker]').exists()).toBe(false)
    expect(clerk.wrapper.find('[data-test=scan]').exists()).toBe(true)
    clerk.wrapper.unmount()
    opened.pop()
    const courier = await openAs(workStore, 'pages/admin/work/store', COURIER)
    expect(courier.wrapper.find('[data-test=view-label]').text()).toBe('配送员')
    expect(courier.wrapper.find('[data-test=scan]').exists()).toBe(false)
  })

  it('shows nothing to a shopper who is no staff and keeps the stored keys as they were', async () => {
    // The keys are stored beforehand to prove that opening the page as someone without a staff
    // record neither clears nor replaces them.
    setStorageSync(STAFF_AUTH_STORAGE, ['mall-admin-home'])
    const page = await openAs(workStore, 'pages/admin/work/store', 2)
    expect(page.wrapper.find('[data-test=staff-name]').text()).toBe('')
    expect(page.wrapper.find('[data-test=footer-page]').exists()).toBe(false)
    expect(getStorageSync(STAFF_AUTH_STORAGE)).toEqual(['mall-admin-home'])
  })

  it('scans a pick-up code and opens its write-off at store level', async () => {
    // result is no code at all; the digits are in the query of path, so the test passes only if
    // the page reads the code from there.
    vi.spyOn(kit, 'scanCode').mockResolvedValue({ result: 'x', scanType: 'qr_code', path: 'pages/admin/order_cancellation/index?code=' + STORE_PICKUP_CODE })
    const page = await openAs(workStore, 'pages/admin/work/store', MANAGER)
    await page.wrapper.find('[data-test=scan]').trigger('click')
    await flushPromises()
    // This toast is up before the look-up is sent, so it has to be checked before afterLookup.
    expect(ui.toast.title).toBe('查询中')
    await afterLookup()
    // auth 4 is the channel sent when working at store level, and the page that opens gets it
    // again together with storeNum 0.
    expect(server.calls('admin/order/verific')[0].body).toEqual({ verify_code: STORE_PICKUP_CODE, auth: 4 })
    expect(top().route).toBe('pages/admin/distribution/scanning/detail/index')
    expect(top().options).toMatchObject({ id: '9051', code: STORE_PICKUP_CODE, storeNum: '0', auth: '4', let: '1' })
  })

  it('refuses a scanned code that is not digits without asking the server', async () => {
    // There is no path this time, so the page has only result to go by; its letters and signs are
    // refused before any request is sent.
    vi.spyOn(kit, 'scanCode').mockResolvedValue({ result: 'javascript:alert(1)', scanType: 'qr_code' })
    const page = await openAs(workStore, 'pages/admin/work/store', MANAGER)
    await page.wrapper.find('[data-test=scan]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('请输入正确的核销码')
    expect(server.calls('admin/order/verific')).toHaveLength(0)
  })

  it('leaves out the figures shown elsewhere, and the rebates outside the manager view', () => {
    // Four figures go in and two come out: those titled 预约订单额 and 卡项订单额 are dropped and the rest
    // keep their order.
    const tiles = workbenchTiles([{ title: '订单数', value: 1 }, { title: '预约订单额', value: 2 }, { title: '卡项订单额', value: 3 }, { title: '客单价', value: 4 }])
    expect(tiles.map((t) => t.title)).toEqual(['订单数', '客单价'])
    // With no figures and outside the manager view, two promotion tiles remain, each showing '0'
    // rather than a blank.
    expect(promotionTiles({}, false).map((t) => t.value)).toEqual(['0', '0'])
  })

  it('forgets the permission keys when another user logs in, and on logout', () => {
    const store = createAppStore()
    store.commit('SETUID', 1)
    setStorageSync(STAFF_AUTH_STORAGE, ['mall-admin-order'])
    // Committing the same uid again must keep the keys; only a change of user, from 1 to 2 below,
    // or a logout removes them.
    store.commit('SETUID', 1)
    expect(getStorageSync(STAFF_AUTH_STORAGE)).toEqual(['mall-admin-order'])
    store.commit('SETUID', 2)
    expect(getStorageSync(STAFF_AUTH_STORAGE)).toBe('')
    setStorageSync(STAFF_AUTH_STORAGE, ['mall-admin-order'])
    store.commit('LOGOUT')
    expect(getStorageSync(STAFF_AUTH_STORAGE)).toBe('')
  })
})

describe('the write-off page', () => {
  const field = (page: MountedPage) => page.wrapper.find('[data-test=code-field]')
  const tips = (page: MountedPage) => page.wrapper.find('[data-test=tips]').text()

  // The first row has a prompt of its own. The others share one, for a space, a letter and a
  // decimal point, so only an unbroken run of digits gets as far as the server.
  it.each([
    ['', '请输入核销码'],
    ['1234 5678', '请输入正确的核销码'],
    ['12a4', '请输入正确的核销码'],
    ['12.5', '请输入正确的核销码'],
  ])('refuses %j with %s without asking the server', async (code, text) => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4' })
    await field(page).setValue(code)
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    // No wait is needed here, because the check runs on the tap itself, ahead of the look-up
    // delay.
    expect(tips(page)).toBe(text)
    expect(server.calls('admin/order/verific')).toHaveLength(0)
    await field(page).trigger('focus')
    expect(tips(page)).toBe('')
  })

  it('looks a typed code up at the level of the store getter and opens its write-off', async () => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4' })
    // The level is set through the store after the page has opened, so the look-up has to read the
    // getter at the time of the tap.
    page.store.commit('SET_STORE', 0)
    await field(page).setValue(STORE_PICKUP_CODE)
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await afterLookup()
    expect(top().route).toBe('pages/admin/distribution/scanning/detail/index')
    expect(top().options).toMatchObject({ storeNum: '0', auth: '4' })
    expect(page.vm.orderInfo.verify_code_type).toBe('order')
  })

  it('shows a refused look-up on the page and keeps the code for a retry', async () => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4', code: '480000090073' })
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await afterLookup()
    // The refusal goes into the tips beside the field, the same place as the input errors. The
    // page stays on top and the code stays in the field.
    expect(tips(page)).toBe('该核销码不属于您的门店')
    expect(page.vm.verify_code).toBe('480000090073')
    expect(top().route).toBe('pages/admin/order_cancellation/index')
  })

  it('runs one look-up for two quick taps and opens one page', async () => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4', code: STORE_PICKUP_CODE })
    // Taken before the taps, since only the growth of the stack counts. The second tap falls
    // within the wait of the first, so one request is sent and one page opens.
    const depth = getCurrentPages().length
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await afterLookup()
    expect(server.calls('admin/order/verific')).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(depth + 1)
  })

  it('writes an order off at once after the confirmation, once per tap burst', async () => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4' })
    // Tab 2 writes off directly: it asks for confirmation in a dialog and sends the request from
    // there, without opening a detail page first.
    await page.wrapper.find('[data-test=tab-2]').trigger('click')
    await field(page).setValue(STORE_PICKUP_CODE)
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await flushPromises()
    // The dialog is looked up through document, as it is not reached through the page's wrapper.
    const confirm = document.querySelector<HTMLElement>('.modal-dialog__button--confirm')!
    confirm.click()
    confirm.click()
    // Gives the confirmation 350 ms of real time to take effect; checked sooner, the request might
    // not have been sent yet.
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(server.calls('admin/order/verific')).toHaveLength(1)
    expect(ui.toast.title).toBe('核销成功')
    expect(orders(server.shop).find((o) => o.order_id === 'cp100051')!.status).toBe(2)
    // Success empties the field for the next customer, while the link to the order just written
    // off stays on the page.
    expect(page.vm.verify_code).toBe('')
    await page.wrapper.find('[data-test=last-order]').trigger('click')
    expect(top().fullPath).toBe('/pages/admin/orderDetail/index?id=cp100051&storeNum=1')
  })

  // Without auth in the link the page falls back to channel 1. An order code and a reservation
  // code both run through it, to show that a look-up alone changes neither the order's status nor
  // any of its lines.
  it.each([STORE_PICKUP_CODE, STORE_RESERVATION_CODE])('looks %s up on the default channel and writes nothing off', async (code) => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER)
    await field(page).setValue(code)
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await afterLookup()
    expect(server.calls('admin/order/verific')[0].body).toEqual({ verify_code: code, auth: 1 })
    const found = orders(server.shop).find((o) => o.verify_code === code)!
    expect(found.status).toBe(0)
    expect(found.cartInfo.some((l) => l.is_writeoff)).toBe(false)
  })

  it('shows the refusal of a times card written off at once, and keeps the code', async () => {
    const page = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4' })
    await page.wrapper.find('[data-test=tab-2]').trigger('click')
    await field(page).setValue('480000091012')
    await page.wrapper.find('[data-test=look-up]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.modal-dialog__button--confirm')!.click()
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    // On this tab the refusal comes as a toast. The code is kept, unlike after a success, and the
    // card still has its 8 uses.
    expect(ui.toast.title).toBe('次卡请查询后按次核销')
    expect(page.vm.verify_code).toBe('480000091012')
    expect(orders(server.shop).find((o) => o.id === 9101)!.cartInfo[0].write_surplus_times).toBe(8)
  })

  it('looks the code of its link up as soon as it shows on channel 3', async () => {
    // Nothing is tapped: channel 3 starts the look-up on opening. The request carries auth 3, yet
    // the page it leads to is opened with auth 4.
    await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '3', code: STORE_PICKUP_CODE })
    await afterLookup()
    expect(server.calls('admin/order/verific')[0].body).toEqual({ verify_code: STORE_PICKUP_CODE, auth: 3 })
    expect(top().options.auth).toBe('4')
  })
})

describe('the write-off result', () => {
  // storeNum picks the workbench to go back to: '0' leads to the store's, '1' to the other one,
  // and 'x', which is no number, is treated like '0'.
  it.each([
    [{ id: 'cp100052', storeNum: '0' } as Record<string, string>, '该订单已核销', 'pages/admin/work/store'],
    [{ storeNum: '1' }, '未查询到核销订单', 'pages/admin/work/index'],
    [{ storeNum: 'x' }, '未查询到核销订单', 'pages/admin/work/store'],
  ])('%j', async (query: Record<string, string>, title, work) => {
    const page = await openAs(resultPage, 'pages/admin/offOrderResult/index', MANAGER, query)
    expect(page.wrapper.find('[data-test=result-title]').text()).toBe(title)
    // Without an id in the link the page keeps the number 0, which goes with the title for an
    // order not found.
    expect(page.vm.id).toBe(query.id ?? 0)
    await page.wrapper.find('[data-test=back-work]').trigger('click')
    await flushPromises()
    expect(top().route).toBe(work)
  })

  it('says an order found written off earlier is written off, not that the look-up wrote it off', async () => {
    const pickup = orders(server.shop).find((o) => o.order_id === 'cp100051')!
    // Makes the order look written off earlier, at a known time. If the look-up wrote it off
    // again, take_time would change, which the last check of this test rules out.
    Object.assign(pickup, { status: 2, take_time: 1700000000 })
    const lookup = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4', code: STORE_PICKUP_CODE })
    await lookup.wrapper.find('[data-test=look-up]').trigger('click')
    await afterLookup()
    expect(top().route).toBe('pages/admin/offOrderResult/index')
    // The result page is opened with the very options the look-up put in its link, so the two
    // pages are tested as they are joined.
    const page = await openAs(resultPage, 'pages/admin/offOrderResult/index', MANAGER, top().options as Record<string, string>)
    expect(page.wrapper.find('[data-test=result-title]').text()).toBe('该订单已核销')
    expect(page.wrapper.text()).not.toContain('核销成功')
    expect(page.wrapper.find('[data-test=result-order]').text()).toBe('订单号：cp100051')
    expect(pickup.take_time).toBe(1700000000)
  })
})

describe('a reservation found by its code', () => {
  it('opens its details at store level, and is served there after the confirmation', async () => {
    const lookup = await openAs(writeOffPage, 'pages/admin/order_cancellation/index', MANAGER, { auth: '4', code: STORE_RESERVATION_CODE })
    await lookup.wrapper.find('[data-test=look-up]').trigger('click')
    await afterLookup()
    expect(top().fullPath).toBe('/pages/admin/reservation_details/index?id=9054')
    // The look-up has only put the page on the stack; mounting it here with the same id continues
    // the flow.
    const page = await openAs(reservationPage, 'pages/admin/reservation_details/index', MANAGER, { id: '9054' })
    expect(page.wrapper.find('[data-test=reservation-state]').text()).toBe('待到店')
    expect(page.wrapper.find('[data-test=reservation-day]').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.wrapper.find('[data-test=reservation-write-off]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLElement>('.modal-dialog__button--confirm')!.click()
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(ui.toast.title).toBe('核销成功')
    expect(page.wrapper.find('[data-test=reservation-state]').text()).toBe('已核销')
    expect(page.wrapper.find('[data-test=reservation-write-off]').exists()).toBe(false)
  })

  it('keeps another store’s staff out of it', async () => {
    // Uid 4 may open the reservation, which shows that it exists and that the refusal below
    // depends on who is asking.
    const page = await openAs(reservationPage, 'pages/admin/reservation_details/index', 4, { id: '9054' })
    expect(page.wrapper.find('[data-test=reservation-state]').text()).toBe('待到店')
    page.wrapper.unmount()
    opened.pop()
    // Moves the manager to store 2 in the server's record. The uid is the one that could open this
    // reservation before, so only the store can cause the refusal.
    staffOf(server, MANAGER).store_id = 2
    await openAs(reservationPage, 'pages/admin/reservation_details/index', MANAGER, { id: '9054' })
    expect(ui.toast.title).toBe('无权操作该订单')
  })
})

describe('the staff card of the user centre', () => {
  async function card(uid: number, props: Record<string, unknown>) {
    const store = createAppStore()
    const { token, expires_time } = loginOnServer(server, uid)
    // LOGIN takes a duration in seconds while the server gives the moment of expiry, so the
    // current time is taken off: an expiry of now + 3600 becomes 3600.
    store.commit('LOGIN', { token, time: expires_time - Math.floor(Date.now() / 1000) })
    const w = mountWithApp(userStoreWork, { store, props })
    await flushPromises()
    return w
  }

  it('asks for nothing while hidden, and for the clerk figures once shown to a clerk', async () => {
    setStorageSync(STAFF_AUTH_STORAGE, ['mall-admin-home', 'mall-admin-order'])
    const w = await card(CLERK, { visible: false })
    expect(server.calls('admin/staging')).toHaveLength(0)
    // The card is mounted hidden and sends nothing; turning visible on later must be enough to
    // fetch the figures, without mounting it again.
    await w.setProps({ visible: true })
    await flushPromises()
    expect(server.calls('admin/staging').map((c) => c.query.is_manager)).toEqual(['0'])
    expect(w.findAll('.store-work__count b').map((b) => b.text()).every((n) => /^\d+$/.test(n))).toBe(true)
    expect(w.find('.store-work__menu').exists()).toBe(false)
    w.unmount()
  })

  it('shows no store menu for an empty list, and the menu apart from its first entry otherwise', async () => {
    const empty = await card(MANAGER, { visible: true, isManager: true, storeMenuData: { title: '门店菜单', list: [] } })
    expect(empty.find('.store-work__menu').exists()).toBe(false)
    empty.unmount()
    // The first entry is shown apart from the rest, so a list of two leaves one item in the menu
    // itself.
    const menu = await card(MANAGER, { visible: true, isManager: true, storeMenuData: { list: [{ url: '/pages/admin/work/store', name: '工作台', pic: '' }, { url: '/pages/admin/orderList/index', name: '订单', pic: '' }] } })
    expect(menu.find('.store-work__first').text()).toContain('工作台')
    expect(menu.findAll('.store-work__menu .store-work__entries li')).toHaveLength(1)
    menu.unmount()
  })
})
