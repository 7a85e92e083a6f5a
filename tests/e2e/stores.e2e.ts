/*
 * Runs three journeys through store fronts: filling a store cart and paying, sorting and filtering
 * a goods list, and a group order shared by two people. The pages are driven in the browser, while
 * carts, orders, groups and logged requests are read straight from the mock shop. lastGoodsQuery
 * reads the newest goods request, and waitForGoodsQuery polls it until the expected fields appear.
 * The third journey sends the second person's actions directly to the mock server, so the browser
 * stays logged in as the leader.
 */
import { test, expect, type Steps } from './fixtures'
import { orders } from '../../mock-server/model/order'
import { cartOf } from '../../mock-server/model/cart'
import { collageById } from '../../mock-server/model/storeFronts'

/**
 * Kept without a leading slash, the form waitForRoute takes; the slash is added where the route is
 * opened.
 */
const STORE = 'pages/store/home/index'
const CONFIRM = 'pages/goods/order_confirm/index'

/** The last goods query a shop front sent. */
const lastGoodsQuery = ({ mock }: Pick<Steps, 'mock'>) => mock.shop.requests.filter((r) => r.path === 'store/products').at(-1)!.query

/**
 * Sorting and filtering show their effect first in the request sent, so this polls the last logged
 * query for up to ten seconds. The match is partial: fields not named in it are ignored. A call
 * proves something only if the previous query did not already satisfy the match.
 */
async function waitForGoodsQuery({ page, mock }: Pick<Steps, 'page' | 'mock'>, match: Record<string, string>) {
  await expect.poll(() => lastGoodsQuery({ mock }), { timeout: 10000 }).toMatchObject(match)
  // The request is logged before its answer is drawn, so callers that read the cards next need the
  // network to settle.
  await page.waitForLoadState('networkidle')
}

test('home, a store, two goods by category, a change in the drawer, checkout and the paid order', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/index/index')
  await waitForRoute('pages/index/index')
  // the home page greets a logged-in shopper with the day's coupons
  const coupons = page.locator('.coupon-window__close')
  // The popup may stay away. The second handler swallows only the timeout of the wait; an error
  // from the click itself still fails the test.
  await coupons.waitFor({ timeout: 5000 }).then(() => coupons.click(), () => undefined)
  await page.locator('.kit-tabbar__item[data-tab="2"]').click()
  await waitForRoute('pages/store_list/index')
  await inTop('[data-test=store-row]:has-text("滨江旗舰店") [data-test=enter]').click()
  await waitForRoute(STORE)
  await inTop('.front-head__name:has-text("滨江旗舰店")').waitFor()

  // a goods item with SKUs to choose through the SKU picker
  await inTop('.good-class__row').first().waitFor()
  await inTop('.good-class__row:has-text("赣南脐橙") .good-class__spec').click()
  // Raises the quantity from 1 to 2, which is the 2 in the cart check further down.
  await inTop('[data-test="pw-plus"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').first().waitFor()

  // a goods item with a single SKU with the stepper
  await inTop('.cate1__one-row button:has-text("门店现做")').click()
  await inTop('.good-class__row:has-text("招牌生椰拿铁")').waitFor()
  await inTop('.good-class__row:has-text("招牌生椰拿铁") [aria-label="加入购物车"]').click()
  await inTop('.good-class__row:has-text("招牌生椰拿铁") .good-class__stepper em:has-text("1")').waitFor()
  // The server's cart is polled because the figure on the page alone does not prove that the line
  // was stored. Sorting makes the check independent of line order: two oranges and one latte give
  // [1, 2].
  await expect.poll(() => cartOf(mock.shop, 1, 1).map((l) => l.cart_num).sort()).toEqual([1, 2])

  // the drawer: one more latte; scrolling folded the bar, which the icon unfolds first
  if (await inTop('.cart-bar--folded').count()) await inTop('.cart-bar__icon').click()
  await inTop('.cart-bar__icon').click()
  // nth counts from zero, so this waits until both lines are in the drawer.
  await inTop('.cart-list__line').nth(1).waitFor()
  await inTop('.cart-list__line:has-text("招牌生椰拿铁") [aria-label="增加"]').click()
  await inTop('.cart-list__line:has-text("招牌生椰拿铁") .cart-list__stepper em:has-text("2")').waitFor()
  await expect.poll(() => cartOf(mock.shop, 1, 1).map((l) => l.cart_num).sort()).toEqual([2, 2])
  // Two oranges and two lattes make the 4 on the button; waiting for it ensures that the bar has
  // caught up before checkout.
  await inTop('.cart-bar__go').filter({ hasText: '去结算(4)' }).waitFor()
  await inTop('.cart-list__close').click()

  await inTop('.cart-bar__go').click()
  await waitForRoute(CONFIRM)
  const url = new URL(page.url())
  // Address parameters are strings, hence the quoted values.
  expect([url.searchParams.get('is_store'), url.searchParams.get('store_id'), url.searchParams.get('delivery_type')], 'the store and its delivery kind').toEqual(['1', '1', '3'])
  expect(url.searchParams.get('cartId')!.split(','), 'both lines').toHaveLength(2)
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // Taken after the cashier route is reached, when the new order is the last in the list. The same
  // object is read again after the payment, when paid must have turned from 0 to 1.
  const order = orders(mock.shop).at(-1)!
  expect(order, 'the order is the store\'s').toMatchObject({ store_id: 1, total_num: 4, paid: 0 })
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=pay-yue] [data-test=pay-chosen]').waitFor()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  expect(Number(order.paid), 'the order is paid').toBe(1)
  expect(cartOf(mock.shop, 1, 1), 'the store cart is empty').toHaveLength(0)
})

