// The activity roads: a flash-sale item bought to a paid order, and a bargain started by the demo
// shopper and cut by the second demo account, then paid at the bargained price.
import { test, expect, type Steps } from './fixtures'
import { orders } from '../../mock-server/model/order'
import { activityItem, runningBargain } from '../../mock-server/model/activityGoods'

/**
 * Route names without a leading slash, the form waitForRoute takes; a slash is put in front when
 * one is opened as an address.
 */
const CONFIRM = 'pages/goods/order_confirm/index'
const BARGAIN = 'pages/activity/goods_bargain_details/index'

/** The app's kept login of a demo account: its token cached for its lifetime. */
async function logInAs({ page, open, mock }: Pick<Steps, 'page' | 'open' | 'mock'>, uid: number) {
  const { token, expires_time } = mock.shop.issueToken(uid)
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // stored for it.
  await open('/')
  // The callback runs in the browser and cannot see the test's variables, so the token and its
  // expiry are passed in as an argument.
  await page.evaluate(([t, e]) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e })), [token, expires_time] as const)
}

/** Creates the confirmed order and pays it from the balance; answers the paid order. */
async function createAndPay({ page, waitForRoute, inTop, mock }: Pick<Steps, 'page' | 'waitForRoute' | 'inTop' | 'mock'>) {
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
  // Takes the newest order, relying on new orders being added at the end of the list.
  const order = orders(mock.shop).at(-1)
  // With no order the expression is undefined, which fails against 1, so the non-null assertion on
  // the return is backed by this check.
  expect(order && Number(order.paid), 'the order is paid').toBe(1)
  return order!
}

test('a flash-sale item bought through the picker to a paid order at the flash-sale price', async ({ open, waitForRoute, inTop, page, mock }) => {
  const ctx = { open, waitForRoute, inTop, page, mock }
  await logInAs(ctx, 1)
  await open('/pages/activity/goods_details/index?id=101&type=1&time_id=1')
  await waitForRoute('pages/activity/goods_details/index')
  await inTop('[data-test=ad-buy]').click()
  await page.locator('[data-test=pw-confirm]:visible').click()
  await waitForRoute(CONFIRM)
  // The confirmation's address shows what the picker handed over: the activity item's id, and
  // new=1 for buying at once.
  const query = new URL(page.url()).searchParams
  expect([query.get('product_id'), query.get('new')]).toEqual(['101', '1'])
  const item = activityItem(mock.shop, 1, 101)!
  const order = await createAndPay(ctx)
  const line = order.cartInfo[0]
  expect(order.seckill_id).toBe(101)
  // The price is looked up by the variant that was actually bought, so the test holds whichever
  // variant the picker had chosen.
  expect(line.truePrice).toBe(item.prices[line.product_attr_unique])
})

// Three logins in one browser play the two people: account 1 starts the bargain, account 2 opens
// it with spid=1, the starter's id, and account 1 returns to pay. The starter's first cut leaves
// 39.75 yuan to go, the friend's cut brings the recorded cut to 7950, and the order line is then
// priced at 79.50.
test('a bargain started by the shopper, cut by a friend from the shared link and paid at the bargained price', async ({ open, waitForRoute, inTop, page, mock }) => {
  const ctx = { open, waitForRoute, inTop, page, mock }
  await logInAs(ctx, 1)
  await open(`/${BARGAIN}?id=108&spid=0`)
  await waitForRoute(BARGAIN)
  await inTop('[data-test=bd-start]').click()
  await page.locator('[data-test=bd-pop]:has-text("您已砍掉")').waitFor()
  // Playwright clicks an element's centre by default; the position moves the click to the mask's
  // corner, away from the popup.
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
  // Looked up under account 1, who owns the bargain, although account 2 is logged in at this
  // point.
  const run = runningBargain(mock.shop, 108, 1)
  expect(run?.cut, 'the friend’s cut reaches the floor').toBe(7950)

  await logInAs(ctx, 1)
  await open(`/${BARGAIN}?id=108&spid=1`)
  await waitForRoute(BARGAIN)
  await inTop('[data-test=bd-friends]:has-text("Lily")').waitFor()
  await inTop('[data-test=bd-pay]').click()
  const order = await createAndPay(ctx)
  expect(order.bargain_id).toBe(108)
  expect(order.cartInfo[0].truePrice).toBe('79.50')
})

test('points goods tell a shopper short of points at once, with their points price and what is left in the picker', async ({ page, open, mock, waitForRoute, inTop }) => {
  // Lily holds 100 points; 云南高原蓝莓 costs 300
  await logInAs({ page, open, mock }, 2)
  await open('/pages/activity/goods_details/index?id=1&type=4')
  await waitForRoute('pages/activity/goods_details/index')
  await expect(inTop('[data-test=ad-buy]')).toHaveText('积分不足')
  // Read from the page before the picker opens, so the picker's stock can be compared with it
  // without fixing a number here.
  const left = (await inTop('.ac__meta span').first().innerText()).trim()
  await inTop('[data-test=ad-attr]').click()
  await expect(inTop('[data-test=pw-price]')).toHaveText(/^\s*300\s*积分\s*$/)
  await expect(inTop('[data-test=pw-stock]')).toHaveText(left)
  // 300 points needed less the 100 held leaves 200 short, the same figure the toast gives after
  // confirming.
  await expect(inTop('[data-test=pw-notice]')).toHaveText('当前积分100，还差200积分')
  await inTop('[data-test=pw-confirm]').click()
  await page.getByText('积分不足，还差200积分').first().waitFor()
  expect(mock.shop.area<unknown[]>('cart', () => []), 'nothing went to the cart').toHaveLength(0)
})
