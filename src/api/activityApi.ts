import { requestClient as request } from '@/utils/request'

// Marketing activities.

/** Coupons shown by the coupon decoration block. */
export function getDiyCoupons(limit: number) {
  return request.get<any[]>('coupon/diy_list', { limit })
}

/** Claims a coupon. */
export function setCouponReceive(couponId: number | string) {
  return request.post('coupon/receive', { couponId })
}
