// Orders and the pending orders (drafts) that an order confirmation works on. A draft is named by
// its `orderKey`; creating an order uses the draft up. Orders start unpaid; the cashier pays them.
import type { Shop } from '../shop'

export interface OrderLine {
  cart_id: number
  product_id: number
  product_attr_unique: string
  cart_num: number
  truePrice: string
  productInfo: Record<string, any>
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
  add_time: number
}

export interface Order {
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
}

export function drafts(shop: Shop): Map<string, Draft> {
  return shop.area('orderDrafts', () => new Map<string, Draft>())
}

export function orders(shop: Shop): Order[] {
  return shop.area('orders', () => [] as Order[])
}

/** An order by its number (`order_id`) or its numeric id, when it belongs to the user. */
export function findOrder(shop: Shop, uid: number, ref: string | number): Order | undefined {
  const text = String(ref)
  return orders(shop).find((o) => o.uid === uid && o.is_del === 0 && (o.order_id === text || String(o.id) === text))
}

export function newOrderNumber(shop: Shop): string {
  const d = new Date(shop.now() * 1000)
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `cp${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(shop.nextId('orderNumber'), 6)}`
}
