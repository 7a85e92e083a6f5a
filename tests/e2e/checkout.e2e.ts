import type { E2ETest, E2EContext } from './harness'
import { addToCart } from '../../mock-server/model/cart'
import { orders } from '../../mock-server/model/order'

const CONFIRM = 'pages/goods/order_confirm/index'

/** Logs the demo shopper in the way the app keeps a login: the token cached for its lifetime. */
async function logIn({ page, open, mock }: E2EContext) {
  const { token, expires_time } = mock.shop.issueToken(1)
  await open('/')
  await page.evaluate(([t, e]) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e })), [token, expires_time] as const)
}

async function waitForTotal(ctx: E2EContext, expected: string) {
  await ctx.page.waitForFunction((t) => [...document.querySelectorAll('.kit-page [data-test=total]')].some((e) => (e.textContent ?? '').replace(/\s+/g, '') === t), expected, { timeout: 10000 })
}

export const tests: E2ETest[] = [
  {
    name: 'from a cart of two goods: address, pick-up and back, a coupon, the total, creation and the cashier',
    async run(ctx) {
      const { page, mock, open, waitForRoute, inTop } = ctx
      const ids = ([[2, 'u2x1', 1], [5, 'u5x1', 2]] as const).map(([productId, uniqueId, cartNum]) => {
        const line = addToCart(mock.shop, { uid: 1, productId, uniqueId, cartNum, isNew: false, storeId: 0 })
        if (typeof line === 'string') throw new Error(line)
        return line.id
      })
      await logIn(ctx)
      await open(`/${CONFIRM}?cartId=${ids.join('%2C')}&store_id=1&delivery_type=1`)
      await waitForRoute(CONFIRM)
      await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
      await inTop('[data-test=kind-row]').waitFor()
      await waitForTotal(ctx, '¥82.60')
      // the page's own components are drawn in the built app too
      await inTop('.membership-select .member-card').first().waitFor()

      await inTop('[data-test=address-card]').click()
      await page.locator('[data-test=aw-item-2]').click()
      await inTop('[data-test=address-card]:has-text("林大山")').waitFor()
      await inTop('[data-test=address-card]').click()
      await page.locator('[data-test=aw-item-1]').click()
      await inTop('[data-test=address-card]:has-text("杭州市")').waitFor()
      await waitForTotal(ctx, '¥82.60')

      await inTop('[data-test=kind-row]').click()
      await page.locator('[data-test=kind-drawer] [data-kind="2"]').click()
      await inTop('[data-test=store-card]:has-text("滨江旗舰店")').waitFor()
      await inTop('[data-test=contact-card]').waitFor()
      await waitForTotal(ctx, '¥74.60')
      await inTop('[data-test=kind-row]').click()
      await page.locator('[data-test=kind-drawer] [data-kind="1"]').click()
      await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
      await waitForTotal(ctx, '¥82.60')

      await inTop('[data-test=coupon-row]').click()
      await page.locator('.coupon-row:has-text("满50减5元")').click()
      await waitForTotal(ctx, '¥77.60')
      if (!(await inTop('[data-test=coupon-row]').textContent())?.includes('满50减5元')) throw new Error('coupon row not titled')

      await inTop('[data-test=submit]').click()
      await waitForRoute('pages/goods/cashier/index')
      const order = orders(mock.shop).at(-1)
      if (!order || order.pay_price !== '77.60' || order.paid !== 0 || order.coupon_id !== 12) throw new Error('order not created as confirmed: ' + JSON.stringify(order))
      const url = new URL(page.url())
      if (url.searchParams.get('order_id') !== order.order_id || url.searchParams.get('from_type') !== 'order') throw new Error('cashier opened with ' + page.url())
    },
  },
]
