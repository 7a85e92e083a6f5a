import { requestClient as request, wholeId } from '@/utils/request'
import type { CardBenefit, CashierData, InvoiceRecord, Order, OrderCounts, OrderLine, OrderStatus, PayReply } from '@/types/order'
import type { AfterSalesOrder, RefundCartEntry, RefundFormLine } from '@/types/afterSales'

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
  return request.post<{ result: any }>(['order/computed', orderKey], data)
}

/** The coupons usable on an order of the given amount. */
export function getCouponsOrderPrice(price: number | string, data: Record<string, unknown>) {
  return request.get<any[]>(['coupons/order', price], data)
}

/** Creates the order of a pending order; answers `result.order_id`. */
export function orderCreate(orderKey: string, data: Record<string, unknown>) {
  return request.post<{ status: string; result: { order_id: string; key: string } }>(['order/create', orderKey], data)
}

/** The purchased product of an order line, for its review: `productInfo`, `cart_num`. */
export function orderProduct(unique: string) {
  return request.post('order/product', { unique })
}

/** Reviews a purchased product; answers `to_lottery` when a review lottery follows. */
export function orderComment(data: Record<string, unknown>) {
  return request.post('order/comment', data)
}

/** What the cashier shows of an order: amount, deadline, balance and the pay types switched on. */
export function getCashierOrder(orderId: number | string, fromType: string) {
  return request.get<CashierData>(['order/cashier', orderId], { from_type: fromType })
}

/** Pays a shop order with the chosen pay type. */
export function orderPay(data: { uni: number | string; paytype: string; quitUrl: string }) {
  return request.post<PayReply>('order/pay', data)
}

/** An order as its details show it, with `paid` and `_status`; another user's order is refused with 403. */
export function getOrderDetail(orderId: number | string) {
  return request.get<Order>(['order/detail', orderId])
}

/** What a paid order earned: `coupons`, `gift`, `integral`, `exp`. */
export function getOrderPrizeApi(orderId: number | string) {
  return request.get<{ coupons: any[]; gift: any[]; integral: number; exp: number }>(['order/prize', orderId])
}

/** The cart's lines: valid groups with `status` 1, invalid lines with `status` 0. */
export function getCartList(data: Record<string, unknown> = {}) {
  return request.get<{ valid: { cart: any[]; promotions: any[] }[]; invalid: any[]; deduction?: { coupon_price: number } }>('cart/list', data)
}

/** The lines of each store's cart. */
export function getCartStoreListApi(data: Record<string, unknown>) {
  return request.post<any[]>('cart/store/list', data)
}

/** Discounts of the chosen lines: the best coupon, the deductions, the member saving. */
export function cartCompute(data: { cartId: string }) {
  return request.post<{ coupon: any; deduction: Record<string, any>; svip_price: number | string; svip_status: boolean }>('cart/compute', data)
}

export function changeCartNum(cartId: number | string, number: number) {
  return request.post('cart/change_num', { id: cartId, number })
}

/** Removes cart lines (ids as a list or joined by ","), of a store's cart when a store is given. */
export function cartDel(ids: (number | string)[] | string, storeId?: number | string) {
  return request.post('cart/del', { ids: Array.isArray(ids) ? ids.join(',') : ids, store_id: storeId ?? 0 })
}

/** A line takes another SKU and quantity. */
export function getResetCart(data: { store_id: number | string; id: number | string; product_id: number | string; num: number; unique: string }) {
  return request.post('cart/re_chose', data)
}

// --- the shopper's orders -------------------------------------------------------------------

/** A page of the shopper's orders: `type` an order kind, `status` a status tab ('' for all). */
export function getOrderList(data: { page: number; limit: number; status?: number | string; type?: number | string; search?: string }) {
  return request.get<Order[]>('order/list', data)
}

/** The counts of the order list's status tabs. */
export function orderData() {
  return request.get<OrderCounts>('order/data')
}

/** Takes delivery of an order. */
export function orderTake(orderId: string) {
  return request.post('order/take', { uni: orderId })
}

