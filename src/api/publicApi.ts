import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

/** Receives a coupon from its template; answers the id of the coupon now held. */
export function setCouponReceive(couponId: number | string) {
  return request.post<{ id: number }>('coupon/receive', { couponId })
}
