// Coupons of the storefront: the home popup, the new-user gift, the coupon block and receiving.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { coupons, newUserCoupons } from '../../fixtures/decoration'
import { templates, held, receiveCoupon } from '../../model/coupons'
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
  api.post('coupon/receive', ({ body, user }) => {
    withStorefrontCoupons(shop)
    withMemberCoupons(shop)
    if (isMemberCoupon(body.couponId) && !heldMembership(shop, user!.uid)) return fail('开通SVIP会员后才能领取')
    const got = receiveCoupon(shop, user!.uid, Number(body.couponId))
    return typeof got === 'string' ? fail(got) : ok({ id: got.id }, '领取成功')
  }, { auth: true })
}
