/*
 * Takes two goods from the cart through the confirmation to the cashier, then cancels the order
 * and confirms again to see the coupon usable once more. Totals on the page mark when a change has
 * been worked out, and the order in the mock server's state shows what was really created. The
 * second round repeats the first with new cart lines, so the same amounts are expected.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { addToCart } from '../../mock-server/model/cart'
import { orders } from '../../mock-server/model/order'

const CONFIRM = 'pages/goods/order_confirm/index'

/**
 * Looks through every page in the document and is content if one shows the amount. Whitespace is
 * stripped first, so a price split over several elements still matches exactly.
 */
async function waitForTotal(page: Page, expected: string) {
  await page.waitForFunction((t) => [...document.querySelectorAll('.kit-page [data-test=total]')].some((e) => (e.textContent ?? '').replace(/\s+/g, '') === t), expected, { timeout: 10000 })
}

test('from a cart of two goods: address, the delivery kinds, a coupon, the total, creation and the cashier; the order cancelled, its coupon serves again', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  // Puts one of product 2 and two of product 5 in the cart and gives the line ids. addToCart
  // answers a string when it refuses, which is thrown here so the test stops at the cause.
  const fillCart = () => ([[2, 'u2x1', 1], [5, 'u5x1', 2]] as const).map(([productId, uniqueId, cartNum]) => {
    const line = addToCart(mock.shop, { uid: 1, productId, uniqueId, cartNum, isNew: false, storeId: 0 })
    if (typeof line === 'string') throw new Error(line)
    return line.id
  })
  const ids = fillCart()
  await logIn()
  // The ids are joined by an encoded comma, so they travel as one query value.
  await open(`/${CONFIRM}?cartId=${ids.join('%2C')}&store_id=1&delivery_type=1`)
  await waitForRoute(CONFIRM)
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=kind-row]').waitFor()
  await waitForTotal(page, '¥82.60')
  // the page's own components are drawn in the built app too
  await inTop('.membership-select .member-card').first().waitFor()

  await inTop('[data-test=address-card]').click()
  await page.locator('[data-test=aw-item-2]').click()
  await inTop('[data-test=address-card]:has-text("林大山")').waitFor()
  await inTop('[data-test=address-card]').click()
  await page.locator('[data-test=aw-item-1]').click()
  await inTop('[data-test=address-card]:has-text("杭州市")').waitFor()
  // Switching to the second address and back must leave the total where it began.
  await waitForTotal(page, '¥82.60')

  // the drawer offers the store's express and its own delivery; pick-up is no option of it
  await inTop('[data-test=kind-row]').click()
  await page.locator('[data-test=kind-drawer] [data-kind="1"]').waitFor()
  // Checked after the express option has appeared, since a count of 0 would also hold for a drawer
  // not yet drawn.
  await expect(page.locator('[data-test=kind-drawer] [data-kind="2"]')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/44-kind-drawer.png' })
  await page.locator('.kind-drawer__ok').click()
  await page.locator('[data-test=kind-drawer]').waitFor({ state: 'hidden' })

  await inTop('[data-test=coupon-row]').click()
  await page.locator('.coupon-row:has-text("满50减5元")').click()
  // 82.60 is above the 50 the coupon asks for, so 5 comes off: 77.60.
  await waitForTotal(page, '¥77.60')
  expect(await inTop('[data-test=coupon-row]').textContent(), 'the coupon row is titled').toContain('满50减5元')

  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  const order = orders(mock.shop).at(-1)
  expect(order, 'the order is created as confirmed').toMatchObject({ pay_price: '77.60', paid: 0, coupon_id: 12 })
  const url = new URL(page.url())
  expect([url.searchParams.get('order_id'), url.searchParams.get('from_type')], 'the cashier opens with the order').toEqual([order!.order_id, 'order'])

  await open('/pages/goods/order_details/index?order_id=' + order!.order_id)
  await inTop('[data-test=od-act-cancel]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  // The order is the server's own object, not a copy, so polling its is_cancel sees the
  // cancellation as soon as it is made.
  await expect.poll(() => order!.is_cancel, { message: 'the order is cancelled' }).toBe(1)
  await open('/pages/goods/order_list/index')
  await inTop(`[data-test="ol-card-${order!.order_id}"] [data-test=ol-state]`).filter({ hasText: '已取消' }).waitFor()

  // Calling fillCart again gives a fresh pair of line ids for the second confirmation.
  await open(`/${CONFIRM}?cartId=${fillCart().join('%2C')}&delivery_type=1`)
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await waitForTotal(page, '¥82.60')
  await inTop('[data-test=coupon-row]').click()
  // The coupon can be picked only if cancelling gave it back, and the total must fall by the same
  // 5 as before.
  await page.locator('.coupon-row:has-text("满50减5元")').click()
  await waitForTotal(page, '¥77.60')
})
