// What a user's standing orders count against: newcomer standing and per-person limits.
import type { Shop, User } from '../shop'
import { orders, type Order } from './order'

/** Days after joining during which a user is a newcomer: newcomer goods and coupons are theirs. */
export const NEWCOMER_DAYS = 90

export function isNewcomer(shop: Shop, user: Pick<User, 'add_time'>): boolean {
  return shop.now() - user.add_time < NEWCOMER_DAYS * 86400
}

/** An order that counts against limits: paid or waiting for its payment, not cancelled. */
const counts = (o: Order) => !o.is_cancel && o.is_del === 0

/** Pieces of a product in the user's standing orders. */
export function boughtOf(shop: Shop, uid: number, productId: number): number {
  return orders(shop).filter((o) => o.uid === uid && counts(o)).reduce((n, o) => n + o.cartInfo.filter((l) => l.product_id === productId && !l.is_gift).reduce((s, l) => s + l.cart_num, 0), 0)
}

/** Pieces of an activity in the user's standing orders. */
export function boughtOfActivity(shop: Shop, uid: number, type: number, id: number): number {
  return orders(shop).filter((o) => o.uid === uid && counts(o)).reduce((n, o) => n + o.cartInfo.filter((l) => l.activity?.type === type && l.activity.id === id).reduce((s, l) => s + l.cart_num, 0), 0)
}

/** Why a product's per-person limit refuses `wanted` more pieces (beyond those already ordered), or ''. */
export function productLimitRefusal(shop: Shop, uid: number, product: { id: number }, wanted: number): string {
  const limit = Number((product as { limit_num?: number }).limit_num) || 0
  if (!limit) return ''
  return boughtOf(shop, uid, product.id) + wanted > limit ? `该商品每人限购${limit}件` : ''
}
