/*
 * Tests the balance page and the recharge page against a mock server. The first shows figures and
 * leads to the bills, the second turns an offered or typed amount into an unpaid order and opens
 * the cashier for it. Shop settings are changed before a page is mounted, since they decide what
 * it offers. Routes are read from the top of the page stack after pending promises have been
 * flushed.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { serviceOrders } from '../../../mock-server/model/order'
import userMoney from '@/pages/users/user_money/index.vue'
import userPayment from '@/pages/users/user_payment/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Mounts with a fresh login on the current server and waits for the first load, so the figures are
 * in place when a test reads them.
 */
async function open(component: any, route: string, uid = 1) {
  const page = await mountPage(component, { route, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const top = () => getCurrentPages().at(-1)!

describe('balance page', () => {
  const ROUTE = 'pages/users/user_money/index'

  it('shows the balance with the totals recharged and spent, and opens each kind of bill', async () => {
    const page = await open(userMoney, ROUTE)
    expect(page.wrapper.find('[data-test=money-now]').text()).toBe('1000.00')
    expect(page.wrapper.find('[data-test=money-recharged]').text()).toBe('1100.00')
    // The amount spent is the total of the shop's seeded records, so the test asks just that it is
    // above zero and does not pin a figure.
    expect(Number(page.wrapper.find('[data-test=money-spent]').text())).toBeGreaterThan(0)
    await page.wrapper.find('[data-test=money-bills-recharge]').trigger('click')
    await flushPromises()
    // The kind of bill is handed over as text in the route: 2 stands for the recharge records.
    expect([top().route, top().options]).toEqual(['pages/users/user_bill/index', { type: '2' }])
  })

  it('hides the recharge records while recharging is closed, and keeps the recharge link', async () => {
    // Closing the switch removes the records link but not the way to the recharge page, which says
    // itself that recharging is closed.
    server.shop.settings.recharge_switch = 0
    const page = await open(userMoney, ROUTE)
    expect(page.wrapper.find('[data-test=money-bills-recharge]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=money-recharge]').exists()).toBe(true)
  })

  it('shows a logged-out visitor empty figures without asking for a wallet, and recharging asks for the login', async () => {
    const page = await mountPage(userMoney, { route: ROUTE })
    opened.push(page)
    await flushPromises()
    expect(page.wrapper.find('[data-test=money-now]').text()).toBe('0')
    // Without a token the page must not ask for the user at all. The plain 0 differs from a loaded
    // figure such as 1000.00 and shows that nothing was filled in.
    expect(server.calls('user')).toHaveLength(0)
    await page.wrapper.find('[data-test=money-recharge]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/users/user_payment/index')
    // The tap just changes the page stack here, so the recharge page is mounted by hand to see its
    // own redirect to the login.
    const payment = await mountPage(userPayment, { route: 'pages/users/user_payment/index' })
    opened.push(payment)
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
  })

  it('shows 0 for totals the record leaves empty', async () => {
    // Offline from the start, so a logged-in shopper has no record either. The three figures must
    // fall back to 0 and not turn into blanks or NaN.
    server.goOffline()
    const page = await open(userMoney, ROUTE)
    expect(['money-now', 'money-recharged', 'money-spent'].map((t) => page.wrapper.find(`[data-test=${t}]`).text())).toEqual(['0', '0', '0'])
  })
})

describe('recharge page', () => {
  const ROUTE = 'pages/users/user_payment/index'

  it('creates a recharge order of the offered amount once and opens its cashier', async () => {
    const page = await open(userPayment, ROUTE)
    await page.wrapper.find('[data-test=payment-quota-2]').trigger('click')
    const button = page.wrapper.find('[data-test=payment-submit]')
    await button.trigger('click')
    // The second tap comes before the first answer has been flushed. One entry in the request log
    // shows that it did not create a second order.
    await button.trigger('click')
    await flushPromises()
    // An offered amount is sent with its own id, 2, next to the price.
    expect(server.calls('recharge/create').map((c) => c.body)).toEqual([{ price: '100.00', rechar_id: 2 }])
    const order = serviceOrders(server.shop).at(-1)!
    // The order starts unpaid, and the cashier gets its id with the kind recharge, so that it
    // knows which sort of order it is to collect for.
    expect(order).toMatchObject({ kind: 'recharge', price: '100.00', paid: 0 })
    expect([top().route, top().options]).toEqual(['pages/goods/cashier/index', { order_id: order.order_id, from_type: 'recharge' }])
  })

  it('takes a typed amount of two decimals at most', async () => {
    const page = await open(userPayment, ROUTE)
    const input = page.wrapper.find('[data-test=payment-money]')
    // Focusing the field switches from the offered amounts to a typed one, which is why the
    // request below carries 0 as the offer's id.
    await input.trigger('focus')
    await input.setValue('12.3456')
    expect((input.element as HTMLInputElement).value).toBe('12.34')
    await page.wrapper.find('[data-test=payment-submit]').trigger('click')
    await flushPromises()
    // The price sent is the shortened 12.34, the same text the field shows, not the 12.3456 that
    // was typed.
    expect(server.calls('recharge/create')[0].body).toEqual({ price: '12.34', rechar_id: 0 })
    expect(top().route).toBe('pages/goods/cashier/index')
  })

  it('refuses an empty or zero amount before asking the server', async () => {
    const page = await open(userPayment, ROUTE)
    // Focus without typing gives the empty amount. Otherwise an offered amount could still be the
    // one chosen.
    await page.wrapper.find('[data-test=payment-money]').trigger('focus')
    await page.wrapper.find('[data-test=payment-submit]').trigger('click')
    expect(ui.toast.title).toBe('请输入充值金额')
    await page.wrapper.find('[data-test=payment-money]').setValue('0.00')
    await page.wrapper.find('[data-test=payment-submit]').trigger('click')
    // A zero written as 0.00 is not empty text, so it needs the numeric check and gets its own
    // message. The empty log at the end covers both refusals.
    expect(ui.toast.title).toBe('充值金额必须大于0')
    expect(server.calls('recharge/create')).toHaveLength(0)
  })

  it('offers no recharge while recharging is closed', async () => {
    server.shop.settings.recharge_switch = 0
    const page = await open(userPayment, ROUTE)
    const button = page.wrapper.find('[data-test=payment-submit]')
    expect(button.text()).toBe('充值功能已关闭')
    // A disabled button carries the attribute with an empty value, so the test asks whether it is
    // there and not what it holds.
    expect(button.attributes('disabled')).toBeDefined()
  })
})
