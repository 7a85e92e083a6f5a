// The shopper's whole road, logged in with the demo account: from the home page to a paid order.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import type { E2ETest, E2EContext } from './harness'
import { orders } from '../../mock-server/model/order'
import { addresses } from '../../mock-server/model/address'

const CONFIRM = 'pages/goods/order_confirm/index'
const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'pages')
const built = (route: string) => existsSync(join(pagesDir, route + '.vue'))

async function logInWithDemo({ page, open, waitForRoute, inTop }: E2EContext) {
  await open('/pages/users/login/index')
  await waitForRoute('pages/users/login/index')
  await inTop('.login__switch').click()
  await inTop('input[name="account"]').fill('13800138000')
  await inTop('input[name="password"]').fill('demo123456')
  await inTop('.login__submit').click()
  await waitForRoute('pages/index/index')
  await page.locator('.kit-page:visible .goods-item').first().waitFor()
}

/** From the home page to the goods details of its first goods item. */
async function openFirstGoods({ page, waitForRoute, inTop }: E2EContext) {
  // a new shopper's coupons may be offered first, once the home page has finished asking
  await page.waitForLoadState('networkidle')
  const gift = page.locator('.coupon-window__go:visible')
  if (await gift.count()) await gift.first().click()
  await inTop('.goods-item').first().click()
  await waitForRoute('pages/goods_details/index')
  await inTop('[data-test="gd-name"]').waitFor()
}

/** On the confirmation: a new address through the address list and the form, back on the confirmation. */
async function addNewAddress({ page, waitForRoute, inTop, mock }: E2EContext) {
  await inTop('[data-test=address-card]:has-text("林小岚")').waitFor()
  await inTop('[data-test=address-card]').click()
  await page.locator('[data-test=aw-add]:visible').click()
  await waitForRoute('pages/users/user_address_list/index')
  await inTop('[data-test=al-add]').click()
  await waitForRoute('pages/users/user_address/index')
  await inTop('[data-test=af-name]').fill('周小舟')
  await inTop('[data-test=af-phone]').fill('13912345678')
  await inTop('[data-test=af-region]').click()
  for (const label of ['浙江省', '杭州市', '西湖区', '北山街道']) {
    await page.locator('[data-test=area-window]:visible [data-test=area-item]', { hasText: label }).first().click()
  }
  await inTop('[data-test=af-region]:has-text("浙江省/杭州市/西湖区/北山街道")').waitFor()
  await inTop('[data-test=af-detail]').fill('北山路 66 号')
  await inTop('[data-test=af-save]').click()
  await page.getByText('添加成功').waitFor()
  await waitForRoute(CONFIRM)
  await inTop('[data-test=address-card]:has-text("周小舟")').waitFor()
  const saved = addresses(mock.shop).find((a) => a.real_name === '周小舟')
  if (!saved || saved.street !== '北山街道' || saved.city_id !== 330106001) throw new Error('address not saved: ' + JSON.stringify(saved))
  const url = new URL(page.url())
  if (url.searchParams.get('addressId') !== String(saved.id)) throw new Error('the confirmation came back with ' + url.search)
}

/** Creates the order, pays it from the balance and reads the payment result. */
async function createAndPay({ page, waitForRoute, inTop, mock }: E2EContext) {
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  const order = orders(mock.shop).at(-1)
  if (!order || Number(order.paid) !== 0 || order.real_name !== '周小舟') throw new Error('order not created: ' + JSON.stringify(order))
  const balance = mock.shop.users[0].now_money
  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=pay-yue] [data-test=pay-chosen]').waitFor()
  await inTop('[data-test=go-pay]').click()
  await page.getByText('支付成功').first().waitFor()
  await waitForRoute('pages/goods/order_pay_status/index')
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  await inTop('[data-test=pay-order-id]').filter({ hasText: order.order_id }).waitFor()
  if (Number(order.paid) !== 1 || order.pay_type !== 'yue') throw new Error('order not paid: ' + JSON.stringify(order))
  const expected = (Math.round(Number(balance) * 100) - Math.round(Number(order.pay_price) * 100)) / 100
  if (Number(mock.shop.users[0].now_money) !== expected) throw new Error(`balance ${balance} became ${mock.shop.users[0].now_money}, order ${order.pay_price}`)
  if ((await inTop('[data-test=pay-amount]').textContent())?.trim() !== '¥' + order.pay_price) throw new Error('amount shown differs')
  await inTop('.kit-titlebar__title').filter({ hasText: '支付成功' }).waitFor()
}

const fullRoad: E2ETest = {
  name: 'the whole road: home, goods, SKU, cart, confirmation, new address, create, cashier, balance, the paid order',
  async run(ctx) {
    const { page, waitForRoute, inTop } = ctx
    await logInWithDemo(ctx)
    await openFirstGoods(ctx)
    await inTop('[data-test="gd-join"]').click()
    await inTop('[data-test="pw-confirm"]').click()
    await page.getByText('添加购物车成功').first().waitFor()
    await inTop('[data-test="gd-cart"]').click()
    await waitForRoute('pages/order_addcart/order_addcart')
    await inTop('.cart__line').first().waitFor()
    await inTop('[data-action="checkout"]').click()
    await waitForRoute(CONFIRM)
    await addNewAddress(ctx)
    await createAndPay(ctx)
  },
}

const buyNowRoad: E2ETest = {
  name: 'the road through buy now: home, goods, SKU, confirmation, new address, create, cashier, balance, the paid order',
  async run(ctx) {
    const { waitForRoute, inTop } = ctx
    await logInWithDemo(ctx)
    await openFirstGoods(ctx)
    await inTop('[data-test="gd-buy"]').click()
    await inTop('[data-test="pw-confirm"]').click()
    await waitForRoute(CONFIRM)
    await addNewAddress(ctx)
    await createAndPay(ctx)
  },
}

// The cart step needs the cart page; until it is part of the build only the buy-now road runs.
export const tests: E2ETest[] = built('order_addcart/order_addcart') ? [fullRoad, buyNowRoad] : [buyNowRoad]
