// Points and the lottery: signing in raises the points, a points draw wins a goods prize, the prize
// is claimed into a paid order, and its win record shows it claimed and opens that order.
import { test, expect } from './fixtures'
import { lotteryById } from '../../mock-server/model/lottery'
import { orders } from '../../mock-server/model/order'

/**
 * The id of the prize that the draw is made to give; it has to be a goods prize, because the claim
 * goes on to an order confirmation.
 */
const GOODS_PRIZE = 16

test('sign in, the points rise, a draw wins goods, the prize is claimed into a paid order and its record shows it claimed', async ({ open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()

  await open('/pages/users/user_integral/index')
  await inTop('[data-test=integral-balance]:text-is("2000")').waitFor()
  await open('/pages/users/user_sgin/index')
  await inTop('[data-test=sign-btn]:has-text("立即签到")').click()
  await inTop('[data-test=sign-btn]:has-text("签到成功")').waitFor()
  await open('/pages/users/user_integral/index')
  // Signing in is worth 30 points here: 2000 before, 2030 after. The points page is opened again
  // so that it asks for the balance anew.
  await inTop('[data-test=integral-balance]:text-is("2030")').waitFor()

  await open('/pages/goods/lottery/grids/index?type=1')
  // 203 is a tenth of the 2030 points, so the number of draws already counts those gained by
  // signing in.
  await inTop('[data-test=lottery-num]:has-text("203")').waitFor()
  // The draw would otherwise be left to the mock. The prize has to be fixed before the button is
  // clicked, since the result is settled by that request.
  lotteryById(mock.shop, 1)!.nextPrizeId = GOODS_PRIZE
  await inTop('[data-test=grids-draw]').click()
  // The button appears only with the result of the draw, so the click gets a longer limit of
  // fifteen seconds.
  await inTop('[data-test=aleart-close]:has-text("去领取")').click({ timeout: 15000 })

  await waitForRoute('pages/goods/order_confirm/index')
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  // Read once the payment is done, the newest order is the prize's. Its number is kept to check at
  // the end that the record leads to this very order.
  const order = orders(mock.shop).at(-1)!
  expect(order.cartInfo[0].truePrice, 'the prize is not charged').toBe('0.00')

  await open('/pages/goods/lottery/grids/record')
  const record = inTop('.lottery-record__card').first()
  await record.locator('[data-test=record-kind]:text-is("商品")').waitFor()
  await record.locator('[data-test=record-btn]:text-is("去查看")').waitFor()
  // The time shows "--" while there is none, so the wait excludes that text.
  await record.locator('.lottery-record__time:not(:has-text("--"))').waitFor()
  await record.locator('[data-test=record-btn]').click()
  await waitForRoute('pages/goods/order_details/index')
  await inTop('[data-test=od-info]').filter({ hasText: order.order_id }).waitFor()
})
