import type { E2ETest, E2EContext } from './harness'

async function loggedIn({ page, open, mock }: E2EContext) {
  const { token, expires_time } = mock.shop.issueToken(1)
  await open('/pages/guide/index')
  await page.evaluate(([t, e]) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e })), [token, expires_time] as const)
}

async function addFromGoodsPage(ctx: E2EContext, id: number) {
  const { page, open, waitForRoute, inTop } = ctx
  await open('/pages/goods_details/index?id=' + id)
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  await inTop('[data-test="gd-join"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').first().waitFor()
}

const lines = (ctx: E2EContext) => ctx.mock.shop.area<any[]>('cart', () => []).filter((l) => l.is_new === 0)

export const tests: E2ETest[] = [
  {
    name: 'cart: two goods added from their pages, a quantity changed, one removed, checkout to the confirmation',
    async run(ctx) {
      const { page, waitForRoute, inTop } = ctx
      await loggedIn(ctx)
      await addFromGoodsPage(ctx, 3)
      await addFromGoodsPage(ctx, 17)
      if (lines(ctx).length !== 2) throw new Error('expected two cart lines')
      await page.evaluate(() => (window as any).__kit.switchTab({ url: '/pages/order_addcart/order_addcart' }))
      await waitForRoute('pages/order_addcart/order_addcart')
      await inTop('.cart__line').nth(1).waitFor()
      const [first, second] = lines(ctx)
      await inTop(`[data-line="${first.id}"] [data-step="add"]`).click()
      await inTop(`[data-line="${first.id}"] .cart__num`).and(page.locator('[value="2"]')).waitFor()
      if (lines(ctx).find((l) => l.id === first.id)!.cart_num !== 2) throw new Error('the quantity did not reach the server')

      await inTop('.cart__manage').click()
      await inTop(`[data-line="${first.id}"] .cart__check input`).uncheck()
      await inTop('[data-action="delete"]').click()
      await inTop(`[data-line="${second.id}"]`).waitFor({ state: 'detached' })
      if (lines(ctx).length !== 1) throw new Error('the line was not removed')

      await inTop('.cart__manage').click()
      await inTop('[data-action="checkout"]').click()
      await waitForRoute('pages/goods/order_confirm/index')
      const cartId = new URL(page.url()).searchParams.get('cartId')
      if (cartId !== String(first.id)) throw new Error('checkout carried ' + cartId)
    },
  },
]
