// The shopper's whole road, logged in with the demo account: from the home page to a paid order.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, type Steps as AllSteps } from './fixtures'
import { orders } from '../../mock-server/model/order'
import { addresses } from '../../mock-server/model/address'

const CONFIRM = 'pages/goods/order_confirm/index'
/**
 * The check looks for the page's file on disk and is synchronous, because whether a test is
 * declared has to be settled while this module loads.
 */
const built = (route: string) => existsSync(fileURLToPath(new URL(`../../src/pages/${route}.vue`, import.meta.url)))

type Steps = Pick<AllSteps, 'page' | 'open' | 'waitForRoute' | 'inTop' | 'mock'>

async function logInWithDemo({ page, open, waitForRoute, inTop }: Steps) {
  await open('/pages/users/login/index')
  await waitForRoute('pages/users/login/index')
  await inTop('.login__switch').click()
  await inTop('input[name="account"]').fill('13800138000')
  await inTop('input[name="password"]').fill('demo123456')
  await inTop('.login__submit').click()
  await waitForRoute('pages/index/index')
  // The route alone does not mean the goods have arrived. Waiting for the first visible item gives
  // the next step something to click.
  await page.locator('.kit-page:visible .goods-item').first().waitFor()
}

/** From the home page to the goods details of its first goods item. */
async function openFirstGoods({ page, waitForRoute, inTop }: Steps) {
  // a new shopper's coupons may be offered first, once the home page has finished asking
  await page.waitForLoadState('networkidle')
  // `count()` does not wait, so it is meaningful only after the network has gone quiet. Asked
  // earlier it could give zero, and the coupon window would then open over the goods item about to
  // be clicked. With no window the step is simply skipped.
  const gift = page.locator('.coupon-window__go:visible')
  if (await gift.count()) await gift.first().click()
  await inTop('.goods-item').first().click()
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
}

/** On the confirmation: a new address through the address list and the form, back on the confirmation. */
async function addNewAddress({ page, waitForRoute, inTop, mock }: Steps) {
  // The address already on the card shows that the confirmation has loaded its data, and it
  // differs from the new name awaited at the end.
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=address-card]').click()
  await page.locator('[data-test=aw-add]:visible').click()
  await waitForRoute('pages/users/user_address_list/index')
  await inTop('[data-test=al-add]').click()
  await waitForRoute('pages/users/user_address/index')
  await inTop('[data-test=af-name]').fill('周小舟')
  await inTop('[data-test=af-phone]').fill('13912345678')
  await inTop('[data-test=af-region]').click()
  // The four names go from province to street, and the order matters: each click brings up the
  // choices of the next level. A click waits for its label to appear, so no pause is needed
  // between levels.
  for (const label of ['浙江省', '杭州市', '西湖区', '北山街道']) {
    await page.locator('[data-test=area-window]:visible [data-test=area-item]', { hasText: label }).first().click()
  }
  await inTop('[data-test=af-region]:has-text("浙江省/杭州市/西湖区/北山街道")').waitFor()
  await inTop('[data-test=af-detail]').fill('北山路 66 号')
  await inTop('[data-test=af-save]').click()
  await page.getByText('添加成功').waitFor()
  // Saving brings the app back to the confirmation by itself; the test neither goes back nor opens
  // the page again.
  await waitForRoute(CONFIRM)
  await inTop('[data-test=address-card]:has-text("周小舟")').waitFor()
  // The address is looked up by name because the list holds others too. If it is not found, the
  // next check fails on the undefined value, so `saved!` below is reached only with a real
  // address.
  const saved = addresses(mock.shop).find((a) => a.real_name === '周小舟')
  expect(saved, 'the address is saved with its street').toMatchObject({ street: '北山街道', city_id: 330106001 })
  expect(new URL(page.url()).searchParams.get('addressId'), 'the confirmation comes back with the new address').toBe(String(saved!.id))
}

/** Creates the order, pays it from the balance and reads the payment result. */
async function createAndPay({ page, waitForRoute, inTop, mock }: Steps) {
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // The same object is read again after the payment, so the test relies on the mock changing an
  // order in place. Were it replaced by a copy, `paid` would still be 0 below.
  const order = orders(mock.shop).at(-1)
  expect(order && [Number(order.paid), order.real_name], 'the order is created unpaid').toEqual([0, '周小舟'])
  // The balance must be noted before paying, since the user's record is changed by the payment.
  const balance = mock.shop.users[0].now_money
  await inTop('[data-test=pay-yue]').click()
  // The mark shows that the balance is the chosen way to pay before the payment is sent.
  await inTop('[data-test=pay-yue] [data-test=pay-chosen]').waitFor()
  await inTop('[data-test=go-pay]').click()
  await page.getByText('支付成功').first().waitFor()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  await inTop('[data-test=pay-order-id]').filter({ hasText: order!.order_id }).waitFor()
  expect([Number(order!.paid), order!.pay_type], 'the order is paid from the balance').toEqual([1, 'yue'])
  // The subtraction is done in whole cents, because decimal fractions leave a tail: 0.3 - 0.1
  // gives 0.19999999999999998, while 30 - 10 gives 20 and so 0.2. The exact comparison below needs
  // that.
  const expected = (Math.round(Number(balance) * 100) - Math.round(Number(order!.pay_price) * 100)) / 100
  expect(Number(mock.shop.users[0].now_money), `balance ${balance} less the order's ${order!.pay_price}`).toBe(expected)
  expect((await inTop('[data-test=pay-amount]').textContent())?.trim(), 'the amount shown').toBe('¥' + order!.pay_price)
  await inTop('.kit-titlebar__title').filter({ hasText: '支付成功' }).waitFor()
}

// The cart step needs the cart page; until it is part of the build only the buy-now road runs.
if (built('order_addcart/order_addcart')) {
  test('the whole road: home, goods, SKU, cart, confirmation, new address, create, cashier, balance, the paid order', async ({ page, open, waitForRoute, inTop, mock }) => {
    const steps = { page, open, waitForRoute, inTop, mock }
    await logInWithDemo(steps)
    await openFirstGoods(steps)
    // Joining the cart leaves the shopper on the goods page, so the cart has to be opened by its
    // own button once the success message has shown.
    await inTop('[data-test="gd-join"]').click()
    await inTop('[data-test="pw-confirm"]').click()
    await page.getByText('添加购物车成功').first().waitFor()
    await inTop('[data-test="gd-cart"]').click()
    await waitForRoute('pages/order_addcart/order_addcart')
    await inTop('.cart__line').first().waitFor()
    await inTop('[data-action="checkout"]').click()
    await waitForRoute(CONFIRM)
    await addNewAddress(steps)
    await createAndPay(steps)
  })
}

test('the road through buy now: home, goods, SKU, confirmation, new address, create, cashier, balance, the paid order', async ({ page, open, waitForRoute, inTop, mock }) => {
  const steps = { page, open, waitForRoute, inTop, mock }
  await logInWithDemo(steps)
  await openFirstGoods(steps)
  // The same popup and confirm button serve both roads. Opened from this button, confirming leads
  // straight to the confirmation, with no message and no cart page in between.
  await inTop('[data-test="gd-buy"]').click()
  await inTop('[data-test="pw-confirm"]').click()
  await waitForRoute(CONFIRM)
  await addNewAddress(steps)
  await createAndPay(steps)
})
