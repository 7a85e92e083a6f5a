// The manager orders on a customer's behalf from the staff cart: for the demo shopper, paid in
// cash, which the shopper then finds among their orders; and for a guest, delivered to a consignee
// typed into the one-off consignee form and paid by a scanned code.
import { test, expect, type Steps } from './fixtures'
import { behalfCarts } from '../../mock-server/model/behalf'
import { orders } from '../../mock-server/model/order'
import type { CartLine } from '../../mock-server/model/cart'

const CONFIRM = 'pages/behalf/order_confirm/index'
/**
 * The guest's id. It appears negated as the owner of the staff-cart line, as stored in the browser
 * under touristId, and in the finished order's touristId.
 */
const GUEST = 53535

/** A staff-cart line of goods on sale that every delivery kind serves. */
function seedLine({ mock }: Pick<Steps, 'mock'>, owner: number): CartLine {
  // Picked by its properties rather than by id, so the test does not depend on one particular
  // product: it must be on show, of type 0, serve the kinds 1, 2 and 3, and have a shown variant
  // with more than 2 in stock.
  const product = mock.shop.products.find((p) => p.is_show === 1 && p.product_type === 0 && ['1', '2', '3'].every((k) => p.delivery_type.includes(k)) && p.skus.some((s) => s.is_show && s.stock > 2))!
  // Uses the same variant condition as the product search, so a match is certain once a product
  // was found.
  const sku = product.skus.find((s) => s.is_show && s.stock > 2)!
  const line: CartLine = {
    id: mock.shop.nextId('behalfCart') + 800000, uid: owner, product_id: product.id, product_attr_unique: sku.unique, cart_num: 1, store_id: 0, is_new: 0,
    delivery_type: '', seckill_id: 0, combination_id: 0, bargain_id: 0, luck_record_id: 0, add_time: mock.shop.now(),
  }
  // Pushed straight into the server's model, so both tests start at the confirmation without going
  // through the goods list.
  behalfCarts(mock.shop).push(line)
  return line
}

test('the manager orders for the demo shopper and takes cash; the shopper sees the order', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const line = seedLine({ mock }, 1)
  await logIn()
  await open(`/${CONFIRM}?cartId=${line.id}&uid=1&news=0&store_id=0`)
  await inTop('[data-test=address-card]:has-text("默认")').waitFor()
  await expect(inTop('[data-test=kind-row]')).toContainText('商城配送')
  await inTop('.bc-mark__box').fill('请下午送达')
  await inTop('[data-test=submit]').click()
  await inTop('[data-pay="1"]').click()
  await page.getByText('支付成功').waitFor()
  await waitForRoute('pages/admin/orderDetail/index')
  // Staff orders are told apart by behalf_staff_id, which holds the staff member who placed them.
  await inTop(`text=${orders(mock.shop).find((o) => o.behalf_staff_id)!.order_id}`).first().waitFor()

  const order = orders(mock.shop).find((o) => o.behalf_staff_id && o.uid === 1)!
  expect(order).toMatchObject({ paid: 1, pay_type: 'offline', mark: '请下午送达' })
  // No second login happens in between: the demo account is both the manager and the customer, uid
  // 1, so its own order list has to show the order.
  await open('/pages/goods/order_list/index')
  await inTop(`[data-test="ol-card-${order.order_id}"]`).waitFor()
})

test('a guest order goes to a consignee typed in the consignee form and is paid by a scanned code', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  // A guest has no account, so the line is owned by the negative guest id, here -53535, which
  // cannot clash with a positive uid.
  const line = seedLine({ mock }, -GUEST)
  await logIn()
  await open('/pages/behalf/record/index')
  // The app must already be open for its localStorage to be reachable, hence the visit to the
  // record page first. The id is stored as JSON, and the confirmation opens with uid=0.
  await page.evaluate((id) => localStorage.setItem('touristId', JSON.stringify(id)), GUEST)
  await open(`/${CONFIRM}?cartId=${line.id}&uid=0&news=0&store_id=0`)
  await inTop('[data-test=customer-card]:has-text("游客")').waitFor()
  // With no consignee yet, the submit button is shown in its switched-off form.
  await expect(inTop('[data-test=submit-off]')).toBeVisible()

  await inTop('[data-test=address-card]').click()
  await page.locator('[data-test=add-address]:visible').click()
  await waitForRoute('pages/users/user_address/addClient')
  await inTop('[data-test=af-name]').fill('王五')
  await inTop('[data-test=af-phone]').fill('13812345678')
  await inTop('[data-test=af-save]').click()
  // The first save is meant to fail: name and phone are filled but no region is chosen, so the
  // form asks for one and stays open.
  await page.getByText('请选择所在地区').waitFor()
  await inTop('[data-test=af-region]').click()
  // Province, city, district and street are picked in turn from the same window, which moves on to
  // the next level after each choice.
  for (const label of ['浙江省', '杭州市', '西湖区', '北山街道']) {
    await page.locator('[data-test=area-window]:visible [data-test=area-item]', { hasText: label }).first().click()
  }
  await inTop('[data-test=af-region]:has-text("浙江省/杭州市/西湖区/北山街道")').waitFor()
  await inTop('[data-test=af-detail]').fill('文一路 1 号')
  await inTop('[data-test=af-save]').click()

  await waitForRoute(CONFIRM)
  await inTop('[data-test=address-card]:has-text("王五")').waitFor()
  await expect(inTop('[data-test=address-card]')).toContainText('浙江省杭州市西湖区北山街道文一路 1 号')
  await inTop('[data-test=submit]').click()
  await expect(page.locator('[data-pay="2"]')).toHaveCount(0)
  await inTop('[data-pay="0"]').click()
  await waitForRoute('pages/behalf/cashier/index')
  await inTop('[data-test=cashier-qr]').waitFor()

  const order = orders(mock.shop).find((o) => o.behalf_staff_id && o.uid === 0)!
  // Showing the code does not pay the order, so paid is still 0. The order belongs to uid 0 and is
  // tied to the guest through touristId.
  expect(order).toMatchObject({ touristId: GUEST, real_name: '王五', user_phone: '13812345678', paid: 0 })
  await expect(inTop('[data-test=cashier-amount]')).toHaveText(order.pay_price)
  // The stored guest id is gone once the order is made, so it cannot carry over into the next one.
  expect(await page.evaluate(() => localStorage.getItem('touristId'))).toBeNull()
  await inTop('[data-test=cashier-detail]').click()
  await waitForRoute('pages/admin/orderDetail/index')
})
