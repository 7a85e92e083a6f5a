/*
 * Follows two shopper journeys through the pages and checks each against the mock server's own
 * records. The first receives a coupon and reloads to see that it is still marked as received. The
 * second books a slot, pays, and then, as the store's manager, writes the visit off. Its steps
 * depend on each other: the time read from the slot and the order found after submitting are used
 * up to the end. Page waits come before reads of the mock shop, because those reads are not
 * repeated.
 */
import { test, expect } from './fixtures'
import { heldCoupons } from '../../mock-server/model/coupons'
import { orders } from '../../mock-server/model/order'
import { verifyCodeOf } from '../../mock-server/model/orderRecord'
import { bookings, BOOKED } from '../../mock-server/model/reservations'

test('a shopper receives a coupon in the coupon centre and sees it received', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/index/index')
  // today's coupons come as the home page opens
  await page.getByRole('button', { name: '开心收下' }).click()
  await inTop('[data-kind="menus"]').getByText('领券中心').click()
  await waitForRoute('pages/activity/coupon/index')
  await inTop('.kit-titlebar__title').filter({ hasText: '领券中心' }).waitFor()
  // A locator is looked up again at each use, so the same row serves for the button before and
  // after receiving.
  const row = inTop('[data-test=centre-coupon]').filter({ hasText: '全场满99减10' })
  await expect(row.locator('[data-test=coupon-receive]')).toHaveText('立即领取')
  await row.locator('[data-test=coupon-receive]').click()
  await page.getByText('领取成功').first().waitFor()
  await expect(row.locator('[data-test=coupon-receive]')).toHaveText('已领取')
  await expect(row.locator('[data-test=coupon-receive]')).toBeDisabled()
  // Exactly one record is demanded, so receiving the coupon twice, or holding it beforehand, fails
  // the test.
  expect(heldCoupons(mock.shop).filter((c) => c.uid === 1 && c.cid === 101), 'the coupon is the shopper’s').toHaveLength(1)

  // the server keeps it: a fresh visit shows it received too
  await page.reload()
  await waitForRoute('pages/activity/coupon/index')
  await expect(inTop('[data-test=centre-coupon]').filter({ hasText: '全场满99减10' }).locator('[data-test=coupon-receive]')).toHaveText('已领取')
})

test('a shopper books a reservation product for a slot and pays it; the store manager writes it off from its code and the order shows it used', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/goods_details/index?id=34')
  await inTop('[data-test=gd-attr]').click()
  await waitForRoute('pages/activity/reservation/index')
  await inTop('[data-test=reservation-store]').first().waitFor()
  await inTop('[data-test=reservation-store]').filter({ hasText: '滨江旗舰店' }).click()
  await expect(inTop('[data-test=reservation-store].is-on')).toContainText('滨江旗舰店')
  // Full or past slots would be disabled, so the first one that can be pressed is taken and no
  // fixed time is written into the test.
  const slot = inTop('[data-test=reservation-slot]:not([disabled])').first()
  // The time is read before the click and serves as the key for the rest of the test: the
  // confirmation row, the booking record and the booking card must all show it.
  const time = ((await slot.locator('span').textContent()) ?? '').trim()
  await slot.click()
  await expect(inTop('[data-test=reservation-chosen]')).toContainText(time)
  await expect(inTop('[data-test=reservation-name]')).toHaveValue('小岚')
  await inTop('[data-test=reservation-submit]').click()

  await waitForRoute('pages/goods/order_confirm/index')
  await inTop('.oc-row').filter({ hasText: '预约时段' }).filter({ hasText: time }).waitFor()
  await inTop('[data-test=contact-card]').waitFor()
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // The newest order is the last in the list, and it is there once the cashier page has been
  // reached. The object is kept and read again later: paid goes from 0 to 1 and reservation_status
  // from BOOKED to 2 on this same object.
  const order = orders(mock.shop).at(-1)!
  expect(order, 'the order is a booked reservation at the chosen store').toMatchObject({ product_type: 6, reservation_status: BOOKED, store_id: 1, paid: 0 })
  // A booking points to its order by the order's id, whereas the page addresses below use the
  // order's order_id.
  const booked = bookings(mock.shop).filter((b) => b.order_id === order.id)
  // Comparing the whole mapped array also proves there is just one booking for this order.
  expect(booked.map((b) => [b.store_id, b.reservation_show_time, b.status]), 'the slot is taken').toEqual([[1, time, BOOKED]])

  await inTop('[data-test=pay-yue]').click()
  // The mark has to appear inside this payment entry before the pay button is pressed, so that the
  // payment uses this method.
  await inTop('[data-test=pay-yue] [data-test=pay-chosen]').waitFor()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  expect(Number(order.paid), 'the order is paid').toBe(1)

  await open(`/pages/goods/order_details/index?order_id=${order.order_id}`)
  await inTop('button:has-text("查看预约")').click()
  await waitForRoute('pages/goods/reservation_list/index')
  const card = inTop('[data-test=booking]').first()
  await expect(card.locator('[data-test=booking-state]')).toHaveText('待服务')
  await expect(card.locator('[data-test=booking-time]')).toContainText(time)
  await expect(card).toContainText('滨江旗舰店')

  // the demo shopper also manages 滨江旗舰店: from the workbench the visit is written off by its code
  await open('/pages/admin/work/store')
  await waitForRoute('pages/admin/work/store')
  await inTop('[data-test=scan]').click()
  // The code is worked out from the order by the mock server's model and typed into the dialog, so
  // no camera or scan is needed.
  await page.locator('.kit-modal__input').fill(verifyCodeOf(order))
  await page.locator('.kit-modal__confirm').click()
  await waitForRoute('pages/admin/reservation_details/index')
  await inTop('[data-test=reservation-write-off]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  // This assertion retries until the page shows the new state, which makes the single read of the
  // order after it reliable.
  await expect(inTop('[data-test=reservation-state]')).toHaveText('已核销')
  expect(Number(order.reservation_status), 'the visit is served').toBe(2)

  await open(`/pages/goods/order_details/index?order_id=${order.order_id}`)
  await inTop('[data-test=od-title]').waitFor()
  // The text may occur more than once on the page, and a visibility check on several matches would
  // fail, hence first().
  await expect(inTop('text=已核销').first()).toBeVisible()
})
