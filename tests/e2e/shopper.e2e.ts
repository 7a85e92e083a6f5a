// The shopper's own roads: the user centre's order block into the order list at its status, and the
// cart's coupon popup receiving a coupon.
import { test, expect } from './fixtures'

test('the user centre\'s 待收货 opens the orders waiting for delivery, as many as its count says', async ({ page, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/user/index')
  await waitForRoute('pages/user/index')
  const entry = inTop('.user-order__item').filter({ hasText: '待收货' })
  await entry.locator('.van-badge').waitFor()
  // The badge's number becomes the expected length of the order list further down, so it is read
  // here, before the click leaves the page.
  const count = Number(await entry.locator('.van-badge').innerText())
  // A count of 0 would leave nothing to compare, and the later wait for a first order card would
  // time out without saying why.
  expect(count, 'some orders wait for delivery').toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/44-user-centre.png' })

  await entry.click()
  await waitForRoute('pages/goods/order_list/index')
  expect(new URL(page.url()).searchParams.get('status')).toBe('2')
  await inTop('.order-list__tab.is-on').filter({ hasText: '待收货' }).waitFor()
  await inTop('[data-test^=ol-card-]').first().waitFor()
  await page.screenshot({ path: '/tmp/44-order-list.png' })
  // allInnerTexts takes what is on the page at that moment and does not wait, so the first card
  // has to be visible before this.
  const states = await inTop('[data-test^=ol-card-] [data-test=ol-state]').allInnerTexts()
  // One comparison checks both the length and each state: a badge of 3 demands exactly three
  // cards, all reading 待收货.
  expect(states, 'every order listed waits for delivery').toEqual(Array(count).fill('待收货'))
})

test('the cart\'s coupon popup opens from 领券 with its kind tabs and receives a coupon', async ({ page, open, waitForRoute, inTop, logIn, mock }) => {
  // Reads the mock shop afresh on each call, so the same function gives the count before and after
  // the coupon is received.
  const held = () => mock.shop.area<any[]>('heldCoupons', () => []).filter((c) => c.uid === 1).length
  await logIn()
  await open('/pages/goods_details/index?id=3')
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-join"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await page.getByText('添加购物车成功').first().waitFor()
  await page.evaluate(() => (window as any).__kit.switchTab({ url: '/pages/order_addcart/order_addcart' }))
  await waitForRoute('pages/order_addcart/order_addcart')

  await inTop('[data-action="coupons"]').click()
  const sheet = page.locator('.coupon-window__sheet:visible')
  await sheet.waitFor()
  await expect(sheet.locator('.coupon-window__tab')).toHaveCount(4)
  // Must be taken before the receive button is pressed, or the expected rise of one would be lost.
  const before = held()
  const offer = sheet.locator('.coupon-row__btn', { hasText: '立即领取' }).first()
  await offer.waitFor()
  await page.screenshot({ path: '/tmp/44-cart-coupons.png' })
  await offer.click()
  // The server count below is read once, without polling, so the success toast is awaited first.
  await page.locator('.kit-toast', { hasText: '领取成功' }).waitFor()
  expect(held(), 'the coupon is the shopper\'s on the server').toBe(before + 1)
  await sheet.waitFor({ state: 'hidden' })
  await page.screenshot({ path: '/tmp/44-cart-after.png' })
})
