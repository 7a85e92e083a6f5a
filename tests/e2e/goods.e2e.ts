import { test, expect } from './fixtures'

test('goods details: pick a SKU, add it to the cart, see the cart count change', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await open('/pages/goods_details/index?id=11')
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  expect(await inTop('[data-test="gd-cart-count"]').count(), 'the cart starts empty').toBe(0)
  await inTop('[data-test="gd-join"]').click()
  await inTop('[data-test="pw-value-0-2"]').click()
  await inTop('[data-test="pw-value-1-1"]').click()
  await inTop('[data-test="pw-plus"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').waitFor()
  await inTop('[data-test="gd-cart-count"]').filter({ hasText: '2' }).waitFor()
  const lines = mock.shop.area<any[]>('cart', () => [])
  expect(lines, 'one cart line of the chosen SKU').toHaveLength(1)
  expect(lines[0]).toMatchObject({ product_attr_unique: 'u11x8', cart_num: 2 })
})

test('goods details: buy now lands on the order confirmation with the buy-now query', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await open('/pages/goods_details/index?id=3')
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  await inTop('[data-test="gd-buy"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  const url = new URL(page.url())
  expect([...url.searchParams.keys()], 'the query keys').toEqual(['new', 'cartId', 'delivery_type', 'addressId', 'store_id', 'store_name', 'product_id', 'is_store'])
  const line = mock.shop.area<any[]>('cart', () => [])[0]
  expect(line.is_new, 'a buy-now line').toBe(1)
  expect(Object.fromEntries(url.searchParams), 'the query').toMatchObject({ new: '1', cartId: String(line.id), delivery_type: '1', product_id: '3', is_store: '0' })
})
