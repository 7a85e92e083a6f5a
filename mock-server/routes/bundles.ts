/*
 * Answers a signed-in request for bundles by filtering the fixture list on a product id and
 * expanding the bundle's products that the shop still has. Stock figures are written onto the
 * value map before it goes into the row, and the page is cut last.
 */
import { ok, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import { bundles } from '../fixtures/bundles'
import { productAttrOf, productValueOf } from '../model/product'

// matchPayListApi: the packages a product belongs to (or every package for id 0)
export function register(api: ApiRouter, shop: Shop): void {
  api.get('discounts/list/:id', ({ params, query }) => {
    const id = Number(params.id) || 0
    const page = Math.max(1, Number(query.page) || 1)
    const limit = Math.max(1, Number(query.limit) || 10)
    const list = bundles
      .filter((b) => !id || b.productIds.includes(id))
      .map((b) => ({
        id: b.id,
        title: b.title,
        type: b.type,
        products: b.productIds.flatMap((pid, i) => {
          const p = shop.products.find((x) => x.id === pid)
          if (!p) return []
          const value = productValueOf(p)
          if (b.soldOutCheapest?.includes(pid)) {
            const cheapest = Object.values(value).reduce((a, c) => (Number(c.price) < Number(a.price) ? c : a))
            cheapest.product_stock = 0
          }
          for (const sku of Object.values(value)) if (!b.soldOutCheapest?.includes(pid)) sku.product_stock = sku.stock
          // Row ids combine the bundle id with the product's position, so the second product of
          // bundle 3 gets 302; a product skipped as missing leaves its number unused.
          return [{ id: b.id * 100 + i + 1, product_id: p.id, store_name: p.store_name, price: p.price, image: p.image, stock: p.stock, productAttr: productAttrOf(p), productValue: value }]
        }),
      }))
    return ok(list.slice((page - 1) * limit, page * limit))
  }, { auth: true })
}
