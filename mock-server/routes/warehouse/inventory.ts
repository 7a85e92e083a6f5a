// What the editors look goods up by: the paged product list with each SKU's good and defective
// stock, a barcode, and an after-sales request whose goods came back.
import { fail, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf } from '../../common'
import { afterSalesRequests } from '../../model/afterSales'
import { goodsCameBack, returnableOf, skuRow, warehouseProducts } from '../../model/warehouse'

/**
 * Three lookups that read the stock state and change nothing. The list and the barcode search
 * share skuRow, so a SKU looks the same from either, while the refund lookup builds its rows from
 * what returnableOf says is still to be booked.
 */
const KEEPER = { staff: { warehouse: true } }
const BAR_CODE_MAX = 64

export function register(api: ApiRouter, shop: Shop): void {
  api.get('warehouse/inventory/product/list', ({ query }) => {
    const keyword = String(query.keyword ?? '').trim()
    // The keyword matches any part of a name but only a whole bar code; an empty one keeps every
    // product.
    const found = warehouseProducts(shop).filter((p) => !keyword || p.store_name.includes(keyword) || p.skus.some((s) => s.bar_code === keyword))
    const list = pageOf(found, query, 10, 50).map((p) => ({
      id: p.id,
      store_name: p.store_name,
      image: p.image,
      attrValue: p.skus.map((s) => skuRow(shop, p, s)),
    }))
    // The count covers all matches, not just this page, so the client can work out how many pages
    // there are.
    return ok({ list, count: found.length })
  }, KEEPER)

  api.get('warehouse/inventory/search_by_barcode', ({ query }) => {
    const code = String(query.bar_code ?? '').trim()
    if (!code) return fail('请输入条形码')
    if (code.length > BAR_CODE_MAX) return fail('条形码格式错误')
    // The search stops at the first SKU with this code, so product order decides if two share it.
    for (const p of warehouseProducts(shop)) {
      const sku = p.skus.find((s) => s.bar_code === code)
      if (sku) return ok(skuRow(shop, p, sku))
    }
    return fail('未找到该条码对应的商品')
  }, KEEPER)

  api.get('warehouse/inventory/in/order/refundInfo', ({ query }) => {
    const number = String(query.order_id ?? '').trim()
    if (!number) return fail('请输入售后单号')
    const request = afterSalesRequests(shop).find((r) => r.order_id === number)
    if (!request) return fail('售后单不存在')
    if (!goodsCameBack(request)) return fail('该售后单没有待入库的退货商品')
    // Rows with nothing left are dropped; if none remain, the request is reported as fully booked.
    // The id returned below is what the inbound save expects as refund_order_id.
    const productInfo = [...returnableOf(shop, request).values()]
      .filter((r) => r.left > 0)
      .map(({ product, sku, left }) => ({ product_id: product.id, unique: sku.unique, store_name: product.store_name, sku: sku.suk, image: sku.image, bar_code: sku.bar_code, stock: left }))
    if (!productInfo.length) return fail('该售后单商品已全部入库')
    return ok({ orderInfo: { id: request.id, order_id: request.order_id }, productInfo })
  }, KEEPER)
}
