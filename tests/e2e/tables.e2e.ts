// Table service and the store pages: a pick-up store chosen from the order confirmation through
// the store picker, and the store's profile from there.
import { test, expect } from './fixtures'
import { addToCart } from '../../mock-server/model/cart'
import { orders } from '../../mock-server/model/order'

const CONFIRM = 'pages/goods/order_confirm/index'

test('choosing a pick-up store from the confirmation: the picker, its regions, the chosen store in the order', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  const line = addToCart(mock.shop, { uid: 1, productId: 2, uniqueId: 'u2x1', cartNum: 1, isNew: false, storeId: 0 })
  if (typeof line === 'string') throw new Error(line)
  await logIn()
  await open(`/${CONFIRM}?cartId=${line.id}&store_id=1&delivery_type=2`)
  await waitForRoute(CONFIRM)
  await inTop('[data-test=store-card]:has-text("滨江旗舰店")').waitFor()

  await inTop('[data-test=store-change]').click()
  await waitForRoute('pages/store/list/index')
  await inTop('[data-test=store-row]').nth(2).waitFor()
  await expect(inTop('[data-test=store-row].on'), 'the store the confirmation had is marked').toContainText('滨江旗舰店')
  await inTop('[data-test=region]').click()
  await page.locator('.area__item', { hasText: /^浙江省$/ }).click()
  await page.locator('.area__item', { hasText: /^杭州市$/ }).click()
  await page.locator('.area__item', { hasText: /^西湖区$/ }).click()
  await expect(inTop('[data-test=store-row]')).toHaveCount(1)
  await expect(inTop('[data-test=region]')).toContainText('杭州市')
  await inTop('[data-test=store-row]:has-text("西湖文化店") .picker__name').click()

  await waitForRoute(CONFIRM)
  await inTop('[data-test=store-card]:has-text("西湖文化店")').waitFor()
  await inTop('.oc-goods__store').click()
  await waitForRoute('pages/store/info/index')
  await expect(inTop('[data-test=store-name]')).toHaveText('西湖文化店')
  await expect(inTop('[data-test=store-map]'), 'the map says it is absent and keeps the place').toContainText('当前环境不支持地图显示')
  await inTop('[data-test=map-marker]').click()
  await page.getByText('当前环境无法打开地图导航').first().waitFor()
  await expect(inTop('[data-test=phone]')).toContainText('0571-88000002')
  await page.goBack()
  await waitForRoute(CONFIRM)

  await inTop('[data-test=contact-card] input').first().fill('林小岚')
  await inTop('[data-test=contact-card] input').nth(1).fill('13800138000')
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  expect(orders(mock.shop).at(-1), 'the order is picked up at the chosen store').toMatchObject({ shipping_type: 2, store_id: 2 })
})
