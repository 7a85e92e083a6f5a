// Orders as the staff see them: the shopper's order record with what the staff actions read (the
// after-sales state, group-buy state, packages, the refundable share of each line), the orders a
// staff member may reach, and the couriers who may carry them.
import type { Shop } from '../shop'
import { fail, forbidden, type Reply } from '../core'
import { yuan } from '../common'
import { invalidTimeOf, orders, type Order } from './order'
import { anyOrder, orderRecordOf, statusRecordOf } from './orderRecord'
import { KIND, STATE, afterSalesRequests, openRequests } from './afterSales'
import { inStaffScope, staffState, type StaffMember } from './staff'
import { lineShares, packagesOf, shippingState, type Courier } from './shipping'
import { bookings, CANCELLED } from './reservations'

/** The order's after-sales state as the staff footer reads it, `refund_type`. */
export function orderRefundType(shop: Shop, order: Order): number {
  if (order.refund_status === 2) return 6
  const open = openRequests(shop, order).sort((a, b) => b.add_time - a.add_time)[0]
  if (!open) return 0
  if (open.refund_type === STATE.AWAITING_RETURN) return 4
  if (open.refund_type === STATE.AWAITING_RECEIPT) return 5
  return open.apply_type === KIND.REFUND_ONLY ? 1 : 2
}

/** Staff remarks by order id; the shopper never reads them. */
export function staffRemarks(shop: Shop): Map<number, string> {
  return shop.area('staffRemarks', () => new Map<number, string>())
}

/** The booked day and time of reservation orders, by order id. */
export function reservationSlots(shop: Shop): Map<number, { reservation_time: string; reservation_show_time: string; start: number }> {
  const visits = bookings(shop).filter((b) => !b.benefit_id && b.status !== CANCELLED)
  return new Map(visits.map((b) => [b.order_id, { reservation_time: b.reservation_time, reservation_show_time: b.reservation_show_time, start: b.start }]))
}

/** Every line of an order collected at the store has been written off. */
export function writtenOff(order: Order): boolean {
  return order.status >= 2 && order.cartInfo.length > 0 && order.cartInfo.every((l) => l.is_writeoff === 1)
}

/** The staff order record: what the shopper sees, and what the staff actions need. */
export function staffOrderRecordOf(shop: Shop, order: Order) {
  const base = orderRecordOf(shop, order)
  const shares = lineShares(order)
  const status = statusRecordOf(order)
  return {
    ...base,
    refund_type: orderRefundType(shop, order),
    remark: staffRemarks(shop).get(order.id) ?? '',
    stop_time: order.paid ? 0 : invalidTimeOf(order),
    pinkStatus: order.pink_id ? 1 : null,
    _status: { ...base._status, ...(writtenOff(order) ? { _title: '已核销' } : {}), is_reissue_order: shippingState(shop).reissuable.has(order.id) ? 1 : 0 },
    cartInfo: base.cartInfo.map((line) => ({ ...line, refund_price: yuan(shares.get(line.id) ?? 0) })),
    split: packagesOf(shop, order).map((p) => ({
      order_id: p.order_id,
      _status: { _title: status._type === 1 ? '已发货' : status._title },
      cartInfo: p.lines.flatMap((held) => {
        const line = base.cartInfo.find((l) => l.id === held.cart_id)
        return line ? [{ ...line, cart_num: held.cart_num }] : []
      }),
    })),
  }
}

/** Runs an action on an order the staff member may reach, or answers why not. */
export function withStaffOrder(shop: Shop, staff: StaffMember | null, ref: unknown, act: (order: Order) => Reply): Reply {
  const order = anyOrder(shop, String(ref ?? ''))
  if (!order) return fail('订单不存在')
  if (!staff || !inStaffScope(staff, order.store_id)) return forbidden('无权操作该订单')
  return act(order)
}

/** The orders a staff member may reach. */
export function ordersInScope(shop: Shop, staff: StaffMember): Order[] {
  return orders(shop).filter((o) => o.is_del === 0 && inStaffScope(staff, o.store_id))
}

/** The couriers of a store; the mall's own orders go with any store's courier. */
export function couriersOf(shop: Shop, storeId: number): (Courier & { avatar: string; store_id: number })[] {
  return staffState(shop).members
    .filter((m) => m.is_delivery && m.status === 1 && (!storeId || m.store_id === storeId))
    .map((m) => ({ uid: m.uid, wx_name: m.staff_name, phone: m.phone, avatar: m.avatar, store_id: m.store_id }))
}

/** The after-sales requests a staff member may reach. */
export function requestsInScope(shop: Shop, staff: StaffMember) {
  return afterSalesRequests(shop).filter((r) => {
    const order = anyOrder(shop, r.store_order_id)
    return r.is_del === 0 && order && inStaffScope(staff, order.store_id)
  })
}
