/*
 * Drives the booking page and the reservation list against an in-memory mock server, after
 * checking the pure booking rules on their own. Each test mounts a page through `open`, taps
 * elements found by their data-test names, then compares the screen, the router's top page, the
 * requests the server received and the server's stored orders and bookings. The server reads its
 * time from the shared `clock`, so a test can move the day on while a page stays mounted. Mounted
 * pages collect in `opened` and are unmounted after the test. Requests settle only after
 * `flushPromises`, which is why it stands between a tap and the checks on its outcome.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, loseReplies, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { answerModal, ui } from '@/kit/ui'
import reservationPage from '@/pages/activity/reservation/index.vue'
import reservationList from '@/pages/goods/reservation_list/index.vue'
import { dayLabel, pickRefusal, slotState } from '@/pages/activity/reservation/reservationRules'
import { bookings, BOOKED, CANCELLED, FULL_SLOT } from '../../../mock-server/model/reservations'
import { orders } from '../../../mock-server/model/order'
import { cardBenefits } from '../../../mock-server/model/orderRecord'

// 09:00 in China: every slot of today is still open
const NINE = Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 + 3600
/**
 * NINE is 01:00 UTC, so adding eight hours makes the ISO string read like a clock in China, 09:00,
 * and its first ten characters are the date there.
 */
const TODAY = new Date((NINE + 8 * 3600) * 1000).toISOString().slice(0, 10)

let server: TestServer
/**
 * Seconds, not milliseconds. The server gets a function that reads this variable on each call, so
 * assigning to it changes the server's time at once, even after the page has loaded.
 */
let clock = NINE
const opened: MountedPage[] = []
/**
 * Looks the stack up on each call, so it gives the page in front at that moment and not the one
 * from when the test began.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  // One test moves the clock past the start of a slot; without this reset the tests after it would
  // find the morning slots expired.
  clock = NINE
  server = await useMockServer({ now: () => clock })
})

afterEach(() => {
  // The test that fakes setTimeout does not restore it itself, so later tests depend on this line,
  // also when that test fails halfway.
  vi.useRealTimers()
  // Unmounts the newest page first and leaves the array empty for the next test.
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Puts a goods details page on the stack first, so the opened page has one beneath it, then logs
 * the given shopper in and mounts with that token. The page is recorded before the flush, so it is
 * unmounted even if the test fails later. On return the first replies have arrived, unless the
 * test holds them back. Uid 1 owns the orders used here; uid 2 plays the other shopper.
 */
