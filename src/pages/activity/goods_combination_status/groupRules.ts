// Rules of the group page: its title, the badge of a closed group, and the join's cart request
// and confirmation link.
import { buildUrl } from '@/kit/routeTable'

/** "开团" to the members of an open group not yet started; otherwise the group's state. */
export function groupTitle(userBool: number, isOk: number, pinkBool: number): string {
  if (userBool === 1 && isOk === 0 && pinkBool === 0) return '开团'
  if (pinkBool === 1) return '拼团成功'
  if (pinkBool === -1) return '拼团失败'
  return '参团'
}

export function groupBadge(pinkBool: number): string {
  if (pinkBool === 1) return '/statics/images/product/pink-success.png'
  if (pinkBool === -1) return '/statics/images/product/pink-error.png'
  return ''
}

export interface JoinInput {
  item: { id: number | string; product_id: number | string }
  cart_num: number | string
  unique: string
  delivery_type: number | string
  store_id: number | string
  addressId: number | string
}

/** A buy-now line of the group item, with the delivery the picker reported. */
export function joinRequest(i: JoinInput): Record<string, unknown> {
  return {
    productId: i.item.product_id,
    combinationId: i.item.id,
    cartNum: i.cart_num,
    uniqueId: i.unique,
    new: 1,
    delivery_type: i.delivery_type,
    store_id: String(i.delivery_type) === '1' ? 0 : i.store_id,
    addressId: i.addressId,
  }
}

/** The confirmation joins the order to the group it names. */
export function joinConfirmUrl(cartId: string, pinkId: number | string): string {
  return buildUrl('pages/goods/order_confirm/index', { new: 1, cartId, pinkId })
}
