// The staff side of an order: the shopper pays, the mall administrator ships it by express from the
// staff order details, and the shopper finds it shipped and tracks the parcel; then the shopper
// asks for a refund, the administrator agrees in the after-sales details, and the shopper's
// after-sales record shows it refunded.
import type { Browser, Page } from '@playwright/test'
import { test, expect, collectErrors, topPage } from './fixtures'
import type { MockServer } from '../../mock-server/app'
import { afterSalesRequests } from '../../mock-server/model/afterSales'
import { orders } from '../../mock-server/model/order'
import { staffByUid, staffKeys } from '../../mock-server/model/staff'

/**
 * The uid that both the login token and the staff keys are made for; the two must belong to the
 * same person.
 */
const ADMIN = 4

/** A second browser where the mall administrator is logged in with the keys the server grants. */
async function staffPage(browser: Browser, origin: string, mock: MockServer): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // A separate context has its own storage, so the administrator's login does not replace the
  // shopper's in the test's main page. With baseURL set, goto can take bare paths.
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } })
  // Collecting starts before the page exists, so errors of its very first load are caught too.
  const errors = collectErrors(context)
  const { token, expires_time } = mock.shop.issueToken(ADMIN)
  // The `!` relies on the mock shop having a staff record for this uid.
  const keys = staffKeys(mock.shop, staffByUid(mock.shop, ADMIN)!)
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // login at its first start. The values are passed as an argument because the function runs in
  // the browser and cannot see variables of the test.
  await context.addInitScript(([t, e, k]) => {
    // Blank documents such as about:blank have no usable storage and are skipped. The session flag
    // limits seeding to once per tab, so a later full load does not overwrite what the app has
    // stored since.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('login-seeded')) return
    sessionStorage.setItem('login-seeded', '1')
    // The token is wrapped with its expiry, while the staff keys on the next line are stored as
    // bare JSON; the two shapes are not interchangeable.
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e }))
    localStorage.setItem('mall_unique_auth', JSON.stringify(k))
  }, [token, expires_time, keys] as const)
  // Closing the context also closes its page, so callers need only this one close.
  return { page: await context.newPage(), errors, close: () => context.close() }
}

/**
 * The staff page needs its own helpers here, because the waitForRoute and inTop steps are used for
 * the shopper's page. A page counts as reached when it is visible under its route, within ten
 * seconds.
 */
const route = (page: Page, path: string) => page.waitForSelector(`.kit-page[data-route="${path}"]:visible`, { timeout: 10000 })
const top = (page: Page, selector: string) => topPage(page).locator(selector)

// Both browsers work on the same mock shop, so the order of steps carries the state: payment makes
// the order ready to ship, and shipping gives the shopper a parcel to track.
test('the shopper pays, the staff ship by express, the shopper tracks the parcel', async ({ browser, origin, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/goods/cashier/index?order_id=cp100002&from_type=order')
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()

  const staff = await staffPage(browser, origin, mock)
  // The staff context is made by hand, so the finally block closes it even when a step in between
  // fails.
  try {
    await staff.page.goto('/pages/admin/orderDetail/index?id=cp100002')
    await route(staff.page, 'pages/admin/orderDetail/index')
    await top(staff.page, '[data-test=oa-ship]').click()
    await route(staff.page, 'pages/admin/delivery/index')
    await top(staff.page, '[data-test=ship-number]').filter({ hasText: 'cp100002' }).waitFor()
    // The first submit is made with no tracking number on purpose: the form must answer with its
    // message and stay open, so that the same form can be filled in and submitted again.
    await top(staff.page, '[data-test=ship-submit]').click()
    await staff.page.locator('text=请填写快递单号').waitFor()
    await top(staff.page, '[data-test=ship-company]').selectOption({ label: '圆通速递' })
    await top(staff.page, '[data-test=ship-tracking]').fill('YT4000000002')
    await top(staff.page, '[data-test=ship-submit]').click()
    await route(staff.page, 'pages/admin/orderDetail/index')
    await top(staff.page, '[data-test=oa-logistics]').waitFor()
    expect(staff.errors).toEqual([])
  } finally {
    await staff.close()
  }
  // toMatchObject compares just the named fields, so other fields of the order may change freely.
  // The carrier and number are the ones typed by the staff.
  expect(orders(mock.shop).find((o) => o.order_id === 'cp100002')).toMatchObject({ status: 1, delivery_name: '圆通速递', delivery_id: 'YT4000000002' })

  await open('/pages/goods/order_details/index?order_id=cp100002')
  await inTop('[data-test=od-title]').filter({ hasText: '待收货' }).waitFor()
  await inTop('[data-test=od-act-logistics]').click()
  await waitForRoute('pages/goods/goods_logistics/index')
  await inTop('[data-test=track-number]').filter({ hasText: '圆通速递 YT4000000002' }).waitFor()
  await expect(inTop('[data-test=track-step]').first()).toContainText('圆通速递揽收')
})

test('the shopper asks for a refund, the staff agree, the shopper sees it refunded', async ({ browser, origin, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/goods/order_details/index?order_id=cp100003')
  await inTop('[data-test=od-line-refund]').first().click()
  await waitForRoute('pages/goods/goods_return/index')
  await inTop('[data-test=ar-explain]').fill('不想要了')
  await inTop('[data-test=ar-submit]').click()
  await waitForRoute('pages/users/user_return_list/index')
  // The request number is read after the return list has opened, when the submitted request is the
  // last one in the shop. It then picks out the card, the record and the details page below.
  const number = afterSalesRequests(mock.shop).at(-1)!.order_id
  // The balance must be taken before the staff agree; read later, it would already include the
  // refund and the sum below would fail.
  const before = Number(mock.shop.users.find((u) => u.uid === 1)!.now_money)

  const staff = await staffPage(browser, origin, mock)
  try {
    await staff.page.goto('/pages/admin/refundOrderList/index')
    await route(staff.page, 'pages/admin/refundOrderList/index')
    await top(staff.page, '[data-test=rl-tab-1]').click()
    await top(staff.page, `[data-test="rl-card-${number}"] .rl-card__head`).click()
    await route(staff.page, 'pages/admin/refundOrderDetail/index')
    await top(staff.page, '[data-test=rd-title]').filter({ hasText: '申请中' }).waitFor()
    await top(staff.page, '[data-test=rd-act-audit]').click()
    await staff.page.locator('[data-test=price-change-ok]:visible').click()
    // The title has to show the refund before the shop's records are read, because those checks do
    // not retry.
    await top(staff.page, '[data-test=rd-title]').filter({ hasText: '已退款' }).waitFor()
    expect(staff.errors).toEqual([])
  } finally {
    await staff.close()
  }
  const request = afterSalesRequests(mock.shop).find((r) => r.order_id === number)!
  expect(request.refund_type).toBe(6)
  // Adding decimals can leave a tiny remainder, as 0.1 + 0.2 gives 0.30000000000000004, so the sum
  // is compared to within half a cent instead of exactly.
  expect(Number(mock.shop.users.find((u) => u.uid === 1)!.now_money)).toBeCloseTo(before + Number(request.refund_price), 2)

  await open('/pages/goods/order_after_details/index?order_id=' + number)
  await inTop('[data-test=ad-msg]').filter({ hasText: '退款成功' }).waitFor()
})
