// Times cards at the counter: the uses left on each line, writing some off, and the record of
// earlier write-offs. A use is never written off twice: the server counts what is left.
import { fail, forbidden, ok, type ApiRouter, type Reply } from '../../core'
import type { Shop } from '../../shop'
import { timeText } from '../../common'
import { anyOrder } from '../../model/orderRecord'
import type { Order } from '../../model/order'
import { openRequests } from '../../model/afterSales'
import { inStaffScope, type StaffMember } from '../../model/staff'
import { staffWork } from '../../model/staffWork'

const WRITE_OFF_KEYS = ['mall-admin-order_cancellation', 'mall-admin-order-writeoff']
const TIMES_CARD = 4

/**
 * The stored remainder wins once there is one. Until then the line's quantity counts as its uses,
 * and `??` keeps a stored 0 from falling back to that quantity.
 */
const usesLeft = (line: Order['cartInfo'][number]) => line.write_surplus_times ?? line.cart_num

/**
 * Runs `act` only on a paid times card within the staff member's scope. Otherwise the first check
 * that fails gives the reply, so `act` need not repeat these checks.
 */
function withCard(shop: Shop, staff: StaffMember, ref: unknown, act: (order: Order) => Reply): Reply {
  const order = anyOrder(shop, String(ref ?? ''))
  if (!order || !order.paid) return fail('订单不存在')
  if (!inStaffScope(staff, order.store_id)) return forbidden('无权操作该订单')
  if (order.product_type !== TIMES_CARD) return fail('该订单不是次卡订单')
  return act(order)
}

function cardOf(order: Order) {
  return {
    id: order.id,
    order_id: order.order_id,
    cart_info: order.cartInfo.map((line) => ({
      cart_id: line.cart_id,
      write_times: line.write_times ?? line.cart_num,
      surplus_num: usesLeft(line),
      is_writeoff: usesLeft(line) > 0 ? 0 : 1,
      cart_info: { productInfo: line.productInfo },
    })),
  }
}

export function register(api: ApiRouter, shop: Shop): void {
  // orderCartInfo
  api.post('admin/order/cart_info', ({ body, staff }) => withCard(shop, staff!, body.oid, (order) => ok(cardOf(order))), { staff: { keys: WRITE_OFF_KEYS } })

  // orderWriteoff: every line may be sent; a line without uses left is passed over
  api.post('admin/order/write_off', ({ body, staff }) =>
    withCard(shop, staff!, body.oid, (order) => {
      if (order.refund_status === 2) return fail('订单已退款，不能核销')
      if (openRequests(shop, order).length) return fail('订单售后中，不能核销')
      const wanted = Array.isArray(body.cart_ids) ? body.cart_ids : []
      // Entries are checked and collected before any line changes, so a refusal on a later entry
      // leaves the earlier ones unwritten.
      const plan: { line: Order['cartInfo'][number]; n: number }[] = []
      for (const entry of wanted) {
        const line = order.cartInfo.find((l) => String(l.cart_id) === String(entry?.cart_id))
        const n = Number(entry?.cart_num)
        if (!line) return fail('核销商品不存在')
        // This comes before the count check, so a used-up line may arrive with a count of 0, or
        // none, without failing the whole request.
        if (usesLeft(line) === 0) continue
        if (!Number.isInteger(n) || n < 1) return fail('请输入正确的核销次数')
        if (n > usesLeft(line)) return fail('核销次数超过剩余次数')
        plan.push({ line, n })
      }
      // Reached with nothing planned when `cart_ids` is absent, empty or not an array, or when the
      // lines sent are all used up.
      if (!plan.length) return fail('没有可核销的次数')
      const now = shop.now()
      for (const { line, n } of plan) {
        // A line of 5 with no stored remainder and n = 2 gets 3 left, 2 written off and flag 0; a
        // later 3 brings it to 0, 5 and flag 1. The flag reads the new remainder, so it is set
        // after it.
        line.write_surplus_times = usesLeft(line) - n
        line.writeoffed_num = (line.writeoffed_num ?? 0) + n
        line.is_writeoff = line.write_surplus_times === 0 ? 1 : 0
        staffWork(shop).writeOffs.push({ id: shop.nextId('writeOff'), order_id: order.id, cart_num: n, staff_id: staff!.id, add_time: now })
      }
      // Looks at the whole order, not just the lines sent: one use left on another line keeps the
      // status as it was.
      if (order.cartInfo.every((l) => usesLeft(l) === 0)) {
        order.status = 2
        order.take_time = now
      }
      return ok(null, '核销成功')
    }),
  { staff: { keys: WRITE_OFF_KEYS } })

  // orderWirteOffRecords / storeWirteOffRecords
  const records = (ctx: { params: Record<string, string>; staff: StaffMember | null }) => {
    const order = anyOrder(shop, ctx.params.id)
    if (!order) return fail('订单不存在')
    if (!inStaffScope(ctx.staff!, order.store_id)) return forbidden('无权查看该订单')
    // `filter` yields a new array, so sorting leaves the shared log in its order. Entries of one
    // request share a time, so the higher id goes first.
    const list = staffWork(shop)
      .writeOffs.filter((w) => w.order_id === order.id)
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      .map((w) => ({ id: w.id, add_time: timeText(w.add_time), writeoff_num: w.cart_num }))
    return ok({ list })
  }
  api.get('admin/order/write_off_records/:id', records, { staff: { keys: [...WRITE_OFF_KEYS, 'mall-admin-order'] } })
  api.get('admin/store/order/write_off_records/:id', records, { staff: { keys: [...WRITE_OFF_KEYS, 'mall-admin-order'] } })
}
