/*
 * Tests the cashier from the pay types it lists to the page it leads to after paying, using orders
 * placed on the mock server. A test first sets the server's settings and creates an order, then
 * opens the page, because the page reads both while loading. Paying is checked on three sides: the
 * request body, the server's own records of balance and order, and the page on top of the stack.
 * The move to the next page happens after a delay, so tests fake setTimeout and advance it by
 * hand. The rule functions for comparing amounts and building addresses are tested at the end
 * without a page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { fillCart, orderOf, placeOrder } from '../../helpers/orders'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { parseUrl } from '@/kit/routeTable'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { kit } from '@/kit'
import { orders, serviceOrders } from '../../../mock-server/model/order'
import cashier from '@/pages/goods/cashier/index.vue'
import { balanceCovers, followUpUrl, webPayUrl } from '@/pages/goods/cashier/payRules'

// Vitest moves this call above the imports, so the cashier page already receives the stub although
// it is imported earlier in the text. The import below gets the same stub, which lets tests read
// the address the page wanted to leave for.
vi.mock('@/utils/webPage', () => ({ leaveForWebPage: vi.fn() }))
import { leaveForWebPage } from '@/utils/webPage'

const ROUTE = 'pages/goods/cashier/index'
let server: TestServer
/**
 * One login serves both for placing the order and for opening the page, so the order belongs to
 * the user who pays.
 */
let token: { token: string; expires_time: number }
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
  // The stub lives as long as the module, so its recorded calls would add up across tests without
  // this, and the count of one expected below would depend on test order.
  vi.mocked(leaveForWebPage).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Settings and order must be in place before this is called: by the time it returns, the page has
 * loaded its pay types and amount.
 */
async function open(query: Record<string, string>) {
  const page = await mountPage(cashier, { route: ROUTE, query, token })
  opened.push(page)
  await flushPromises()
  return page
}

const rows = (page: MountedPage) => page.wrapper.findAll('.cashier__item').map((r) => r.find('.cashier__name').text())
const top = () => getCurrentPages()[getCurrentPages().length - 1]

/**
 * The flush finishes the pay request and what follows from it, but a delayed change of page stays
 * pending while setTimeout is faked.
 */
async function tapPay(page: MountedPage) {
  await page.wrapper.find('[data-test="go-pay"]').trigger('click')
  await flushPromises()
}

describe('cashier pay types', () => {
  // For the balance and the offline type a status of 2 hides the row just as 0 does, so a plain
  // test for a non-zero value would list them wrongly.
  it.each([
    ['every type on', {}, ['微信支付', '支付宝支付', '余额支付', '线下支付']],
    ['only the balance', { pay_weixin_open: 0, ali_pay_status: 0, offline_pay_status: 0 }, ['余额支付']],
    ['balance status 2', { yue_pay_status: 2 }, ['微信支付', '支付宝支付', '线下支付']],
    ['offline status 2', { offline_pay_status: 2 }, ['微信支付', '支付宝支付', '余额支付']],
  ])('lists the types the server switched on (%s), the first one chosen', async (_, settings, names) => {
    Object.assign(server.shop.settings, settings)
    const page = await open({ order_id: await orderOf(server, token.token), from_type: 'order' })
    expect(rows(page)).toEqual(names)
    // The first listed type is chosen, whichever it is, and exactly one row carries the mark.
    expect(page.vm.active).toBe(0)
    expect(page.wrapper.findAll('[data-test="pay-chosen"]')).toHaveLength(1)
  })

  it('shows the balance under the balance row and the amount due', async () => {
    // With the other types off, the balance row is the only one and is therefore chosen without a
    // tap, which is why paytype is already yue.
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0, offline_pay_status: 0 })
    const page = await open({ order_id: await orderOf(server, token.token, '12.30'), from_type: 'order' })
    expect(page.wrapper.find('[data-test="pay-yue"]').text()).toContain('可用余额¥1000.00')
    expect(page.vm.payPriceShow).toBe('12.30')
    expect(page.vm.paytype).toBe('yue')
  })

  it('sends a recharge with nothing switched on back one page after the toast', async () => {
    // Two settings are enough here: the balance and offline types are still on, but a recharge is
    // not offered either of them.
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0 })
    serviceOrders(server.shop).push({ order_id: 'cz1', uid: 1, kind: 'recharge', price: '50.00', paid: 0, pay_type: '', add_time: server.shop.now() })
    pushTestPage('pages/users/user_payment/index')
    // The delay before going back starts while the page loads, so the timer must be faked before
    // opening. The page pushed just above is the one that going back leads to.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open({ order_id: 'cz1', from_type: 'recharge' })
    expect(ui.toast.title).toBe('未开启线上支付，请联系管理员')
    // The cashier is still on top while the toast shows; only the elapsed delay takes it away.
    expect(top().route).toBe(ROUTE)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/users/user_payment/index')
  })

  it('reads the cart badge from the server once the order has taken its lines', async () => {
    const lines = await fillCart(server, token.token, [2, 3, 2])
    // The order takes the first two lines, 2 + 3 items, and leaves the line with 2, so the badge
    // must read 2.
    const orderId = await placeOrder(server, token.token, lines.slice(0, 2))
    // a badge that was already behind: taking the order's 5 items off it would show 4
    const store = createAppStore()
    // The store is created here and handed to the page, because the badge needs its outdated value
    // before the page loads.
    store.commit('indexData/setCartNum', '9')
    const page = await mountPage(cashier, { route: ROUTE, query: { order_id: orderId, from_type: 'order' }, token, store })
    opened.push(page)
    await flushPromises()
    expect(server.calls('cart/count')).toHaveLength(1)
    expect(Number(page.store.getters.cartNum)).toBe(2)
  })
})

