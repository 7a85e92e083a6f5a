// What a stored order and its lines may carry beyond what checkout writes: the facts the order
// pages read (model/orderRecord.ts turns them into the reply).

/** What an order may carry beyond what checkout writes; every field is optional. */
export interface OrderFacts {
  type?: number
  product_type?: number
  seckill_id?: number
  bargain_id?: number
  combination_id?: number
  discount_id?: number
  pink_id?: number
  activity_id?: number
  /** the shopper cancelled the unpaid order */
  is_cancel?: number
  /** the server's cancellable state (`_type` 9) */
  cancellable?: number
  delivery_type?: string
  delivery_name?: string
  delivery_id?: string
  delivery_info?: { porter_name: string; porter_phone: string }
  /** the consignee's position, for the courier's map */
  latitude?: string
  longitude?: string
  store_delivery_type?: number
  delivery_voucher?: string
  delivery_voucher_img?: string[]
  fictitious_content?: string
  verify_code?: string
  reservation_type?: number
  reservation_status?: number
  virtual_info?: { card_no: string; card_pwd: string }[] | string
  give_coupon?: unknown[]
  give_integral?: number
  vip_true_price?: string
  first_order_price?: string
  pay_integral?: number
  promotions_detail?: { title: string; promotions_price: string }[]
  supply_fund_grant_status?: string
  supply_fund_frozen_amount?: string
  supply_fund_unfrozen_amount?: string
  is_apply_refund?: number
  refunded_price?: string
  refund_explain?: string
  shipping_time?: number
  take_time?: number
  delivered_time?: number
}

/** What an order line may carry beyond what checkout writes. */
export interface LineFacts {
  is_gift?: number
  is_writeoff?: number
  writeoffed_num?: number
  write_times?: number
  write_surplus_times?: number
  /** the key of the line on the review page, when it differs from the SKU key */
  review_unique?: string
}
