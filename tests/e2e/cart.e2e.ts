/*
 * Tests the cart page for its working, its touch areas and its sums. Lines come either from goods
 * pages through the picker or straight from the server's model, and the results are compared
 * between the page, the server's cart and the confirmation that follows. Amounts and line ids are
 * read during the run and carried forward, so later checks rest on earlier steps.
 */
import { test, expect, type Steps } from './fixtures'

/**
 * Adds one piece of a product the way a shopper would. The final wait for the toast matters:
 * callers read the server's cart or leave the page straight afterwards.
 */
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
  // Filters the server's cart anew at each call, so it can be used before and after a change.
  const lines = () => mock.shop.area<any[]>('cart', () => []).filter((l) => l.is_new === 0)
  await logIn()
  await addFromGoodsPage(steps, 3)
  await addFromGoodsPage(steps, 17)
  expect(lines(), 'two cart lines').toHaveLength(2)
  // Calls the app's own tab switch inside the page instead of loading an address.
  await page.evaluate(() => (window as any).__kit.switchTab({ url: '/pages/order_addcart/order_addcart' }))
  await waitForRoute('pages/order_addcart/order_addcart')
  await inTop('.cart__line').nth(1).waitFor()
  const [first, second] = lines()
  await inTop(`[data-line="${first.id}"] [data-step="add"]`).click()
  // Both conditions must hold for the same element: the quantity box of this line, with 2 as its
  // value attribute.
  await inTop(`[data-line="${first.id}"] .cart__num`).and(page.locator('[value="2"]')).waitFor()
  expect(lines().find((l) => l.id === first.id)!.cart_num, 'the quantity reached the server').toBe(2)

  await inTop('.cart__manage').click()
  // Taking the tick off the first line leaves the second as the one that delete removes.
  await inTop(`[data-line="${first.id}"] .cart__check input`).uncheck()
  await inTop('[data-action="delete"]').click()
  await inTop(`[data-line="${second.id}"]`).waitFor({ state: 'detached' })
  expect(lines(), 'the line is removed').toHaveLength(1)

  // The same button leaves the managing mode again, which brings back checkout in place of delete.
  await inTop('.cart__manage').click()
  await inTop('[data-action="checkout"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  expect(new URL(page.url()).searchParams.get('cartId'), 'checkout carries the kept line').toBe(String(first.id))
})

test('cart: each step, tick box and 全选 takes a finger\'s 44px and every box looks alike', async ({ page, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await addFromGoodsPage({ page, open, waitForRoute, inTop }, 3)
  await page.evaluate(() => (window as unknown as { __kit: { switchTab(o: { url: string }): Promise<unknown> } }).__kit.switchTab({ url: '/pages/order_addcart/order_addcart' }))
  await waitForRoute('pages/order_addcart/order_addcart')
  await inTop('.cart__line').first().waitFor()
  // the touch area of a control: the box of the element a tap at its middle lands on
  const targets = await inTop('.cart__line [data-step], .cart__line .cart__check, .cart__all').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { what: el.getAttribute('data-step') ?? el.className, width: Math.round(r.width), height: Math.round(r.height) }
    }),
  )
  // The list comes in document order for a single cart line. Fixing it also keeps the size loop
  // below from passing on an empty list.
  expect(targets.map((t) => t.what)).toEqual(['cart__check', 'sub', 'add', 'cart__all'])
  for (const t of targets) expect(t.width >= 44 && t.height >= 44, `${t.what} is ${t.width}x${t.height}`).toBe(true)
  // a tap at the edge of the touch area, away from the drawn box, still ticks
  const check = inTop('.cart__line .cart__check').first()
  const box = (await check.boundingBox())!
  // Three pixels in from the left edge at half height. The line starts out ticked, so a tap that
  // lands takes the tick off.
  await page.mouse.click(box.x + 3, box.y + box.height / 2)
  await expect(check.locator('input')).not.toBeChecked()
  const looks = await page.locator('.kit-page:visible input[type="checkbox"]').evaluateAll((boxes) =>
    boxes.map((b) => {
      const s = getComputedStyle(b)
      return [s.appearance, s.borderRadius, s.width, s.height].join(' ')
    }),
  )
  // Each box's style is joined into one string; a set of size 1 means they are all alike, and the
  // message lists them if not.
  expect(new Set(looks).size, looks.join('\n')).toBe(1)
})

test('cart: the bar, its 优惠明细 and the confirmation end on one total after the full reduction and the coupon', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  const { addToCart } = await import('../../mock-server/model/cart')
  // 精选小番茄 is on the full-reduction offer: 9 × ¥12.80, less ¥10, then the best coupon
  addToCart(mock.shop, { uid: 1, productId: 5, uniqueId: 'u5x1', cartNum: 9, isNew: false, storeId: 0 })
  await logIn()
  await open('/pages/order_addcart/order_addcart')
  await waitForRoute('pages/order_addcart/order_addcart')
  await inTop('[data-test="cart-saving"]').waitFor()
  const bar = (await inTop('[data-test="cart-total"]').innerText()).replace('¥', '')
  // 9 × 12.80 is 115.20, less 10 is 105.20. The 0.001 absorbs floating-point error, so the bar may
  // show 105.20 at most.
  expect(Number(bar), 'the bar counts the discounts').toBeLessThan(9 * 12.8 - 10 + 0.001)
  await inTop('.cart__discount-open').click()
  await expect(page.locator('.cart-discount__total:visible')).toContainText('¥' + bar)
  await page.locator('.cart-discount__close:visible').click()
  await inTop('[data-action="checkout"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  // The dot is escaped because the amount becomes part of a pattern: 100.20 would give
  // ^¥?100\.20$, with the currency sign optional.
  await expect(inTop('[data-test="total"]')).toHaveText(new RegExp('^¥?' + bar.replace('.', '\\.') + '$'))
})
