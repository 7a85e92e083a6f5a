// What a new user meets first: the README's accounts, a checkout that opens, one price per SKU,
// goods on behalf that the store hands over.
import { readFileSync } from 'node:fs'
import { test, expect, seedLogin } from './fixtures'
import { addToCart } from '../../mock-server/model/cart'
import { receiveCoupon } from '../../mock-server/model/coupons'
import { behalfCarts } from '../../mock-server/model/behalf'

/** The phone and password of every account row of the README's table. */
function readmeAccounts(): { phone: string; password: string }[] {
  // The path is resolved from this module and not from the working directory, so the test can be
  // started from anywhere.
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  // A row counts only if its second cell is a backticked number, a 1 and ten more digits, and its
  // third a backticked password. Heading and ruler rows fall out that way, and so would an account
  // row laid out differently. The first element of each match is the whole row and is skipped.
  return [...readme.matchAll(/^\|[^|]+\| `(1\d{10})` \| `([^`]+)` \|/gm)].map(([, phone, password]) => ({ phone, password }))
}

test('every account of the README logs in on the login page with its phone, as a phone keypad types it', async ({ page, open, waitForRoute, inTop }) => {
  const accounts = readmeAccounts()
  // Without a lower bound, a README table the pattern no longer matches would give an empty list,
  // and the loop would pass without trying a single login.
  expect(accounts.length, 'the README lists the demo accounts').toBeGreaterThanOrEqual(5)
  for (const { phone, password } of accounts) {
    await open('/pages/users/login/index')
    await inTop('.login__switch').click()
    await inTop('input[name="account"]').fill(phone)
    // `fill` sets the text in one go, so the value is read back to catch a field that cuts or
    // reshapes the number before it is sent.
    await expect(inTop('input[name="account"]'), 'the phone field keeps the whole number').toHaveValue(phone)
    await inTop('input[name="password"]').fill(password)
    await inTop('.login__submit').click()
    await waitForRoute('pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN')), `${phone} is logged in`).toBeTruthy()
    // The next round has to start logged out, and its token check must not be met by the token
    // this account left behind.
    await page.evaluate(() => localStorage.clear())
  }
})

test('a plain shopper who received the best coupon already checks the cart out into the confirmation', async ({ page, context, mock, open, waitForRoute, inTop }) => {
  await seedLogin(context, mock, 2)
  // The coupon goes straight into the mock shop before the browser opens the cart, so the checkout
  // starts with a shopper who already holds it. The user has to be the one logged in above, 2.
  receiveCoupon(mock.shop, 2, 101)
  const line = addToCart(mock.shop, { uid: 2, productId: 11, uniqueId: 'u11x1', cartNum: 2, isNew: false, storeId: 0 })
  // `addToCart` answers with a string instead of a line when it refuses. Throwing it makes that
  // message the test's failure and lets the code below read `line.id`.
  if (typeof line === 'string') throw new Error(line)
  await open('/pages/order_addcart/order_addcart')
  await inTop(`[data-line="${line.id}"]`).waitFor()
  await inTop('[data-action="checkout"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  expect(new URL(page.url()).searchParams.get('cartId')).toBe(String(line.id))
  // The toast is the notice that a coupon was already received. Its absence is checked after the
  // confirmation has opened with the right cart line.
  await expect(page.locator('.kit-toast', { hasText: '已领取过该优惠券' })).toHaveCount(0)
})

test('a price the mall administrator sets is the price, in a store too, of the goods page, its SKU popup and the confirmation', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  // The shopper opens this id while the administrator's change below is posted for product 4, so
  // the test shows that a price set on one reaches the other.
  const storeCopy = 10004
  await logIn()
  // the store's copy exists before the change, as on a shop that has been running
  await open(`/pages/goods_details/index?id=${storeCopy}`)
  // Seeing the old 9.90 first means that the later 8.80 has to replace a price already served, not
  // merely be the first one read.
  await inTop('[data-test="gd-price"]').filter({ hasText: '9.90' }).waitFor()
  const { token } = mock.shop.issueToken(4)
  // The change is handed to the mock server directly, with a token issued to user 4, so the
  // browser stays logged in as the shopper. The header name is spelled with its hyphen, and the
  // prices are strings.
  const saved = await mock.handle({ method: 'POST', path: 'admin/product/attrs/4', query: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + token }, body: { type: 'price', attr_value: [{ unique: 'u4x1', price: '8.80', cost: '5.00', ot_price: '12.00' }] } })
  expect((saved.body as { status: number }).status).toBe(200)

  await open(`/pages/goods_details/index?id=${storeCopy}`)
  await expect(inTop('[data-test="gd-price"]')).toHaveText('8.80')
  await inTop('[data-test="gd-buy"]').click()
  await expect(inTop('[data-test="pw-price"]')).toHaveText('8.80')
  await inTop('[data-test="pw-confirm"]').click()
  await waitForRoute('pages/goods/order_confirm/index')
  // A string given to `toHaveText` must equal the whole text, as for the popup's price above. The
  // pattern here matches a part of it, so the total may carry other characters around 8.80.
  await expect(inTop('[data-test="total"]'), 'the confirmation charges the new price').toHaveText(/8\.80/)
})

test('on behalf, goods only the store hands over are ordered through the store, priced, with the delivery kinds to choose from', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  const line = { id: 990001, uid: 2, product_id: 4, product_attr_unique: 'u4x1', cart_num: 1, store_id: 0, is_new: 0, delivery_type: '', seckill_id: 0, combination_id: 0, bargain_id: 0, luck_record_id: 0, add_time: mock.shop.now() }
  // The line is put into the mock's own list, so no page has to build the cart first. Its `id` and
  // `uid` must agree with the `cartId` and `uid` in the address opened next.
  behalfCarts(mock.shop).push(line)
  await open(`/pages/behalf/order_confirm/index?cartId=${line.id}&uid=2&news=0&store_id=0`)
  await waitForRoute('pages/behalf/order_confirm/index')
  await expect(inTop('[data-test="kind-row"]')).toContainText('到店自提')
  await expect(inTop('.oc-line__mask'), 'the line is deliverable').toHaveCount(0)
  await expect(inTop('[data-test="total"]')).toHaveText(/9\.90/)
  await inTop('[data-test="kind-row"]').click()
  // Only options on display are counted, so the drawer must be open and offer exactly three
  // delivery kinds.
  await expect(page.locator('[data-test="kind-drawer"] .oc-option:visible')).toHaveCount(3)
})
