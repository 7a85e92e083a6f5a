// The merchant's own refunds of an order, whole or of chosen lines, paid back at once, and the
// staff list of after-sales requests by state, kind and order source.
import { ok, fail, type ApiRouter } from '../../core'
import { cents, pageOf, yuan } from '../../common'
import type { Shop } from '../../shop'
import type { Order } from '../../model/order'
import { anyOrder, statusRecordOf } from '../../model/orderRecord'
import { KIND, STATE, afterSalesRequests, newAfterSalesNumber, newRequest, openRequests, returnableItems, type AfterSalesRequest } from '../../model/afterSales'
import { recordOf } from '../../model/afterSalesRecord'
import { lineShares, payBack } from '../../model/shipping'
import { requestsInScope, withStaffOrder } from '../../model/staffOrders'
import { restockRefunded } from '../../model/purchase'
import { releaseOrderBookings } from '../../model/reservations'

/** The list's state tabs by the request states each one holds; 5 lists them all. */
const STATE_TABS: Record<string, number[]> = {
  '1': [STATE.APPLIED],
  '2': [STATE.AGREED, STATE.REFUNDING, STATE.AWAITING_RETURN, STATE.AWAITING_RECEIPT],
  '3': [STATE.REFUNDED],
  '4': [STATE.CLOSED],
}

/** Orders by source: 0 the mall's own, 1 a store's, 2 a supplier's (the stand-in has none). */
function fromSource(order: Order, source: number): boolean {
  if (source === 0) return !order.store_id
  if (source === 1) return !!order.store_id
  return source !== 2
}

/** Every item of every bought line went back with a refund. */
function fullyRefunded(shop: Shop, order: Order): boolean {
  return order.cartInfo.filter((l) => !l.is_gift).every((l) => returnableItems(shop, order, l) === 0)
    && afterSalesRequests(shop).every((r) => r.store_order_id !== order.id || r.refund_type === STATE.REFUNDED || r.refund_type === STATE.CLOSED)
}

