// Paid membership: a level bought at the cashier with the balance makes the shopper a member, whom
// the user centre shows crowned; a member coupon is then received and leads to its goods.
import { test, expect } from './fixtures'
import { heldMembership } from '../../mock-server/model/membership'

const VIP = 'pages/annex/vip_paid/index'

test('buy a membership with the balance, see the member on the user centre, receive a member coupon and open its goods', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await open('/' + VIP)
  await waitForRoute(VIP)
  // This wait also holds back the count below. `count()` reads the page at once without waiting,
  // so a zero taken before the cards were drawn would prove nothing about the footer.
  await inTop('[data-test=vp-card-1] [data-test=vp-badge]:text-is("当前等级")').waitFor()
  expect(await inTop('[data-test=vp-footer]').count(), 'the free level is not sold').toBe(0)
  await inTop('[data-test=vp-step-1]').click()
  // The exact total shows that the page has taken up the chosen step before the purchase is agreed
  // to and sent.
  await inTop('[data-test=vp-total]:text-is("¥19.9")').waitFor()
  await inTop('[data-test=vp-agree]').check()
  await inTop('[data-test=vp-buy]:text-is("立即购买")').click()

  await waitForRoute('pages/goods/cashier/index')
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=go-pay]').click()
  await page.locator('.kit-toast', { hasText: '支付成功' }).waitFor()
  await waitForRoute(VIP)
  await inTop('[data-test=vp-standing]').filter({ hasText: '到期' }).waitFor()
  // The same button read "立即购买" before the payment, so the new text proves that the page took in
  // the membership and is not still showing its earlier state.
  await inTop('[data-test=vp-buy]:text-is("立即续费")').waitFor()
  expect(heldMembership(mock.shop, 1)?.level.id, 'the member record changed on the server').toBe(2)
  // The 19.90 charged and the 980.10 left add up to 1000.00, the balance this test relies on, so
  // nothing earlier in it may spend from the first user's account.
  expect(mock.shop.users[0].now_money, 'paid from the balance').toBe('980.10')

  await open('/pages/user/index')
  await waitForRoute('pages/user/index')
  await inTop('.user-member__crown').waitFor()

  await open('/pages/annex/vip_coupon/index')
  await waitForRoute('pages/annex/vip_coupon/index')
  await inTop('[data-test=vc-coupon-204] [data-test=vc-receive]').click()
  await page.locator('.kit-toast', { hasText: '领取成功' }).waitFor()
  await inTop('[data-test=vc-coupon-204] [data-test=vc-use]').click()
  // The address is read only once the goods page is on top; before that it could still be the
  // coupon page's.
  await waitForRoute('pages/goods_details/index')
  expect(new URL(page.url()).searchParams.get('id'), 'the goods of a one-product coupon').toBe('1')
})
