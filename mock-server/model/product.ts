// How the server describes a product to the client: the product record, its attributes and the
// map of its SKUs keyed by `suk`.
import type { Product, Sku } from '../fixtures/catalogue'

export function productAttrOf(p: Product) {
  return p.attrs.map((a) => ({
    id: a.id,
    product_id: a.product_id,
    attr_name: a.attr_name,
    attr_values: [...a.attr_values],
    attr_value: a.attr_values.map((v) => ({ attr: v, check: false })),
  }))
}

export function skuRecord(p: Product, s: Sku) {
  return {
    suk: s.suk,
    unique: s.unique,
    product_id: p.id,
    image: s.image,
    price: s.price,
    ot_price: s.ot_price,
    vip_price: s.vip_price,
    stock: s.stock,
    sales: s.sales,
    is_show: s.is_show,
    is_default_select: s.is_default_select,
    product_stock: s.product_stock,
    bar_code: s.bar_code,
  }
}

export function productValueOf(p: Product): Record<string, ReturnType<typeof skuRecord>> {
  const map: Record<string, ReturnType<typeof skuRecord>> = {}
  for (const s of p.skus) map[s.suk] = skuRecord(p, s)
  return map
}

/** The product fields shared by lists, details and cart lines. */
export function productSummary(p: Product) {
  const { attrs: _attrs, skus: _skus, ...rest } = p
  return { ...rest, limit_num: (rest as { limit_num?: number }).limit_num ?? 0, store_label: p.label.map((name, i) => ({ id: i + 1, label_name: name })) }
}