/** The tracking of an order's parcel, or with `type` "refund" of the goods sent back on an after-sales order. */
export function getOrderExpress(orderId: string, type: '' | 'refund') {
  return request.get<Record<string, unknown>>(['order/express', orderId], type ? { type } : {})
}

/** Deletes a cancelled, refunded or finished order from the shopper's list. */
export function orderCancel(orderId: string) {
  return request.post('order/del', { uni: orderId })
}

/** Cancels an unpaid order. */
export function orderCancelDel(orderId: string) {
  return request.post('order/cancel/del', { id: orderId })
}

/** Puts an order's lines back into the cart for an immediate purchase; `cateId` names the new lines. */
export function orderAgain(orderId: string) {
  return request.post<{ cateId: string }>('order/again', { uni: orderId })
}

/** The benefits of a card order, by the order's numeric id. */
export function cardOrderBenefits(id: number) {
  return request.get<CardBenefit[]>(['order/card_benefits', wholeId(id)])
}

/** The goods of a store group order. */
export function orderGroupProductApi(data: Record<string, unknown>) {
  return request.get<any[]>('order/group/product', data)
}

/** The shopper's cart lines, of one store when a store is given. */
export function vcartList(data: { store_id?: number | string; tableId?: number | string } = {}) {
  return request.get<any[]>('cart/vlist', data)
}

/** The goods count and sum of one store's cart. */
export function getCartCount(data: { numType: number; store_id: number | string; tableId?: number | string }) {
  return request.get<{ count: number; sum_price: string }>('cart/store_count', data)
}

/** The shopper's invoice applications, each with its order. */
export function getInvoiceRecords(data: { page: number; limit: number }) {
  return request.get<InvoiceRecord[]>('order/invoice_list', data)
}

// --- after-sales: the shopper's refund and return requests ----------------------------------

/** An after-sales request by its number; it reads as an order too. Another user's is refused with 403. */
export function getRefundOrderDetail(refundOrderId: string) {
  return request.get<AfterSalesOrder>(['order/refund/detail', refundOrderId])
}

/** A page of the shopper's after-sales requests, by tab and search text. */
export function getRefundList(data: { page: number; limit: number; type: number | string; search?: string }) {
  return request.get<AfterSalesOrder[]>('order/refund/list', data)
}

/** The lines of an order that may still be returned, each with `surplus_num`, by the order's id. */
export function refundGoodsList(id: number | string) {
  return request.get<OrderLine[]>(['order/refund/cart_info', id])
}

/** The chosen lines of an order as the application shows them, with the order's `_status`. */
export function postRefundGoods(data: { id: number | string; cart_ids: RefundCartEntry[] }) {
  return request.post<{ _status: OrderStatus; cartInfo: RefundFormLine[]; refund_num: number }>('order/refund/cart_info', data)
}

/** The reasons a shopper may give for a request. */
export function ordeRefundReason() {
  return request.get<string[]>('order/refund/reason')
}

/** Applies for after-sales on lines of an order, by the order's id. */
export function returnGoodsSubmit(id: number | string, data: {
  text: string
  refund_reason_wap_explain: string
  refund_reason_wap_img: string
  refund_type: number
  uni: string
  cart_ids: RefundCartEntry[]
  refund_price: number
}) {
  return request.post(['order/refund/apply', id], data)
}

/** Withdraws a request, by its after-sales number. */
export function cancelRefundOrder(refundOrderId: string) {
  return request.post(['order/refund/cancel', refundOrderId])
}

/** Deletes a finished request, by its after-sales number. */
export function refundOrderDel(refundOrderId: string) {
  return request.post(['order/refund/del', refundOrderId])
}

/** Applies again on a closed request, by its numeric id. */
export function orderRefundAgain(id: number | string) {
  return request.post(['order/refund/again', id])
}

/** Sends in the return shipment of a request, by its after-sales number. */
export function refundExpress(refundOrderId: string, data: { refund_express_name: string; refund_express: string; refund_phone: string; refund_goods_img: string; refund_goods_explain: string }) {
  return request.post(['order/refund/express', refundOrderId], data)
}
