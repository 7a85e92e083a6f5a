// Ordering on a customer's behalf up to the confirmation: the manager picks a customer from the
// staff card's menu, fills the customer's staff cart and goes on with the chosen lines.
import { test, expect } from './fixtures'
import { behalfCarts } from '../../mock-server/model/behalf'

// Choosing Lily on the list sets whose cart is filled: her id, 2, has to appear as the owner of
// the server's cart line and again in the confirmation's address, although the manager stays
// logged in throughout.
test('the manager picks a customer, adds goods to that customer\'s staff cart and checks the lines out', async ({ page, open, waitForRoute, inTop, logIn, mock }) => {
  await logIn()
  await open('/pages/user/index')
  await waitForRoute('pages/user/index')
  await inTop('.store-work__manage').getByText('代客下单').click()
  await waitForRoute('pages/behalf/user_list/index')
  await inTop('[data-test="bu-card"]').filter({ hasText: 'Lily' }).waitFor()
  await inTop('[data-test="bu-card"]').filter({ hasText: 'Lily' }).locator('[data-test="bu-order"]').click()
  await waitForRoute('pages/behalf/goods_list/index')
  await inTop('[data-test="bg-row"]').first().waitFor()
  await inTop('[data-test="bg-spec"]').first().click()
  await page.locator('[data-test="pw-confirm"]:visible').click()
  await page.locator('.kit-toast', { hasText: '加入购物车成功' }).waitFor()
  await expect(inTop('[data-test="bg-cart-num"]')).toHaveText('1')
  // Comparing the whole list of owners also proves that no second line was made and none went to
  // the manager's own id.
  expect(behalfCarts(mock.shop).map((l) => l.uid), 'the line is in Lily\'s staff cart').toEqual([2])
  await inTop('[data-test="bg-cart"]').click()
  await page.locator('[data-test="sc-line"]:visible').first().waitFor()
  await page.locator('[data-test="sc-plus"]:visible').first().click()
  await page.locator('.kit-toast', { hasText: '修改成功' }).waitFor()
  // The number started at 1 and the plus was pressed once, so 2 is due after the change is
  // confirmed by the toast.
  await expect(page.locator('[data-test="sc-num"]:visible').first()).toHaveText('2')
  await page.locator('[data-test="sc-confirm"]:visible').click()
  await waitForRoute('pages/behalf/order_confirm/index')
  expect(new URL(page.url()).searchParams.get('uid')).toBe('2')
})
