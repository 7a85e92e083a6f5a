// Records of paying and addresses, as the server sends them.

/** The cashier's view of an order. */
export interface CashierData {
  pay_price: string
  pay_postage?: string
  invalid_time: number
  now_money: string
  pay_weixin_open?: number
  ali_pay_status?: number
  yue_pay_status?: number
  offline_pay_status?: number
  cart_info?: { cart_num: number; product_id: number }[]
  [k: string]: unknown
}

export type PayStatus = 'ORDER_EXIST' | 'EXTEND_ORDER' | 'PAY_ERROR' | 'SUCCESS' | 'PAY_DEFICIENCY' | 'WECHAT_PAY' | 'ALIPAY_PAY' | 'WECHAT_H5_PAY'

/** `data` of a pay call's reply. */
export interface PayReply {
  status: PayStatus | string
  result?: { order_id?: string; jsConfig?: any }
}

/** The whole reply of a pay call. */
export interface PayResult {
  status: number
  msg: string
  data: PayReply
}

/** One level of a region chain. */
export interface RegionLevel {
  label: string
  id: number
}

/** A node of the region tree. */
export interface CityNode {
  id: number
  label: string
  /** there are regions below it */
  hasChildren: boolean
}

/** A prize of a lottery. */
export interface LotteryPrize {
  id: number
  type: number
  name: string
  image: string
  product_id?: number
  unique?: string
  lottery_record_id?: number
  [k: string]: unknown
}

/** A store that serves an order, as the order pages read it. */
export interface OrderStore {
  id?: number
  name?: string
  image?: string
  phone?: string
  address?: string
  detailed_address?: string
  day_time?: string
  latitude?: string | number
  longitude?: string | number
  [k: string]: unknown
}

/** An order's `_status` record; `_type` runs from -2 (refunded) to 5 (waiting for write-off), 9 cancellable. */
export interface OrderStatus {
  _type: number
  _title?: string
  _msg?: string
  _payType?: string
  [k: string]: unknown
}

export interface StoreLabel {
  label_name: string
  color?: string
  bg_color?: string
  border_color?: string
  icon?: string
}

/** One line of an order (an entry of `cartInfo`), gift lines included. */
export interface OrderLine {
  id: number
  product_id: number
  unique?: string
  cart_num: number
  refund_num?: number
  surplus_num?: number
  is_gift?: number
  is_support_refund?: number
  is_reply?: number
  cart_type?: number
  is_writeoff?: number
  writeoffed_num?: number
  write_times?: number
  write_surplus_times?: number
  productInfo: {
    id?: number
    pid?: number
    store_name: string
    image: string
    price: string | number
    unit_name?: string
    store_label?: StoreLabel[]
    attrInfo?: { suk: string; image: string; price: string | number }
    [k: string]: unknown
  }
  [k: string]: unknown
}

/** An invoice application of an order; `is_invoice` -1 asks for it to be applied for again. */
export interface InvoiceRecord {
  id: number
  is_invoice: number
  type: number
  header_type: number
  name?: string
  order?: { order_id: string; pay_price: string | number; cartInfo: OrderLine[] }
  [k: string]: unknown
}

/** One benefit of a card order. */
export interface CardBenefit {
  id: number
  write_times: number
  write_surplus_times: number
  waiting_service?: number
  product_type?: number
  is_reply?: number
  unique?: string
  cart_info?: { productInfo?: { store_name?: string; attrInfo?: { image?: string; suk?: string } } }
}

/** One answer of the custom order form. */
export interface CustomFormAnswer {
  name: string
  titleConfig?: { value?: string }
  value?: unknown
}

/** An order as its details return it. Money comes as numbers or numeric texts; flags as 0 or 1. */
export interface Order {
  id: number
  order_id: string
  pid?: number
  type?: number
  product_type?: number
  seckill_id?: number
  bargain_id?: number
  combination_id?: number
  discount_id?: number
  pink_id?: number
  activity_id?: number
  store_id?: number
  system_store?: OrderStore | null
  paid?: number
  status?: number
  _status?: OrderStatus
  refund_status?: number
  refund?: { order_id: string; [k: string]: unknown }[]
  is_apply_refund?: number
  refunded_price?: string | number
  refund_explain?: string
  refund_goods_explain?: string
  is_user_del?: number
  is_del?: number
  split?: { order_id: string; _status?: OrderStatus; cartInfo?: OrderLine[] }[]
  shipping_type?: number
  delivery_type?: string
  store_delivery_type?: number
  estimate_time?: string
  delivery_info?: { porter_name?: string; porter_phone?: string }
  delivery_name?: string
  delivery_id?: string
  delivery_time?: string
  delivery_voucher?: string
  delivery_voucher_img?: string[]
  fictitious_content?: string
  verify_code?: string
  _verify_code?: string
  write_day?: unknown
  write_times?: unknown
  write_off?: unknown
  real_name?: string
  user_phone?: string
  user_address?: string
  reservation_type?: number
  reservation_status?: number
  status_pic?: string
  total_price?: string | number
  vip_true_price?: string | number
  pay_postage?: string | number
  first_order_price?: string | number
  coupon_price?: string | number
  use_integral?: number
  deduction_price?: string | number
  supply_fund_price?: string | number
  pay_integral?: number
  promotions_detail?: { title: string; promotions_price: string | number }[]
  member_buy_info?: { member_order_price?: string | number }
  pay_price?: string | number
  supply_fund_grant_status?: string
  supply_fund_frozen_amount?: string | number
  supply_fund_unfrozen_amount?: string | number
  supply_fund_rollback_amount?: string | number
  give_coupon?: any[]
  give_integral?: number
  cartInfo?: OrderLine[]
  virtual_info?: { card_no: string; card_pwd: string }[] | string
  custom_form?: CustomFormAnswer[][]
  mark?: string
  add_time_y?: string
  add_time_h?: string
  _add_time?: string
  _pay_time?: string
  _shipping_time?: string
  _delivery_time?: string
  invoice_func?: number | boolean
  special_invoice?: number | boolean
  invoice?: InvoiceRecord | null
  [k: string]: unknown
}

/** The counts of the order list's status tabs. */
export interface OrderCounts {
  order_count: number
  unpaid_count: number
  unshipped_count: number
  received_count: number
  evaluated_count: number
}