async function open(component: any, route: string, query: Record<string, string>, uid = 1) {
  pushTestPage('pages/goods_details/index')
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const openBooking = (query: Record<string, string>, uid = 1) => open(reservationPage, 'pages/activity/reservation/index', query, uid)
/**
 * Searches again on each call, so the result shows the slots as rendered now, also after the page
 * has reloaded them.
 */
const slots = (page: MountedPage) => page.wrapper.findAll('[data-test="reservation-slot"]')
const submit = (page: MountedPage) => page.wrapper.find('[data-test="reservation-submit"]')
/**
 * Takes the numeric id, not the order number such as cp100008. It reads the server's own record,
 * so it shows what was stored and not what the page displays.
 */
const order = (id: number) => orders(server.shop).find((o) => o.id === id)!

/** Someone else's booking that takes every place of a slot. */
function fillSlot(productId: number, storeId: number, slotId: number, num = 2) {
  // The default of 2 uses up a slot, since an untouched one reads 余2. Start and end are those of
  // 10:00-11:00 whatever slot is given; slots 2 and 4 still count as full, so it is
  // reservation_time_id that ties the booking to its slot.
  bookings(server.shop).push({
    id: 900 + slotId, uid: 2, order_id: 9020, benefit_id: 0, product_id: productId, unique: '', store_id: storeId, reservation_time: TODAY, reservation_time_id: slotId,
    reservation_show_time: '', start: NINE + 3600, end: NINE + 7200, num, real_name: 'Lily', phone: '13900139000', status: BOOKED, add_time: NINE, served_time: 0,
  })
}

describe('booking rules', () => {
  // The refusals are checked for store, slot, contact name and phone. A name of one space counts
  // as missing, and a phone of ten digits is refused. The last row leaves the contact empty with
  // needContact false and gets an empty string, which means nothing is lacking.
  it.each([
    [{ storeId: 0, date: TODAY, slotId: 1, needContact: false, realName: '', phone: '' }, '请选择服务门店'],
    [{ storeId: 1, date: TODAY, slotId: 0, needContact: false, realName: '', phone: '' }, '请选择预约时段'],
    [{ storeId: 1, date: TODAY, slotId: 1, needContact: true, realName: ' ', phone: '13800138000' }, '请填写联系人'],
    [{ storeId: 1, date: TODAY, slotId: 1, needContact: true, realName: '小岚', phone: '1380013800' }, '请输入正确的手机号码'],
    [{ storeId: 1, date: TODAY, slotId: 1, needContact: false, realName: '', phone: '' }, ''],
  ])('a pick %j lacks "%s"', (pick, text) => {
    expect(pickRefusal(pick)).toBe(text)
  })

  // The state decides before the places left: state 2 reads 已过期 although two places remain. Only
  // state 0 shows the number.
  it.each([
    [{ state: 0, left: 2 }, '余2'],
    [{ state: 1, left: 0 }, '已约满'],
    [{ state: 2, left: 2 }, '已过期'],
  ])('a slot %j reads "%s"', (slot, text) => {
    expect(slotState({ id: 1, show_time: '', start: 0, end: 0, ...slot })).toBe(text)
  })

  it('names the first days and then the weekday', () => {
    // The second argument is the distance in days from today. At 0 the name is 今天, while three
    // days later, 2026-12-31, it is the weekday, a Thursday. The date part drops the year.
    expect(dayLabel('2026-12-28', 0)).toEqual({ name: '今天', date: '12-28' })
    expect(dayLabel('2026-12-31', 3)).toEqual({ name: '周四', date: '12-31' })
  })
})

describe('booking reservation goods', () => {
  it('picks a slot and a store, then goes on to the order confirmation carrying the reservation, once per tap burst', async () => {
    // The link names no store, so the page has to list both and let the shopper choose.
    const page = await openBooking({ id: '34', store_id: '', unique: 'u34x2' })
    expect(page.wrapper.findAll('[data-test="reservation-store"]').map((s) => s.find('.booking__store-name').text())).toEqual(['滨江旗舰店', '西湖文化店'])
    expect(page.wrapper.findAll('[data-test="reservation-day"]')).toHaveLength(7)
    // All six slots are open because the server's clock says 09:00, an hour before the first one
    // starts.
    expect(slots(page).map((s) => s.text())).toEqual(['10:00-11:00余2', '11:00-12:00余2', '14:00-15:00余2', '15:00-16:00余2', '16:00-17:00余2', '19:00-20:00余2'])
    expect((page.wrapper.find('[data-test="reservation-name"]').element as HTMLInputElement).value).toBe('小岚')
    // The second store has id 2, as the request body shows further down. Its days are loaded anew,
    // so the flush must come before a slot is tapped.
    await page.wrapper.findAll('[data-test="reservation-store"]')[1].trigger('click')
    await flushPromises()
    // Index 2 is the third slot, 14:00-15:00, which the server knows as id 3.
    await slots(page)[2].trigger('click')
    // The two taps follow each other without a flush, so the second comes before the first reply
    // has been handled. Exactly one cart request may result.
    await submit(page).trigger('click')
    await submit(page).trigger('click')
    await flushPromises()
    expect(server.calls('reservation/cart')).toHaveLength(1)
    expect(server.calls('reservation/cart')[0].body).toMatchObject({ id: 34, unique: 'u34x2', num: 1, store_id: 2, reservation_time: TODAY, reservation_time_id: 3, real_name: '小岚', phone: '13800138000' })
    const cartId = top().options.cartId
    expect(top()).toMatchObject({ route: 'pages/goods/order_confirm/index', options: { new: '1', store_id: '2', delivery_type: '2' } })
    // Asks the server directly for the confirmation, using the cart id the page handed on. This
    // proves that the store, slot and contact were kept with the cart line and did not just pass
    // through the page's link.
    const confirm = await server.handle({
      method: 'POST', path: 'order/confirm', query: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + loginOnServer(server).token },
      body: { cartId, new: 1, shipping_type: 2, store_id: 2 },
    })
    const data = (confirm.body as { data: Record<string, any> }).data
    expect(data.product_type).toBe(6)
    expect(data.reservationInfo).toMatchObject({ cart_num: 1, reservation_type: 2, reservation_time_id: 3, reservation_time: TODAY, reservation_show_time: '14:00-15:00' })
    expect(data.userInfo).toMatchObject({ real_name: '小岚', record_pone: '13800138000' })
  })

  it('offers no slot that is full, and says so when a slot fills before the tap', async () => {
    // Filled before the page opens, so the slot arrives full and its button is disabled from the
    // start.
    fillSlot(34, 1, 1)
    const page = await openBooking({ id: '34', store_id: '1', unique: 'u34x1' })
    expect(slots(page)[0].text()).toContain('已约满')
    expect(slots(page)[0].attributes('disabled')).toBeDefined()
    await slots(page)[1].trigger('click')
    // Filled after the page has loaded and the slot is chosen. The page still believes in two free
    // places, so only the server can refuse, and it does so on submit.
    fillSlot(34, 1, 2)
    await submit(page).trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe(FULL_SLOT)
    // After the refusal the page shows fresh slots and has dropped the choice, so the shopper must
    // pick again and cannot resend the full slot. It also stays in front instead of moving on.
    expect(slots(page)[1].text()).toContain('已约满')
    expect(page.wrapper.find('[data-test="reservation-chosen"]').text()).toBe('请选择预约时段')
    expect(top().route).toBe('pages/activity/reservation/index')
  })

  it('keeps the store whose days it shows when another store’s days cannot be loaded', async () => {
    const page = await openBooking({ id: '34', store_id: '1', unique: 'u34x1' })
    const stores = () => page.wrapper.findAll('[data-test="reservation-store"]')
    // Set up only after the first load has succeeded, so the failure hits the switch to the second
    // store alone.
    const undo = loseReplies('reservation/config')
    await stores()[1].trigger('click')
    await flushPromises()
    undo()
    expect(ui.toast.title).toBe('网络连接失败')
    // The highlight must stay on the first store, because the slots on screen are still that
    // store's. Otherwise the booking would pair one store with the slots of another, which the
    // request body below rules out.
    expect(stores().map((s) => s.classes('is-on'))).toEqual([true, false])
    await slots(page)[0].trigger('click')
    await submit(page).trigger('click')
    await flushPromises()
    expect(server.calls('reservation/cart')[0].body).toMatchObject({ store_id: 1, reservation_time_id: 1 })
  })

  it('asks for the contact the reservation needs before sending anything', async () => {
    const page = await openBooking({ id: '34', store_id: '1', unique: 'u34x1' })
    await slots(page)[0].trigger('click')
    // Overwrites the prefilled phone with five digits. No flush follows the tap, because the page
    // refuses by itself before any request goes out.
    await page.wrapper.find('[data-test="reservation-phone"]').setValue('12345')
    await submit(page).trigger('click')
    expect(ui.toast.title).toBe('请输入正确的手机号码')
    expect(server.calls('reservation/cart')).toHaveLength(0)
  })

  // Trailing letters, an empty id and an order id with path characters all fail before the first
  // request, so such text never becomes part of a call to the server.
  it.each([[{ id: '34abc' }], [{ id: '' }], [{ orderId: '9008/..' }]])('asks for nothing with the link %j', async (query) => {
    const page = await openBooking(query)
    expect(server.calls('reservation/config')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('参数错误')
  })

  // Neither the cart nor the confirmation holds a place; the slot is checked again when the order
  // is created. Two orders show both outcomes: one loses its slot between confirmation and
  // creation, the other does not.
  it('refuses an order whose slot filled before it was created, and books the visit of one created in time', async () => {
    const auth = { 'authori-zation': 'Bearer ' + loginOnServer(server).token }
    const call = (path: string, body: Record<string, unknown>) => server.handle({ method: 'POST', path, query: {}, files: {}, headers: auth, body }).then((r) => r.body as { status: number; msg: string; data: any })
    const pick = { store_id: 1, reservation_time: TODAY, reservation_time_id: 4, real_name: '小岚', phone: '13800138000' }
    const create = async () => {
      const cart = await call('reservation/cart', { id: 34, unique: 'u34x1', num: 1, ...pick })
      const confirm = await call('order/confirm', { cartId: cart.data.cartId, new: 1, shipping_type: 2, store_id: 1 })
      return { key: confirm.data.orderKey as string }
    }
    const late = await create()
    fillSlot(34, 1, 4)
    expect(await call('order/create/' + late.key, { shipping_type: 2, real_name: '小岚', phone: '13800138000' })).toMatchObject({ msg: FULL_SLOT })
    // Removes the filler booking to free the slot. This works because the refused order added no
    // booking of its own, so the filler is still the last entry.
    bookings(server.shop).pop()
    const made = await call('order/create/' + (await create()).key, { shipping_type: 2, real_name: '小岚', phone: '13800138000' })
    expect(made.status).toBe(200)
    const created = orders(server.shop).find((o) => o.order_id === made.data.result.order_id)!
    expect(created).toMatchObject({ product_type: 6, reservation_status: BOOKED, store_id: 1 })
    expect(bookings(server.shop).filter((b) => b.order_id === created.id && b.status === BOOKED)).toHaveLength(1)
    // Cancelling takes the order number, while bookings point to the order's numeric id. The
    // booking stays in the list and only its status changes to CANCELLED.
    await call('order/cancel/del', { id: created.order_id })
    expect(bookings(server.shop).find((b) => b.order_id === created.id)!.status).toBe(CANCELLED)
  })
})

describe('booking a paid order', () => {
  it('books the visit of a paid reservation order and leads to its bookings', async () => {
    const page = await openBooking({ orderId: '9008' })
    expect(page.wrapper.find('[data-test="reservation-order"]').text()).toBe('订单 cp100008')
    expect(submit(page).text()).toBe('确认预约')
    await slots(page)[0].trigger('click')
    // Only setTimeout is faked, and only now, so the page loads in real time while the delayed
    // move to the list waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit(page).trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('预约成功')
    // The success message stays up for a while first; advancing by 2000 ms is enough to trigger
    // the move to the list.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/goods/reservation_list/index', options: { orderId: '9008' } })
    expect(order(9008).reservation_status).toBe(BOOKED)
  })

  it('books one use of a card benefit', async () => {
    // A card order can hold several benefits, so the link also names which one to book. The server
    // must end with one waiting use on benefit 2.
    const page = await openBooking({ orderId: '9013', cartInfoId: '2' })
    expect(page.wrapper.find('[data-test="reservation-uses"]').text()).toBe('可预约 2 次')
    await slots(page)[0].trigger('click')
    await submit(page).trigger('click')
    await flushPromises()
    expect(server.calls('reservation/book')[0].body).toMatchObject({ orderId: 9013, cartInfoId: 2 })
    expect(cardBenefits(server.shop).find((b) => b.id === 2)!.waiting_service).toBe(1)
  })

  it('shows the server’s refusal of another shopper’s order', async () => {
    const page = await openBooking({ orderId: '9008' }, 2)
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('订单不存在')
  })
})

describe('reservation list', () => {
  // Books slot index 1, 11:00-12:00, through the real booking page, then opens the list directly
  // without waiting for the page's own delayed move.
  async function bookedList() {
    const booking = await openBooking({ orderId: '9008' })
    await slots(booking)[1].trigger('click')
    await submit(booking).trigger('click')
    await flushPromises()
    return open(reservationList, 'pages/goods/reservation_list/index', { orderId: '9008' })
  }

  it('shows an order’s bookings and cancels one not begun, its place going back', async () => {
    const page = await bookedList()
    const card = page.wrapper.find('[data-test="booking"]')
    expect(card.find('[data-test="booking-state"]').text()).toBe('待服务')
    expect(card.find('[data-test="booking-time"]').text()).toBe(`${TODAY} 11:00-12:00`)
    // Booking again is offered only once the order has no live booking, so the button is absent
    // here and appears after the cancellation.
    expect(page.wrapper.find('[data-test="booking-again"]').exists()).toBe(false)
    await card.find('[data-test="booking-cancel"]').trigger('click')
    expect(ui.modal.content).toBe('确认取消该预约?')
    // The cancel request waits for the answer to the dialog; true stands for the confirm button.
    answerModal(true)
    await flushPromises()
    expect(page.wrapper.find('[data-test="booking-state"]').text()).toBe('已取消')
    expect(order(9008).reservation_status).toBe(-1)
    expect(page.wrapper.find('[data-test="booking-again"]').exists()).toBe(true)
  })

  it('offers no cancelling once the visit has begun, and the server refuses it too', async () => {
    const page = await bookedList()
    // 11:01, one minute into the booked slot of 11:00-12:00.
    clock = NINE + 2 * 3600 + 60
    const { callPageHook } = await import('@/kit/router')
    // Moving the server's clock does not touch a mounted page. The onShow hook, which runs when a
    // page comes back into view, makes it catch up.
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test="booking-cancel"]').exists()).toBe(false)
    const id = bookings(server.shop).find((b) => b.order_id === 9008)!.id
    // The page no longer has a button to tap, so the request goes straight to the server. This
    // shows that the rule does not rest on the hidden button.
    const reply = await server.handle({ method: 'POST', path: 'reservation/cancel/' + id, query: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + loginOnServer(server).token }, body: {} })
    expect(reply.body).toMatchObject({ msg: '预约已开始，不能取消' })
  })

  it('says it is loading until the bookings come', async () => {
    // Must be set before the page opens, or the reply would already be in when the loading text is
    // looked for.
    const held = holdReplies('reservation/order')
    const page = await open(reservationList, 'pages/goods/reservation_list/index', { orderId: '9008' })
    expect(page.wrapper.find('[data-test="reservation-list-loading"]').text()).toBe('加载中...')
    held.release()
    await flushPromises()
    expect(page.wrapper.find('[data-test="reservation-list-loading"]').exists()).toBe(false)
    // Order 9008 starts without bookings, so once the reply is in, the empty notice takes the
    // place of the loading text.
    expect(page.wrapper.find('[data-test="reservation-list-empty"]').exists()).toBe(true)
  })

  it('refuses another shopper’s bookings', async () => {
    const page = await open(reservationList, 'pages/goods/reservation_list/index', { orderId: '9008' }, 2)
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('无权查看该订单')
  })
})
