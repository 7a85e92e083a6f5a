// Write-off codes: looking a code up, and writing off the order it belongs to. A look-up never
// changes anything, on any channel; only a confirmation (`confirm` set) writes off, and only once.
// Times cards and benefit cards are written off use by use on their own pages, so a confirmation
// of their code is refused.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { orders, type Order } from '../../model/order'
import { statusRecordOf, verifyCodeOf } from '../../model/orderRecord'
import { openRequests } from '../../model/afterSales'
import { inStaffScope, type StaffMember } from '../../model/staff'
import { reservationSlots, withStaffOrder } from '../../model/staffOrders'
import { serveOrderVisit } from '../../model/reservations'

const CODE = /^\d{1,32}$/
const TIMES_CARD = 4
const BENEFIT_CARD = 5

/** Why an order cannot be written off now, or null when it can. */
function writeOffProblem(shop: Shop, order: Order): string | null {
  if (!order.paid) return '订单未支付，不能核销'
  if (order.status >= 2) return '该订单已核销'
  if (statusRecordOf(order)._type !== 5 && !booked(order)) return '该订单不能核销'
  if (openRequests(shop, order).length) return '订单售后中，不能核销'
  return null
}

/** A reservation the buyer booked, to be served at the store. */
const booked = (order: Order) => order.product_type === 6 && order.reservation_status !== undefined && order.reservation_status >= 1

function writeOff(shop: Shop, order: Order): void {
  if (booked(order)) {
    order.reservation_status = 2
    serveOrderVisit(shop, order)
  }
  order.status = 2
  order.take_time = shop.now()
  for (const line of order.cartInfo) {
    line.is_writeoff = 1
    line.writeoffed_num = line.cart_num
  }
}

/** The channel the page that opens is to use: the caller's own level. */
function channelFor(staff: StaffMember, sent: number): number {
  return sent === 1 || sent === 4 ? sent : staff.is_admin ? 1 : 4
}

export function register(api: ApiRouter, shop: Shop): void {
  // orderVerific
  api.post('admin/order/verific', ({ body, staff }) => {
    const code = String(body.verify_code ?? '').trim()
    if (!CODE.test(code)) return fail('请输入正确的核销码')
    const sent = Number(body.auth)
    const auth = channelFor(staff!, sent)
    const found = orders(shop).filter((o) => o.is_del === 0 && verifyCodeOf(o) === code)
    if (!found.length) return ok({ verify_code_type: '', product_type: 0, auth, data: [] }, '未查询到核销订单')
    const mine = found.filter((o) => inStaffScope(staff!, o.store_id))
    if (!mine.length) return forbidden('该核销码不属于您的门店')
    const first = mine[0]
    const productType = first.product_type ?? 0
    const kind = booked(first) ? 'reservation' : 'order'
    if (Number(body.confirm) === 1) {
      // a code may match several orders: the confirmation names the one it writes off
      const target = body.oid === undefined ? first : mine.find((o) => String(o.id) === String(body.oid))
      if (!target) return fail('核销订单不存在')
      const type = target.product_type ?? 0
      const refusal = type === TIMES_CARD ? '次卡请查询后按次核销' : type === BENEFIT_CARD ? '卡项请查询后按项核销' : writeOffProblem(shop, target)
      if (refusal) return fail(refusal)
      writeOff(shop, target)
    }
    const rows = mine.map((o) => ({ id: o.id, order_id: o.order_id, status: o.status, uid: o.uid, pay_price: o.pay_price, total_num: o.total_num }))
    return ok({ verify_code_type: kind, product_type: productType, auth, data: rows }, Number(body.confirm) === 1 ? '核销成功' : 'success')
  }, { staff: { keys: ['mall-admin-order_cancellation', 'mall-admin-order-writeoff'] } })

  // getReservationInfo: a booked reservation as the store serving it reads it
  api.get('reservation/info/:id', ({ params, staff }) => withStaffOrder(shop, staff, params.id, (order) => {
    if (order.product_type !== 6) return fail('预约不存在')
    const line = order.cartInfo[0]
    const slot = reservationSlots(shop).get(order.id)
    const store = shop.stores.find((s) => s.id === order.store_id)
    return ok({
      id: order.id,
      order_id: order.order_id,
      verify_code: verifyCodeOf(order),
      store_name: line?.productInfo.store_name ?? '',
      image: line?.productInfo.attrInfo?.image || line?.productInfo.image || '',
      suk: line?.productInfo.attrInfo?.suk ?? '',
      total_num: order.total_num,
      real_name: order.real_name,
      user_phone: order.user_phone,
      shop_name: store?.name ?? '',
      reservation_time: slot?.reservation_time ?? '',
      reservation_show_time: slot?.reservation_show_time ?? '',
      start_time: slot?.start ?? 0,
      /** 0 not booked, 1 waiting for the visit, 2 served */
      status: order.status >= 2 ? 2 : Math.max(0, order.reservation_status ?? 0),
    })
  }), { staff: { keys: ['mall-admin-order_cancellation', 'mall-admin-order-writeoff'] } })
}
