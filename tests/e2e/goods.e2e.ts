/*
 * Follows goods from the details page or the list into the cart, and through buy now to
 * confirmation and payment. The tests work on the page but judge the result by the server's cart,
 * stock and request log, which live in the same process and can be read or changed directly. Stock
 * or coupons are prepared before the page opens, so its first reads already see them.
 */
import { test, expect, type Steps } from './fixtures'

/** The shopper's cart holds one line: this SKU in this quantity. */
function expectOneCartLine(mock: Steps['mock'], unique: string, quantity: number) {
  const lines = mock.shop.area<any[]>('cart', () => [])
  // Compares the whole list, so an extra line fails as well as a wrong SKU or quantity.
  expect(lines.map((l) => [l.product_attr_unique, l.cart_num]), 'the cart line').toEqual([[unique, quantity]])
}

test('goods details: pick a SKU, add it to the cart, see the cart count change', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await open('/pages/goods_details/index?id=11')
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  // count() answers at once, so the goods name is awaited first; otherwise a page still loading
  // would also give 0.
  expect(await inTop('[data-test="gd-cart-count"]').count(), 'the cart starts empty').toBe(0)
  await inTop('[data-test="gd-join"]').click()
  await inTop('[data-test="pw-value-0-2"]').click()
  await inTop('[data-test="pw-value-1-1"]').click()
  // One tap on plus raises the quantity from 1 to 2, the number expected in both the badge and the
  // cart line.
  await inTop('[data-test="pw-plus"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').waitFor()
  await inTop('[data-test="gd-cart-count"]').filter({ hasText: '2' }).waitFor()
  expectOneCartLine(mock, 'u11x8', 2)
})

test('goods details: buy now lands on the order confirmation with the buy-now query; the last unit bought, the goods show sold out', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  // one unit left of the whole product
  const product = mock.shop.products.find((p) => p.id === 3)!
  // Changes the server's own product: the first SKU keeps 1 and the others get 0, so the product
  // total set next is their sum. It has to happen before the page reads the goods.
  product.skus.forEach((s, i) => (s.stock = i === 0 ? 1 : 0))
  product.stock = 1
  await logIn()
  await open('/pages/goods_details/index?id=3')
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  await inTop('[data-test="gd-buy"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  const url = new URL(page.url())
  // a coupon the price reply offers is claimed and carried along; whether the page holds one by
  // the tap depends on the order in which it takes its price replies
  const claimed = mock.shop.requests.some((r) => r.path === 'coupon/receive')
  // The keys are compared as an ordered list, so a reordered query fails too. The two coupon keys
  // are expected, at the end, only if a claim was logged.
  const expected = ['new', 'cartId', 'delivery_type', 'addressId', 'store_id', 'store_name', 'product_id', 'is_store', ...(claimed ? ['couponId', 'couponTitle'] : [])]
  expect([...url.searchParams.keys()], 'the query keys').toEqual(expected)
  const line = mock.shop.area<any[]>('cart', () => [])[0]
  expect(line.is_new, 'a buy-now line').toBe(1)
  expect(Object.fromEntries(url.searchParams), 'the query').toMatchObject({ new: '1', cartId: String(line.id), delivery_type: '1', product_id: '3', is_store: '0' })

  // The address card is awaited before submitting, so the order is not sent while the address is
  // still loading.
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  // This is the same object that was given one unit above, so the purchase shows as 1 going to 0.
  expect(product.skus[0].stock, 'the order took the last unit').toBe(0)

  await open('/pages/goods_details/index?id=3')
  await waitForRoute('pages/goods_details/index')
  await inTop('.gd-title__sub').filter({ hasText: '库存:0' }).waitFor()
  await inTop('[data-test="gd-buy"]').click()
  await inTop('[data-test="pw-stock"]').filter({ hasText: '库存:0' }).waitFor()
  // The popup still opens for sold-out goods; the refusal comes on confirming.
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('产品库存不足，请选择其它属性').waitFor()
  // The log covers the whole test, so the single cart/add is the one from the first purchase.
  expect(mock.shop.requests.filter((r) => r.path === 'cart/add'), 'nothing more is added').toHaveLength(1)
})

test('goods list: the SKU popup comes with the first quick add, and its pick lands in the cart', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  await logIn()
  await open('/pages/goods/goods_list/index')
  await waitForRoute('pages/goods/goods_list/index')
  await inTop('.wf__card[data-id="1"] .wf__cart').waitFor()
  // The card has been awaited by now, so a count of 0 means the popup is absent, not that the list
  // is still loading.
  expect(await inTop('.product-window').count(), 'no SKU popup drawn before a tap').toBe(0)
  await inTop('.wf__card[data-id="1"] .wf__cart').click()
  await inTop('[data-test="pw-plus"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').waitFor()
  expectOneCartLine(mock, 'u1x1', 2)
})

// fixme until public reads carry the login: without it the activity read answers the held coupon as free to claim
test('buy now twice with a held coupon reaches the confirmation both times', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const CONFIRM = 'pages/goods/order_confirm/index'
  // Returns the confirmation's query as a plain object, so the two runs can be compared. The
  // coupon row is awaited first, so the page has drawn its coupon part before the test goes back.
  const buyNow = async () => {
    await inTop('[data-test="gd-buy"]').click()
    await inTop('[data-test="pw-confirm"]').click()
    await waitForRoute(CONFIRM)
    await inTop('[data-test=coupon-row]').waitFor()
    return Object.fromEntries(new URL(page.url()).searchParams)
  }
  // the stand-in shop learns the storefront's coupons on its first coupon call; a real shop knows
  // them from the start, so the goods' best coupon is the same before and after the first claim
  await mock.handle({ method: 'GET', path: 'coupon/diy_list', query: {}, body: {}, files: {}, headers: {} })
  await logIn()
  await open('/pages/goods_details/index?id=14')
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
  const first = await buyNow()
  await page.goBack()
  await waitForRoute('pages/goods_details/index')
  const second = await buyNow()

  await expect(page.getByText('已领取过该优惠券')).toHaveCount(0)
  // The log is read after both runs, so a second claim during either would make the length 2.
  expect(mock.shop.requests.filter((r) => r.path === 'coupon/receive'), 'the coupon is claimed once, by the first buy now').toHaveLength(1)
  expect(first.couponId, 'the first confirmation carries the claimed coupon').toBeTruthy()
  expect([second.couponId, second.couponTitle], 'the second carries the held one').toEqual([first.couponId, first.couponTitle])
  const lines = mock.shop.area<any[]>('cart', () => [])
  // Each buy now makes its own line, even for the same goods, and the ids must match the cartId of
  // the first and second confirmation in that order. The query holds text, hence Number.
  expect(lines.map((l) => [l.id, l.is_new]), 'one buy-now line for each confirmation and nothing else').toEqual([
    [Number(first.cartId), 1],
    [Number(second.cartId), 1],
  ])
})
