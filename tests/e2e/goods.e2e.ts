import type { E2ETest, E2EContext } from './harness'

// A logged-in shopper, as the login page would leave the browser.
async function loggedIn({ page, open, mock }: E2EContext) {
  const { token, expires_time } = mock.shop.issueToken(1)
  await open('/pages/guide/index')
  await page.evaluate(([t, e]) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e })), [token, expires_time] as const)
}

/** The shopper's cart holds one line: this SKU in this quantity. */
function expectOneCartLine(mock: E2EContext['mock'], unique: string, quantity: number) {
  const lines = mock.shop.area<any[]>('cart', () => [])
  if (lines.length !== 1 || lines[0].product_attr_unique !== unique || lines[0].cart_num !== quantity) throw new Error('cart line: ' + JSON.stringify(lines))
}

export const tests: E2ETest[] = [
  {
    name: 'goods details: pick a SKU, add it to the cart, see the cart count change',
    async run(ctx) {
      const { page, open, waitForRoute, inTop, mock } = ctx
      await loggedIn(ctx)
      await open('/pages/goods_details/index?id=11')
      await waitForRoute('pages/goods_details/index')
      await inTop('[data-test="gd-name"]').waitFor()
      if ((await inTop('[data-test="gd-cart-count"]').count()) !== 0) throw new Error('the cart was not empty')
      await inTop('[data-test="gd-join"]').click()
      await inTop('[data-test="pw-value-0-2"]').click()
      await inTop('[data-test="pw-value-1-1"]').click()
      await inTop('[data-test="pw-plus"]').click()
      await inTop('[data-test="pw-confirm"]').click()
      await page.getByText('添加购物车成功').waitFor()
      await inTop('[data-test="gd-cart-count"]').filter({ hasText: '2' }).waitFor()
      expectOneCartLine(mock, 'u11x8', 2)
    },
  },
  {
    name: 'goods details: buy now lands on the order confirmation with the buy-now query',
    async run(ctx) {
      const { page, open, waitForRoute, inTop, mock } = ctx
      await loggedIn(ctx)
      await open('/pages/goods_details/index?id=3')
      await waitForRoute('pages/goods_details/index')
      await inTop('[data-test="gd-name"]').waitFor()
      await inTop('[data-test="gd-buy"]').click()
      await inTop('[data-test="pw-confirm"]').click()
      await waitForRoute('pages/goods/order_confirm/index')
      const url = new URL(page.url())
      const keys = [...url.searchParams.keys()]
      // a coupon the price reply offers is claimed and carried along; whether the page holds one by
      // the tap depends on the order in which it takes its price replies
      const claimed = mock.shop.requests.some((r) => r.path === 'coupon/receive')
      const expected = ['new', 'cartId', 'delivery_type', 'addressId', 'store_id', 'store_name', 'product_id', 'is_store', ...(claimed ? ['couponId', 'couponTitle'] : [])]
      if (keys.join() !== expected.join()) throw new Error('query keys: ' + keys.join())
      const line = mock.shop.area<any[]>('cart', () => [])[0]
      const q = Object.fromEntries(url.searchParams)
      if (q.new !== '1' || q.cartId !== String(line.id) || line.is_new !== 1 || q.delivery_type !== '1' || q.product_id !== '3' || q.is_store !== '0') throw new Error('query: ' + url.search)
    },
  },
  {
    name: 'goods list: the SKU popup comes with the first quick add, and its pick lands in the cart',
    async run(ctx) {
      const { page, open, waitForRoute, inTop, mock } = ctx
      await loggedIn(ctx)
      await open('/pages/goods/goods_list/index')
      await waitForRoute('pages/goods/goods_list/index')
      await inTop('.wf__card[data-id="1"] .wf__cart').waitFor()
      if (await inTop('.product-window').count()) throw new Error('the SKU popup was drawn before a tap')
      await inTop('.wf__card[data-id="1"] .wf__cart').click()
      await inTop('[data-test="pw-plus"]').click()
      await inTop('[data-test="pw-confirm"]').click()
      await page.getByText('添加购物车成功').waitFor()
      expectOneCartLine(mock, 'u1x1', 2)
    },
  },
]
