import { requestClient as request } from '@/utils/request'

// Marketing activities.

/** Coupons shown by the coupon decoration block. */
export function getDiyCoupons(limit: number) {
  return request.get<any[]>('coupon/diy_list', { limit })
}

/** Asks for the activity code of a page's subject (the order details send 91, 0 and the order number). */
export function activityCodeApi(type: number, id: number, data: Record<string, unknown>) {
  return request.get<unknown>('activity/code/' + type + '/' + id, data)
}
