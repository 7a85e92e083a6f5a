import { requestClient as request } from '@/utils/request'

// Site-wide calls.

/** Coupons on offer: `list` of coupons and `count` per coupon kind. */
export function getCoupons(data: Record<string, unknown>) {
  return request.get<{ list: any[]; count: any[] }>('coupons', data)
}

/** Claims a coupon template; answers the held coupon's id. */
export function setCouponReceive(couponId: number | string) {
  return request.post<{ id: number }>('coupon/receive', { couponId })
}
