// Coupons: the shop's coupon templates, the coupons shoppers received on goods and storefront
// pages, and the coupons the demo shopper holds from the start. `coupon_type` 1 takes
// `coupon_price` yuan off, 2 is a discount with `coupon_price` in tenths of a percent (90 = 9折);
// `use_min_price` is the threshold.
import type { Shop } from '../shop'
import { couponTemplates, type CouponTemplate } from '../fixtures/goodsOffers'
import { userCoupons as seedUserCoupons } from '../fixtures/users'
import { notify } from './messages'
import { isNewcomer } from './limits'

export interface HeldCoupon {
  id: number
  uid: number
  cid: number
  coupon_title: string
  coupon_price: string
  use_min_price: string
  start_time: number
  end_time: number
  status: number
}

export interface UserCoupon {
  id: number
  cid: number
  uid: number
  title: string
  coupon_type: number
  coupon_price: string
  use_min_price: string
  type: number
  status: number
  start_time: number
  end_time: number
}

export function templates(shop: Shop): CouponTemplate[] {
  return shop.area('couponTemplates', () => structuredClone(couponTemplates))
}

export function heldCoupons(shop: Shop): HeldCoupon[] {
  return shop.area('heldCoupons', () => [] as HeldCoupon[])
}

export function userCoupons(shop: Shop): UserCoupon[] {
  return shop.area('userCoupons', () => {
    const t = shop.now()
    return seedUserCoupons.map(({ expired, ...c }) => ({ uid: 1, type: 0, status: 0, start_time: t - 86400 * 5, end_time: expired ? t - 86400 : t + 86400 * 30, ...c }))
  })
}

/**
 * Whether a coupon may go on goods sold by these sellers (a store's id, 0 for the mall): the
 * platform's on any goods, a store's only on goods that store sells, every one of them.
 */
export function fitsSellers(t: Pick<CouponTemplate, 'relation_id'> | undefined, sellers: readonly number[]): boolean {
  const issuer = t?.relation_id ?? 0
  return !issuer || (sellers.length > 0 && sellers.every((s) => s === issuer))
}

/**
 * The templates that apply to a product (platform-wide or naming it, and the platform's or its
 * seller's), and that the user holds or may receive.
 */
export function couponsFor(shop: Shop, productId: number, uid = 0, seller = 0): CouponTemplate[] {
  return templates(shop).filter((t) => (t.type === 0 || (t.product_id ?? []).includes(productId)) && fitsSellers(t, [seller]) && (!uid || held(shop, uid, t.id) || !receiveRefusal(shop, uid, t)))
}

export function held(shop: Shop, uid: number, cid: number): HeldCoupon | undefined {
  return heldCoupons(shop).find((c) => c.uid === uid && c.cid === cid && c.status === 0)
}

/** The copies of a coupon a user has received, used or not. */
export function receivedCount(shop: Shop, uid: number, cid: number): number {
  return heldCoupons(shop).filter((c) => c.uid === uid && c.cid === cid).length
}

/** Why the user may not receive a coupon beyond holding an unused one already, or '': its per-user limit, or it is a newcomer's. */
export function receiveRefusal(shop: Shop, uid: number, t: CouponTemplate): string {
  if (t.limit_num && receivedCount(shop, uid, t.id) >= t.limit_num) return '已领取过该优惠券'
  const user = shop.users.find((u) => u.uid === uid)
  if (t.newcomer && (!user || !isNewcomer(shop, user))) return '新人券仅限新用户领取'
  return ''
}

/** Receives a coupon; answers the held coupon or the refusal text. */
export function receiveCoupon(shop: Shop, uid: number, cid: number): HeldCoupon | string {
  const t = templates(shop).find((x) => x.id === cid)
  if (!t) return '优惠券不存在'
  if (held(shop, uid, cid)) return '已领取过该优惠券'
  const refusal = receiveRefusal(shop, uid, t)
  if (refusal) return refusal
  if (t.remain_count !== undefined && t.remain_count <= 0) return '优惠券已领完'
  if (t.remain_count !== undefined) t.remain_count -= 1
  const start = shop.now()
  const coupon: HeldCoupon = { id: 500 + shop.nextId('heldCoupon'), uid, cid, coupon_title: t.title, coupon_price: t.coupon_price, use_min_price: t.use_min_price, start_time: start, end_time: start + t.days * 86400, status: 0 }
  heldCoupons(shop).push(coupon)
  notify(shop, uid, '优惠券到账提醒', `您领取的优惠券「${t.title}」已放入账户，${t.days}天内有效。`)
  return coupon
}

