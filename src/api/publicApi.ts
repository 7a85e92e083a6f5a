import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

/** Receives a coupon from its template; answers the id of the coupon now held. */
export function setCouponReceive(couponId: number | string) {
  return request.post<{ id: number }>('coupon/receive', { couponId })
}

/** How the shop offers customer service: `customer_type` 1 phone, 2 link, else the in-app chat. */
export function customerType() {
  return request.get<{ customer_type: number | string; customer_phone: string; customer_url: string }>('get_customer_type', {}, { noAuth: true })
}
