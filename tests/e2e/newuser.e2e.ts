// What a new user meets first: the README's accounts, a checkout that opens, one price per SKU.
import { readFileSync } from 'node:fs'
import { test, expect, seedLogin } from './fixtures'
import { addToCart } from '../../mock-server/model/cart'
import { receiveCoupon } from '../../mock-server/model/coupons'

/** The phone and password of every account row of the README's table. */
function readmeAccounts(): { phone: string; password: string }[] {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  return [...readme.matchAll(/^\|[^|]+\| `(1\d{10})` \| `([^`]+)` \|/gm)].map(([, phone, password]) => ({ phone, password }))
}

test('every account of the README logs in on the login page with its phone, as a phone keypad types it', async ({ page, open, waitForRoute, inTop }) => {
  const accounts = readmeAccounts()
  expect(accounts.length, 'the README lists the demo accounts').toBeGreaterThanOrEqual(5)
  for (const { phone, password } of accounts) {
    await open('/pages/users/login/index')
    await inTop('.login__switch').click()
    await inTop('input[name="account"]').fill(phone)
    await expect(inTop('input[name="account"]'), 'the phone field keeps the whole number').toHaveValue(phone)
    await inTop('input[name="password"]').fill(password)
    await inTop('.login__submit').click()
    await waitForRoute('pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN')), `${phone} is logged in`).toBeTruthy()
    await page.evaluate(() => localStorage.clear())
  }
})

test('a plain shopper who received the best coupon already checks the cart out into the confirmation', async ({ page, context, mock, open, waitForRoute, inTop }) => {
  await seedLogin(context, mock, 2)
  receiveCoupon(mock.shop, 2, 101)
  const line = addToCart(mock.shop, { uid: 2, productId: 11, uniqueId: 'u11x1', cartNum: 2, isNew: false, storeId: 0 })
  if (typeof line === 'string') throw new Error(line)
  await open('/pages/order_addcart/order_addcart')
  await inTop(`[data-line="${line.id}"]`).waitFor()
  await inTop('[data-action="checkout"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  expect(new URL(page.url()).searchParams.get('cartId')).toBe(String(line.id))
  await expect(page.locator('.kit-toast', { hasText: '已领取过该优惠券' })).toHaveCount(0)
})
