// Orders as staff see them: the shopper's order record with what only staff read (the staff
// remark, the payment deadline, the after-sales state), and the rule that store staff reach only
// their store's orders.
import type { Shop } from '../shop'
import { fail, forbidden, type Reply } from '../core'
import { invalidTimeOf, type Order } from './order'
import { anyOrder, orderRecordOf } from './orderRecord'
import { openRequests } from './afterSales'
import { inStaffScope, type StaffMember } from './staff'

/** Staff remarks by order id; the shopper never reads them. */
export function staffRemarks(shop: Shop): Map<number, string> {
  return shop.area('staffRemarks', () => new Map<number, string>())
}

/** Every line of an order collected at the store has been written off. */
export function writtenOff(order: Order): boolean {
  return order.status >= 2 && order.cartInfo.length > 0 && order.cartInfo.every((l) => l.is_writeoff === 1)
}

/** The order as the staff order details read it. */
export function staffOrderRecord(shop: Shop, order: Order) {
  const base = orderRecordOf(shop, order)
  const open = openRequests(shop, order)
  return {
    ...base,
    _status: writtenOff(order) ? { ...base._status, _title: '已核销' } : base._status,
    remark: staffRemarks(shop).get(order.id) ?? '',
    stop_time: order.paid ? 0 : invalidTimeOf(order),
    refund_type: open.length ? open[open.length - 1].refund_type : 0,
    pinkStatus: null,
  }
}

/** The order named by a number or id when the member may reach it; else the refusal. */
export function staffOrder(shop: Shop, staff: StaffMember, ref: unknown): Order | Reply {
  const order = anyOrder(shop, String(ref ?? ''))
  if (!order) return fail('订单不存在')
  if (!inStaffScope(staff, order.store_id)) return forbidden('该订单不属于您的门店')
  return order
}

/** Runs an action on an order the member may reach, or answers why not. */
export function withStaffOrder(shop: Shop, staff: StaffMember, ref: unknown, act: (order: Order) => Reply): Reply {
  const found = staffOrder(shop, staff, ref)
  return 'body' in found ? found : act(found)
}
