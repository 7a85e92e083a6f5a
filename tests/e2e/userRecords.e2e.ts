// The user centre's records: a coupon received, found under "优惠券", spent at checkout and then
// found under the used ones; a product favoured on its page and found under "收藏(商品)".
import { test, expect } from './fixtures'
import { orders } from '../../mock-server/model/order'

const COUPONS = 'pages/users/user_coupon/index'

// The steps lean on one another through the shared mock shop: the coupon must be received before
// it can be listed, the product it leads to is the one favoured and bought, and the order must be
// submitted before the coupon can turn up as used.
test('a received coupon is listed, used at checkout, then listed as used; a favoured product is listed', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/activity/coupon_details/index?id=103')
  await waitForRoute('pages/activity/coupon_details/index')
  await inTop('[data-test=cd-receive]').click()
  // Waiting for the toast keeps the next open from leaving the page while the receipt is still
  // under way.
  await page.locator('.kit-toast', { hasText: '领取成功' }).waitFor()

  await open('/pages/user/index')
  await waitForRoute('pages/user/index')
  await inTop('.user-member__counter').filter({ hasText: '优惠券' }).click()
  await waitForRoute(COUPONS)
  const coupon = inTop('.my-coupon__row').filter({ hasText: '脐橙专享券' })
  await expect(coupon.locator('[data-test=coupon-limit]')).toHaveText('满30可用')
  await coupon.locator('[data-test=coupon-use]').click()
  await waitForRoute('pages/goods_details/index')
  expect(new URL(page.url()).searchParams.get('id'), 'the coupon leads to the goods it is for').toBe('1')

  await inTop('[data-test="gd-name"]').waitFor()
  await inTop('[data-test="gd-collect"]').click()
  await page.locator('.kit-toast', { hasText: '收藏成功' }).waitFor()
  await inTop('[data-test="gd-buy"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  await inTop('[data-test=coupon-row]').waitFor()
  // Checkout may or may not have this coupon chosen already. The picker is opened only when the
  // row names another coupon or none, and a null text counts as none; the expectation after the
  // branch holds for both ways.
  if (!((await inTop('[data-test=coupon-row]').textContent()) ?? '').includes('脐橙专享券')) {
    await inTop('[data-test=coupon-row]').click()
    await page.locator('.coupon-row:has-text("脐橙专享券")').click()
  }
  await expect(inTop('[data-test=coupon-row]')).toContainText('脐橙专享券')
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // The newest order is the last in the list. Number() lets the check pass whether the discount is
  // held as a number or as text such as "5.00".
  expect(Number(orders(mock.shop).at(-1)!.coupon_price), 'the order spends the coupon').toBe(5)

  await open('/pages/user/index')
  await waitForRoute('pages/user/index')
  await inTop('.user-member__counter').filter({ hasText: '优惠券' }).click()
  await waitForRoute(COUPONS)
  // A count of zero would also hold for a list that has not loaded, so a first row must appear
  // before the absence means anything. The shopper therefore needs at least one other coupon left
  // on this tab.
  await inTop('.my-coupon__row').first().waitFor()
  await expect(inTop('.my-coupon__row').filter({ hasText: '脐橙专享券' })).toHaveCount(0)
  await inTop('[data-test=coupon-tab-1]').click()
  await expect(inTop('.my-coupon__row').filter({ hasText: '脐橙专享券' }).locator('[data-test=coupon-state]')).toHaveText('已使用')

  await page.goBack()
  await waitForRoute('pages/user/index')
  await inTop('.user-member__counter').filter({ hasText: '收藏(商品)' }).click()
  await waitForRoute('pages/users/user_goods_collection/index')
  await expect(inTop('[data-test="collect-goods-1"]')).toContainText('赣南脐橙')
})
