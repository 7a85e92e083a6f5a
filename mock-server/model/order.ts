// Orders and the pending orders (drafts) that an order confirmation works on. A draft is named by
// its `orderKey`; creating an order uses the draft up. Orders start unpaid; the cashier pays them.
import type { Shop } from '../shop'
import type { LineFacts, OrderFacts } from './orderFacts'
import { seedOrders } from '../fixtures/orders'
import { afterSalesOrders } from '../fixtures/afterSales'
import { staffOrders } from '../fixtures/staffOrders'
import { seedStoreOrders } from '../fixtures/storeOrders'
import { staffWorkOrders } from '../fixtures/staffWork'
import type { ActivityLine } from './activityGoods'
import { earnExp } from './growth'
import { growthTasks } from '../fixtures/membership'
import { shopClock } from '../common'

export interface OrderLine extends LineFacts {
  cart_id: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  truePrice: string
  productInfo: Record<string, any>
  activity?: ActivityLine
}

export interface Draft {
  key: string
  uid: number
  cartIds: number[]
  news: number
  addressId: number
  shipping_type: number
  store_id: number
  is_store_delivery_type: number
  luckRecordId: string
  used: boolean
  /** the order this pending order became */
  orderId?: string
  add_time: number
}

export interface Order extends OrderFacts {
  id: number
  order_id: string
  uid: number
  cart_id: number[]
  cartInfo: OrderLine[]
  total_num: number
  total_price: string
  total_postage: string
  pay_postage: string
  pay_price: string
  coupon_id: number
  coupon_price: string
  deduction_price: string
  use_integral: number
  supply_fund_price: string
  member_ship_id: number
  member_order_price: string
  member_discount_price: string
  shipping_type: number
  is_store_delivery_type: number
  store_id: number
  real_name: string
  user_phone: string
  user_address: string
  address_id: number
  mark: string
  invoice_id: number
  custom_form: unknown
  estimate_time: string
  pay_type: string
  paid: number
  pay_time: number
  status: number
  refund_status: number
  is_del: number
  add_time: number
  /** a guest order (uid 0): the guest id the staff member's page drew */
  touristId?: number
  /** an order placed on the customer's behalf: the staff member who placed it */
  behalf_staff_id?: number
}

export function drafts(shop: Shop): Map<string, Draft> {
  return shop.area('orderDrafts', () => new Map<string, Draft>())
}

export function orders(shop: Shop): Order[] {
  return shop.area('orders', () => [...seedOrders(shop), ...afterSalesOrders(shop), ...staffOrders(shop), ...seedStoreOrders(shop), ...staffWorkOrders(shop)])
}

/** An order by its number (`order_id`) or its numeric id, when it belongs to the user. */
export function findOrder(shop: Shop, uid: number, ref: string | number): Order | undefined {
  const text = String(ref)
  return orders(shop).find((o) => o.uid === uid && o.is_del === 0 && (o.order_id === text || String(o.id) === text))
}

export function newOrderNumber(shop: Shop): string {
  return `cp${shopClock(shop.now()).date.replace(/-/g, '')}${String(shop.nextId('orderNumber')).padStart(6, '0')}`
}

/** Minutes an unpaid order waits for its payment. */
export const PAY_MINUTES = 30

export function invalidTimeOf(order: Order): number {
  return order.add_time + PAY_MINUTES * 60
}

/** Marks an order paid with a pay type. */
export function markPaid(shop: Shop, order: Order, payType: string): void {
  order.paid = 1
  order.pay_type = payType
  order.pay_time = shop.now()
  const buyer = shop.users.find((u) => u.uid === order.uid)
  if (buyer) earnExp(shop, buyer, Math.floor(Number(order.pay_price) * growthTasks.order), '购买商品获得经验')
}

/** The order's `_status` record as the order pages read it. */
export function orderStatusOf(order: Order): { _type: number; _title: string; _msg: string; _payType: string } {
  const payType = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付', offline: '线下支付' }[order.pay_type] ?? ''
  if (order.is_del) return { _type: -2, _title: '已删除', _msg: '订单已删除', _payType: payType }
  if (!order.paid) return { _type: 0, _title: '未支付', _msg: '请在' + PAY_MINUTES + '分钟内完成支付', _payType: payType }
  if (order.status === 0) return { _type: 1, _title: order.shipping_type === 2 ? '待核销' : '未发货', _msg: order.shipping_type === 2 ? '请到门店核销' : '商家未发货,请耐心等待', _payType: payType }
  if (order.status === 1) return { _type: 2, _title: '待收货', _msg: '商家已发货,请耐心等待', _payType: payType }
  if (order.status === 2) return { _type: 3, _title: '待评价', _msg: '已收货,快去评价一下吧', _payType: payType }
  return { _type: 4, _title: '交易完成', _msg: '交易完成,感谢您的支持', _payType: payType }
}

/** A recharge or paid-membership order: paid at the same cashier as shop orders. */
export interface ServiceOrder {
  order_id: string
  uid: number
  kind: 'recharge' | 'vip'
  price: string
  paid: number
  pay_type: string
  add_time: number
}

export function serviceOrders(shop: Shop): ServiceOrder[] {
  return shop.area('serviceOrders', () => [] as ServiceOrder[])
}