describe('cashier of an order paid meanwhile', () => {
  it('goes to the payment result instead of offering a second charge', async () => {
    const orderId = await orderOf(server, token.token)
    // The record is marked paid directly on the server before the page opens, as if the payment
    // had happened elsewhere.
    orders(server.shop).find((o) => o.order_id === orderId)!.paid = 1
    const page = await open({ order_id: orderId, from_type: 'order' })
    expect(top().route).toBe('pages/goods/order_pay_status/index')
    expect(top().options.order_id).toBe(orderId)
    expect(page.vm.payTypeList).toEqual([])
    expect(server.calls('order/pay')).toHaveLength(0)
  })

  it('stays on an unpaid order with its pay types', async () => {
    const page = await open({ order_id: await orderOf(server, token.token), from_type: 'order' })
    expect(top().route).toBe(ROUTE)
    expect(page.vm.payTypeList.length).toBeGreaterThan(0)
  })
})

describe('cashier goPay', () => {
  it('refuses in order: no pay type, no order, too little balance', async () => {
    // All four types are off, so nothing is chosen and the first check answers.
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0, yue_pay_status: 0, offline_pay_status: 0 })
    const page = await open({ order_id: await orderOf(server, token.token), from_type: 'order' })
    await tapPay(page)
    expect(ui.toast.title).toBe('请选择付款方式')

    // Choosing a type by hand gets past the first check even though the list is empty, and an
    // orderId of 0 then trips the second. No pay request goes out in either case; the balance
    // check has its own table below.
    page.vm.payType('yue', 0)
    page.vm.orderId = 0
    await tapPay(page)
    expect(ui.toast.title).toBe('请选择要支付的订单')
    expect(server.calls('order/pay')).toHaveLength(0)
  })

  // 10.5 covers 10.50 because they are the same amount, and falls short of 10.51 by one cent. A
  // zero balance still pays an order of 0.00.
  it.each([
    ['10.5', '10.50', true],
    ['10.5', '10.51', false],
    ['0', '0.00', true],
  ])('with a balance of %s against %s pays: %s', async (balance, amount, pays) => {
    // The balance is set on the server before opening, since the page compares with the value it
    // loaded.
    server.shop.users[0].now_money = balance
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0 })
    const page = await open({ order_id: await orderOf(server, token.token, amount), from_type: 'order' })
    await tapPay(page)
    expect(server.calls('order/pay')).toHaveLength(pays ? 1 : 0)
    if (!pays) expect(ui.toast.title).toBe('余额不足')
  })

  it('pays from the balance once per burst and redirects to the payment result with the message, type and amount', async () => {
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0 })
    const orderId = await orderOf(server, token.token, '25.80')
    const page = await open({ order_id: orderId, from_type: 'order' })
    // Faked only once the page has loaded, and limited to setTimeout, so promises go on settling
    // while the redirect waits.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const button = page.wrapper.find('[data-test="go-pay"]')
    // Two taps come before the answer and a third after it, while the redirect is still pending.
    // All three together may make one pay request.
    await button.trigger('click')
    await button.trigger('click')
    expect(ui.toast).toMatchObject({ loading: true, title: '支付中', mask: true })
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(server.calls('order/pay')).toHaveLength(1)
    expect(server.calls('order/pay')[0].body).toEqual({ uni: orderId, paytype: 'yue', quitUrl: '/pages/goods/order_pay_status/index?order_id=' + orderId })
    expect(ui.toast.title).toBe('支付成功')
    // The balance of 1000.00 less 25.80 leaves 974.20, so the amount was taken once.
    expect(server.shop.users[0].now_money).toBe('974.20')
    expect(orders(server.shop).find((o) => o.order_id === orderId)).toMatchObject({ paid: 1, pay_type: 'yue' })

    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_pay_status/index')
    expect(top().options).toEqual({ order_id: orderId, msg: '支付成功', type: '3', totalPrice: '25.80' })
    // The cashier must be replaced and not covered, so that going back from the result page cannot
    // return to a paid order's pay button.
    expect(getCurrentPages().some((p) => p.route === ROUTE)).toBe(false)
  })

  it('says a phone pay provider is absent in the browser, then leaves for the result page', async () => {
    const orderId = await orderOf(server, token.token)
    const page = await open({ order_id: orderId, from_type: 'order' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapPay(page)
    expect(ui.toast.title).toBe('当前环境不支持微信支付，支付失败')
    expect(ui.toast.loading).toBe(false)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_pay_status/index')
    // The result page is opened after a failed payment as well; the order itself stays unpaid.
    expect(orders(server.shop).find((o) => o.order_id === orderId)!.paid).toBe(0)
  })

  // The answers are functions, so the rejected promise comes into being only when the page asks
  // for it; one created in the table would be reported as unhandled.
  it.each([
    ['pays', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), '支付成功'],
    ['is cancelled', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), '支付失败'],
  ])('hands the server parameters to the provider on a phone, which %s', async (_, answer, toast) => {
    const pay = vi.spyOn(kit, 'requestPayment').mockImplementation(answer as never)
    const orderId = await orderOf(server, token.token)
    const page = await open({ order_id: orderId, from_type: 'order' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapPay(page)
    // The parameters must reach the provider as an object with the server's values, here a
    // prepayid made of 'wx' and the order's number.
    expect(pay.mock.calls[0][0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx' + orderId, package: 'Sign=WXPay' } })
    // The spy is taken off here because the cleanup of this suite resets only the timers.
    pay.mockRestore()
    expect(ui.toast.title).toBe(toast)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_pay_status/index')
  })

  it('sends a recharge paid with Alipay back to the recharge page after the failure', async () => {
    serviceOrders(server.shop).push({ order_id: 'cz2', uid: 1, kind: 'recharge', price: '50.00', paid: 0, pay_type: '', add_time: server.shop.now() })
    const page = await open({ order_id: 'cz2', from_type: 'recharge' })
    expect(rows(page)).toEqual(['微信支付', '支付宝支付'])
    // Alipay is row 1 because a recharge lists just two types; the type and its row are passed
    // together so that the choice and the mark agree.
    page.vm.payType('alipay', 1)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapPay(page)
    // A recharge goes to its own pay address, and its way back is the recharge page and not an
    // order's result page.
    expect(server.calls('recharge/pay')[0].body).toMatchObject({ uni: 'cz2', paytype: 'alipay', quitUrl: '/pages/users/user_payment/index' })
    expect(ui.toast.title).toBe('当前环境不支持支付宝支付，支付失败')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/users/user_payment/index')
  })

  it('pays a membership from the balance and returns to the membership page', async () => {
    serviceOrders(server.shop).push({ order_id: 'vip1', uid: 1, kind: 'vip', price: '99.00', paid: 0, pay_type: '', add_time: server.shop.now() })
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0 })
    const page = await open({ order_id: 'vip1', from_type: 'vip' })
    // The offline type is still switched on, yet a membership does not list it, so the balance is
    // the only row left.
    expect(rows(page)).toEqual(['余额支付'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapPay(page)
    expect(server.calls('member_ship/pay')[0].body).toEqual({ uni: 'vip1', paytype: 'yue', quitUrl: '/pages/annex/vip_paid/index' })
    // The price of 99.00 leaves 901.00 of 1000.00, and the membership is switched on by the same
    // payment.
    expect(server.shop.users[0]).toMatchObject({ now_money: '901.00', is_money_level: 1 })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/annex/vip_paid/index')
  })

  it('takes an offline payment to the result page, where the order is still unpaid', async () => {
    const orderId = await orderOf(server, token.token)
    const page = await open({ order_id: orderId, from_type: 'order' })
    // Offline is the last of the four default rows, hence index 3.
    page.vm.payType('offline', 3)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapPay(page)
    expect(ui.toast.title).toBe('订单创建成功，请线下付款')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // An offline choice leads to the result page like a payment does, but with its own message,
    // and the order remains unpaid until someone settles it.
    expect(top().options).toMatchObject({ order_id: orderId, msg: '订单创建成功，请线下付款', type: '3' })
    expect(orders(server.shop).find((o) => o.order_id === orderId)!.paid).toBe(0)
  })

  it('opens an https payment page with the way back appended encoded, and refuses any other address', async () => {
    // In this mode the server answers with the address of a payment page, so no phone provider is
    // involved.
    server.shop.settings.weixin_pay_mode = 'h5'
    const orderId = await orderOf(server, token.token)
    const page = await open({ order_id: orderId, from_type: 'order' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tapPay(page)
    // Leaving for the payment page is delayed less than the move to the result page; 500 ms is
    // enough for it.
    vi.advanceTimersByTime(500)
    expect(leaveForWebPage).toHaveBeenCalledTimes(1)
    const url = vi.mocked(leaveForWebPage).mock.calls[0][0]
    // The server's address already has a query, so the way back must be joined with an ampersand.
    expect(url.startsWith('https://wxpay.example.test/mweb/checkmweb?prepay_id=wx' + orderId + '&package=1&redirect_url=')).toBe(true)
    const back = decodeURIComponent(url.split('&redirect_url=')[1])
    // The message is encoded once inside the return address and again as part of the whole, so
    // after one decoding it still shows its percent signs.
    expect(back).toBe(window.location.protocol + '//' + window.location.host + '/pages/goods/order_pay_status/index?order_id=' + orderId + '&msg=%E8%AE%A2%E5%8D%95%E5%88%9B%E5%BB%BA%E6%88%90%E5%8A%9F&type=3&totalPrice=' + page.vm.payPriceShow)

    // Real timers return before the second page opens, so it loads and pays without depending on
    // the faked clock.
    vi.useRealTimers()
    server.shop.settings.weixin_h5_url = 'javascript:alert(1)//'
    const other = await open({ order_id: await orderOf(server, token.token), from_type: 'order' })
    await tapPay(other)
    expect(ui.toast.title).toBe('支付地址无效，请选择其它付款方式')
    // The count is still the one from the first page, so the second address was never opened.
    expect(leaveForWebPage).toHaveBeenCalledTimes(1)
  })

  it('toasts a refused pay call and stays ready for another try', async () => {
    Object.assign(server.shop.settings, { pay_weixin_open: 0, ali_pay_status: 0 })
    const orderId = await orderOf(server, token.token)
    const page = await open({ order_id: orderId, from_type: 'order' })
    // The type is switched off after the page has listed it, so the row is still chosen and the
    // refusal comes from the server at payment time.
    server.shop.settings.yue_pay_status = 0
    await tapPay(page)
    expect(ui.toast.title).toBe('余额支付未开启')
    expect(top().route).toBe(ROUTE)
    await tapPay(page)
    // The second request proves that the block on repeated taps is lifted after a refusal;
    // otherwise the count would stay at 1.
    expect(server.calls('order/pay')).toHaveLength(2)
  })

  // A load that fails must leave the page standing with no rows, so there is nothing to choose for
  // an order the server does not know.
  it('toasts a failed load and keeps an empty list', async () => {
    const page = await open({ order_id: 'nope', from_type: 'order' })
    expect(ui.toast.title).toBe('订单不存在')
    expect(rows(page)).toEqual([])
  })
})

describe('cashier rules', () => {
  it('compares balance and amount to the cent', () => {
    expect(balanceCovers('10.5', '10.50')).toBe(true)
    expect(balanceCovers('10.5', '10.51')).toBe(false)
    expect(balanceCovers('', '1')).toBe(false)
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so a direct comparison would refuse
    // this payment; compared in cents, both are 30.
    expect(balanceCovers('0.3', 0.1 + 0.2)).toBe(true)
  })

  it('builds the follow-up page of each kind with the message encoded', () => {
    // The message contains an ampersand and an equals sign. Without encoding it would be cut at
    // the ampersand and add a parameter x, so parsing the address back must return it whole.
    const url = followUpUrl('order', { orderId: 'cp1', msg: '支付成功&x=1', totalPrice: '9.90' })
    expect(parseUrl(url)).toEqual({ path: 'pages/goods/order_pay_status/index', query: { order_id: 'cp1', msg: '支付成功&x=1', type: '3', totalPrice: '9.90' } })
    expect(followUpUrl('recharge', {})).toBe('/pages/users/user_payment/index')
    expect(followUpUrl('vip', {})).toBe('/pages/annex/vip_paid/index')
  })

  // The join is a question mark when the address has no query yet and an ampersand when it has
  // one. Plain http, a missing scheme, a script address and a missing value all give an empty
  // string, which the caller must treat as no address.
  it.each([
    ['https://pay.test/h5', 'https://pay.test/h5?redirect_url='],
    ['https://pay.test/h5?a=1', 'https://pay.test/h5?a=1&redirect_url='],
    ['http://pay.test/h5?a=1', ''],
    ['//pay.test/h5', ''],
    ['javascript:alert(1)', ''],
    [undefined, ''],
  ])('takes the payment page %s', (mweb, start) => {
    // The return path has its own question mark and ampersand; encoded as one value, they stay
    // inside redirect_url and do not become parameters of the payment page.
    const url = webPayUrl(mweb, 'https://shop.test', '/pages/x?a=1&b=2')
    if (!start) expect(url).toBe('')
    else expect(url).toBe(start + encodeURIComponent('https://shop.test/pages/x?a=1&b=2'))
  })
})
