import type { Order } from '@/types/order'
import { isRecord } from '@/utils/helpers'

// How the order pages read an order's status: the page-side status (`type`, `class_status`) and
// the review flag, from the server's `_status` and the order's kind.

export interface OrderPageStatus {
  /** `_status._type`, with 9 read as -9 (cancellable as an unpaid order is) */
  type: number
  /** 3 while on its way (take delivery, logistics); 5 a finished ordinary order (buy again) */
  class_status: number
}

export interface OrderClassification {
  status: OrderPageStatus
  /** 3 while the order waits for its review */
  evaluate: number
}

const int = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** Whether the order came from a flash sale, bargain, group buy or discount. */
export function isActivityOrder(order: Partial<Order>): boolean {
  return [order.seckill_id, order.bargain_id, order.combination_id, order.discount_id].some((id) => int(id) !== 0)
}

export function classifyOrder(order: Partial<Order>): OrderClassification {
  const code = int(order._status?._type)
  let class_status = 0
  if (code === 2) class_status = 3
  if ((code === 3 || code === 4) && int(order.type) === 0 && !isActivityOrder(order)) class_status = 5
  return {
    status: { type: code === 9 ? -9 : code, class_status },
    evaluate: code === 3 ? 3 : 0,
  }
}


// the fields the order pages walk as lists or read into as records
const LIST_FIELDS = ['cartInfo', 'custom_form', 'split', 'refund', 'promotions_detail', 'give_coupon', 'delivery_voucher_img'] as const
const RECORD_FIELDS = ['_status', 'system_store'] as const

/**
 * An order reply as the order pages can draw it: null when it is no record at all; a list or
 * record field of the wrong kind is read as empty, and lines without a product record are dropped.
 */
export function orderOfReply(data: unknown): Order | null {
  if (!isRecord(data)) return null
  const order: Record<string, any> = { ...data }
  for (const key of LIST_FIELDS) if (key in order && !Array.isArray(order[key])) order[key] = []
  for (const key of RECORD_FIELDS) if (!isRecord(order[key])) order[key] = {}
  order.cartInfo = (order.cartInfo ?? []).filter((line: unknown) => isRecord(line) && isRecord(line.productInfo))
  order.custom_form = (order.custom_form ?? []).filter(Array.isArray)
  return order as Order
}
