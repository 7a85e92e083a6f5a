// The shopper's orders after checkout: an order paid at the cashier opened from the order list,
// then an unpaid order cancelled and a shipped one taken, each shown so in the list.
import { test, type Steps } from './fixtures'
import { addToCart } from '../../mock-server/model/cart'
import { orders } from '../../mock-server/model/order'

const LIST = 'pages/goods/order_list/index'
const DETAILS = 'pages/goods/order_details/index'

/** A cart line confirmed on the order confirmation and created there: the cashier opens. */
async function createOrder({ open, waitForRoute, inTop, mock }: Pick<Steps, 'open' | 'waitForRoute' | 'inTop' | 'mock'>): Promise<string> {
  // The line is placed in the mock's cart for user 1, which skips the goods page and the cart
  // page. The confirmation then finds it by the `cartId` in its address.
  const line = addToCart(mock.shop, { uid: 1, productId: 2, uniqueId: 'u2x1', cartNum: 1, isNew: false, storeId: 0 })
  if (typeof line === 'string') throw new Error(line)
  await open(`/pages/goods/order_confirm/index?cartId=${line.id}&delivery_type=1`)
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // The newest order is taken as the one just created. That holds because the cashier has already
  // opened, and because this test creates no other order in between.
  return orders(mock.shop).at(-1)!.order_id
}

/**
 * It begins by waiting for the list and does not open it, so it serves both after `open` and after
 * the app has come back to the list by itself. The order number on the details then proves that
 * the right card was followed.
 */
async function openFromList({ waitForRoute, inTop }: Pick<Steps, 'waitForRoute' | 'inTop'>, orderId: string) {
  await waitForRoute(LIST)
  await inTop(`[data-test="ol-card-${orderId}"]`).click()
  await waitForRoute(DETAILS)
  await inTop('[data-test=od-info]').filter({ hasText: orderId }).waitFor()
}

/**
 * It waits for the state instead of reading it once, so a card that is redrawn a moment after the
 * list appears still passes. The text may be only part of what the label shows.
 */
async function cardState({ inTop }: Pick<Steps, 'inTop'>, orderId: string, state: string) {
  await inTop(`[data-test="ol-card-${orderId}"] [data-test=ol-state]`).filter({ hasText: state }).waitFor()
}

test('an order paid at the cashier opens from the order list; an unpaid one is cancelled and a shipped one taken', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const steps = { open, waitForRoute, inTop, mock }
  await logIn()
  // The helper leaves the cashier on top, so the payment steps follow with no page opened in
  // between.
  const paidId = await createOrder(steps)
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()

  await open('/' + LIST)
  await cardState(steps, paidId, '未发货')
  await openFromList(steps, paidId)
  await inTop('[data-test=od-title]').filter({ hasText: '未发货' }).waitFor()

  await open('/' + LIST)
  await openFromList(steps, 'cp100002')
  await inTop('[data-test=od-act-cancel]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  // Confirming the cancellation leads back to the list without a step by the test, which is why
  // the shipped order below is picked with no `open` before it.
  await waitForRoute(LIST)
  await cardState(steps, 'cp100002', '已取消')

  await openFromList(steps, 'cp100004')
  await inTop('[data-test=od-act-take]').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await inTop('[data-test=od-title]').filter({ hasText: '待评价' }).waitFor()
  // Taking the goods stays on the details, unlike cancelling, so the test goes back itself. The
  // list must then show the new state without having been opened afresh.
  await page.goBack()
  await waitForRoute(LIST)
  await cardState(steps, 'cp100004', '待评价')
})
