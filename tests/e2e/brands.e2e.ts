/*
 * Follows a shopper from the home page to a brand, through following it, filling the cart from its
 * goods and checking out, then to the list of followed brands to unfollow it. After the steps that
 * change something, both the page and the mock server's state are checked. The steps build on one
 * another: the follow is undone at the end, and the line put in the cart is the one checked out.
 */
import { test, expect } from './fixtures'
import { followersOf } from '../../mock-server/model/suppliers'

test('home’s brand block → a brand → follow → goods into the cart → checkout; then the followed brands and unfollow', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  // A function rather than a value, so each call reads the cart as it stands; lines bought at
  // once, with is_new set, are left out.
  const cart = () => mock.shop.area<any[]>('cart', () => []).filter((l) => l.uid === 1 && l.is_new === 0)
  await logIn()
  await open('/')
  await waitForRoute('pages/index/index')
  // the home page may first offer the day's coupons, and the newcomer offer after them
  const offer = page.locator('.kit-page:visible .coupon-window__close')
  // Closes up to three windows in a row and stops at the first wait that runs out.
  for (let shown = 0; shown < 3; shown++) {
    // The two handlers turn the wait into true or false, so a window that never comes within 3
    // seconds ends the loop instead of failing the test.
    if (!(await offer.waitFor({ timeout: 3000 }).then(() => true, () => false))) break
    await offer.click()
    // Gives the closed window time to go, so the next round does not find the same one again.
    await page.waitForTimeout(300)
  }
  const block = inTop('[data-kind="supplierList"]')
  await block.scrollIntoViewIfNeeded()
  await block.locator('[data-test="diy-brand-1"] .diy-brands__name').click()
  await waitForRoute('pages/supplier/detail/index')
  await expect(inTop('[data-test="brand-name"]')).toHaveText('山野鲜')
  await expect(inTop('[data-test="brand-followers"]')).toHaveText('126人关注')

  await inTop('[data-test="follow-button"]').click()
  await expect(inTop('[data-test="follow-button"]')).toHaveText('已关注')
  await expect(inTop('[data-test="brand-followers"]')).toHaveText('127人关注')
  expect(followersOf(mock.shop, 1).has(1), 'the follow reached the server').toBe(true)

  await inTop('[data-test="brand-row-2"] [data-test="row-spec"]').click()
  // The picker starts at 1, so one press makes 2, the number the row's badge, the checkout button
  // and the server's line must all agree on.
  await page.locator('[data-test="pw-plus"]:visible').click()
  await page.locator('[data-test="pw-confirm"]:visible').click()
  await page.getByText('添加购物车成功').first().waitFor()
  await expect(inTop('[data-test="brand-row-2"] [data-test="row-badge"]')).toHaveText('2')
  await expect(inTop('[data-test="bar-checkout"]')).toHaveText('去结算(2)')
  expect(cart().map((l) => [l.product_id, l.cart_num]), 'the line reached the server').toEqual([[2, 2]])

  // a brand's goods lead back to the brand page they came from
  await inTop('[data-test="brand-row-1"] .brand-goods__name').click()
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-home"]').click()
  await waitForRoute('pages/supplier/detail/index')
  // The badge still reads 2 on returning from the goods page, so the brand page was not started
  // afresh with an empty count.
  await expect(inTop('[data-test="brand-row-2"] [data-test="row-badge"]'), 'the same brand page, its state kept').toHaveText('2')

  await inTop('[data-test="bar-cart"]').click()
  await page.locator('.cart-list:visible .cart-list__line').first().waitFor()
  await expect(inTop('[data-test="bar-sum"]')).toContainText('收起')
  await inTop('[data-test="bar-checkout"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  expect(new URL(page.url()).searchParams.get('cartId'), 'checkout carries the cart line').toBe(String(cart()[0].id))

  await open('/pages/supplier/follow/index')
  await waitForRoute('pages/supplier/follow/index')
  await inTop('[data-test="followed-1"]').waitFor()
  // Brand 4 was never followed in this test; it comes with the demo data and has to outlast the
  // unfollow of brand 1 below.
  await expect(inTop('[data-test="followed-4"]'), 'the seeded follow is listed too').toBeVisible()
  await inTop('[data-test="followed-1"] [data-test="followed-unfollow"]').click()
  await expect(page.locator('.kit-modal__content')).toHaveText('确定取消关注"山野鲜"吗？')
  await page.locator('.kit-modal__confirm').click()
  // Waits for the card to leave the page, so the server is checked only after the unfollow has
  // gone through.
  await inTop('[data-test="followed-1"]').waitFor({ state: 'detached' })
  await expect(inTop('[data-test="followed-4"]')).toBeVisible()
  expect(followersOf(mock.shop, 1).has(1), 'the unfollow reached the server').toBe(false)
})
