// The order as the shopper's order pages read it: the status record, the serving store, the
// lines with their review and write-off state, the invoice, the after-sales requests and the
// card benefits. The stored order (model/order.ts) carries the facts of model/orderFacts.ts; this
// file turns them into the reply.
import type { Shop } from '../shop'
import { fail, forbidden, type Reply } from '../core'
import { orderStatusOf, orders, type Order, type OrderLine } from './order'
import { reviewableLines } from './reviews'
import { seedCardBenefits, seedInvoiceApplications } from '../fixtures/orders'
import { openRequests, refundingItems, returnableItems } from './afterSales'
import { shopClock } from '../common'

/** An invoice application of an order. */
export interface InvoiceApplication {
  id: number
  uid: number
  order_id: number
  header_id: number
  type: number
  header_type: number
  name: string
  /** 0 waiting, 1 issued, -1 refused: to be applied for again */
  is_invoice: number
  add_time: number
}

export interface CardBenefitRecord {
  id: number
  order_id: number
  product_id: number
  write_times: number
  write_surplus_times: number
  waiting_service: number
  product_type: number
  is_reply: number
  unique: string
}

export function invoiceApplications(shop: Shop): InvoiceApplication[] {
  return shop.area('invoiceApplications', () => seedInvoiceApplications(shop.now()))
}

export function cardBenefits(shop: Shop): CardBenefitRecord[] {
  return shop.area('cardBenefits', () => seedCardBenefits())
}

/** An order by its number or id, whoever it belongs to; deleted orders are gone. */
export function anyOrder(shop: Shop, ref: string | number): Order | undefined {
  const text = String(ref)
  return orders(shop).find((o) => o.is_del === 0 && (o.order_id === text || String(o.id) === text))
}

export function invoiceOf(shop: Shop, order: Order): InvoiceApplication | undefined {
  return invoiceApplications(shop).find((i) => i.order_id === order.id)
}

function dateText(unix: number | undefined): string {
  if (!unix) return ''
  const { date, hm, ss } = shopClock(unix)
  return `${date} ${hm}:${ss}`
}

/** The status record with the states checkout alone does not reach. */
export function statusRecordOf(order: Order): { _type: number; _title: string; _msg: string; _payType: string } {
  const base = orderStatusOf(order)
  if (order.is_cancel) return { ...base, _type: -1, _title: '已取消', _msg: '订单已取消' }
  if (order.refund_status === 2) return { ...base, _type: -2, _title: '已退款', _msg: '已为您退款,感谢您的支持' }
  if (order.cancellable && !order.paid) return { ...base, _type: 9, _title: '待确认', _msg: '订单待商家确认' }
  if (order.paid && order.status === 0 && order.shipping_type === 2) return { ...base, _type: 5, _title: '待核销', _msg: '请到门店出示核销码' }
  return base
}

/** The status tabs of the shopper's order list, by the `_status._type` values each one holds. */
export const ORDER_TABS: Record<string, number[]> = { '0': [0, 9], '1': [1, 5], '2': [2], '3': [3], '4': [4] }

/** How many of the orders each status tab of the order list holds. */
export function orderTabCounts(list: Order[]) {
  const count = (codes: number[]) => list.filter((o) => codes.includes(statusRecordOf(o)._type)).length
  return { unpaid_count: count(ORDER_TABS['0']), unshipped_count: count(ORDER_TABS['1']), received_count: count(ORDER_TABS['2']), evaluated_count: count(ORDER_TABS['3']) }
}

/** The write-off code of an order collected or served at a store. */
export function verifyCodeOf(order: Order): string {
  if (order.verify_code !== undefined) return order.verify_code
  return order.shipping_type === 2 ? String(480000000000 + order.id * 7919) : ''
}

function lineOf(shop: Shop, order: Order, line: OrderLine) {
  const reviewKey = line.review_unique ?? line.product_attr_unique
  const review = reviewableLines(shop).find((r) => r.unique === reviewKey && r.uid === order.uid)
  const refunding = refundingItems(shop, order, line)
  return {
    id: line.cart_id,
    product_id: line.product_id,
    unique: reviewKey,
    cart_num: line.cart_num,
    refund_num: refunding,
    surplus_num: returnableItems(shop, order, line),
    is_gift: line.is_gift ?? 0,
    is_support_refund: line.is_gift ? 0 : 1,
    is_reply: review?.reviewed ? 1 : 0,
    cart_type: 0,
    is_writeoff: line.is_writeoff ?? 0,
    writeoffed_num: line.writeoffed_num ?? 0,
    write_times: line.write_times ?? line.cart_num,
    write_surplus_times: line.write_surplus_times ?? line.cart_num,
    truePrice: line.truePrice,
    productInfo: line.productInfo,
  }
}

