// The purchase step of goods details: when the SKU picker opens, what the cart request carries
// and the query with which buy now opens the order confirmation.
import { buildUrl } from '@/kit/routeTable'

export interface PopupFlags {
  cartAttr: boolean
  isOpen: boolean
}

/**
 * The picker step of a purchase: with a pick and the picker not yet opened, open it and stop;
 * without a pick, a first tap opens it and a second tap closes it and goes on.
 */
export function popupStep(picked: boolean, flags: PopupFlags): PopupFlags & { stop: boolean } {
  if (picked) return flags.isOpen ? { cartAttr: false, isOpen: true, stop: false } : { cartAttr: true, isOpen: true, stop: true }
  if (flags.isOpen) return { cartAttr: true, isOpen: true, stop: false }
  const cartAttr = !flags.cartAttr
  return cartAttr ? { cartAttr: true, isOpen: true, stop: true } : { cartAttr: false, isOpen: false, stop: false }
}

export interface CartRequestInput {
  cart_num: number
  unique: string
  isNew: boolean
  store_id: number | string
  addressId: number | string
  delivery_type: number | string
  is_store_buy: number | string
  /** `id` of the product record now shown (the store's product after a store was chosen) */
  productId: number | string
  /** the query `id` */
  queryId: number | string
}

export function cartAddRequest(i: CartRequestInput): Record<string, unknown> {
  const kind = String(i.delivery_type)
  const fromStore = !!Number(i.is_store_buy) || kind === '2' || kind === '3'
  return {
    cartNum: i.cart_num,
    new: i.isNew ? 1 : 0,
    uniqueId: i.unique || '',
    store_id: i.store_id,
    addressId: i.addressId,
    delivery_type: i.delivery_type,
    productId: fromStore ? i.productId : i.queryId,
  }
}

export interface BuyNowInput {
  cartId: string | number
  delivery_type: number | string
  addressId: number | string
  store_id: number | string
  store_name: string
  product_id: number | string
  coupon?: { id: number | string; coupon_title: string } | null
}

/** The order confirmation link of a buy-now line; every value is encoded. */
export function buyNowUrl(i: BuyNowInput): string {
  const query: Record<string, unknown> = {
    new: 1,
    cartId: i.cartId,
    delivery_type: i.delivery_type,
    addressId: i.addressId ?? '',
    store_id: i.store_id ?? '',
    store_name: i.store_name ?? '',
    product_id: i.product_id,
    is_store: i.store_id !== '' && i.store_id !== undefined && i.store_id !== null && i.store_id !== 0 ? 1 : 0,
  }
  if (i.coupon) {
    query.couponId = i.coupon.id
    query.couponTitle = i.coupon.coupon_title
  }
  return buildUrl('pages/goods/order_confirm/index', query)
}
