// Staff reading one after-sales request, writing its staff remark and deciding its audit: paying
// money back, accepting a return, or refusing with a reason. Each call comes as a pair: `admin/…`
// for the mall administrator, `admin/store/…` for the staff of the store that served the order.
import { ok, fail, forbidden, type ApiRouter, type Reply } from '../../core'
import { cents, yuan } from '../../common'
import type { Shop } from '../../shop'
import type { Order } from '../../model/order'
import { anyOrder } from '../../model/orderRecord'
import { KIND, STATE, afterSalesRequests, returnableItems, type AfterSalesRequest } from '../../model/afterSales'
import { recordOf } from '../../model/afterSalesRecord'
import { itemsShare, payBack } from '../../model/shipping'
import { restockRefunded } from '../../model/purchase'
import { notify } from '../../model/messages'
import { inStaffScope, type StaffMember, type StaffRule } from '../../model/staff'
import { releaseOrderBookings } from '../../model/reservations'

const MAX_TEXT = 200
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/

const both = (path: string) => ['admin/' + path, 'admin/store/' + path]
const ruleOf = (path: string, keys: string[]): StaffRule => (path.startsWith('admin/store/') ? { keys } : { keys, mall: true })

/** Runs an action on a request the member may reach, named by its number or, for `byId`, its id. */
function withRequest(shop: Shop, staff: StaffMember | null, ref: unknown, act: (r: AfterSalesRequest, order: Order) => Reply, byId = false): Reply {
  const text = String(ref ?? '')
  const r = afterSalesRequests(shop).find((x) => x.is_del === 0 && (byId ? String(x.id) === text : x.order_id === text))
  const order = r && anyOrder(shop, r.store_order_id)
  if (!r || !order) return fail('售后订单不存在')
  if (!staff || !inStaffScope(staff, order.store_id)) return forbidden('无权操作该售后订单')
  return act(r, order)
}

/** The most a request may pay back: the paid share of the items it holds. */
function mostOf(order: Order, r: AfterSalesRequest): number {
  return itemsShare(order, r.lines)
}

function refund(shop: Shop, order: Order, r: AfterSalesRequest, price: string): Reply {
  const amount = cents(price)
  if (amount > mostOf(order, r)) return fail('退款金额不能大于可退金额')
  r.refund_type = STATE.REFUNDED
  r.refunded_price = yuan(amount)
  payBack(shop, order, amount)
  restockRefunded(shop, order, r.lines, r.apply_type === KIND.BY_COURIER || r.apply_type === KIND.AT_STORE)
  const everyItemBack = order.cartInfo.filter((l) => !l.is_gift).every((l) => returnableItems(shop, order, l) === 0)
  const noneOpen = afterSalesRequests(shop).every((x) => x.store_order_id !== order.id || x.refund_type === STATE.REFUNDED || x.refund_type === STATE.CLOSED)
  if (everyItemBack && noneOpen) {
    order.refund_status = 2
    releaseOrderBookings(shop, order)
  }
  return ok(null, '退款成功')
}

/** The states an audit decides: a new request, and a return on its way or back at the merchant's. */
const AUDITED = [STATE.APPLIED, STATE.AWAITING_RETURN, STATE.AWAITING_RECEIPT] as number[]

export function register(api: ApiRouter, shop: Shop): void {
  for (const path of both('refund/detail/:id')) {
    // getAdminRefundDetail / getStoreRefundDetail: the amount asked is what the audit pays back
    api.get(path, ({ params, staff }) => withRequest(shop, staff, params.id, (r, order) => ok({ ...recordOf(shop, r, order), pay_price: r.refund_price })), {
      staff: ruleOf(path, ['mall-admin-refund_order', 'mall-admin-refund_order-index', 'mall-admin-order']),
    })
  }

  for (const path of both('refund/remark')) {
    // setAdminRefundRemark / setStoreRefundRemark
    api.post(path, ({ body, staff }) => withRequest(shop, staff, body.order_id, (r) => {
      const remark = String(body.remark ?? '').trim()
      if (!remark) return fail('请输入备注')
      if ([...remark].length > MAX_TEXT) return fail('备注不能超过200字')
      r.remark = remark
      return ok(null, '备注成功')
    }), { staff: ruleOf(path, ['mall-admin-refund_order-remark', 'mall-admin-order-remark']) })
  }

  for (const path of both('refund/audit')) {
    // setOrderRefund / setStoreOrderRefund: type 1 pays `price` back, type 2 refuses
    api.post(path, ({ body, staff }) => withRequest(shop, staff, body.order_id, (r, order) => {
      if (!AUDITED.includes(r.refund_type) || r.is_cancel) return fail('该售后单当前不能审核')
      const type = Number(body.type)
      if (type === 2) {
        const reason = String(body.refuse_reason ?? '').trim()
        if ([...reason].length > MAX_TEXT) return fail('拒绝原因不能超过200字')
        r.refund_type = STATE.CLOSED
        r.refuse_reason = reason
        return ok(null, '已拒绝')
      }
      if (type !== 1) return fail('审核类型有误')
      if (r.refund_type === STATE.APPLIED && r.apply_type !== KIND.REFUND_ONLY) return fail('退货申请请先同意退货')
      const price = String(body.price ?? '').trim()
      if (!MONEY.test(price)) return fail('请输入正确的金额')
      return refund(shop, order, r, price)
    }), { staff: ruleOf(path, ['mall-admin-refund_order-refund', 'mall-admin-order-refund']) })
  }

  for (const path of both('refund/agree/:id')) {
    // orderRefundAgree / storeOrderRefundAgree: a return request goes on to the buyer sending the goods back
    api.post(path, ({ params, staff }) => withRequest(shop, staff, params.id, (r) => {
      if (r.refund_type !== STATE.APPLIED || r.apply_type === KIND.REFUND_ONLY || r.is_cancel) return fail('该售后单当前不能同意退货')
      r.refund_type = STATE.AWAITING_RETURN
      notify(shop, r.uid, '退货申请已同意', `您的售后单${r.order_id}已同意退货，请按售后详情中的地址寄回商品。`)
      return ok(null, '已同意退货')
    }, true), { staff: ruleOf(path, ['mall-admin-refund_order-refund', 'mall-admin-order-refund']) })
  }
}
