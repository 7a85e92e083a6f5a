// The catalogue: the category tree, goods lists and search, hot goods and the SKU table of the
// SKU popup.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import type { Product } from '../../fixtures/catalogue'
import { goodsLabels, promotions, searchKeywords } from '../../fixtures/decoration'
import { pageOf } from '../../common'
import { templates } from '../../model/coupons'
import { goodsOnSale, listItem } from '../../model/product'
import { liveProduct } from '../../model/storeProducts'
import { findSupplier, supplierGoods } from '../../model/suppliers'

/**
 * Cuts a comma-separated parameter into its non-empty parts: "3, 5,," gives "3" and "5", and a
 * missing value gives an empty list.
 */
const split = (v: unknown): string[] => String(v ?? '').split(',').map((s) => s.trim()).filter(Boolean)

/** Applies a goods-list query: categories, keyword, ids, brands, supplier, labels, coupon, promotion, order. */
function queryGoods(shop: Shop, q: Record<string, any>): Product[] {
  // Each condition narrows the list left by the one before, so a product must meet every filter
  // given.
  let list = goodsOnSale(shop)
  // Missing, non-numeric and zero values all become 0, which the checks below read as "not given".
  const num = (k: string) => Number(q[k]) || 0
  // The subcategory wins when both are sent; cid is then ignored.
  if (num('sid')) list = list.filter((p) => p.cate_id.includes(num('sid')))
  else if (num('cid')) list = list.filter((p) => p.cate_id.includes(num('cid')))
  const cateIds = split(q.cate_id).map(Number)
  if (cateIds.length) list = list.filter((p) => p.cate_id.some((c) => cateIds.includes(c)))
  const keyword = String(q.keyword ?? '').trim()
  if (keyword) list = list.filter((p) => p.store_name.includes(keyword) || p.keyword.includes(keyword) || p.store_info.includes(keyword))
  // When both parameters are present, a product has to be in both lists.
  for (const key of ['ids', 'productId']) {
    const ids = split(q[key]).map(Number)
    if (ids.length) list = list.filter((p) => ids.includes(p.id))
  }
  // Dropping 0 and non-numbers means that brand_id=0 does not filter at all.
  const brandIds = split(q.brand_id).map(Number).filter(Boolean)
  if (brandIds.length) list = list.filter((p) => brandIds.includes(p.brand_id))
  // Presence is tested instead of a non-zero number, so when no supplier is found the list becomes
  // empty and not unfiltered.
  if (q.supplier_id !== undefined && q.supplier_id !== '') {
    const supplier = findSupplier(shop, num('supplier_id'))
    const sold = new Set(supplier ? supplierGoods(shop, supplier).map((p) => p.id) : [])
    list = list.filter((p) => sold.has(p.id))
  }
  const labelIds = split(q.store_label_id).map(Number)
  if (labelIds.length) {
    // Products carry label names, not ids, so the ids are translated first. The label 新品 also
    // matches products flagged is_new.
    const names = goodsLabels.filter((l) => labelIds.includes(l.id)).map((l) => l.label_name)
    list = list.filter((p) => names.some((n) => p.label.includes(n) || (n === '新品' && p.is_new === 1)))
  }
  const couponId = num('coupon_id')
  if (couponId) {
    const coupon = templates(shop).find((c) => c.id === couponId)
    // Only a coupon of type 2 is bound to products; another type or an unknown coupon leaves the
    // list as it is.
    if (coupon?.type === 2) list = list.filter((p) => coupon.product_id?.includes(p.id))
  }
  if (num('promotions_id')) {
    const promo = promotions.find((x) => x.id === num('promotions_id'))
    // An unknown promotion matches nothing, so the list comes out empty.
    list = list.filter((p) => promo?.product_ids.includes(p.id))
  }
  // Sorting works in place, and without filters this would still be the array from goodsOnSale,
  // hence the copy.
  const sorted = [...list]
  const price = String(q.priceOrder ?? '')
  const sales = String(q.salesOrder ?? '')
  // The first order given wins: price, sales, newest, then the default. Values other than "desc"
  // sort upwards, and ties go by rising id in both directions. Default order 1 ranks by the last
  // digit of id times 3, a mixed but repeatable order: ids 1 to 4 score 3, 6, 9 and 2, so they
  // come out as 3, 2, 1, 4.
  if (price) sorted.sort((a, b) => (Number(a.price) - Number(b.price)) * (price === 'desc' ? -1 : 1) || a.id - b.id)
  else if (sales) sorted.sort((a, b) => (a.sales - b.sales) * (sales === 'desc' ? -1 : 1) || a.id - b.id)
  else if (num('defaultOrder') === 2 || num('news')) sorted.sort((a, b) => b.add_time - a.add_time)
  else if (num('defaultOrder') === 1) sorted.sort((a, b) => ((b.id * 3) % 10) - ((a.id * 3) % 10) || a.id - b.id)
  return sorted
}

