// Table service and the store pages: a table's road from its code to a paid order of the whole
// table, and a pick-up store chosen from the order confirmation through the store picker.
import { test, expect } from './fixtures'
import { addToCart } from '../../mock-server/model/cart'
import { orders } from '../../mock-server/model/order'
import { billStatus, tableBills } from '../../mock-server/model/tables'

const CONFIRM = 'pages/goods/order_confirm/index'
const TABLE = 'pages/store/table_code/index'
const BILL = 'pages/store/table_confirm/index'

test('a table: the diners, the menu into the table, the bill with another diner, settling, the table order paid', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open(`/${TABLE}?store_id=1&qrcode_id=1`)
  await waitForRoute(TABLE)
  await expect(inTop('[data-test=diner-start]'), 'no start before a number of diners').toBeDisabled()
  // nth counts from zero: this is the second choice, and the bill later reads 2人就餐.
  await inTop('[data-test=diner-number]').nth(1).click()
  await inTop('[data-test=diner-start]').click()

  await inTop('[data-test=menu-cate]').first().waitFor()
  await inTop('.good-class__spec').first().click()
  await inTop('[data-test="pw-confirm"]').click()
  // One piece is ours. The bill later counts four for the table, so the other diner's lines make
  // up three.
  await expect(inTop('.menu__badge'), 'the diner’s share of the table').toHaveText('1')
  // The entry is stored as JSON with the store under value. If the key is missing, the fallback
  // object gives undefined, and the check fails with its message instead of an error on null.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('rulesStoreId') ?? '{}').value), 'the table’s store leads the home page').toBe(1)

  await inTop('[data-test=menu-order]').click()
  await waitForRoute(BILL)
  await expect(inTop('[data-test=diner]'), 'the other diner’s lines and ours').toHaveCount(2)
  await expect(inTop('[data-test=diners]')).toHaveText('2人就餐')
  await expect(inTop('.bill__number')).toHaveText('大厅8号桌')
  // textContent is read once, so the checks above, which wait for the bill to be drawn, have to
  // come first.
  const pieces = (await inTop('[data-test=pieces]').textContent())?.trim()
  expect(pieces).toBe('共点4份')

  await inTop('[data-test=settle]').click()
  await inTop('.modal-dialog__button--confirm').click()
  await waitForRoute(CONFIRM)
  await expect(inTop('.oc-table__num')).toHaveText('大厅8号桌')
  // The serial is T, eight digits and then 008, as in T12345678008; the anchors forbid anything
  // after it.
  await expect(inTop('.oc-table__serial')).toHaveText(/^流水号：T\d{8}008$/)
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // Read once the cashier page is reached, when the table's order is the last one. Its total_num
  // of 4 matches the pieces on the bill, so both diners' goods went into one order.
  const order = orders(mock.shop).at(-1)!
  expect([order.shipping_type, order.store_id, order.total_num], 'one order of the whole table').toEqual([4, 1, 4])
  // Has to be checked before paying: settling brings the status to 2, and the payment then moves
  // it to 3. The status is worked out anew at each check.
  expect(billStatus(mock.shop, tableBills(mock.shop)[0]), 'the bill is settled, waiting for its payment').toBe(2)

  await inTop('[data-test=pay-yue]').click()
  await inTop('[data-test=pay-yue] [data-test=pay-chosen]').waitFor()
  await inTop('[data-test=go-pay]').click()
  await waitForRoute('pages/goods/order_pay_status/index')
  // The bill's status is read only once below, so the page must first report the payment.
  await inTop('[data-test=pay-state][data-state="paid"]').waitFor()
  expect(billStatus(mock.shop, tableBills(mock.shop)[0]), 'the bill is paid with its order').toBe(3)
})

test('choosing a pick-up store from the confirmation: the picker, its regions, the chosen store in the order', async ({ page, mock, open, waitForRoute, inTop, logIn }) => {
  // Puts the goods in the cart directly on the server, before the page opens, because the
  // confirmation address needs the line's id.
  const line = addToCart(mock.shop, { uid: 1, productId: 2, uniqueId: 'u2x1', cartNum: 1, isNew: false, storeId: 0 })
  // addToCart answers with a string when it cannot add the line. Throwing it shows the reason, and
  // afterwards TypeScript knows that line has an id.
  if (typeof line === 'string') throw new Error(line)
  await logIn()
  await open(`/${CONFIRM}?cartId=${line.id}&store_id=1&delivery_type=2`)
  await waitForRoute(CONFIRM)
  await inTop('[data-test=store-card]:has-text("滨江旗舰店")').waitFor()

  await inTop('[data-test=store-change]').click()
  await waitForRoute('pages/store/list/index')
  // Three stores are listed before a region is chosen, so the single row expected later proves
  // that the list was narrowed.
  await inTop('[data-test=store-row]').nth(2).waitFor()
  // The check accepts one matching element only, so it also fails if several stores are marked.
  await expect(inTop('[data-test=store-row].on'), 'the store the confirmation had is marked').toContainText('滨江旗舰店')
  await inTop('[data-test=region]').click()
  // Province, city and district are chosen from the widest down. The anchored patterns demand the
  // whole text, so an entry that merely contains the name is not pressed.
  await page.locator('.area__item', { hasText: /^浙江省$/ }).click()
  await page.locator('.area__item', { hasText: /^杭州市$/ }).click()
  await page.locator('.area__item', { hasText: /^西湖区$/ }).click()
  await expect(inTop('[data-test=store-row]')).toHaveCount(1)
  await expect(inTop('[data-test=region]')).toContainText('杭州市')
  // Pressing the store's name is the choice itself: the confirmation returns without a further
  // button.
  await inTop('[data-test=store-row]:has-text("西湖文化店") .picker__name').click()

  await waitForRoute(CONFIRM)
  await inTop('[data-test=store-card]:has-text("西湖文化店")').waitFor()
  await inTop('.oc-goods__store').click()
  await waitForRoute('pages/store/info/index')
  await expect(inTop('[data-test=store-name]')).toHaveText('西湖文化店')
  await expect(inTop('[data-test=store-map]'), 'the map says it is absent and keeps the place').toContainText('当前环境不支持地图显示')
  // No map is available in this environment, so pressing the marker must lead to a message instead
  // of navigation.
  await inTop('[data-test=map-marker]').click()
  await page.getByText('当前环境无法打开地图导航').first().waitFor()
  await expect(inTop('[data-test=phone]')).toContainText('0571-88000002')
  await page.goBack()
  await waitForRoute(CONFIRM)

  // The contact is filled in after the last trip to another page, so the test does not rely on
  // typed text surviving navigation.
  await inTop('[data-test=contact-card] input').first().fill('林小岚')
  await inTop('[data-test=contact-card] input').nth(1).fill('13800138000')
  await inTop('[data-test=submit]').click()
  await waitForRoute('pages/goods/cashier/index')
  // The confirmation was opened with store 1, so store_id 2 proves that the picker's choice
  // reached the order.
  expect(orders(mock.shop).at(-1), 'the order is picked up at the chosen store').toMatchObject({ shipping_type: 2, store_id: 2 })
})