/** The order as `getOrderDetail` and the order list return it. */
export function orderRecordOf(shop: Shop, order: Order) {
  const status = statusRecordOf(order)
  const store = shop.stores.find((s) => s.id === order.store_id)
  const invoice = invoiceOf(shop, order)
  const refunds = openRequests(shop, order)
  const added = dateText(order.add_time)
  const verify = verifyCodeOf(order)
  return {
    ...order,
    type: order.type ?? 0,
    product_type: order.product_type ?? 0,
    pid: 0,
    seckill_id: order.seckill_id ?? 0,
    bargain_id: order.bargain_id ?? 0,
    combination_id: order.combination_id ?? 0,
    discount_id: order.discount_id ?? 0,
    pink_id: order.pink_id ?? 0,
    activity_id: order.activity_id ?? 0,
    system_store: store ? { id: store.id, name: store.name, image: store.image, phone: store.phone, address: store.address, detailed_address: store.detailed_address, day_time: store.day_time, latitude: store.latitude, longitude: store.longitude } : {},
    _status: status,
    status_pic: '/statics/images/order/status-' + (status._type < 0 ? 'closed' : status._type) + '.png',
    refund: refunds.map((r) => ({ order_id: r.order_id, refund_type: r.refund_type })),
    is_apply_refund: order.is_apply_refund ?? 1,
    is_user_del: 0,
    split: [],
    delivery_type: order.delivery_type ?? '',
    delivery_name: order.delivery_name ?? '',
    delivery_id: order.delivery_id ?? '',
    delivery_info: order.delivery_info ?? {},
    store_delivery_type: order.store_delivery_type ?? (order.shipping_type === 3 ? 2 : 0),
    verify_code: verify,
    _verify_code: verify.replace(/(\d{4})(?=\d)/g, '$1 '),
    write_day: '',
    write_times: order.cartInfo.reduce((s, l) => s + (l.write_times ?? l.cart_num), 0),
    write_off: order.cartInfo.reduce((s, l) => s + (l.writeoffed_num ?? 0), 0),
    reservation_type: order.reservation_type ?? 0,
    reservation_status: order.reservation_status ?? -1,
    vip_true_price: order.vip_true_price ?? '0.00',
    first_order_price: order.first_order_price ?? '0.00',
    give_coupon: order.give_coupon ?? [],
    give_integral: order.give_integral ?? 0,
    member_buy_info: { member_order_price: order.member_order_price },
    cartInfo: order.cartInfo.map((l) => lineOf(shop, order, l)),
    add_time_y: added.slice(0, 10),
    add_time_h: added.slice(11),
    _add_time: added,
    _pay_time: dateText(order.pay_time),
    _shipping_time: dateText(order.shipping_time),
    _delivery_time: dateText(order.take_time),
    delivery_time: dateText(order.delivered_time),
    // the server offers invoices only on orders that were paid and not cancelled
    invoice_func: order.paid && !order.is_cancel ? (shop.settings.invoice_func ?? 1) : 0,
    special_invoice: shop.settings.special_invoice ?? 1,
    invoice: invoice ? { id: invoice.id, is_invoice: invoice.is_invoice, type: invoice.type, header_type: invoice.header_type, name: invoice.name } : null,
  }
}

/** The user's order by its number or id; 'forbidden' when it is another user's. */
export function orderFor(shop: Shop, uid: number, ref: string | number): Order | 'forbidden' | undefined {
  const order = anyOrder(shop, ref)
  if (!order) return undefined
  return order.uid === uid ? order : 'forbidden'
}

/** Runs an action on the user's order, or answers why not: missing, or another user's (403). */
export function withOrder(shop: Shop, uid: number, ref: unknown, act: (order: Order) => Reply): Reply {
  const found = orderFor(shop, uid, String(ref ?? ''))
  if (found === 'forbidden') return forbidden('无权操作该订单')
  if (!found) return fail('订单不存在')
  return act(found)
}
