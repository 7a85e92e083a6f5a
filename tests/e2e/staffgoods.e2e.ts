// The store manager edits the store's own goods: a new price and stock for goods of one SKU show
// on the shopper's goods details; goods taken off the shelf are no longer sold, while the
// platform's goods stay as they were. The mall administrator gives a customer points from the
// customer list.
import { test, expect, seedLogin, type Steps } from './fixtures'
import { findProduct } from '../../mock-server/model/storeProducts'

const GOODS = 'pages/admin/goods/index'
/** lanoa_admin, the mall administrator */
const ADMIN_UID = 4
/** 牛油果鸡胸沙拉: one SKU, made by the store 滨江旗舰店 itself */
const SALAD = 10904

/** The goods list as the manager reaches it: from the staff card of the user centre. */
async function openStaffGoods({ open, waitForRoute, inTop }: Pick<Steps, 'open' | 'waitForRoute' | 'inTop'>) {
  await open('/pages/user/index')
  await inTop('.store-work__manage li:has-text("商品管理")').click()
  await waitForRoute(GOODS)
  await inTop('[data-test=goods-search]').fill('沙拉')
  await inTop('[data-test=goods-search]').press('Enter')
  await inTop(`[data-test=goods-row-${SALAD}]`).waitFor()
}

async function editEntry({ inTop, page }: Pick<Steps, 'inTop' | 'page'>, entry: string) {
  await inTop(`[data-test=goods-edit-${SALAD}]`).click()
  await page.locator(`[data-test=goods-entry-${entry}]:visible`).click()
}

test('the manager changes a store goods item\'s price and stock, then takes it off the shelf; the shopper sees each', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const steps = { open, waitForRoute, inTop, page }
  const salad = () => findProduct(mock.shop, SALAD)!
  const stock = salad().stock
  await logIn()
  await openStaffGoods(steps)

  await editEntry(steps, 'price')
  await page.locator('[data-test=edit-price-price]:visible').fill('12.34')
  await page.locator('[data-test=edit-price-submit]:visible').click()
  await page.getByText('修改成功').waitFor()
  await inTop(`[data-test=goods-row-${SALAD}]`).filter({ hasText: '12.34' }).waitFor()

  await editEntry(steps, 'stock')
  await page.locator('[data-test=edit-stock-input]:visible').fill('5')
  await page.locator('[data-test=edit-stock-submit]:visible').click()
  await inTop(`[data-test=goods-row-${SALAD}] [data-test=goods-stock]`).filter({ hasText: `库存: ${stock + 5}` }).waitFor()

  await open('/pages/store/home/index?id=1')
  await inTop('.cate1__one-row button:has-text("门店现做")').click()
  await inTop(`.good-class__row[data-id="${SALAD}"]`).filter({ hasText: '12.34' }).waitFor()

  await openStaffGoods(steps)
  await inTop(`[data-test=goods-shelf-${SALAD}]`).click()
  await inTop(`[data-test=goods-shelf-${SALAD}]`).filter({ hasText: '上架' }).waitFor()
  expect(salad().is_show, 'off the shelf').toBe(0)

  await open('/pages/store/home/index?id=1')
  await inTop('.cate1__one-row button:has-text("门店现做")').click()
  await inTop('.good-class__row:has-text("招牌生椰拿铁")').waitFor()
  await expect(inTop(`.good-class__row[data-id="${SALAD}"]`)).toHaveCount(0)
  expect(mock.shop.products.every((p) => p.is_show === 1), 'the platform\'s goods stay on sale').toBe(true)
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
