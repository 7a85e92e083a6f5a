// The shopper's wallets: a recharge paid at the cashier through the web payment page raises the
// balance and shows among the recharge bills; commission withdrawn to a bank card waits for review
// in the withdrawal records.
import { test, expect, type Steps } from './fixtures'
import { serviceOrders } from '../../mock-server/model/order'
import { settleRecharge } from '../../mock-server/model/wallets'

const PAYMENT = 'pages/users/user_payment/index'
const CASHIER = 'pages/goods/cashier/index'
const PAY_PAGE = 'https://pay.example.test/mweb'

/**
 * The outside payment page: paying there is the provider's notice to the shop server, then the
 * page sends the shopper back to the address the cashier gave it.
 */
async function payOnWebPage({ page, mock }: Pick<Steps, 'page' | 'mock'>) {
  mock.shop.settings.weixin_pay_mode = 'h5'
  mock.shop.settings.weixin_h5_url = PAY_PAGE
  await page.route(PAY_PAGE + '**', async (route) => {
    const url = new URL(route.request().url())
    settleRecharge(mock.shop, String(url.searchParams.get('prepay_id')).replace(/^wx/, ''))
    await route.fulfill({ status: 302, headers: { location: String(url.searchParams.get('redirect_url')) } })
  })
}

test('a recharge paid at the cashier raises the balance and its bill; a bank withdrawal waits for review', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await payOnWebPage({ page, mock })

  await open('/' + PAYMENT)
  await inTop('[data-test=payment-balance]').filter({ hasText: '1000.00' }).waitFor()
  await inTop('[data-test=payment-money]').fill('88.88')
  await inTop('[data-test=payment-submit]').click()
  await waitForRoute(CASHIER)
  const orderId = serviceOrders(mock.shop).at(-1)!.order_id
  await inTop('[data-test=pay-price]').filter({ hasText: '88' }).waitFor()
  await inTop('[data-test=pay-weixin]').click()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute(PAYMENT)
  expect(serviceOrders(mock.shop).find((o) => o.order_id === orderId)?.paid, 'the recharge is paid').toBe(1)
  await inTop('[data-test=payment-balance]').filter({ hasText: '1088.88' }).waitFor()

  await open('/pages/users/user_money/index')
  await inTop('[data-test=money-now]').filter({ hasText: '1088.88' }).waitFor()
  await inTop('[data-test=money-bills-recharge]').click()
  await waitForRoute('pages/users/user_bill/index')
  await inTop('[data-test=bill-row]').first().filter({ hasText: '+88.88' }).waitFor()

  await open('/pages/users/user_spread_user/index')
  await inTop('[data-test=spread-commission]').filter({ hasText: '58.60' }).waitFor()
  await inTop('[data-test=spread-cash]').click()
  await waitForRoute('pages/users/user_cash/index')
  await inTop('[data-test=cash-tab-0].is-on').waitFor()
  await inTop('[data-test=cash-name]').fill('林小岚')
  await inTop('[data-test=cash-cardnum]').fill('6222020000005678')
  await inTop('[data-test=cash-bank]').selectOption({ label: '招商银行' })
  await inTop('[data-test=cash-money]').fill('20')
  await inTop('[data-test=cash-true]').filter({ hasText: '¥19.8' }).waitFor()
  await inTop('[data-test=cash-submit]').click()
  await waitForRoute('pages/users/user_cash/status')
  await inTop('[data-test=cash-status-records]').click()
  await waitForRoute('pages/users/user_withdrawal/index')
  await inTop('[data-test=record]').first().filter({ hasText: '-20.00' }).filter({ hasText: '待审核' }).waitFor()
  await inTop('[data-test=records-sums]').filter({ hasText: '未提现：¥38.60' }).waitFor()
})
