import { requestClient as request } from '@/utils/request'

// The shopper's cart, checkout, payment and orders.

/** The cart count: `resultAll.count` is the badge. */
export function getCartCounts(numType?: number) {
  return request.get<{ count: number; resultAll: { count: number }; result: { count: number; sum_price: string } }>('cart/count', numType === undefined ? {} : { numType })
}

/** Deletes cart lines (`ids` joined by ","), of a store's cart when `store_id` is given. */
export function cartDel(ids: string, store_id?: number | string) {
  return request.post('cart/del', { ids, store_id })
}

/** The purchased product of an order line, for its review: `productInfo`, `cart_num`. */
export function orderProduct(unique: string) {
  return request.post('order/product', { unique })
}

/** Reviews a purchased product; answers `to_lottery` when a review lottery follows. */
export function orderComment(data: Record<string, unknown>) {
  return request.post('order/comment', data)
}