export function register(api: ApiRouter, shop: Shop): void {
  // openRefund: the chosen items for at most their share of what was paid. The requests under way
  // that the items wholly cover (a return the merchant accepts) are refunded with them; the rest,
  // each within what no request holds, goes back as the merchant's own refund.
  api.post('admin/order/refund/:id', (ctx) => withStaffOrder(shop, ctx.staff, ctx.params.id, (order) => {
    if (!order.paid || order.refund_status === 2 || statusRecordOf(order)._type < 0) return fail('该订单不能退款')
    if (Number(ctx.body.type) !== 1) return fail('退款类型有误')
    const entries: { cart_id: number; cart_num: number }[] = Array.isArray(ctx.body.cart_ids)
      ? ctx.body.cart_ids.map((e: any) => ({ cart_id: Number(e?.cart_id), cart_num: Number(e?.cart_num) }))
      : []
    if (!entries.length) return fail('请选择退款商品')
    if (new Set(entries.map((e) => e.cart_id)).size !== entries.length) return fail('退款商品重复')
    if (entries.some((e) => !Number.isInteger(e.cart_num) || e.cart_num < 1)) return fail('退款数量超出可退数量')
    if (entries.some((e) => !order.cartInfo.some((l) => l.cart_id === e.cart_id && !l.is_gift))) return fail('退款商品不存在')
    const left = new Map(entries.map((e) => [e.cart_id, e.cart_num]))
    const covered: AfterSalesRequest[] = []
    for (const r of openRequests(shop, order)) {
      if (!r.lines.every((held) => (left.get(held.cart_id) ?? 0) >= held.cart_num)) continue
      for (const held of r.lines) left.set(held.cart_id, left.get(held.cart_id)! - held.cart_num)
      covered.push(r)
    }
    const rest = [...left].filter(([, n]) => n > 0).map(([cart_id, cart_num]) => ({ cart_id, cart_num }))
    for (const e of rest) {
      const line = order.cartInfo.find((l) => l.cart_id === e.cart_id)!
      if (e.cart_num > returnableItems(shop, order, line)) return fail('退款数量超出可退数量')
    }
    const shares = lineShares(order)
    const shareOf = (lines: { cart_id: number; cart_num: number }[]) => lines.reduce((sum, e) => {
      const line = order.cartInfo.find((l) => l.cart_id === e.cart_id)!
      return sum + Math.round(((shares.get(line.cart_id) ?? 0) * e.cart_num) / line.cart_num)
    }, 0)
    const most = shareOf(entries)
    const price = String(ctx.body.refund_price ?? '').trim()
    if (!/^\d+(\.\d{1,2})?$/.test(price)) return fail('请输入正确的金额')
    const amount = cents(price)
    if (amount > most) return fail('退款金额不能大于可退金额')
    // the amount is shared among the requests it settles by the part of the goods each holds
    let given = 0
    const part = (lines: { cart_id: number; cart_num: number }[], last: boolean) => {
      const share = last ? amount - given : most ? Math.floor((amount * shareOf(lines)) / most) : 0
      given += share
      return yuan(share)
    }
    covered.forEach((r, i) => {
      r.refund_type = STATE.REFUNDED
      r.refunded_price = part(r.lines, !rest.length && i === covered.length - 1)
      restockRefunded(shop, order, r.lines, r.apply_type === KIND.BY_COURIER || r.apply_type === KIND.AT_STORE)
    })
    restockRefunded(shop, order, rest, false)
    if (rest.length) {
      const refunded = part(rest, true)
      afterSalesRequests(shop).push(newRequest({
        id: 800 + shop.nextId('afterSales'),
        order_id: newAfterSalesNumber(shop),
        uid: order.uid,
        store_order_id: order.id,
        apply_type: KIND.BY_MERCHANT,
        refund_type: STATE.REFUNDED,
        lines: rest,
        refund_reason: '商家主动退款',
        refund_price: refunded,
        refunded_price: refunded,
        remark: Number(ctx.body.is_split_order) === 1 ? '商家分单退款' : '商家整单退款',
        add_time: shop.now(),
      }))
    }
    payBack(shop, order, amount)
    if (fullyRefunded(shop, order)) {
      order.refund_status = 2
      releaseOrderBookings(shop, order)
    }
    return ok({ order_id: order.order_id }, '退款成功')
  }), { staff: { keys: ['mall-admin-order-refund'] } })

  // adminRefundList / storeRefundList: as the details read each request, the amount asked being what an audit pays
  for (const [path, mall] of [['admin/refund/list', true], ['admin/store/refund/list', false]] as const) {
    api.get(path, (ctx) => {
      const { query } = ctx
      const states = STATE_TABS[String(query.refundTypes ?? '')]
      const kind = query.apply_type === undefined || query.apply_type === '' ? null : Number(query.apply_type)
      const source = mall && query.plat_type !== undefined && query.plat_type !== '' ? Number(query.plat_type) : -1
      const search = String(query.order_id ?? '').trim()
      const rows = requestsInScope(shop, ctx.staff!)
        .filter((r) => (!states || states.includes(r.refund_type)) && (kind === null || r.apply_type === kind))
        .flatMap((r) => {
          const order = anyOrder(shop, r.store_order_id)
          return order && fromSource(order, source) ? [{ ...recordOf(shop, r, order), pay_price: r.refund_price, total_num: order.total_num, oid: order.id }] : []
        })
        .filter((rec) => !search || [rec.order_id, rec.store_order_sn, ...rec.cartInfo.map((l) => String(l.productInfo.store_name))].some((t) => t.includes(search)))
        .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      return ok(pageOf(rows, query, 10, 50))
    }, { staff: { keys: ['mall-admin-refund_order', 'mall-admin-refund_order-index'] } })
  }
}