test('the waterfall front sorts by price and filters by category and brand', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open(`/${STORE}?id=2`)
  await waitForRoute(STORE)
  await inTop('.wf__card').first().waitFor()
  // lastGoodsQuery assumes that at least one goods request was logged, which the wait for the
  // first card guarantees.
  expect(lastGoodsQuery({ mock }), 'in-store first').toMatchObject({ store_id: '2', delivery_type: '2', limit: '5', page: '1' })

  // The price button toggles: the first press asks for ascending order, the second for descending.
  // The empty salesOrder shows that a sort by sales is not sent along with it.
  await inTop('.cate2__sort button:has-text("价格")').click()
  await waitForGoodsQuery({ page, mock }, { priceOrder: 'asc', salesOrder: '', page: '1' })
  const prices = await inTop('.wf__card .base-money').allTextContents()
  // Strips everything except digits and the dot, so a text such as ¥12.50 becomes 12.5.
  const numbers = prices.map((t) => Number(t.replace(/[^\d.]/g, '')))
  expect(numbers.length, 'a page of goods').toBeGreaterThan(0)
  // Checks only that the first price is the lowest on the page, not that the whole page is in
  // order.
  expect(Math.min(...numbers), 'the cheapest first').toBe(numbers[0])
  await inTop('.cate2__sort button:has-text("价格")').click()
  await waitForGoodsQuery({ page, mock }, { priceOrder: 'desc' })

  await inTop('.cate2__sort button:has-text("筛选")').click()
  // The locator is looked up at each use, so it also serves when the popup is opened again for the
  // reset.
  const popup = page.locator('.filter-popup')
  await popup.locator('button:has-text("生鲜果蔬")').click()
  await popup.locator('button:has-text("新鲜水果")').click()
  await popup.locator('button:has-text("山野鲜")').click()
  await popup.locator('button:has-text("确定")').click()
  // All three choices travel in one query after 确定. The page returns to 1 and the descending price
  // order survives the filtering.
  await waitForGoodsQuery({ page, mock }, { cid: '1', sid: '11', brand_id: '1', page: '1', priceOrder: 'desc' })
  await expect(inTop('.wf__card')).toHaveCount(3)
  await expect(inTop('.wf__card').first()).toContainText('山野鲜')

  await inTop('.cate2__sort button:has-text("筛选")').click()
  await popup.locator('button:has-text("重置")').click()
  // The reset sends its query without a press on 确定; the emptied fields tell it apart from the
  // filtered query before it.
  await waitForGoodsQuery({ page, mock }, { cid: '', sid: '', tid: '', brand_id: '' })
  await inTop('.cate2__sort button:has-text("默认")').click()
  // Resetting the filters is separate from the sort, so 默认 is pressed to clear the price order
  // too.
  await waitForGoodsQuery({ page, mock }, { priceOrder: '', salesOrder: '', brand_id: '' })
})

test('a store group order: the leader starts it, a member adds goods, the leader sees the group and cancels', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open(`/${STORE}?id=3`)
  await waitForRoute(STORE)
  await inTop('.front-head__collage').click()
  await waitForRoute('pages/store/group_buy/index')
  // The group is created on the way to this page, so its id is known only from the address.
  const collageId = Number(new URL(page.url()).searchParams.get('collage_id'))
  // This object is kept to the end: its status is 0 now and must be -1 once the leader has
  // cancelled.
  const group = collageById(mock.shop, collageId)!
  expect(group, 'the group is the shopper\'s at that store').toMatchObject({ uid: 1, store_id: 3, status: 0 })

  // the leader chooses a coffee
  await inTop('[data-uid="1"] .group-buy__actions button:has-text("选商品")').click()
  await waitForRoute('pages/store/group_cart/index')
  await inTop('.group-cart__search input').fill('拿铁')
  await inTop('.group-cart__search button').click()
  await inTop('.group-cart__row:has-text("招牌生椰拿铁") [aria-label="增加"]').click()
  // The bar must show the added item before the choice is finished, so that the page is not left
  // too early.
  await inTop('.group-cart__bar:has-text("1")').waitFor()
  await inTop('.group-cart__done').click()
  await waitForRoute('pages/store/group_buy/index')

  // a member joins from the shared link and adds a juice
  const member = mock.shop.issueToken(2).token
  // Posts straight to the mock server with the token of user 2. The browser's login is untouched,
  // and no second browser is needed.
  const as2 = (path: string, body: Record<string, unknown>) => mock.handle({ method: 'POST', path, query: {}, body, files: {}, headers: { 'authori-zation': 'Bearer ' + member } })
  // Joining is awaited before goods are added, since the second request acts as a member of the
  // group.
  await as2('store/collage/join', { collage_id: collageId })
  await as2('store/collage/cart', { collage_id: collageId, product_id: 30903, unique: '', num: 1, type: 1 })
  // The member's goods did not pass through this page, so it is loaded again to fetch the group as
  // it now stands.
  await page.reload()
  await inTop('[data-uid="2"] .group-buy__line:has-text("鲜榨橙汁")').waitFor()
  await inTop('[data-uid="1"] .group-buy__line:has-text("招牌生椰拿铁")').waitFor()
  await expect(inTop('.group-buy__count')).toContainText('2')
  await expect(inTop('.group-buy__footer')).toContainText('34')

  await inTop('.group-buy__cancel').click()
  await page.locator('.kit-modal__confirm').click()
  await inTop('.empty-page__title:has-text("该订单已被发起人取消，返回重新选购")').waitFor()
  expect(group.status, 'the group is cancelled').toBe(-1)
})
