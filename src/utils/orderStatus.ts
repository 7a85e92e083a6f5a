import type { Order } from '@/types/order'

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
