// At the counter: a pick-up code looked up is only looked up; the order is written off when the
// staff member confirms, once, and a second confirmation is refused. A shopper's booked
// reservation is written off from its code and shows used in the shopper's order.
import { test, expect, collectErrors, seedLogin, topPage } from './fixtures'
import { orders } from '../../mock-server/model/order'
import { STORE_PICKUP_CODE, STORE_RESERVATION_CODE } from '../../mock-server/fixtures/storeOrders'

const LOOKUP = 'pages/admin/order_cancellation/index'
const FOUND = 'pages/admin/distribution/scanning/detail/index'
const RESULT = 'pages/admin/offOrderResult/index'

test('a looked-up pick-up code is written off only on its confirmation, and only once', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  // A function rather than a stored order, so that each check looks the order up afresh in the
  // shop.
  const pickup = () => orders(mock.shop).find((o) => o.order_id === 'cp100051')!
  await logIn()
  await open('/' + LOOKUP + '?auth=4')
  await waitForRoute(LOOKUP)
  await inTop('[data-test=code-field]').fill(STORE_PICKUP_CODE)
  await inTop('[data-test=look-up]').click()
  await waitForRoute(FOUND)
  await inTop('[data-test=scan-order]').filter({ hasText: 'cp100051' }).waitFor()
  // The status is checked once the found order is on screen, so the look-up has been answered and
  // any write-off it caused would show.
  expect(pickup().status, 'the look-up wrote nothing off').toBe(0)

  await inTop('[data-test=write-off-now]').click()
  await page.locator('.modal-dialog__button--cancel:visible').click()
  // The dialog must be gone before the state is judged, or the checks could run ahead of the
  // cancellation.
  await expect(page.locator('.modal-dialog__button--confirm:visible')).toHaveCount(0)
  await expect(inTop('[data-test=scan-status]')).toHaveText('待核销')
  expect(pickup().status, 'a cancelled dialog writes nothing off').toBe(0)

  await inTop('[data-test=write-off-now]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await waitForRoute(RESULT)
  await inTop('[data-test=result-title]').filter({ hasText: '该订单已核销' }).waitFor()
  expect(pickup()).toMatchObject({ status: 2 })
  // The time of the first write-off is kept to compare at the end: a repeated write-off could
  // leave status 2 as it is and still betray itself by a new time.
  const took = pickup().take_time

  // One step back from the result reaches the look-up page, not the found order, so the
  // confirmation page must not remain in the history between them.
  await page.goBack()
  await waitForRoute(LOOKUP)
  await inTop('[data-test=code-field]').fill(STORE_PICKUP_CODE)
  await inTop('[data-test=look-up]').click()
  // The same code now leads straight to the result page, since there is nothing left to confirm.
  await waitForRoute(RESULT)
  await expect(inTop('[data-test=result-title]')).toHaveText('该订单已核销')
  // The absence of the success text counts only because the title was checked first, which proves
  // the result is drawn.
  await expect(inTop('[data-test=off-result]')).not.toContainText('核销成功')
  await page.screenshot({ path: test.info().outputPath('found-written-off.png') })

  await page.goBack()
  await waitForRoute(LOOKUP)
  // On this tab the confirmation dialog opens on the look-up page itself, so an already used code
  // can be confirmed again. The refusal comes as a toast, and the typed code stays in the field.
  await inTop('[data-test=tab-2]').click()
  await inTop('[data-test=code-field]').fill(STORE_PICKUP_CODE)
  await inTop('[data-test=look-up]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await page.locator('.kit-toast', { hasText: '该订单已核销' }).waitFor()
  await expect(inTop('[data-test=code-field]')).toHaveValue(STORE_PICKUP_CODE)
  expect(pickup().take_time, 'the second confirmation changed nothing').toBe(took)
})

test('the store manager writes a booked reservation off from its code, and the shopper’s order shows it used', async ({ browser, origin, page, open, waitForRoute, inTop, mock, logIn }) => {
  const booked = () => orders(mock.shop).find((o) => o.order_id === 'cp100054')!
  // The starting state is checked first, so that the later change from 0 to 2, and from 1 to 2 for
  // the reservation, is known to come from this test. The owner, uid 2, is the shopper logged in
  // further down.
  expect(booked()).toMatchObject({ uid: 2, paid: 1, reservation_status: 1, status: 0 })
  await logIn()
  await open('/pages/admin/work/store')
  await waitForRoute('pages/admin/work/store')
  await inTop('[data-test=scan]').click()
  await page.locator('.kit-modal__input').fill(STORE_RESERVATION_CODE)
  await page.locator('.kit-modal__confirm').click()
  await waitForRoute('pages/admin/reservation_details/index')
  await expect(inTop('[data-test=reservation-state]')).toHaveText('待到店')
  await expect(inTop('[data-test=reservation-slot]')).toHaveText('10:00-11:00')
  expect(booked().status, 'the look-up served nothing').toBe(0)
  await inTop('[data-test=reservation-write-off]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await page.locator('.kit-toast', { hasText: '核销成功' }).waitFor()
  await expect(inTop('[data-test=reservation-state]')).toHaveText('已核销')
  await expect(inTop('[data-test=reservation-write-off]')).toHaveCount(0)
  expect(booked()).toMatchObject({ status: 2, reservation_status: 2 })

  // The main page is logged in as the store manager, so the shopper gets a context with separate
  // storage.
  const shopper = await browser.newContext({ baseURL: origin, viewport: { width: 375, height: 812 } })
  const errors = collectErrors(shopper)
  try {
    // The login is seeded on the context before a page is opened, so the order page already loads
    // as its owner.
    await seedLogin(shopper, mock, 2)
    const lily = await shopper.newPage()
    await lily.goto('/pages/goods/order_details/index?order_id=cp100054')
    await topPage(lily).locator('[data-test=od-title]').waitFor()
    await expect(topPage(lily).getByText('已核销').first()).toBeVisible()
    await expect(topPage(lily).locator('[data-test=od-store]')).toBeVisible()
    // The code button is checked for absence last, after the order's used state is visible; on a
    // page still loading it would be missing anyway.
    await expect(topPage(lily).locator('[data-test=od-show-code]')).toHaveCount(0)
    await lily.screenshot({ path: test.info().outputPath('shopper-order.png') })
    expect(errors).toEqual([])
  } finally {
    await shopper.close()
  }
})
