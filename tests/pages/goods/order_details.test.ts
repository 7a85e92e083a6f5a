/*
 * Mounts the order details page against a mock server and checks what it shows, how it loads and
 * what its buttons do. open() puts the order list under the page, mounts it with the login token
 * and lets the first load settle; a test then taps, flushes again and reads the page, the server's
 * recorded calls, the route stack or the stored order. beforeEach supplies server and token, and
 * afterEach unmounts what was opened. Changes to a stored order go before open() when the first
 * render must show them, and after it when page and server should disagree.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { seededDateRange } from '../../helpers/orders'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { $Cache } from '@/utils/cache'
import { orders } from '../../../mock-server/model/order'
import orderDetails from '@/pages/goods/order_details/index.vue'

const ROUTE = 'pages/goods/order_details/index'
let server: TestServer
/**
 * Reassigned by the write-off cases, which log in as the order's own shopper before opening it.
 */
let token: { token: string; expires_time: number }
/**
 * Pages still to be unmounted. A test that mounts without open() has to push its page here itself.
 */
const opened: MountedPage[] = []

// The server comes first because the login is made on it.
beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
})

afterEach(() => {
  // Restored here and not in the tests that fake setTimeout, so a failed assertion cannot leave
  // fake timers to the next test.
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * The list is pushed first so that going back from the details has a page to land on; several
 * tests expect to end there. The flush lets the first load finish, so callers get a page that is
 * already filled, redirected or failed.
 */
async function open(query: Record<string, string>) {
  pushTestPage('pages/goods/order_list/index', {})
  const page = await mountPage(orderDetails, { route: ROUTE, query, token })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Reads the stack at each call, so it gives the page on top after any navigation so far.
 */
const top = () => getCurrentPages().at(-1)!
/**
 * Covers the buttons in the bar itself; entries of the "更多" menu are not among them.
 */
const bar = (page: MountedPage) => page.wrapper.findAll('[data-test=od-bar] .od-bar__btn').map((b) => b.text())
const act = (page: MountedPage, key: string) => page.wrapper.find(`[data-test=od-act-${key}]`)
/**
 * Looks in the whole document, not in the page wrapper, and afresh at each call. The non-null
 * assertion hides a missing dialog from the type checker, so calling this with none open fails at
 * click().
 */
const confirm = () => document.querySelector<HTMLElement>('.modal-dialog__button--confirm')!
/**
 * Tests read this record to see what a call changed and also write to it to set up a state, so
 * they depend on it being the object the server itself works with.
 */
const stored = (id: string) => orders(server.shop).find((o) => o.order_id === id)!

describe('order details: what it shows', () => {
  it('reads a delivered order: status, lines, prices, order and delivery information', async () => {
    const page = await open({ order_id: 'cp100001' })
    const text = page.wrapper.text()
    expect(page.wrapper.find('[data-test=od-title]').text()).toBe('待评价')
    expect(page.wrapper.find('[data-test=od-door]').text()).toContain('林小岚')
    // The prefix selector also matches names such as od-line-review, so the pattern keeps just
    // those ending in a number: one per order line.
    expect(page.wrapper.findAll('[data-test^=od-line-]').filter((w) => /^od-line-\d+$/.test(w.attributes('data-test')!))).toHaveLength(2)
    expect(page.wrapper.findAll('[data-test=od-line-review]')).toHaveLength(2)
    const prices = page.wrapper.find('[data-test=od-prices]').text()
    // Whitespace is stripped from both sides, so a label and its amount match however the markup
    // separates them.
    for (const part of ['商品总价', '运费￥8.00', '会员优惠-￥2.00', '优惠券抵扣-￥5.00', '积分抵扣-￥3.00', '本单赠送供养金已到账 ￥1.20', '实付款']) expect(prices.replace(/\s+/g, '')).toContain(part.replace(/\s+/g, ''))
    expect(text).toContain('买家备注')
    const info = page.wrapper.find('[data-test=od-info]').text()
    expect(info).toContain('cp100001')
    expect(info).toContain('已支付')
    expect(info).toContain('余额支付')
    expect(page.wrapper.find('[data-test=od-delivery]').text()).toContain('顺丰速运')
  })

  it('shows the store block of a pick-up order and its write-off code', async () => {
    const page = await open({ order_id: 'cp100007' })
    expect(page.wrapper.find('[data-test=od-store]').text()).toContain('西湖文化店')
    expect(page.wrapper.find('[data-test=od-door]').exists()).toBe(false)
    await page.wrapper.find('[data-test=od-show-code]').trigger('click')
    await flushPromises()
    // The code is displayed in groups of four digits.
    expect(page.wrapper.find('[data-test=verify-code]').text()).toBe('4800 0009 0073')
  })

  it.each([
    ['a pick-up collected at the store', 'cp100007', {}],
    ['a store reservation served', 'cp100054', { reservation_status: 2 }],
  ])('offers no write-off code once %s is written off', async (_, id, more) => {
    // Written before open(), so the first load already sees the written-off state. The reservation
    // needs reservation_status 2 besides status 2.
    Object.assign(stored(id), { status: 2, ...more })
    // The seeded orders need not belong to the default shopper, and someone else's order would
    // send the page back to the list instead of showing it.
    token = loginOnServer(server, stored(id).uid)
    const page = await open({ order_id: id })
    // Shows that the order did load; without this check the absences below would also hold on an
    // empty page.
    expect(page.wrapper.find('[data-test=od-store]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test=od-show-code]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=od-door-code]').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('出示核销码')
  })

  it('asks for payment before it shows the write-off code of an unpaid pick-up', async () => {
    // Changed before the page opens, so it loads the pick-up as unpaid. The tap must then give a
    // toast and no code dialog.
    stored('cp100007').paid = 0
    const page = await open({ order_id: 'cp100007' })
    await page.wrapper.find('[data-test=od-show-code]').trigger('click')
    expect(ui.toast.title).toBe('请支付后查看核销码')
    expect(page.wrapper.find('[data-test=verify-modal]').exists()).toBe(false)
  })

  it('shows the store courier and the delivery proof of a store delivery', async () => {
    const page = await open({ order_id: 'cp100006' })
    expect(page.wrapper.find('[data-test=od-arrival]').text()).toBe('订单已送达')
    expect(page.wrapper.find('[data-test=od-courier]').text()).toContain('李师傅')
    expect(page.wrapper.find('[data-test=od-proof]').text()).toContain('+2')
    expect(page.wrapper.find('[data-test=od-delivery]').text()).toContain('已放门口')
  })

  it('lists card keys and copies them all', async () => {
    const writes: string[] = []
    // Replaces the clipboard with a recorder: the comma expression stores the text and then
    // returns a resolved promise, as writeText would.
    Object.assign(navigator, { clipboard: { writeText: (t: string) => (writes.push(t), Promise.resolve()) } })
    const page = await open({ order_id: 'cp100009' })
    expect(page.wrapper.find('[data-test=od-card-keys]').text()).toContain('VIP2025000101')
    await page.wrapper.find('[data-test=od-copy-keys]').trigger('click')
    // One write holds both keys, so a single tap must not copy them one after the other.
    expect(writes).toEqual(['卡号1: VIP2025000101  密码1:8K2M-Q7XA,卡号2: VIP2025000102  密码2:P3TN-W9CB'])
  })

  it('lists three card benefits, all four once expanded, and counts the gifts', async () => {
    const page = await open({ order_id: 'cp100013' })
    // The hyphen at the end of the prefix keeps od-benefits-toggle out of the count.
    expect(page.wrapper.findAll('[data-test^=od-benefit-]')).toHaveLength(3)
    await page.wrapper.find('[data-test=od-benefits-toggle]').trigger('click')
    expect(page.wrapper.findAll('[data-test^=od-benefit-]')).toHaveLength(4)
    expect(page.wrapper.find('[data-test=od-benefits-toggle]').text()).toContain('收起')
    expect(page.wrapper.find('[data-test=od-gift-row]').text()).toContain('共3件')
    expect(bar(page)).toEqual(['申请开票', '申请售后'])
  })

  it('shows the custom form answers, date ranges joined', async () => {
    const page = await open({ order_id: 'cp100003' })
    const form = page.wrapper.find('[data-test=od-custom-form]').text()
    expect(form).toContain('生日快乐')
    // The expected range is worked out from the server's seeded data, not written here as fixed
    // text.
    expect(form).toContain(seededDateRange(server))
  })
})

describe('order details: loading', () => {
  it('relaunches the order list for another user\'s order', async () => {
    const page = await open({ order_id: 'cp100020' })
    expect(top().route).toBe('pages/goods/order_list/index')
    // open() left two pages on the stack, so a length of one shows a relaunch and not a step back.
    expect(getCurrentPages()).toHaveLength(1)
    expect(page.wrapper.text()).not.toContain('cp100020')
  })

  it('shows the server\'s text on a failed load and opens the order list after the toast', async () => {
    // Only setTimeout is faked, and before the page opens, so the wait behind the toast can be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Offline before the mount, so it is the first load that fails. The login was already made in
    // beforeEach.
    server.goOffline()
    const page = await open({ order_id: 'cp100001' })
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('网络连接失败')
    expect(ui.toast.title).toBe('网络连接失败')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_list/index')
  })

  // The query carries the after-sales number rf100012, and the first load asks for that record.
  // Its answer names the order cp100012, which the page keeps for later requests.
  it('opened for an after-sales record, goes on with the order\'s own number', async () => {
    const page = await open({ order_id: 'rf100012', isReturen: '1' })
    expect(server.calls('order/refund/detail/rf100012')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=od-bar]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=od-remark]').text()).toContain('退款留言')
    expect(page.wrapper.find('[data-test=od-info]').text()).toContain('cp100012')
    // Loads again by hand: the request must now go to the order's own number, and the bar must
    // stay hidden even though ordinary order data came back.
    await page.vm.getOrderInfo()
    expect(server.calls('order/detail/cp100012')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=od-bar]').exists()).toBe(false)
  })

  it('sends a logged-out shopper to the login page', async () => {
    pushTestPage('pages/goods/order_list/index', {})
    // Mounted directly because open() would pass the token. The page must go to the login without
    // asking for the order at all.
    const page = await mountPage(orderDetails, { route: ROUTE, query: { order_id: 'cp100001' } })
    opened.push(page)
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('order/detail/cp100001')).toHaveLength(0)
  })
})

describe('order details: the action bar by state', () => {
  // The same button rules as in the rules test, but here the orders are seeded ones that pass
  // through the server and the page, so a field lost on the way shows up as a wrong bar.
  it.each([
    ['cp100002', ['取消订单', '立即支付']],
    ['cp100003', ['申请开票', '批量售后']],
    ['cp100004', ['查看物流', '确认收货']],
    ['cp100010', ['申请开票', '查看拼团']],
    ['cp100011', ['删除订单']],
    ['cp100014', ['查看发票', '查看物流', '删除订单', '再次购买']],
    ['cp100015', ['重新开票']],
    ['cp100008', ['申请开票', '立即预约']],
  ])('%s offers %j', async (id, texts) => {
    const page = await open({ order_id: id })
    expect(bar(page)).toEqual(texts)
  })

  it('moves batch after-sales and the invoice into the "更多" menu while an order is on its way', async () => {
    const page = await open({ order_id: 'cp100004' })
    await page.wrapper.find('[data-test=od-more]').trigger('click')
    // The text of two entries, 批量售后 and 申请开票, run together without a separator.
    expect(page.wrapper.find('[data-test=od-more-menu]').text()).toBe('批量售后申请开票')
    // Scrolling is simulated by calling the page hook directly; it must close the open menu.
    callPageHook(page.vm, 'onPageScroll', { scrollTop: 80 })
    await flushPromises()
    expect(page.wrapper.find('[data-test=od-more-menu]').exists()).toBe(false)
  })
})

describe('order details: actions', () => {
  it('takes delivery once however often confirm is tapped, then reloads and says so', async () => {
    const page = await open({ order_id: 'cp100004' })
    await act(page, 'take').trigger('click')
    expect(document.body.textContent).toContain('为保障权益，请收到货确认无误后，再确认收货')
    // Two taps with no await between them, so the second lands before the first call has been
    // answered. Exactly one order/take request may result.
    confirm().click()
    confirm().click()
    await flushPromises()
    expect(server.calls('order/take')).toHaveLength(1)
    expect(server.calls('order/take')[0].body).toEqual({ uni: 'cp100004' })
    expect(ui.toast).toMatchObject({ title: '操作成功', icon: 'success' })
    // The new title and the 再次购买 button can only come from loading the order again after the call.
    expect(page.wrapper.find('[data-test=od-title]').text()).toBe('待评价')
    expect(bar(page)).toContain('再次购买')
  })

  it('keeps every bar button inert while a call runs', async () => {
    const page = await open({ order_id: 'cp100001' })
    // Awaiting trigger() waits for the next DOM update, not for the request, so order/again is
    // still running during the next checks.
    await act(page, 'again').trigger('click')
    expect(act(page, 'again').attributes('disabled')).toBeDefined()
    await act(page, 'delete').trigger('click')
    expect(document.body.textContent).not.toContain('确定删除该订单?')
    // Lets the pending call finish; the tap on delete must not have led to a second one.
    await flushPromises()
    expect(server.calls('order/again')).toHaveLength(1)
  })

  // With a request open, confirming the dialog does not take delivery. It opens the after-sales
  // page with the request's number, rf100012, not the order's.
  it('sends taking delivery of an order with an open request to that request', async () => {
    const page = await open({ order_id: 'cp100012' })
    await act(page, 'take').trigger('click')
    expect(document.body.textContent).toContain('该订单有售后处理中，确认收货需先撤销售后申请')
    confirm().click()
    await flushPromises()
    expect(server.calls('order/take')).toHaveLength(0)
    expect(top().route).toBe('pages/goods/order_after_details/index')
    expect(top().options).toEqual({ order_id: 'rf100012' })
  })

  it('cancels an unpaid order and goes back', async () => {
    const page = await open({ order_id: 'cp100002' })
    await act(page, 'cancel').trigger('click')
    confirm().click()
    await flushPromises()
    expect(server.calls('order/cancel/del')[0].body).toEqual({ id: 'cp100002' })
    expect(stored('cp100002').is_cancel).toBe(1)
    // Back on the list that open() put under the page. No timer is stepped here, unlike after a
    // deletion.
    expect(top().route).toBe('pages/goods/order_list/index')
  })

  it('deletes a cancelled order and goes back once the toast has run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open({ order_id: 'cp100011' })
    await act(page, 'delete').trigger('click')
    confirm().click()
    // The reply has to arrive first, since the timer for going back starts after it. The page
    // therefore stays on top until the clock is moved on.
    await flushPromises()
    expect(ui.toast.title).toBe('删除成功')
    expect(top().route).toBe(ROUTE)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_list/index')
    expect(stored('cp100011').is_del).toBe(1)
  })

  it('keeps the modal open and shows the server\'s text when a deletion fails', async () => {
    const page = await open({ order_id: 'cp100011' })
    await act(page, 'delete').trigger('click')
    // Changed while the dialog is already open: the page still takes the order for a cancelled
    // one, and the server refuses to delete it.
    stored('cp100011').is_cancel = 0
    confirm().click()
    await flushPromises()
    expect(ui.toast.title).toBe('该订单无法删除')
    expect(page.vm.showModal).toBe(true)
    expect(top().route).toBe(ROUTE)
  })

  it('relaunches the cashier to pay', async () => {
    const page = await open({ order_id: 'cp100002' })
    await act(page, 'pay').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/cashier/index')
    expect(top().options).toEqual({ order_id: 'cp100002', from_type: 'order' })
    // The list and the details page are both gone from the stack, so a shopper cannot step back
    // from the cashier to either.
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('buys again: the lines back into a confirmation', async () => {
    const page = await open({ order_id: 'cp100001' })
    await act(page, 'again').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_confirm/index')
    // The cart ids are created by the call and cannot be known beforehand, so they are taken out
    // and only counted: one for each of the order's two lines.
    const { cartId, ...rest } = top().options
    expect(rest).toEqual({ new: '1', store_id: '0', delivery_type: '1' })
    expect(cartId.split(',')).toHaveLength(2)
  })

  it('opens the batch after-sales of an order of several lines', async () => {
    const page = await open({ order_id: 'cp100003' })
    await act(page, 'batchRefund').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/goods_return_list/index')
    // Page options are strings, hence '9003' and '0'. The order number and the numeric id travel
    // side by side.
    expect(top().options).toEqual({ orderId: 'cp100003', id: '9003', store_id: '0' })
  })

  it('opens the after-sales of one line with what is left of it', async () => {
    const page = await open({ order_id: 'cp100003' })
    await page.wrapper.find('[data-test=od-line-refund]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/goods_return/index')
    // cartIds travels as JSON inside the query. cart_num is what is left of the line, here 1, and
    // the cart id is read from the stored order.
    expect(JSON.parse(top().options.cartIds)).toEqual([{ cart_id: stored('cp100003').cartInfo[0].cart_id, cart_num: 1 }])
  })

  // The option name does not settle its content: orderId holds the order number for the logistics
  // page but the numeric id, 9008, for the reservation page.
  it.each([
    ['cp100004', 'logistics', 'pages/goods/goods_logistics/index', { orderId: 'cp100004' }],
    ['cp100010', 'pink', 'pages/activity/goods_combination_status/index', { id: '1' }],
    ['cp100008', 'reserve', 'pages/activity/reservation/index', { orderId: '9008' }],
    ['cp100014', 'invoiceView', 'pages/users/user_invoice_order/index', { order_id: 'cp100014' }],
  ])('%s: %s opens %s', async (id, key, route, options) => {
    const page = await open({ order_id: id })
    await act(page, key).trigger('click')
    await flushPromises()
    expect(top().route).toBe(route)
    expect(top().options).toEqual(options)
  })

  it('applies again for a refused invoice with the invoice record\'s id, once "确认提交" is tapped', async () => {
    const page = await open({ order_id: 'cp100015' })
    await act(page, 'invoiceAgain').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('抬头选择')
    const headers = document.querySelectorAll<HTMLElement>('.invoice-item')
    // Picks the second header and then the first, to show that the mark moves and that picking
    // sends nothing; the request waits for the submit button.
    headers[1].click()
    headers[0].click()
    await flushPromises()
    expect(server.calls('order/make_once_invoice')).toHaveLength(0)
    expect(headers[0].classList.contains('is-on')).toBe(true)
    expect(headers[1].classList.contains('is-on')).toBe(false)
    document.querySelector<HTMLElement>('.invoice-picker__submit')!.click()
    await flushPromises()
    // Here id is that of the refused invoice record, not of the order, and invoice_id is the
    // chosen header. A first application goes to order/make_up_invoice with order_id instead.
    expect(server.calls('order/make_once_invoice')[0].body).toEqual({ invoice_id: '1', id: 2 })
    expect(ui.toast.title).toBe('申请成功')
    expect(bar(page)).toEqual(['查看发票'])
  })

  // invoice_id in the query opens the picker on load with that header already chosen, so
  // submitting works without a tap on a header.
  it('applies for an invoice with the header the query names, the picker open at once', async () => {
    const page = await open({ order_id: 'cp100003', invoice_id: '2' })
    expect(page.vm.invShow).toBe(true)
    expect(page.vm.invChecked).toBe('2')
    document.querySelector<HTMLElement>('.invoice-picker__submit')!.click()
    await flushPromises()
    expect(server.calls('order/make_up_invoice')[0].body).toEqual({ invoice_id: '2', order_id: 'cp100003' })
    expect(bar(page)).toEqual(['查看发票', '批量售后'])
  })

  it('reviews a line with its key and the order number', async () => {
    const page = await open({ order_id: 'cp100001' })
    // find() takes the first match, so the key expected below belongs to the order's first line.
    await page.wrapper.find('[data-test=od-line-review]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/goods_comment_con/index')
    expect(top().options).toEqual({ unique: 'rv10001', uni: 'cp100001' })
  })

  it('opens the chat with the order number encoded when the shop has no service link', async () => {
    const page = await open({ order_id: 'cp100001' })
    await page.wrapper.find('[data-test=od-service]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/extension/customer_list/chat')
    expect(top().options).toMatchObject({ orderId: 'cp100001' })
  })

  it('counts the stores that accept a card when the site allows using it across stores', async () => {
    // Set before the page opens, so the setting is already there when the order loads and the
    // store count is requested.
    $Cache.set('BASIC_CONFIG', { cross_store_verification: 1 })
    const page = await open({ order_id: 'cp100008' })
    // Takes the latest store/list call, so earlier requests to the same address do not matter.
    const call = server.calls('store/list').at(-1)!
    expect(call.query).toMatchObject({ is_sum: '1', store_type: '1' })
    expect(page.wrapper.find('[data-test=od-store-count]').exists()).toBe(true)
  })
})
