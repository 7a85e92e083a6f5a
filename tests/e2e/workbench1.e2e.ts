// The store manager's counter: from the user centre to the workbench, a pick-up code typed into
// the scanner, the order it finds written off and shown so; then an unpaid order's new price.
import { test, expect } from './fixtures'
import { orders } from '../../mock-server/model/order'
import { STORE_PICKUP_CODE } from '../../mock-server/fixtures/storeOrders'

const WORK = 'pages/admin/work/store'
const FOUND = 'pages/admin/distribution/scanning/detail/index'
const RESULT = 'pages/admin/offOrderResult/index'
const DETAILS = 'pages/admin/orderDetail/index'

test('the store manager writes a pick-up code off from the workbench and changes an unpaid order’s price', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await open('/pages/user/index')
  await inTop('.user-member__banner').click()
  await waitForRoute(WORK)
  await inTop('[data-test=staff-name]').filter({ hasText: '小岚' }).waitFor()
  await inTop('[data-test=promotion-rebate]').waitFor()

  await inTop('[data-test=scan]').click()
  // The code field belongs to a modal looked up on the whole page, not through inTop like the
  // page's own elements.
  await page.locator('.kit-modal__input').fill(STORE_PICKUP_CODE)
  await page.locator('.kit-modal__confirm').click()
  await waitForRoute(FOUND)
  await inTop('[data-test=scan-order]').filter({ hasText: 'cp100051' }).waitFor()
  await inTop('[data-test=write-off-now]').click()
  // Playwright refuses to click when a locator matches several elements, so `:visible` keeps
  // hidden confirm buttons out of the match.
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await waitForRoute(RESULT)
  await inTop('[data-test=result-title]').filter({ hasText: '该订单已核销' }).waitFor()
  // This reads the mock shop once, without retrying, so it has to come after the result title,
  // which shows that the write-off has been answered.
  expect(orders(mock.shop).find((o) => o.order_id === 'cp100051')!.status).toBe(2)

  await inTop('[data-test=view-order]').click()
  await waitForRoute(DETAILS)
  await inTop('[data-test=staff-head]').filter({ hasText: '已核销' }).waitFor()
  await expect(inTop('[data-test=write-records]')).toBeVisible()

  // The price change uses a second order, cp100053, because cp100051 has just been written off;
  // the two halves share only the login.
  await open('/' + DETAILS + '?id=cp100053&storeNum=0')
  await waitForRoute(DETAILS)
  await inTop('[data-test=staff-due]').waitFor()
  await inTop('[data-test=oa-changePrice]').click()
  await page.locator('[data-test=price-field]').fill('8.80')
  await page.locator('[data-test=price-change-ok]').click()
  // Waiting for the new amount on the page comes first, since the stored price below is read only
  // once.
  await inTop('[data-test=paid]').filter({ hasText: '¥8.80' }).waitFor()
  await expect(page.locator('[data-test=price-change]')).toBeHidden()
  // toBe compares strictly, so the shop must keep the price as text with two decimals: the number
  // 8.8 or the text "8.8" would fail.
  expect(orders(mock.shop).find((o) => o.order_id === 'cp100053')!.pay_price).toBe('8.80')
})
