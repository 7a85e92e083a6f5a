// Staff calls on customers: the list with its filters, and at mall level the per-customer and
// batch actions, each behind its permission key. Store staff reach only their store's customers.
import { ok, fail, type ApiRouter, type Ctx, type Reply } from '../../core'
import type { Shop, User } from '../../shop'
import { idList, isMoneyText, pageOf, yuan, cents } from '../../common'
import { customerGroups, customerLabelGroups } from '../../fixtures/customers'
import { memberLevels } from '../../fixtures/userCentre'
import { memberCodeOwner } from '../../model/userCentre'
import { paidLevels } from '../../fixtures/membership'
import { customerRow, customersOf, filterStaff, standingOf } from '../../model/customers'
import { grantLevel, heldMembership } from '../../model/membership'
import { earnPoints, spendPoints } from '../../model/points'
import { earnExp } from '../../model/growth'
import { receiveCoupon, templates } from '../../model/coupons'
import { wallets } from '../../model/wallets'

/**
 * Reads and changes customers for staff, with most changes written straight onto the shared user
 * and standing records. Lists start from the customers a caller may see and are then narrowed by
 * filters. Single actions look up one user, while batch actions resolve the whole selection
 * through batchOf before the first change. Points, experience, memberships and coupons are handed
 * to their own models.
 */
const USER = 'mall-admin-user'
/**
 * Builds the access rule of a mall-level route, so that the level and the keys are declared
 * together.
 */
const mall = (keys: string[]) => ({ staff: { mall: true, keys } })

const allLabelIds = () => customerLabelGroups.flatMap((g) => g.label.map((l) => l.id))

/**
 * Entries of an array that are not positive whole numbers are dropped without an error: [3, "4",
 * 0, "x"] gives [3, 4]. Callers therefore check for an empty result themselves.
 */
function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n) && n > 0) : idList(value)
}

/** The customers of a list call, by its search and filters. */
function listCustomers(shop: Shop, ctx: Ctx, mallLevel: boolean): Reply {
  const q = ctx.query
  const word = String(q.nickname ?? '').trim()
  // Zero stands for "no filter" here and in the two ids below, so a missing or unreadable value
  // does not narrow the list.
  const staffId = Number(q.staff_id) || 0
  const groupId = Number(q.group_id) || 0
  const levelId = Number(q.level_id) || 0
  const labels = idList(q.label_id)
  // customersOf sets the scope and the filters can only narrow it. The search word matches part of
  // a nickname, or exactly a uid, phone or member code. Of several labels, having one is enough.
  const rows = customersOf(shop, ctx.staff!, mallLevel)
    .map((u) => customerRow(shop, u))
    .filter((r) => !word || r.nickname.includes(word) || String(r.uid) === word || r.phone === word || memberCodeOwner(shop, word) === r.uid)
    .filter((r) => (!staffId || r.spread_staff_id === staffId) && (!groupId || r.group_id === groupId) && (!levelId || r.level_grade === levelId))
    .filter((r) => !labels.length || labels.some((id) => r.label_ids.includes(id)))
  // The count is taken over all matches, not over the page, so the caller can tell how many there
  // are.
  return ok({ list: pageOf(rows, q, 10, 100), count: rows.length })
}

function customer(shop: Shop, uid: unknown): User | undefined {
  return shop.users.find((u) => u.uid === Number(uid))
}

/** The customers a batch names; a text when one is unknown. */
function batchOf(shop: Shop, value: unknown): User[] | string {
  const uids = idsOf(value)
  if (!uids.length) return '请选择用户'
  const list = uids.map((uid) => customer(shop, uid))
  // One unknown customer rejects the whole batch. Callers tell the refusal from the list by
  // checking for a string.
  return list.some((u) => !u) ? '用户不存在' : (list as User[])
}

/**
 * Points and money share the direction flag but are checked differently: points must be whole and
 * above zero, money a valid amount above zero. Neither may take away more than the customer has.
 */
function changeBalance(shop: Shop, user: User, body: Record<string, any>): Reply {
  const add = Number(body.pm) === 1
  if (body.type === 'integral') {
    if (!/^[1-9]\d*$/.test(String(body.number ?? '').trim())) return fail('请输入正确的积分')
    const number = Number(body.number)
    if (add) earnPoints(shop, user, number, '后台赠送积分')
    else if (!spendPoints(shop, user, number, '后台扣除积分')) return fail('用户积分不足')
    return ok({ integral: user.integral }, '修改成功')
  }
  if (body.type !== 'now_money') return fail('参数错误')
  if (!isMoneyText(body.number) || !Number(body.number)) return fail('请输入正确的金额')
  const change = cents(body.number)
  if (!add && change > cents(user.now_money)) return fail('用户余额不足')
  // The sum is done in cents and stored as text again: 100.00 less 30.50 is 10000 - 3050 = 6950,
  // so 69.50.
  user.now_money = yuan(cents(user.now_money) + (add ? change : -change))
  // Each change of money leaves a bill. Its `number` is in cents, unlike `now_money`, and `pm`
  // carries the direction because the amount itself has no sign.
  wallets(shop).bills.push({ uid: user.uid, pm: add ? 1 : 0, type: add ? 'system_add' : 'system_sub', number: change, mark: (add ? '后台增加余额' : '后台扣除余额') + yuan(change) + '元', add_time: shop.now() })
  return ok({ now_money: user.now_money }, '修改成功')
}

