// After-sales on a paid order: a refund applied for on one line of two, followed in the list and
// the details, withdrawn there, and the order offering after-sales on both lines again.
import { test, type Steps } from './fixtures'
import { afterSalesRequests } from '../../mock-server/model/afterSales'

const ORDER = 'pages/goods/order_details/index'
const APPLY = 'pages/goods/goods_return/index'
const LIST = 'pages/users/user_return_list/index'
const DETAILS = 'pages/goods/order_after_details/index'

/** The paid order cp100003, not yet shipped, with as many lines offering after-sales as given. */
async function openOrder({ open, waitForRoute, inTop }: Pick<Steps, 'open' | 'waitForRoute' | 'inTop'>, refundable: number) {
  await open('/' + ORDER + '?order_id=cp100003')
  await waitForRoute(ORDER)
  await inTop('[data-test=od-info]').filter({ hasText: 'cp100003' }).waitFor()
  // Waits for the last line expected, as nth counts from 0: for two refundable lines that is
  // nth=1.
  await inTop(`[data-test=od-line-refund] >> nth=${refundable - 1}`).waitFor()
  const offered = await inTop('[data-test=od-line-refund]').count()
  // The wait above proves there are enough lines but not that there are no more. With one expected
  // and two offered it would pass, so the exact count is checked too.
  if (offered !== refundable) throw new Error(`the order offers after-sales on ${offered} lines, not ${refundable}`)
}

test('a refund on one line of two is listed, opened, withdrawn, and the order offers after-sales again', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const steps = { open, waitForRoute, inTop }
  await logIn()
  await openOrder(steps, 2)

  await inTop('[data-test=od-line-refund]').first().click()
  await waitForRoute(APPLY)
  await inTop('[data-test=ar-kind-fixed]').filter({ hasText: '仅退款(无需退货)' }).waitFor()
  await inTop('[data-test=ar-count]').filter({ hasText: '1' }).waitFor()
  await inTop('[data-test=ar-explain]').fill('不想要了')
  await inTop('[data-test=ar-submit]').click()
  await waitForRoute(LIST)
  // The number is given by the server when the request is made, so it is read from the newest
  // request once the list page has opened.
  const number = afterSalesRequests(mock.shop).at(-1)!.order_id
  // A locator is resolved anew at each use, so this card can still be clicked after the detour
  // through the order page.
  const card = inTop(`[data-test="rl-card-${number}"]`)
  await card.filter({ hasText: '申请中' }).waitFor()
  await card.locator('[data-test=rl-act-cancel]').waitFor()

  // The line under refund no longer offers after-sales, which leaves one of the two.
  await openOrder(steps, 1)
  await inTop('[data-test=od-line-refunding]').filter({ hasText: '1件退款中' }).waitFor()
  await open('/' + LIST)
  await waitForRoute(LIST)
  await card.click()
  await waitForRoute(DETAILS)
  await inTop('[data-test=ad-msg]').filter({ hasText: '请等待商家审核' }).waitFor()
  await inTop('[data-test=ad-act-cancel]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await waitForRoute(LIST)
  // A withdrawn request stays in the list, now offering to apply again where it offered to cancel
  // before.
  await inTop(`[data-test="rl-card-${number}"] [data-test=rl-act-again]`).waitFor()

  await openOrder(steps, 2)
  // count() does not wait, so it has to come after openOrder has seen both lines drawn.
  if (await inTop('[data-test=od-line-refunding]').count()) throw new Error('a withdrawn request still holds the line')
})
