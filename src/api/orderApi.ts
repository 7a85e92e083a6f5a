import { requestClient as request } from '@/utils/request'

// The shopper's cart, checkout, payment and orders.

/** The cart count: `resultAll.count` is the badge. */
export function getCartCounts(numType?: number) {
  return request.get<{ count: number; resultAll: { count: number }; result: { count: number; sum_price: string } }>('cart/count', numType === undefined ? {} : { numType })
}

/** The delivery kinds a set of cart lines allows: `type` of `data`, as numbers. */
export function checkShipping(cartId: string, news: number) {
  return request.post<{ type: number[] }>('order/check_shipping', { cartId, new: news })
}

/** Confirms a pending order; `data` is the confirmation with its `orderKey`. */
export function orderConfirm(cartId: string, news: number, addressId: number | string, shippingType: number, storeId: number, couponId: number | string, luckRecordId: string, isStoreDeliveryType: number) {
  return request.post<any>('order/confirm', { cartId, new: news, addressId, shipping_type: shippingType, store_id: storeId, couponId, luckRecordId, is_store_delivery_type: isStoreDeliveryType })
}

/** Recomputes the prices of a pending order for the chosen deductions. */
export function postOrderComputed(orderKey: string, data: Record<string, unknown>) {
  return request.post<{ result: any }>('order/computed/' + encodeURIComponent(orderKey), data)
}

/** The coupons usable on an order of the given amount. */
export function getCouponsOrderPrice(price: number | string, data: Record<string, unknown>) {
  return request.get<any[]>('coupons/order/' + encodeURIComponent(String(price)), data)
}

/** Creates the order of a pending order; answers `result.order_id`. */
export function orderCreate(orderKey: string, data: Record<string, unknown>) {
  return request.post<{ status: string; result: { order_id: string; key: string } }>('order/create/' + encodeURIComponent(orderKey), data)
}

/** The purchased product of an order line, for its review: `productInfo`, `cart_num`. */
export function orderProduct(unique: string) {
  return request.post('order/product', { unique })
}

/** Reviews a purchased product; answers `to_lottery` when a review lottery follows. */
export function orderComment(data: Record<string, unknown>) {
  return request.post('order/comment', data)
}
