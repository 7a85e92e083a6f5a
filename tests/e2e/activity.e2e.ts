// The activity roads: a flash-sale item bought to a paid order, and a bargain started by the demo
// shopper and cut by the second demo account, then paid at the bargained price.
import type { E2ETest, E2EContext } from './harness'
import { orders } from '../../mock-server/model/order'
import { activityItem, runningBargain } from '../../mock-server/model/activityGoods'

const CONFIRM = 'pages/goods/order_confirm/index'
const BARGAIN = 'pages/activity/goods_bargain_details/index'

/** The app's kept login of a demo account: its token cached for its lifetime. */
async function logInAs({ page, open, mock }: E2EContext, uid: number) {
  const { token, expires_time } = mock.shop.issueToken(uid)
  await open('/')
  await page.evaluate(([t, e]) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e })), [token, expires_time] as const)
}

/** Creates the confirmed order and pays it from the balance; answers the paid order. */
async function createAndPay({ page, waitForRoute, inTop, mock }: E2EContext) {
  await waitForRoute(CONFIRM)
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=pay-yue] [data-test=pay-chosen]').waitFor()
  await inTop('[data-test=go-pay]').click()
  await page.getByText('支付成功').first().waitFor()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  const order = orders(mock.shop).at(-1)
  if (!order || Number(order.paid) !== 1) throw new Error('order not paid: ' + JSON.stringify(order))
  return order
}

export const tests: E2ETest[] = [
  {
    name: 'a flash-sale item bought through the picker to a paid order at the flash-sale price',
    async run(ctx) {
      const { open, waitForRoute, inTop, page, mock } = ctx
      await logInAs(ctx, 1)
      await open('/pages/activity/goods_details/index?id=101&type=1&time_id=1')
      await waitForRoute('pages/activity/goods_details/index')
      await inTop('[data-test=ad-buy]').click()
      await page.locator('[data-test=pw-confirm]:visible').click()
      await waitForRoute(CONFIRM)
      const query = new URL(page.url()).searchParams
      if (query.get('product_id') !== '101' || query.get('new') !== '1') throw new Error('the confirmation opened with ' + page.url())
      const item = activityItem(mock.shop, 1, 101)!
      const order = await createAndPay(ctx)
      const line = order.cartInfo[0]
      if (order.seckill_id !== 101 || line.truePrice !== item.prices[line.product_attr_unique]) throw new Error('not sold at the flash-sale price: ' + JSON.stringify(order))
    },
  },
  {
    name: 'a bargain started by the shopper, cut by a friend from the shared link and paid at the bargained price',
    async run(ctx) {
      const { open, waitForRoute, inTop, page, mock } = ctx
      await logInAs(ctx, 1)
      await open(`/${BARGAIN}?id=108&spid=0`)
      await waitForRoute(BARGAIN)
      await inTop('[data-test=bd-start]').click()
      await page.locator('[data-test=bd-pop]:has-text("您已砍掉")').waitFor()
      await page.locator('[data-test=bd-pop-mask]').click({ position: { x: 10, y: 10 } })
      await inTop('[data-test=bd-left]:has-text("还剩39.75元")').waitFor()
      await inTop('[data-test=bd-invite]').waitFor()

      await logInAs(ctx, 2)
      await open(`/${BARGAIN}?id=108&spid=1`)
      await waitForRoute(BARGAIN)
      await inTop('[data-test=bd-strip]:has-text("邀请您帮忙砍价")').waitFor()
      await inTop('[data-test=bd-help]').click()
      await page.locator('[data-test=bd-pop]:has-text("成功帮砍")').waitFor()
      await page.locator('[data-test=bd-pop-mask]').click({ position: { x: 10, y: 10 } })
      await inTop('[data-test=bd-join]').waitFor()
      const run = runningBargain(mock.shop, 108, 1)
      if (!run || run.cut !== 7950) throw new Error('the friend’s cut did not reach the floor: ' + JSON.stringify(run))

      await logInAs(ctx, 1)
      await open(`/${BARGAIN}?id=108&spid=1`)
      await waitForRoute(BARGAIN)
      await inTop('[data-test=bd-friends]:has-text("Lily")').waitFor()
      await inTop('[data-test=bd-pay]').click()
      const order = await createAndPay(ctx)
      if (order.bargain_id !== 108 || order.cartInfo[0].truePrice !== '79.50') throw new Error('not sold at the bargained price: ' + JSON.stringify(order))
    },
  },
]
