// How the server describes a product to the client: the product record, its attributes, the
// map of its SKUs keyed by `suk`, and the row of goods lists and decoration blocks.
import type { Shop, User } from '../shop'
import type { Product, Sku } from '../fixtures/catalogue'
import { goodsLabels, presaleProductIds } from '../fixtures/decoration'
import { cartOf } from './cart'

/**
 * `attr_values` is copied, so changing the result leaves the catalogue's array alone; `attr_value`
 * repeats the same values in the same order, each starting unchecked.
 */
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
  // Fields are picked by name, so one added to `Sku` stays out of the record until it is listed
  // here.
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
  // If two SKUs share a `suk`, the later one replaces the earlier; a product without SKUs gives an
  // empty map.
  for (const s of p.skus) map[s.suk] = skuRecord(p, s)
  return map
}

/** The product fields shared by lists, details and cart lines. */
export function productSummary(p: Product) {
  const { attrs: _attrs, skus: _skus, ...rest } = p
  // Label ids are positions in this product's own list, counted from 1, so one label name can have
  // different ids on different products.
  return { ...rest, limit_num: (rest as { limit_num?: number }).limit_num ?? 0, store_label: p.label.map((name, i) => ({ id: i + 1, label_name: name })) }
}

/** A product as goods lists and decoration blocks show it. */
export function listItem(shop: Shop, p: Product, user: User | null = null) {
  const brand = shop.brands.find((b) => b.id === p.brand_id)
  // The order follows `goodsLabels`, and a product label with no entry there is dropped; '新品' also
  // appears on `is_new` alone.
  const labels = goodsLabels.filter((l) => p.label.includes(l.label_name) || (l.label_name === '新品' && p.is_new === 1))
  const presale = presaleProductIds.includes(p.id)
  // Adds up the lines of all the product's SKUs: lines of 2 and 3 pieces give 5. Without a user it
  // is 0.
  const inCart = user ? cartOf(shop, user.uid).filter((l) => l.product_id === p.id).reduce((s, l) => s + l.cart_num, 0) : 0
  // `star` is derived from the id and stays between "4.0" and "4.9": id 7 gives 21 % 10 = 1, so
  // "4.1". `cart_button` is 1 only for goods of `product_type` 0 that are not on presale.
  return {
    id: p.id,
    store_name: p.store_name,
    image: p.image,
    activity_frame: { image: p.is_hot ? '/statics/images/diy/frame-hot.png' : '' },
    stock: p.stock,
    brand_name: brand?.brand_name ?? '',
    store_label: labels.map(({ label_name, color, bg_color, border_color, icon }) => ({ label_name, color, bg_color, border_color, icon })),
    price: p.price,
    ot_price: p.ot_price,
    vip_price: p.vip_price,
    sales: p.sales,
    star: (4 + ((p.id * 3) % 10) / 10).toFixed(1),
    cart_button: presale || p.product_type !== 0 ? 0 : 1,
    is_presale_product: presale ? 1 : 0,
    spec_type: p.spec_type,
    cart_num: inCart,
    unit_name: p.unit_name,
    product_type: p.product_type,
    type: p.type,
    relation_id: p.relation_id,
    pid: p.pid,
    video_link: p.video_link,
    activity: null as null | { type: number; id: number; time?: number },
  }
}

/** The platform goods on sale. */
export function goodsOnSale(shop: Shop): Product[] {
  // The array is new but holds the same objects as `shop.products`, so editing one changes the
  // shop.
  return shop.products.filter((p) => p.is_show === 1)
}
