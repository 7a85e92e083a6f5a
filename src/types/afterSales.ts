import type { Order, OrderLine, OrderStatus } from './order'

// The after-sales request as the server sends it: one buyer request for money back on some or all
// lines of a paid order. Money comes as numbers or numeric texts, times as preformatted texts.

/** The request's `_status`: the order's status record with the texts of the request's state. */
export interface AfterSalesStatus extends OrderStatus {
  _msg?: string
  desc?: string
  pic?: string
  status_name?: string
  /** the merchant's return contact */
  refund_name?: string
  refund_phone?: string
  refund_address?: string
}

export interface AfterSalesOrder extends Order {
  /** the after-sales number */
  order_id: string
  /** the number of the order that the request belongs to */
  store_order_sn?: string
  uid?: number
  apply_type: number
  refund_type: number
  refund_goods_type?: number
  is_cancel?: number
  _status: AfterSalesStatus
  refund_reason?: string
  refund_img?: string[]
  refund_price?: string | number
  refund_num?: number
  refund_price_type?: string
  _refund_time?: string
  remark?: string
  refuse_reason?: string
  cartInfo?: OrderLine[]
  custom_form_title?: string
  reservation_time_id?: number | string
  refund_express_name?: string
  refund_express?: string
  refund_goods_img?: string[]
  refund_phone?: string
}

/** One chosen line of a request: the order line's id and how many of its items. */
export interface RefundCartEntry {
  cart_id: number
  cart_num: number
}

/** A line as the application page reads it. */
export interface RefundFormLine {
  id: number
  cart_num: number
  truePrice: string | number
  surplus_num?: number
  productInfo: { image: string; store_name: string; [k: string]: unknown }
  [k: string]: unknown
}
