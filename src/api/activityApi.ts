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

// Activity goods details: one reply shape for flash sales, group buying, points and newcomer goods.

/** A flash-sale item; `time_id` names the slot the shopper came from. */
export function getSeckillDetail(id: number | string, data: { time_id: number | string }) {
  return request.get<any>('seckill/detail/' + encodeURIComponent(String(id)), data, { noAuth: true })
}

export function getCombinationDetail(id: number | string) {
  return request.get<any>('combination/detail/' + encodeURIComponent(String(id)), {}, { noAuth: true })
}

export function getIntegralProductDetail(id: number | string) {
  return request.get<any>('store_integral/detail/' + encodeURIComponent(String(id)), {}, { noAuth: true })
}

export function newcomerDetail(id: number | string) {
  return request.get<any>('newcomer/product_info/' + encodeURIComponent(String(id)), {}, { noAuth: true })
}

// Group buying

/** One group: the item, the leader, the members, the seats left and what the viewer may do. */
export function getCombinationPink(id: number | string) {
  return request.get<any>('combination/pink/' + encodeURIComponent(String(id)), {}, { noAuth: true })
}

/** The SKUs of a group item, for the join picker. */
export function getCombinationAttrs(id: number | string) {
  return request.get<any>('combination/attrs/' + encodeURIComponent(String(id)), {}, { noAuth: true })
}

/** The leader cancels an open group (`id` the group, `cid` its item). */
export function postCombinationRemove(data: { id: number | string; cid: number | string }) {
  return request.post<null>('combination/remove', data)
}

// Bargaining

export interface BargainRef {
  bargainId: number | string
  bargainUserUid: number | string
}

export function getBargainDetail(id: number | string) {
  return request.get<any>('bargain/detail/' + encodeURIComponent(String(id)), {}, { noAuth: true })
}

export function postBargainHelpCount(data: BargainRef) {
  return request.post<any>('bargain/help/count', data)
}

export function postBargainHelpList(data: BargainRef & { offset: number; limit: number }) {
  return request.post<any[]>('bargain/help/list', data)
}

export function postBargainStartUser(data: BargainRef) {
  return request.post<any>('bargain/start/user', data)
}

export function postBargainShare(id: number | string) {
  return request.post<any>('bargain/share', { bargainId: id })
}

/** Starts the viewer's bargain; the reply may ask for a follow code first (`code` "subscribe"). */
export function postBargainStart(id: number | string) {
  return request.post<any>('bargain/start', { bargainId: id })
}

/** One cut of the starter's bargain; the reply may ask for a follow code first. */
export function postBargainHelp(data: BargainRef) {
  return request.post<any>('bargain/help', data)
}

/** What the viewer's cut took off. */
export function postBargainHelpPrice(data: BargainRef) {
  return request.post<any>('bargain/help/price', data)
}

export function getBargainPosterData(id: number | string) {
  return request.get<any>('bargain/poster_info/' + encodeURIComponent(String(id)))
}
