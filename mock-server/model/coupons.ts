// Coupon templates and the coupons shoppers hold.
import type { Shop } from '../shop'
import { couponTemplates, type CouponTemplate } from '../fixtures/goodsOffers'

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

export function templates(shop: Shop): CouponTemplate[] {
  return shop.area('couponTemplates', () => structuredClone(couponTemplates))
}

export function heldCoupons(shop: Shop): HeldCoupon[] {
  return shop.area('heldCoupons', () => [] as HeldCoupon[])
}

/** The templates that apply to a product (platform-wide or naming it). */
export function couponsFor(shop: Shop, productId: number): CouponTemplate[] {
  return templates(shop).filter((t) => t.type === 0 || (t.product_id ?? []).includes(productId))
}

export function held(shop: Shop, uid: number, cid: number): HeldCoupon | undefined {
  return heldCoupons(shop).find((c) => c.uid === uid && c.cid === cid && c.status === 0)
}

/** Receives a coupon; answers the held coupon or the refusal text. */
export function receiveCoupon(shop: Shop, uid: number, cid: number): HeldCoupon | string {
  const t = templates(shop).find((x) => x.id === cid)
  if (!t) return '优惠券不存在'
  if (held(shop, uid, cid)) return '已领取过该优惠券'
  const start = shop.now()
  const coupon: HeldCoupon = { id: 500 + shop.nextId('heldCoupon'), uid, cid, coupon_title: t.title, coupon_price: t.coupon_price, use_min_price: t.use_min_price, start_time: start, end_time: start + t.days * 86400, status: 0 }
  heldCoupons(shop).push(coupon)
  return coupon
}
