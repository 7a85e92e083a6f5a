// The warehouse keeper books goods in and out from the warehouse centre of the user centre: the
// stock moves on the platform's goods themselves, so the shopper's goods details show it, and each
// order's details show what it booked.
import { test, expect, type Steps } from './fixtures'

const CENTRE = 'pages/admin/work/warehouse'
const IN_LIST = 'pages/admin/warehouse/inbound/list'
const OUT_LIST = 'pages/admin/warehouse/outbound/list'
/** 超细纤维抹布 10条装: one SKU, its barcode printed on the pack */
const CLOTH = 29
const CLOTH_CODE = '690029001'

type Road = Pick<Steps, 'open' | 'waitForRoute' | 'inTop' | 'page'>

/**
 * Writes one order of the open editor: the kind, the cloth by its barcode, its good quantity; with
 * `remark`, also a remark, and the page is reloaded before the submit, which keeps all of it.
 */
async function bookCloth({ inTop, page }: Road, kind: string, good: number, remark = '') {
  await inTop('[data-test=wh-type]').selectOption({ label: kind })
  await inTop('[data-test=wh-barcode]').fill(CLOTH_CODE)
  await inTop('[data-test=wh-barcode]').press('Enter')
  await inTop('[data-test=wh-goods-row]').filter({ hasText: '超细纤维抹布' }).waitFor()
  await inTop('[data-test=wh-qty-goodProduct]').fill(String(good))
  if (remark) {
    await inTop('[data-test=wh-remark-input]').fill(remark)
    await page.reload()
    await inTop('[data-test=wh-goods-row]').filter({ hasText: '超细纤维抹布' }).waitFor()
    await expect(inTop('[data-test=wh-qty-goodProduct]')).toHaveValue(String(good))
    await expect(inTop('[data-test=wh-remark-input]')).toHaveValue(remark)
  }
  await inTop('[data-test=wh-submit]').click()
  await page.getByText(kind === '其他入库' ? '入库成功' : '出库成功').waitFor()
}

async function shopperStock({ open, waitForRoute, inTop }: Road, stock: number) {
  await open(`/pages/goods_details/index?id=${CLOTH}`)
  await waitForRoute('pages/goods_details/index')
  await inTop('.gd-title').filter({ hasText: `库存:${stock}` }).waitFor()
}

test('5 units booked in show on the shopper\'s goods details, 2 booked out through a reload of the editor, and both orders\' details show them', async ({ page, open, waitForRoute, inTop, mock, logIn }) => {
  const road = { open, waitForRoute, inTop, page }
  const cloth = () => mock.shop.products.find((p) => p.id === CLOTH)!
  const before = cloth().stock
  await logIn()

  await open('/pages/user/index')
  await inTop('.warehouse-card').click()
  await waitForRoute(CENTRE)
  await inTop('[data-test=wh-count]').filter({ hasText: '2' }).waitFor()
  await inTop('[data-test=wh-entry-IN]').click()
  await waitForRoute(IN_LIST)
  await inTop('[data-test=wh-add]').click()
  await waitForRoute('pages/admin/warehouse/inbound/edit')
  await bookCloth(road, '其他入库', 5)
  await waitForRoute(IN_LIST)
  const inbound = inTop('.wh-order').filter({ hasText: '其他入库' }).filter({ hasText: '已完成' }).first()
  await inbound.waitFor()

  await shopperStock(road, before + 5)

  await open('/' + OUT_LIST)
  await inTop('[data-test=wh-add]').click()
  await waitForRoute('pages/admin/warehouse/outbound/edit')
  await bookCloth(road, '过期退货', 2, '临期整箱退回')
  await waitForRoute(OUT_LIST)
  expect(cloth().stock).toBe(before + 3)

  await inTop('.wh-order').filter({ hasText: '过期退货' }).first().locator('[data-test=wh-detail]').click()
  await waitForRoute('pages/admin/warehouse/outbound/detail')
  await expect(inTop('[data-test=wh-line]')).toHaveCount(1)
  await expect(inTop('[data-test=wh-line-primary]')).toHaveText('良品出库2')
  await expect(inTop('[data-test=wh-line-secondary]')).toHaveText('残次品出库0')

  await open('/' + IN_LIST)
  await inTop('.wh-order').filter({ hasText: '其他入库' }).filter({ hasText: '已完成' }).first().locator('[data-test=wh-detail]').click()
  await waitForRoute('pages/admin/warehouse/inbound/detail')
  await expect(inTop('[data-test=wh-line]')).toContainText('超细纤维抹布')
  await expect(inTop('[data-test=wh-line-primary]')).toHaveText('良品入库5')
})
