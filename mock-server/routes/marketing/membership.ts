// The paid membership: its levels and gift coupons, the level held, purchase, renewal and upgrade
// orders (paid at the cashier), card activation, the member coupons, the free member levels'
// checks and the membership goods.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { cents, pageOf, yuan } from '../../common'
import { memberAgreement, memberExplain, memberGiftCoupons, memberRights, paidLevels, upgradeGiftCoupons, memberCoupons } from '../../fixtures/membership'
import { activateCard, couponRecord, createMembershipOrder, defaultLevel, heldMembership, levelById, withMemberCoupons } from '../../model/membership'
import { goodsOnSale, listItem } from '../../model/product'
import { signState } from '../../model/sign'

function headerOf(shop: Shop, user: User | null) {
  if (!user) return {}
  const held = heldMembership(shop, user.uid)
  return {
    avatar: user.avatar,
    nickname: user.nickname,
    is_ever_level: held && !held.overdue_time ? 1 : 0,
    is_money_level: held ? 1 : 0,
    overdue_time: held?.overdue_time ?? 0,
  }
}

/** What an upgrade from the level held costs: the difference of the selling prices. */
function upgradePrice(shop: Shop, user: User, targetId: unknown): string | { error: string } {
  const target = levelById(targetId)
  const held = heldMembership(shop, user.uid)
  if (!target || target.is_default) return { error: '会员等级不存在' }
  if (!held) return { error: '请先开通会员' }
  if (target.grade <= held.level.grade) return { error: '只能升级到更高的会员等级' }
  return yuan(Math.max(0, cents(target.pre_price) - cents(held.level.pre_price)))
}

export function register(api: ApiRouter, shop: Shop): void {
  // memberCard
  api.get('member_ship/card', ({ user }) => ok({
    is_get_free: { user_info: headerOf(shop, user) },
    member_coupons: memberGiftCoupons,
    upgrade_coupons: upgradeGiftCoupons,
    member_type: paidLevels.map((l) => ({ ...l, coupon_info: {} })),
    member_rights: memberRights,
    member_explain: memberExplain,
    member_agreement: memberAgreement,
  }))

  // memberDetail
  api.get('member_ship/detail', ({ user }) => {
    const held = heldMembership(shop, user!.uid)
    return ok({ member_level: held ? held.level : defaultLevel(), is_default: !held, is_ever: Boolean(held && !held.overdue_time) })
  }, { auth: true })

  // memberUpgradePrice
  api.get('member_ship/upgrade_price/:id', ({ params, user }) => {
    const price = upgradePrice(shop, user!, params.id)
    return typeof price === 'string' ? ok({ diff_price: price }) : fail(price.error)
  }, { auth: true })

  // memberCardCreate
  api.post('member_ship/create', ({ body, user }) => {
    const level = levelById(body.member_type)
    if (!level || level.is_default) return fail('会员等级不存在')
    if (cents(body.price) !== cents(level.pre_price)) return fail('会员价格已变更，请刷新后重试')
    return ok({ order_id: createMembershipOrder(shop, user!.uid, { action: 'buy', level_id: level.id }, level.pre_price) }, '订单创建成功')
  }, { auth: true })

  // memberRenewCreate: the level held, for its price
  api.post('member_ship/renew', ({ user }) => {
    const held = heldMembership(shop, user!.uid)
    if (!held) return fail('请先开通会员')
    if (!held.overdue_time) return fail('永久会员无需续费')
    return ok({ order_id: createMembershipOrder(shop, user!.uid, { action: 'renew', level_id: held.level.id }, held.level.pre_price) }, '订单创建成功')
  }, { auth: true })

  // memberUpgradeCreate
  api.post('member_ship/upgrade', ({ body, user }) => {
    const price = upgradePrice(shop, user!, body.ship_id)
    if (typeof price !== 'string') return fail(price.error)
    return ok({ order_id: createMembershipOrder(shop, user!.uid, { action: 'upgrade', level_id: Number(body.ship_id) }, price) }, '订单创建成功')
  }, { auth: true })

  // memberCardDraw: a card's number and secret activate its level once
  api.post('member_ship/card_draw', ({ body, user }) => {
    const code = String(body.member_card_code ?? '').trim()
    const secret = String(body.member_card_pwd ?? '').trim()
    if (!code) return fail('请输入卡号')
    if (!secret) return fail('请输入卡密')
    const refused = activateCard(shop, user!, code, secret)
    return refused ? fail(refused) : ok(null, '激活成功')
  }, { auth: true })

  // memberCouponsList: the coupons offered to members, with the user's copies
  api.get('member_ship/coupons', ({ input, user }) => {
    const list = withMemberCoupons(shop).filter((t) => memberCoupons.some((c) => c.id === t.id))
    return ok(pageOf(list, input, 15, 100).map((t) => couponRecord(shop, t, user!.uid)))
  }, { auth: true })

  // groomList: the membership's recommended goods are the goods members save most on
  api.get('groom/list/:type', ({ input, user }) => {
    const goods = [...goodsOnSale(shop)].sort((a, b) => cents(b.price) - cents(b.vip_price) - (cents(a.price) - cents(a.vip_price)) || a.id - b.id)
    return ok({ list: pageOf(goods, input, 15, 100).map((p) => listItem(shop, p, user)) })
  })

  // userLevelDetection: the seeded levels never change on their own
  api.get('user/level/detection', () => ok(null), { auth: true })

  // getSignStatus
  api.get('user/sign_status', () => ok({ sign_status: Number(signState(shop).settings.sign_status) ? 1 : 0 }), { auth: true })
}
