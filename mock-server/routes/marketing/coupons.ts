// Coupons of the storefront: the home popup, the new-user gift, the coupon block and receiving.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf } from '../../common'
import { coupons, newUserCoupons } from '../../fixtures/decoration'
import { storeCoupons } from '../../fixtures/storeFronts'
import { templates, held, receiveCoupon, receivedCount } from '../../model/coupons'
import { isNewcomer } from '../../model/limits'
import { heldMembership, isMemberCoupon, withMemberCoupons } from '../../model/membership'

/** The decoration's coupons among the shop's coupon templates, so that carts and checkout know them. */
function withStorefrontCoupons(shop: Shop) {
  const list = templates(shop)
  for (const c of [...coupons, ...newUserCoupons]) if (!list.some((t) => t.id === c.id)) list.push({ ...c })
}

export function register(api: ApiRouter, shop: Shop): void {
  // the home popup: today's coupons are given to the user as they are shown
  api.get('coupon/today', ({ user }) => {
    withStorefrontCoupons(shop)
    const given = coupons.filter((c) => !held(shop, user!.uid, c.id)).filter((c) => typeof receiveCoupon(shop, user!.uid, c.id) !== 'string')
    return ok({ list: given, image: '/statics/images/diy/coupon-popup.png' })
  }, { auth: true })
  api.get('coupon/new_user', ({ user }) => {
    withStorefrontCoupons(shop)
    if (!isNewcomer(shop, user!)) return ok({ show: 0, list: [], image: '' })
    const given = newUserCoupons.filter((c) => !held(shop, user!.uid, c.id)).filter((c) => typeof receiveCoupon(shop, user!.uid, c.id) !== 'string')
    return ok({ show: 1, list: given, image: '/statics/images/diy/coupon-new.png' })
  }, { auth: true })
  api.get('coupon/diy_list', ({ query, user }) => {
    withStorefrontCoupons(shop)
    return ok(coupons.slice(0, Math.max(1, Number(query.limit) || 3)).map((c) => ({ ...c, is_use: user && held(shop, user.uid, c.id) ? 1 : 0 })))
  })
  // the coupon centre: the mall's coupons a shopper receives by hand, by kind (0 every product,
  // 1 a category, 2 some products, 3 a brand), with what is left and the shopper's own copies
  api.get('coupon/center', ({ input, user }) => {
    withStorefrontCoupons(shop)
    const hidden = new Set([...storeCoupons, ...newUserCoupons].map((c) => c.id))
    const kind = input.type === undefined || input.type === '' ? null : Number(input.type)
    const offered = templates(shop).filter((t) => t.receive_type === 1 && !hidden.has(t.id) && !isMemberCoupon(t.id) && (kind === null || t.type === kind))
    return ok(
      pageOf(offered, input, 10, 50).map((t) => {
        const received = user ? receivedCount(shop, user.uid, t.id) : 0
        const taken = !!held(shop, user?.uid ?? 0, t.id) || (!!t.limit_num && received >= t.limit_num)
        return { ...t, receive_limit: t.limit_num ?? 0, remain_count: t.remain_count ?? null, received, is_use: taken ? 1 : 0, is_out: t.remain_count !== undefined && t.remain_count <= 0 ? 1 : 0 }
      }),
    )
  })
  api.post('coupon/receive', ({ body, user }) => {
    withStorefrontCoupons(shop)
    withMemberCoupons(shop)
    if (isMemberCoupon(body.couponId) && !heldMembership(shop, user!.uid)) return fail('开通SVIP会员后才能领取')
    const got = receiveCoupon(shop, user!.uid, Number(body.couponId))
    return typeof got === 'string' ? fail(got) : ok({ id: got.id }, '领取成功')
  }, { auth: true })
}
