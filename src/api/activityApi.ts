import { requestClient as request } from '@/utils/request'

// Marketing activities.

/** Coupons shown by the coupon decoration block. */
export function getDiyCoupons(limit: number) {
  return request.get<any[]>('coupon/diy_list', { limit })
}
