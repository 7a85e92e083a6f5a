import { test, expect, type Steps } from './fixtures'

async function addFromGoodsPage({ page, open, waitForRoute, inTop }: Pick<Steps, 'page' | 'open' | 'waitForRoute' | 'inTop'>, id: number) {
  await open('/pages/goods_details/index?id=' + id)
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  await inTop('[data-test="gd-join"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').first().waitFor()
}

test('cart: two goods added from their pages, a quantity changed, one removed, checkout to the confirmation', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  const steps = { page, open, waitForRoute, inTop }
  const lines = () => mock.shop.area<any[]>('cart', () => []).filter((l) => l.is_new === 0)
  await logIn()
  await addFromGoodsPage(steps, 3)
  await addFromGoodsPage(steps, 17)
  expect(lines(), 'two cart lines').toHaveLength(2)
  await page.evaluate(() => (window as any).__kit.switchTab({ url: '/pages/order_addcart/order_addcart' }))
  await waitForRoute('pages/order_addcart/order_addcart')
  await inTop('.cart__line').nth(1).waitFor()
  const [first, second] = lines()
  await inTop(`[data-line="${first.id}"] [data-step="add"]`).click()
  await inTop(`[data-line="${first.id}"] .cart__num`).and(page.locator('[value="2"]')).waitFor()
  expect(lines().find((l) => l.id === first.id)!.cart_num, 'the quantity reached the server').toBe(2)

  await inTop('.cart__manage').click()
  await inTop(`[data-line="${first.id}"] .cart__check input`).uncheck()
  await inTop('[data-action="delete"]').click()
  await inTop(`[data-line="${second.id}"]`).waitFor({ state: 'detached' })
  expect(lines(), 'the line is removed').toHaveLength(1)

  await inTop('.cart__manage').click()
  await inTop('[data-action="checkout"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  expect(new URL(page.url()).searchParams.get('cartId'), 'checkout carries the kept line').toBe(String(first.id))
})
