// At the counter: a pick-up code looked up is only looked up; the order is written off when the
// staff member confirms, once, and a second confirmation is refused.
import { test, expect } from './fixtures'
import { orders } from '../../mock-server/model/order'
import { STORE_PICKUP_CODE } from '../../mock-server/fixtures/storeOrders'

const LOOKUP = 'pages/admin/order_cancellation/index'
const FOUND = 'pages/admin/distribution/scanning/detail/index'
const RESULT = 'pages/admin/offOrderResult/index'

test('a looked-up pick-up code is written off only on its confirmation, and only once', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const pickup = () => orders(mock.shop).find((o) => o.order_id === 'cp100051')!
  await logIn()
  await open('/' + LOOKUP + '?auth=4')
  await waitForRoute(LOOKUP)
  await inTop('[data-test=code-field]').fill(STORE_PICKUP_CODE)
  await inTop('[data-test=look-up]').click()
  await waitForRoute(FOUND)
  await inTop('[data-test=scan-order]').filter({ hasText: 'cp100051' }).waitFor()
  expect(pickup().status, 'the look-up wrote nothing off').toBe(0)

  await inTop('[data-test=write-off-now]').click()
  await page.locator('.modal-dialog__button--cancel:visible').click()
  await expect(page.locator('.modal-dialog__button--confirm:visible')).toHaveCount(0)
  await expect(inTop('[data-test=scan-status]')).toHaveText('待核销')
  expect(pickup().status, 'a cancelled dialog writes nothing off').toBe(0)

  await inTop('[data-test=write-off-now]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await waitForRoute(RESULT)
  await inTop('[data-test=result-title]').filter({ hasText: '核销成功' }).waitFor()
  expect(pickup()).toMatchObject({ status: 2 })
  const took = pickup().take_time

  await page.goBack()
  await waitForRoute(LOOKUP)
  await inTop('[data-test=tab-2]').click()
  await inTop('[data-test=code-field]').fill(STORE_PICKUP_CODE)
  await inTop('[data-test=look-up]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await page.locator('.kit-toast', { hasText: '该订单已核销' }).waitFor()
  await expect(inTop('[data-test=code-field]')).toHaveValue(STORE_PICKUP_CODE)
  expect(pickup().take_time, 'the second confirmation changed nothing').toBe(took)
})
