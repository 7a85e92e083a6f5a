// The coupons a shopper holds. `coupon_type` 1 takes `coupon_price` yuan off, 2 is a discount
// with `coupon_price` in tenths of a percent (90 = 9折); `use_min_price` is the threshold.
import type { Shop } from '../shop'
import { heldCoupons, templates } from './coupons'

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

function seed(shop: Shop): UserCoupon[] {
  const t = shop.now()
  const base = { uid: 1, type: 0, status: 0, start_time: t - 86400 * 5, end_time: t + 86400 * 30 }
  return [
    { ...base, id: 11, cid: 1, title: '满100减10元', coupon_type: 1, coupon_price: '10.00', use_min_price: '100.00' },
    { ...base, id: 12, cid: 2, title: '满50减5元', coupon_type: 1, coupon_price: '5.00', use_min_price: '50.00' },
    { ...base, id: 13, cid: 3, title: '无门槛3元券', coupon_type: 1, coupon_price: '3.00', use_min_price: '0.00' },
    { ...base, id: 14, cid: 4, title: '满300享9折', coupon_type: 2, coupon_price: '90', use_min_price: '300.00' },
    { ...base, id: 15, cid: 5, title: '已过期10元券', coupon_type: 1, coupon_price: '10.00', use_min_price: '0.00', end_time: t - 86400 },
  ]
}

export function userCoupons(shop: Shop): UserCoupon[] {
  return shop.area('userCoupons', () => seed(shop))
}

/** Coupons received on goods pages, in the same shape; a product coupon names its goods. */
function received(shop: Shop, uid: number, productIds: number[] | undefined): UserCoupon[] {
  return heldCoupons(shop)
    .filter((c) => c.uid === uid)
    .map((c) => ({ c, t: templates(shop).find((x) => x.id === c.cid) }))
    .filter(({ t }) => !t || t.type === 0 || !productIds || (t.product_id ?? []).some((id) => productIds.includes(id)))
    .map(({ c, t }) => ({ id: c.id, cid: c.cid, uid, title: c.coupon_title, coupon_type: t?.coupon_type ?? 1, coupon_price: c.coupon_price, use_min_price: c.use_min_price, type: t?.type ?? 0, status: c.status, start_time: c.start_time, end_time: c.end_time }))
}

/** The coupons the user may apply to an amount: unused, running, threshold reached. */
export function usableCoupons(shop: Shop, uid: number, amount: number, productIds?: number[]): UserCoupon[] {
  const now = shop.now()
  return [...userCoupons(shop), ...received(shop, uid, productIds)].filter((c) => c.uid === uid && c.status === 0 && c.start_time <= now && c.end_time > now && Number(c.use_min_price) <= amount)
}

/** Marks a coupon used, whichever list holds it. */
export function useCoupon(shop: Shop, id: number): void {
  const own = userCoupons(shop).find((c) => c.id === id)
  if (own) own.status = 1
  const got = heldCoupons(shop).find((c) => c.id === id)
  if (got) got.status = 1
}

export function couponDiscount(coupon: Pick<UserCoupon, 'coupon_type' | 'coupon_price'>, amount: number): number {
  const off = coupon.coupon_type === 2 ? amount * (1 - Number(coupon.coupon_price) / 100) : Number(coupon.coupon_price)
  return Math.min(Math.max(0, off), amount)
}
