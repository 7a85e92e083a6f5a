// Staff reading an order and its customer, changing an unpaid order's price and writing the staff
// remark. Each call comes as a pair: `admin/…` for the mall administrator, `admin/store/…` for a
// store's staff, who reach only their store's orders.
import { ok, fail, forbidden, type ApiRouter, type Reply } from '../../core'
import type { Shop } from '../../shop'
import { cents, moneyProblem, yuan } from '../../common'
import { orders } from '../../model/order'
import { heldMembership } from '../../model/membership'
import { inStaffScope, isCarriedBy, staffKeys, type StaffMember, type StaffRule } from '../../model/staff'
import { staffOrderRecordOf, staffRemarks, withStaffOrder } from '../../model/staffOrders'

const MAX_REMARK = 200

/** The mall-level and the store-level path of a call. */
const both = (path: string) => ['admin/' + path, 'admin/store/' + path]

/** The mall member of a pair is the mall administrator's alone. */
const ruleOf = (path: string, keys: string[]): StaffRule => (path.startsWith('admin/store/') ? { keys } : { keys, mall: true })

function customerOf(shop: Shop, staff: StaffMember, uid: number): Reply {
  if (uid === 0) return ok({ uid: 0, nickname: '游客', avatar: '', phone: '', isMember: 0, level_grade: 0 })
  const user = shop.users.find((u) => u.uid === uid)
  if (!user) return fail('用户不存在')
  // store staff know the customers who ordered from their store
  if (!staff.is_admin && !orders(shop).some((o) => o.uid === uid && inStaffScope(staff, o.store_id))) return forbidden('该用户不是本门店客户')
  return ok({ uid, nickname: user.nickname, avatar: user.avatar, phone: user.phone, isMember: heldMembership(shop, uid) ? 1 : 0, level_grade: user.level })
}

export function register(api: ApiRouter, shop: Shop): void {
  for (const path of both('order/detail/:id')) {
    // getAdminOrderDetail / getStoreOrderDetail. The mall member also serves the refund page and
    // the courier at either level, so it takes any staff member within their store; a courier
    // reads only the orders handed to them.
    api.get(path, ({ params, staff }) => withStaffOrder(shop, staff, params.id, (order) => {
      if (!staffKeys(shop, staff!).includes('mall-admin-order') && !isCarriedBy(order, staff!)) return forbidden('您没有权限')
      return ok(staffOrderRecordOf(shop, order))
    }), { staff: {} })
  }

  for (const path of both('user/info/:uid')) {
    // getUserInfo / getStoreUserInfo
    api.get(path, ({ params, staff }) => {
      const uid = Number(params.uid)
      if (!Number.isInteger(uid) || uid < 0) return fail('参数错误')
      return customerOf(shop, staff!, uid)
    }, { staff: ruleOf(path, ['mall-admin-order', 'mall-admin-user', 'mall-admin-refund_order']) })
  }

  for (const path of both('order/price')) {
    // setAdminOrderPrice / setStoreOrderPrice: only while the order waits for its payment
    api.post(path, ({ body, staff }) => withStaffOrder(shop, staff, body.order_id, (order) => {
      if (order.paid || order.is_cancel) return fail('只有未支付的订单可以改价')
      const price = String(body.price ?? '').trim()
      const problem = moneyProblem(price)
      if (problem) return fail(problem)
      order.pay_price = yuan(cents(price))
      return ok(null, '改价成功')
    }), { staff: ruleOf(path, ['mall-admin-order-change_price']) })
  }

  for (const path of both('order/remark')) {
    // setAdminOrderRemark / setStoreOrderRemark
    api.post(path, ({ body, staff }) => withStaffOrder(shop, staff, body.order_id, (order) => {
      const remark = String(body.remark ?? '').trim()
      if (!remark) return fail('请输入备注')
      if ([...remark].length > MAX_REMARK) return fail('备注不能超过200字')
      staffRemarks(shop).set(order.id, remark)
      return ok(null, '备注成功')
    }), { staff: ruleOf(path, ['mall-admin-order-remark']) })
  }
}