/**
 * Coupons received on goods and storefront pages, in the shape of the held ones; a product coupon
 * names its goods, and a store's coupon goes only on that store's goods.
 */
function received(shop: Shop, uid: number, productIds: number[] | undefined, sellers: readonly number[]): UserCoupon[] {
  return heldCoupons(shop)
    .filter((c) => c.uid === uid)
    .map((c) => ({ c, t: templates(shop).find((x) => x.id === c.cid) }))
    .filter(({ t }) => !t || t.type === 0 || !productIds || (t.product_id ?? []).some((id) => productIds.includes(id)))
    .filter(({ t }) => fitsSellers(t, sellers))
    .map(({ c, t }) => ({ id: c.id, cid: c.cid, uid, title: c.coupon_title, coupon_type: t?.coupon_type ?? 1, coupon_price: c.coupon_price, use_min_price: c.use_min_price, type: t?.type ?? 0, status: c.status, start_time: c.start_time, end_time: c.end_time }))
}

/**
 * The coupons the user may apply to an amount of goods: unused, running, threshold reached, and
 * fitting the goods' sellers (`sellers`: the store selling each line, 0 for the mall's).
 */
export function usableCoupons(shop: Shop, uid: number, amount: number, productIds: number[] | undefined, sellers: readonly number[]): UserCoupon[] {
  const now = shop.now()
  return [...userCoupons(shop), ...received(shop, uid, productIds, sellers)].filter((c) => c.uid === uid && c.status === 0 && c.start_time <= now && c.end_time > now && Number(c.use_min_price) <= amount)
}

export type CouponState = 'usable' | 'used' | 'expired'

export const couponStateOf = (c: Pick<UserCoupon, 'status' | 'end_time'>, now: number): CouponState => (c.status === 1 ? 'used' : c.end_time <= now ? 'expired' : 'usable')

/**
 * Every coupon the user holds, seeded or received, the latest first. `cid` names the template a
 * received copy came from; a seeded copy is a platform coupon of its own (0).
 */
export function couponsOfUser(shop: Shop, uid: number): (UserCoupon & { template?: CouponTemplate })[] {
  const own = userCoupons(shop).filter((c) => c.uid === uid).map((c) => ({ ...c, cid: 0 }))
  const got = heldCoupons(shop)
    .filter((c) => c.uid === uid)
    .map((c) => {
      const t = templates(shop).find((x) => x.id === c.cid)
      return { id: c.id, cid: c.cid, uid, title: c.coupon_title, coupon_type: t?.coupon_type ?? 1, coupon_price: c.coupon_price, use_min_price: c.use_min_price, type: t?.type ?? 0, status: c.status, start_time: c.start_time, end_time: c.end_time, template: t }
    })
  return [...got, ...own].sort((a, b) => b.start_time - a.start_time || b.id - a.id)
}

/** Marks a coupon used, whichever list holds it. */
export function useCoupon(shop: Shop, id: number): void {
  const own = userCoupons(shop).find((c) => c.id === id)
  if (own) own.status = 1
  const got = heldCoupons(shop).find((c) => c.id === id)
  if (got) got.status = 1
}

/** A coupon of a cancelled order is the user's to use again while it runs. */
export function restoreCoupon(shop: Shop, id: number): void {
  const own = userCoupons(shop).find((c) => c.id === id)
  if (own) own.status = 0
  const got = heldCoupons(shop).find((c) => c.id === id)
  if (got) got.status = 0
}

export function couponDiscount(coupon: Pick<UserCoupon, 'coupon_type' | 'coupon_price'>, amount: number): number {
  const off = coupon.coupon_type === 2 ? amount * (1 - Number(coupon.coupon_price) / 100) : Number(coupon.coupon_price)
  return Math.min(Math.max(0, off), amount)
}
