// The shoppers' carts. A line names a product, one of its SKUs and a quantity; lines with `is_new`
// 1 are buy-now lines that only an order confirmation sees. `store_id` 0 is the platform cart.
import type { Shop } from '../shop'
import type { Product, Sku } from '../fixtures/catalogue'
import { findProduct, sellerOf } from './storeProducts'
import type { ActivityLine } from './activityGoods'
import type { ReservationPick } from '../fixtures/reservations'
import { productLimitRefusal } from './limits'
import { fullReduction } from '../fixtures/goodsOffers'

export interface CartLine {
  id: number
  uid: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  store_id: number
  is_new: number
  delivery_type: string
  /** activity lines (flash sale, group buy, bargain, lottery prize) name their activity */
  seckill_id: number
  combination_id: number
  bargain_id: number
  luck_record_id: number
  /** a buy-now line of an activity is sold at the activity's price */
  activity?: ActivityLine
  /** a line made for settling a store group order */
  collage_id?: number
  /** a line of a table's bill: the diners of a table order into the table, not their own cart */
  table_id?: number
  /** a buy-now line of reservation goods: the visit it books once its order is created */
  reservation?: ReservationPick
  add_time: number
}

export function carts(shop: Shop): CartLine[] {
  return shop.area('cart', () => [] as CartLine[])
}

export function findSku(shop: Shop, productId: number, unique: string): { product: Product; sku: Sku } | null {
  const product = findProduct(shop, Number(productId))
  if (!product) return null
  const sku = unique ? product.skus.find((s) => s.unique === unique) : product.skus.find((s) => s.is_show && s.stock > 0) ?? product.skus[0]
  return sku ? { product, sku } : null
}

/** A line is valid while its product is on sale and its SKU is shown and in stock. */
export function lineIsValid(shop: Shop, line: CartLine): boolean {
  const found = findSku(shop, line.product_id, line.product_attr_unique)
  return !!found && found.product.is_show === 1 && found.sku.is_show && found.sku.stock > 0
}

export interface AddToCart {
  uid: number
  productId: number
  uniqueId: string
  cartNum: number
  isNew: boolean
  storeId: number
  deliveryType?: string
  /** replace the quantity of an existing line instead of adding to it */
  set?: boolean
  /** the line to set, when known */
  key?: number
  /** the table bill the line is ordered into */
  tableId?: number
}

/** Adds to the cart, or makes a buy-now line. Answers the line or the refusal text. */
export function addToCart(shop: Shop, req: AddToCart): CartLine | string {
  const found = findSku(shop, req.productId, req.uniqueId)
  if (!found) return '商品不存在或已下架'
  const { product, sku } = found
  if (product.is_show !== 1) return '该商品已下架'
  if (!sku.is_show) return '该规格已下架'
  const count = Math.floor(Number(req.cartNum))
  if (!(count > 0)) return '请选择购买数量'
  // a store's own product is always in that store's cart
  const storeId = sellerOf(product) || req.storeId
  const list = carts(shop)
  const existing = req.key
    ? list.find((l) => l.id === req.key && l.uid === req.uid)
    : !req.isNew
      ? list.find((l) => l.uid === req.uid && l.is_new === 0 && l.product_id === product.id && l.product_attr_unique === sku.unique && l.store_id === storeId && (l.table_id ?? 0) === (req.tableId ?? 0))
      : undefined
  // the line named by `key` takes this product's SKU: it must be a line of this product
  if (req.key && (!existing || existing.product_id !== product.id)) return '购物车商品不存在'
  const wanted = existing && !req.set ? existing.cart_num + count : count
  if (wanted > sku.stock) return '该产品库存不足'
  const limited = lineLimitRefusal(shop, req.uid, product, wanted, { line: existing, isNew: existing ? existing.is_new === 1 : req.isNew, storeId })
  if (limited) return limited
  if (existing) {
    existing.cart_num = wanted
    return existing
  }
  const line: CartLine = {
    id: shop.nextId('cart'),
    uid: req.uid,
    product_id: product.id,
    product_attr_unique: sku.unique,
    cart_num: count,
    store_id: storeId,
    is_new: req.isNew ? 1 : 0,
    delivery_type: req.deliveryType ?? '',
    seckill_id: 0,
    combination_id: 0,
    bargain_id: 0,
    luck_record_id: 0,
    ...(req.tableId ? { table_id: req.tableId } : {}),
    add_time: shop.now(),
  }
  list.push(line)
  return line
}

/**
 * Why a line of `wanted` pieces breaks the product's per-person limit, or '': the user's standing
 * orders count, and a cart line counts the user's other lines of the product in that cart too.
 */
export function lineLimitRefusal(shop: Shop, uid: number, product: Product, wanted: number, place: { line?: CartLine; isNew: boolean; storeId: number }): string {
  const others = place.isNew ? 0 : cartOf(shop, uid, place.storeId).filter((l) => l !== place.line && l.product_id === product.id).reduce((n, l) => n + l.cart_num, 0)
  return productLimitRefusal(shop, uid, product, wanted + others)
}

/** The lines a user sees in a cart (not the buy-now lines, nor what they ordered at a table). */
export function cartOf(shop: Shop, uid: number, storeId?: number): CartLine[] {
  return carts(shop).filter((l) => l.uid === uid && l.is_new === 0 && !l.table_id && (storeId === undefined || l.store_id === storeId))
}

export function cartCount(shop: Shop, uid: number): number {
  return cartOf(shop, uid).filter((l) => lineIsValid(shop, l)).reduce((sum, l) => sum + l.cart_num, 0)
}

/**
 * The full-reduction offer's saving on an order's lines, in cents: the lines of its goods
 * (`is_benefit`) at their own price, activity lines left out, take its discount off once their
 * sum reaches its threshold. The cart's discount panel and the order confirmation count it alike.
 */
export function fullReductionOff(shop: Shop, lines: { product_id: number; cart_num: number; price: number; activity: boolean }[]): number {
  const sum = lines.filter((l) => !l.activity && findProduct(shop, l.product_id)?.is_benefit).reduce((s, l) => s + l.price * l.cart_num, 0)
  return sum >= fullReduction.threshold * 100 ? fullReduction.discount * 100 : 0
}