export function register(api: ApiRouter, shop: Shop): void {
  // adminUserList: also the customer pick of ordering on a customer's behalf, at either level
  api.get('admin/user/list', (ctx) => listCustomers(shop, ctx, true), { staff: { keys: [USER, 'mall-admin-behalf-order'] } })
  // storeUserList
  api.get('admin/store/user/list', (ctx) => listCustomers(shop, ctx, false), { staff: { keys: [USER] } })

  // Both levels get the same groups and levels; only the staff choices depend on the level. The
  // level id offered is the grade, which is what the list filter and the level call compare with.
  for (const [path, mallLevel] of [['admin/user/filter', true], ['admin/store/user/filter', false]] as const) {
    // adminUserFilter / storeUserFilter
    api.get(path, ({ staff }) => ok({
      group: customerGroups,
      level: memberLevels.map((l) => ({ id: l.grade, name: l.name })),
      staff: filterStaff(shop, staff!, mallLevel),
    }), mallLevel ? mall([USER]) : { staff: { keys: [USER] } })
  }
  // adminUserLabels / storeUserLabels
  api.get('admin/user/labels', () => ok(customerLabelGroups), mall([USER]))
  api.get('admin/store/user/labels', () => ok(customerLabelGroups), { staff: { keys: [USER] } })

  // adminUserBalance: points (`type` integral) or balance (`type` now_money), `pm` 1 adds, 0 takes away
  api.post('admin/user/balance/:uid', ({ params, body }) => {
    const user = customer(shop, params.uid)
    return user ? changeBalance(shop, user, body) : fail('用户不存在')
  }, mall(['mall-admin-user-integral', 'mall-admin-user-moeny']))

  // adminUserSetLevel
  api.post('admin/user/level/:uid', ({ params, body }) => {
    const user = customer(shop, params.uid)
    if (!user) return fail('用户不存在')
    const level = memberLevels.find((l) => l.grade === Number(body.level_id))
    if (!level) return fail('等级不存在')
    user.level = level.grade
    // The experience is moved by the difference to the level's own figure, so that it agrees with
    // the new grade. From 300 to a level at 1000 the change is 700; from 1500 it is -500.
    earnExp(shop, user, level.exp_num - user.exp, '后台调整会员等级')
    return ok(null, '设置成功')
  }, mall(['mall-admin-user-level']))

  // adminUserSvip: gives days of the paid membership held, or of the first paid level
  api.post('admin/user/svip/:uid', ({ params, body }) => {
    const user = customer(shop, params.uid)
    if (!user) return fail('用户不存在')
    // Accepts 1 to 99999 whole days, without sign, decimals or leading zero.
    if (!/^[1-9]\d{0,4}$/.test(String(body.days ?? '').trim())) return fail('请输入正确的天数')
    const held = heldMembership(shop, user.uid)
    // A membership held without an end date is permanent, so adding days to it is refused.
    if (held && !held.overdue_time) return fail('该用户已是永久会员')
    // The level already held is kept. Otherwise the non-default level with the lowest grade is
    // used, sorted on a copy so the shared list keeps its order.
    const level = held?.level ?? [...paidLevels].filter((l) => !l.is_default).sort((a, b) => a.grade - b.grade)[0]
    grantLevel(shop, user, level.id, Number(body.days))
    return ok(null, '设置成功')
  }, mall(['mall-admin-user-svip']))

  // adminUserCouponList
  api.get('admin/user/coupons', () => ok(templates(shop).map(({ id, title, coupon_price, use_min_price, coupon_type }) => ({ id, title, coupon_price, use_min_price, coupon_type }))), mall(['mall-admin-user-coupon', 'mall-admin-user-batch_coupon']))

  // adminUserSendCoupon: one customer or a batch
  api.post('admin/user/send_coupon', ({ body }) => {
    const users = batchOf(shop, body.uids)
    if (typeof users === 'string') return fail(users)
    const template = templates(shop).find((t) => t.id === Number(body.coupon_id))
    if (!template) return fail('优惠券不存在')
    // The filter does the sending as it counts: receiveCoupon runs for each customer, and a string
    // back means it was refused. With three customers and one refusal, two are sent and the call
    // still succeeds; only zero gives the other message.
    const sent = users.filter((u) => typeof receiveCoupon(shop, u.uid, template.id) !== 'string').length
    return ok({ sent }, sent ? '发送成功' : '用户已领取过该优惠券')
  }, mall(['mall-admin-user-coupon', 'mall-admin-user-batch_coupon']))

  // adminUserSetGroup
  api.post('admin/user/set_group', ({ body }) => {
    const users = batchOf(shop, body.uids)
    if (typeof users === 'string') return fail(users)
    // The group is checked before the loop, so an unknown one changes no customer.
    if (!customerGroups.some((g) => g.id === Number(body.group_id))) return fail('分组不存在')
    for (const u of users) standingOf(shop, u.uid).group_id = Number(body.group_id)
    return ok(null, '设置成功')
  }, mall(['mall-admin-user-batch_group']))

  // adminUserSetLabel: adds the labels to those the customers have
  api.post('admin/user/set_label', ({ body }) => {
    const users = batchOf(shop, body.uids)
    if (typeof users === 'string') return fail(users)
    const labels = idsOf(body.label_ids)
    if (!labels.length) return fail('请选择标签')
    // One unknown label refuses the call before any customer is changed.
    if (labels.some((id) => !allLabelIds().includes(id))) return fail('标签不存在')
    for (const u of users) {
      const standing = standingOf(shop, u.uid)
      // The set drops labels the customer already has: [1, 2] with [2, 5] added becomes [1, 2, 5].
      // Nothing is removed by this call.
      standing.label_ids = [...new Set([...standing.label_ids, ...labels])]
    }
    return ok(null, '设置成功')
  }, mall(['mall-admin-user-batch_label']))
}
