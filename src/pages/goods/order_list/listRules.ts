import type { Order } from '@/types/order'

// The one action each card of the order list offers, by the order's status.

export interface MainAction {
  key: 'pay' | 'take' | 'review' | 'details'
  text: string
  filled: boolean
}

export function mainActionOf(order: Partial<Order>): MainAction {
  const code = Number(order._status?._type)
  if (code === 0 && !Number(order.is_user_del)) return { key: 'pay', text: '立即付款', filled: true }
  if (code === 2 && !(order.refund ?? []).length && !(order.split ?? []).length) return { key: 'take', text: '确认收货', filled: true }
  if (code === 3) return { key: 'review', text: '去评价', filled: false }
  return { key: 'details', text: '查看详情', filled: false }
}
