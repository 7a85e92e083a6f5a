// An after-sales request as it is stored, its kinds and states, and a new one with nothing said yet.

/** The kinds, `apply_type`: 1 refund only, 2 return by courier, 3 return at a store, 4 by the merchant. */
export const KIND = { REFUND_ONLY: 1, BY_COURIER: 2, AT_STORE: 3, BY_MERCHANT: 4 } as const

/** The states, `refund_type`. */
export const STATE = { APPLIED: 0, AGREED: 1, REFUNDING: 2, CLOSED: 3, AWAITING_RETURN: 4, AWAITING_RECEIPT: 5, REFUNDED: 6 } as const

/** The states in which a request is still under way. */
export const OPEN_STATES: number[] = [STATE.APPLIED, STATE.AGREED, STATE.REFUNDING, STATE.AWAITING_RETURN, STATE.AWAITING_RECEIPT]

export interface AfterSalesRequest {
  id: number
  /** the after-sales number */
  order_id: string
  uid: number
  /** the numeric id of the order it belongs to */
  store_order_id: number
  apply_type: number
  refund_type: number
  /** the buyer withdrew it */
  is_cancel: number
  /** the buyer deleted it from the list */
  is_del: number
  lines: { cart_id: number; cart_num: number }[]
  refund_reason: string
  refund_explain: string
  refund_img: string[]
  refund_price: string
  refunded_price: string
  remark: string
  refuse_reason: string
  refund_express_name: string
  refund_express: string
  refund_phone: string
  refund_goods_explain: string
  refund_goods_img: string[]
  add_time: number
}

type RequestFacts = Pick<AfterSalesRequest, 'id' | 'order_id' | 'uid' | 'store_order_id' | 'apply_type' | 'refund_type' | 'lines' | 'refund_price' | 'add_time'>

/** A request with what is given, and nothing else said yet: no note, refusal, shipment or refund. */
export function newRequest(facts: RequestFacts & Partial<AfterSalesRequest>): AfterSalesRequest {
  return {
    is_cancel: 0,
    is_del: 0,
    refund_reason: '',
    refund_explain: '',
    refund_img: [],
    refunded_price: '0.00',
    remark: '',
    refuse_reason: '',
    refund_express_name: '',
    refund_express: '',
    refund_phone: '',
    refund_goods_explain: '',
    refund_goods_img: [],
    ...facts,
  }
}
