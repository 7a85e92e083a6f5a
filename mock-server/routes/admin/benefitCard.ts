// Benefit cards at the counter: the uses left of each benefit, writing off one use, and the uses
// written off before. A use is written off once: the server counts what is left of each benefit.
import { fail, forbidden, ok, type ApiRouter, type Reply } from '../../core'
import type { Shop } from '../../shop'
import { timeText } from '../../common'
import { anyOrder, cardBenefits, type CardBenefitRecord } from '../../model/orderRecord'
import type { Order } from '../../model/order'
import { openRequests } from '../../model/afterSales'
import { inStaffScope, type StaffMember } from '../../model/staff'
import { staffWork } from '../../model/staffWork'

/**
 * Answers both counter calls with one card view, built afresh from the order's benefits and the
 * shared write-off records. Each call first goes through withBenefitCard, which finds the order,
 * refuses it or hands its benefits on. A write-off then changes the benefit, adds a record and,
 * once nothing is left on the card, closes the order. The view is built last, so it shows the new
 * counts.
 */
const WRITE_OFF_KEYS = ['mall-admin-order_cancellation', 'mall-admin-order-writeoff']
const BENEFIT_CARD = 5

/**
 * The checks run in a fixed order: the order must exist, be paid and not be deleted, then lie in
 * the caller's scope, and only then be a card order. `act` can therefore rely on all of these.
 */
function withBenefitCard(shop: Shop, staff: StaffMember, ref: unknown, act: (order: Order, benefits: CardBenefitRecord[]) => Reply): Reply {
  const order = anyOrder(shop, String(ref ?? ''))
  if (!order || !order.paid || order.is_del) return fail('订单不存在')
  if (!inStaffScope(staff, order.store_id)) return forbidden('无权操作该订单')
  if (order.product_type !== BENEFIT_CARD) return fail('该订单不是卡项订单')
  return act(order, cardBenefits(shop).filter((b) => b.order_id === order.id))
}

function cardOf(shop: Shop, order: Order, benefits: CardBenefitRecord[]) {
  const nameOf = (b: CardBenefitRecord) => shop.products.find((p) => p.id === b.product_id)?.store_name ?? ''
  return {
    id: order.id,
    order_id: order.order_id,
    real_name: order.real_name,
    user_phone: order.user_phone,
    benefits: benefits.map((b) => {
      const product = shop.products.find((p) => p.id === b.product_id)
      // The picture falls back from the first SKU to the product and then to blank text, so a
      // benefit whose product is gone still gets a row.
      return { id: b.id, store_name: nameOf(b), image: product?.skus[0]?.image ?? product?.image ?? '', write_times: b.write_times, write_surplus_times: b.write_surplus_times }
    }),
    records: staffWork(shop)
      .writeOffs.filter((w) => w.order_id === order.id && w.benefit_id)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((w) => ({ id: w.id, add_time: timeText(w.add_time), store_name: nameOf(benefits.find((b) => b.id === w.benefit_id)!), writeoff_num: w.cart_num })),
  }
}

export function register(api: ApiRouter, shop: Shop): void {
  // benefitCardInfo
  api.get('admin/order/benefit_card/:id', ({ params, staff }) => withBenefitCard(shop, staff!, params.id, (order, benefits) => ok(cardOf(shop, order, benefits))), { staff: { keys: WRITE_OFF_KEYS } })

  // benefitCardWriteOff: one use of one benefit
  api.post('admin/order/benefit_card/write_off', ({ body, staff }) => withBenefitCard(shop, staff!, body.oid, (order, benefits) => {
    // The search covers this order's benefits only, so a benefit id from another order is refused.
    // Comparing as text accepts the id as a number or a string.
    const benefit = benefits.find((b) => String(b.id) === String(body.benefit_id))
    if (!benefit) return fail('卡项权益不存在')
    if (order.refund_status === 2) return fail('订单已退款，不能核销')
    if (openRequests(shop, order).length) return fail('订单售后中，不能核销')
    // Together with the single decrement below, this keeps the count from going under zero.
    if (benefit.write_surplus_times < 1) return fail('该权益已核销完')
    const now = shop.now()
    benefit.write_surplus_times -= 1
    // `benefit_id` is what makes cardOf list this record, and `cart_num` 1 comes back as its
    // `writeoff_num`.
    staffWork(shop).writeOffs.push({ id: shop.nextId('writeOff'), order_id: order.id, cart_num: 1, staff_id: staff!.id, add_time: now, benefit_id: benefit.id })
    // With benefits at 1 and 0 left, writing off the last use makes both 0 and completes the
    // order; at 2 and 0 it stays open.
    if (benefits.every((b) => b.write_surplus_times === 0)) {
      order.status = 2
      order.take_time = now
    }
    return ok(cardOf(shop, order, benefits), '核销成功')
  }), { staff: { keys: WRITE_OFF_KEYS } })
}
