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
