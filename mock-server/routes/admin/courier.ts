// The store courier's side: who they are, the orders handed to them, their delivery figures, and
// the confirmation that an order arrived, which the shopper then sees as delivered.
import { fail, forbidden, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { cents, pageOf, timeText, yuan, shopDayStart, shopMonthStart } from '../../common'
import { orders, type Order } from '../../model/order'
import { anyOrder } from '../../model/orderRecord'
import { markReceived } from '../../model/shipping'
import { isCarriedBy, staffState, type StaffMember } from '../../model/staff'
import { shopPictures } from '../../pictureHosts'

/**
 * Lists, counts and confirms courier deliveries, all on top of carried, which decides the orders a
 * staff member may see. The list splits them by status, the statistics group them by
 * `delivered_time`, and confirming writes that time, so a confirmed order moves from one tab to
 * the other and enters the day's figures. Times are in seconds, and money is summed in cents.
 */
const DAY = 86400
const TO_DELIVER = 1
const COURIER = { staff: { courier: true } }

/** The orders a courier carries; a manager oversees every courier order of the store. */
function carried(shop: Shop, staff: StaffMember): Order[] {
  const couriers = staffState(shop).members.filter((m) => m.is_delivery)
  // A manager who is also an admin oversees every store, other managers only their own. Either way
  // some delivery member must carry the order, so one that no courier has taken on does not
  // appear.
  const oversees = (o: Order) => !!staff.is_manager && (!!staff.is_admin || o.store_id === staff.store_id) && couriers.some((c) => isCarriedBy(o, c))
  return orders(shop).filter((o) => !o.is_del && o.paid && o.shipping_type === 3 && (isCarriedBy(o, staff) || oversees(o)))
}

/**
 * Statuses above 2 count too, so an order stays among the delivered ones when it moves on.
 */
const delivered = (o: Order) => o.status >= 2

/** The China-time day of a moment, as "YYYY-MM-DD". */
const dayOf = (t: number) => timeText(t).slice(0, 10)

/**
 * The range includes its start and excludes its end. Ending at `now + 1` keeps an order delivered
 * in this very second, since `now` is less than `now + 1`. An unknown period is treated as today.
 */
function periodStart(shop: Shop, period: string): [number, number] {
  const now = shop.now()
  const today = shopDayStart(now)
  if (period === 'yesterday') return [today - DAY, today]
  if (period === 'month') return [shopMonthStart(now), now + 1]
  return [today, now + 1]
}

function rowOf(o: Order) {
  return {
    id: o.id,
    order_id: o.order_id,
    _info: o.cartInfo.filter((l) => !l.is_gift).map((l) => ({ cart_info: { productInfo: l.productInfo } })),
    pay_price: o.pay_price,
    total_num: o.total_num,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    latitude: o.latitude ?? '',
    longitude: o.longitude ?? '',
    status: o.status,
    delivery_id: o.delivery_id ?? '',
    estimate_time: o.estimate_time,
    delivery_time: o.delivered_time ? timeText(o.delivered_time) : '',
  }
}


export function register(api: ApiRouter, shop: Shop): void {
  // deliveryInfo
  api.get('admin/delivery/info', ({ staff, user }) => {
    // Staff whose store is not found are offered all stores instead of an empty list.
    const store = shop.stores.find((s) => s.id === staff!.store_id)
    return ok({
      avatar: staff!.avatar || user!.avatar,
      nickname: staff!.staff_name || user!.nickname,
      phone: staff!.phone,
      stores: store ? [{ id: store.id, name: store.name }] : shop.stores.map((s) => ({ id: s.id, name: s.name })),
    })
  }, COURIER)

  // deliveryOrderList: `type` 1 to deliver, 2 delivered
  api.get('admin/delivery/order/list', ({ query, staff }) => {
    const mine = carried(shop, staff!)
    const wanted = Number(query.type) === 2 ? mine.filter(delivered) : mine.filter((o) => o.status === TO_DELIVER)
    // Orders without a delivery time are placed by payment time; both run newest first.
    wanted.sort((a, b) => (b.delivered_time ?? b.pay_time) - (a.delivered_time ?? a.pay_time))
    // Both counts come from `mine`, not from the chosen tab, so each tab's number is right
    // whichever one is open.
    return ok({ count: { unsend: mine.filter((o) => o.status === TO_DELIVER).length, send: mine.filter(delivered).length }, list: pageOf(wanted, query, 10, 50).map(rowOf) })
  }, COURIER)

  // deliveryStatistics: figures of a period and one row a day
  api.get('admin/delivery/statistics', ({ query, staff }) => {
    const [from, to] = periodStart(shop, String(query.type ?? 'today'))
    // A missing, zero or unreadable store id means no store filter.
    const storeId = Number(query.store_id) || 0
    const mine = carried(shop, staff!).filter((o) => !storeId || o.store_id === storeId)
    // A delivered order without a `delivered_time` counts as 0, falls before the period and is
    // left out. The grouping below relies on this when it reads the time unchecked.
    const inPeriod = mine.filter((o) => delivered(o) && (o.delivered_time ?? 0) >= from && (o.delivered_time ?? 0) < to)
    const days = new Map<string, { time: string; count: number; cents: number }>()
    for (const o of inPeriod) {
      const day = dayOf(o.delivered_time!)
      const row = days.get(day) ?? { time: day, count: 0, cents: 0 }
      row.count += 1
      // Adding cents avoids decimal rounding drift: orders of 10.10 and 5.05 on one day give 1515,
      // shown as 15.15 with a count of 2.
      row.cents += cents(o.pay_price)
      days.set(day, row)
    }
    // `unsend` is what waits right now, whatever the period, while `send` and `send_price` cover
    // the period only. Days without deliveries get no row, and the day text sorts correctly
    // because year comes first.
    return ok({
      census: { unsend: mine.filter((o) => o.status === TO_DELIVER).length, send: inPeriod.length, send_price: yuan(inPeriod.reduce((s, o) => s + cents(o.pay_price), 0)) },
      list: [...days.values()].sort((a, b) => b.time.localeCompare(a.time)).map((r) => ({ time: r.time, count: r.count, price: yuan(r.cents) })),
    })
  }, COURIER)

  // courierConfirmDelivery: the order arrived, with an optional proof
  api.post('admin/delivery/confirm', ({ body, staff, headers }) => {
    const order = anyOrder(shop, String(body.order_id ?? ''))
    if (!order) return fail('订单不存在')
    // `includes` compares object identity, so anyOrder must give the very object that carried
    // lists; a copy would be refused. This check also shuts out unpaid and deleted orders.
    if (!carried(shop, staff!).includes(order)) return forbidden('该订单不由您配送')
    // Repeating a confirmation ends here, so the first delivery time and proof are not
    // overwritten.
    if (order.status !== TO_DELIVER) return fail('订单已送达')
    // The note is optional: anything but text becomes blank, and long text is cut to 200
    // characters, not refused.
    const voucher = typeof body.delivery_voucher === 'string' ? body.delivery_voucher.trim().slice(0, 200) : ''
    const pictures = Array.isArray(body.delivery_voucher_img) ? body.delivery_voucher_img : []
    // No pictures at all passes, as `every` holds for an empty list. One bad picture refuses the
    // whole call before the order is touched.
    if (pictures.length > 3 || !pictures.every(shopPictures(shop, headers))) return fail('送达凭证图片有误')
    Object.assign(order, { delivered_time: shop.now(), delivery_voucher: voucher, delivery_voucher_img: pictures })
    markReceived(shop, order)
    return ok(null, '已确认送达')
  }, COURIER)
}