function categoryTree(shop: Shop) {
  // Larger sort values come first on both levels. Children of a hidden top category disappear with
  // it.
  const shown = shop.categories.filter((c) => c.is_show === 1).sort((a, b) => b.sort - a.sort)
  return shown.filter((c) => c.pid === 0).map((top) => ({ ...top, children: shown.filter((c) => c.pid === top.id) }))
}

export function register(api: ApiRouter, shop: Shop): void {
  api.get('category', () => ok(categoryTree(shop)))
  api.get('category/level', ({ query }) => {
    const cat = shop.categories.find((c) => c.id === Number(query.id))
    if (!cat) return ok([])
    // A top category lists its children; a subcategory lists its siblings, itself included if
    // shown.
    const parent = cat.pid || cat.id
    return ok(shop.categories.filter((c) => c.pid === parent && c.is_show === 1).map(({ id, cate_name, pic }) => ({ id, cate_name, pic })))
  })
  api.get('products', ({ query, user }) => {
    const list = queryGoods(shop, query)
    // Without a page parameter the request means "the first few", ten by default.
    const rows = query.page === undefined ? list.slice(0, Math.max(1, Number(query.limit) || 10)) : pageOf(list, query, 10, 100)
    return ok(rows.map((p) => listItem(shop, p, user)))
  })
  api.get('product/hot', ({ query, user }) => {
    const hot = [...goodsOnSale(shop)].sort((a, b) => b.is_hot - a.is_hot || b.sales - a.sales)
    return ok(pageOf(hot, query, 4, 100).map((p) => listItem(shop, p, user)))
  })
  api.get('product/attr/:id/:type', ({ params }) => {
    const p = liveProduct(shop, params.id)
    if (!p) return fail('商品不存在或已下架')
    const productValue: Record<string, unknown> = {}
    // Hidden SKUs are left out of the table, although their attribute values still appear in
    // productAttr.
    for (const s of p.skus) if (s.is_show) productValue[s.suk] = { suk: s.suk, unique: s.unique, image: s.image, price: s.price, ot_price: s.ot_price, vip_price: s.vip_price, stock: s.stock, is_show: 1 }
    const productAttr = p.attrs.map((a) => ({ ...a, attr_value: a.attr_values.map((v) => ({ attr: v, check: false })) }))
    // The delivery types are copied first because reverse works in place and would flip the
    // product's own list on every request.
    return ok({
      productAttr,
      productValue,
      storeInfo: { id: p.id, store_name: p.store_name, image: p.image, price: p.price, ot_price: p.ot_price, vip_price: p.vip_price, stock: p.stock, unique: '', delivery_type: [...p.delivery_type].reverse(), product_type: p.product_type, type: p.type, spec_type: p.spec_type },
    })
  })
  api.get('search/filter', ({ query }) => {
    // Only these four parameters are passed on, so brands or promotions already picked don't
    // shrink the choices offered.
    const list = queryGoods(shop, { keyword: query.keyword, cid: query.cid, sid: query.sid, productId: query.productId })
    const brandIds = new Set(list.map((p) => p.brand_id).filter(Boolean))
    return ok({
      brand: shop.brands.filter((b) => brandIds.has(b.id)).map((b) => ({ id: b.id, brand_name: b.brand_name })),
      store_label: goodsLabels.map(({ id, label_name }) => ({ id, label_name })),
      promotions: promotions.filter((x) => x.product_ids.some((id) => list.some((p) => p.id === id))).map(({ id, desc }) => ({ id, desc })),
    })
  })
  api.get('search/keyword', () => ok(searchKeywords))
}
