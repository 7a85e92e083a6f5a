// The store manager edits the catalogue shoppers buy from: a new price and stock for goods of one
// SKU show on the shopper's goods details; goods taken off the shelf leave the
// shopper's goods list. The mall administrator gives a customer points from the customer list.
import { test, expect, seedLogin, type Steps } from './fixtures'

const GOODS = 'pages/admin/goods/index'
/** lanoa_admin, the mall administrator */
const ADMIN_UID = 4
/** 超细纤维抹布 10条装: one SKU, sold by every store */
const CLOTH = 29

/** The goods list as the manager reaches it: from the staff card of the user centre. */
async function openStaffGoods({ open, waitForRoute, inTop }: Pick<Steps, 'open' | 'waitForRoute' | 'inTop'>) {
  await open('/pages/user/index')
  await inTop('.store-work__manage li:has-text("商品管理")').click()
  await waitForRoute(GOODS)
  await inTop('[data-test=goods-search]').fill('抹布')
  await inTop('[data-test=goods-search]').press('Enter')
  await inTop(`[data-test=goods-row-${CLOTH}]`).waitFor()
}

async function editEntry({ inTop, page }: Pick<Steps, 'inTop' | 'page'>, entry: string) {
  await inTop(`[data-test=goods-edit-${CLOTH}]`).click()
  await page.locator(`[data-test=goods-entry-${entry}]:visible`).click()
}

test('the manager changes a goods item\'s price and stock, then takes it off the shelf; the shopper sees each', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const steps = { open, waitForRoute, inTop, page }
  const stock = mock.shop.products.find((p) => p.id === CLOTH)!.stock
  await logIn()
  await openStaffGoods(steps)

  await editEntry(steps, 'price')
  await page.locator('[data-test=edit-price-price]:visible').fill('12.34')
  await page.locator('[data-test=edit-price-submit]:visible').click()
  await page.getByText('修改成功').waitFor()
  await inTop(`[data-test=goods-row-${CLOTH}]`).filter({ hasText: '12.34' }).waitFor()

  await editEntry(steps, 'stock')
  await page.locator('[data-test=edit-stock-input]:visible').fill('5')
  await page.locator('[data-test=edit-stock-submit]:visible').click()
  await inTop(`[data-test=goods-row-${CLOTH}] [data-test=goods-stock]`).filter({ hasText: `库存: ${stock + 5}` }).waitFor()

  await open(`/pages/goods_details/index?id=${CLOTH}`)
  await expect(inTop('[data-test=gd-price]')).toHaveText('12.34')

  await openStaffGoods(steps)
  await inTop(`[data-test=goods-shelf-${CLOTH}]`).click()
  await inTop(`[data-test=goods-shelf-${CLOTH}]`).filter({ hasText: '上架' }).waitFor()
  expect(mock.shop.products.find((p) => p.id === CLOTH)!.is_show, 'off the shelf').toBe(0)

  await open('/pages/goods/goods_list/index?sid=62&title=收纳清洁')
  await inTop('.wf__card[data-id="28"]').waitFor()
  await expect(inTop(`.wf__card[data-id="${CLOTH}"]`)).toHaveCount(0)
})

test('the mall administrator finds a customer and gives them points; the customer list shows them', async ({ page, context, open, waitForRoute, inTop, mock }) => {
  await seedLogin(context, mock, ADMIN_UID)
  await open('/pages/user/index')
  await inTop('.store-work__manage li:has-text("用户管理")').click()
  await waitForRoute('pages/admin/user/list')
  await inTop('[data-test=users-search]').fill('Lily')
  await inTop('[data-test=users-search]').press('Enter')
  await inTop('[data-test=user-row-2]').filter({ hasText: '积分：100' }).waitFor()
  await inTop('[data-test=user-more-2]').click()
  await page.locator('[data-test=user-entry-0]:visible').click()
  await page.locator('[data-test=balance-number]:visible').fill('30')
  await page.locator('[data-test=balance-submit]:visible').click()
  await inTop('[data-test=user-row-2]').filter({ hasText: '积分：130' }).waitFor()
  expect(mock.shop.users.find((u) => u.uid === 2)!.integral, 'the customer\'s points').toBe(130)
})
