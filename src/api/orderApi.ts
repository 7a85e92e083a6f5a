import { requestClient as request } from '@/utils/request'

// The shopper's cart, checkout, payment and orders.

/** The cart count: `resultAll.count` is the badge. */
export function getCartCounts(numType?: number) {
  return request.get<{ count: number; resultAll: { count: number }; result: { count: number; sum_price: string } }>('cart/count', numType === undefined ? {} : { numType })
}

/** Removes cart lines (ids as a list or joined by ","). */
export function cartDel(ids: (number | string)[] | string, storeId?: number | string) {
  return request.post('cart/del', { ids: Array.isArray(ids) ? ids.join(',') : ids, store_id: storeId ?? 0 })
}

/** The purchased product of an order line, for its review: `productInfo`, `cart_num`. */
export function orderProduct(unique: string) {
  return request.post('order/product', { unique })
}

/** Reviews a purchased product; answers `to_lottery` when a review lottery follows. */
export function orderComment(data: Record<string, unknown>) {
  return request.post('order/comment', data)
}
