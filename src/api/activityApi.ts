import { requestClient as request, wholeId } from '@/utils/request'
import type { ActivityListItem, BargainListItem, BargainRecord, CentreCoupon, IntegralInfo, PointsGoods, PointsMallIndex, SeckillGoods, SeckillIndex, SignRecord, SignSummary, SignUser } from '@/types/marketing'

// Marketing activities.

/** Coupons shown by the coupon decoration block. */
export function getDiyCoupons(limit: number) {
  return request.get<any[]>('coupon/diy_list', { limit })
}

/** Asks for the activity code of a page's subject (the order details send 91, 0 and the order number). */
export function activityCodeApi(type: number, id: number, data: Record<string, unknown>) {
  return request.get<unknown>(['activity/code', wholeId(type), wholeId(id)], data)
}

/** Today's flash-sale slots: `seckillTime` (each `id`, `time`, `state`, `status`), the first to show `seckillTimeIndex`, the header `lovely`. */
export function getSeckillIndexTime() {
  return request.get<SeckillIndex>('seckill/index', {}, { noAuth: true })
}

/** The flash-sale goods of a slot, paged. */
export function getSeckillList(timeId: number | string, data: { page: number; limit: number }) {
  return request.get<SeckillGoods[]>(['seckill/list', wholeId(timeId)], data, { noAuth: true })
}

/** The points mall: the visitor's points, whether sign-in is on, the hot goods and the tabs. */
export function getPointsMallIndex() {
  return request.get<PointsMallIndex>('store_integral/index', {}, { noAuth: true })
}

/** The points goods of a tab, paged. */
export function getPointsGoods(data: { page: number; limit: number; tab: number }) {
  return request.get<PointsGoods[]>('store_integral/list', data, { noAuth: true })
}

/** The sign-in block: what signing in today earns, the next run reward and this week's days. */
export function getSign() {
  return request.get<SignSummary>('sign/config', {}, { noAuth: true })
}

/** The sign-in page: the run, the totals, the bubbles, the day board and the reminder. */
export function getSignUser() {
  return request.get<SignUser>('sign/user')
}

/** Signs in today; `data` holds the points and experience gained. */
export function setSignIntegral() {
  return request.post<{ integral: number; exp: number }>('sign/integral')
}

/** The user's sign-in records, the latest first. */
export function getSignList(data: { page: number; limit: number }) {
  return request.get<SignRecord[]>('sign/list', data)
}

/** The signed days of a month ("YYYY-MM"). */
export function getSignCalendar(month: string) {
  return request.get<{ month: string; days: string[]; continuous: number }>('sign/calendar', { month })
}

/** Switches the daily sign-in reminder on (1) or off (0). */
export function setSignRemind(status: number) {
  return request.post<{ status: number }>('sign/remind', { status })
}

/** The user's points: totals, frozen, the points about to lapse, whether sign-in is on and done, the rules. */
export function getIntegralInfo() {
  return request.get<IntegralInfo>('integral/info')
}

// Activity goods details: one reply shape for flash sales, group buying, points and newcomer goods.

/** A flash-sale item; `time_id` names the slot the shopper came from. */
export function getSeckillDetail(id: number | string, data: { time_id: number | string }) {
  return request.get<any>(['seckill/detail', wholeId(id)], data, { noAuth: true })
}

export function getCombinationDetail(id: number | string) {
  return request.get<any>(['combination/detail', wholeId(id)], {}, { noAuth: true })
}

export function getIntegralProductDetail(id: number | string) {
  return request.get<any>(['store_integral/detail', wholeId(id)], {}, { noAuth: true })
}

export function newcomerDetail(id: number | string) {
  return request.get<any>(['newcomer/product_info', wholeId(id)], {}, { noAuth: true })
}

// Group buying

/** One group: the item, the leader, the members, the seats left and what the viewer may do. */
export function getCombinationPink(id: number | string) {
  return request.get<any>(['combination/pink', wholeId(id)], {}, { noAuth: true })
}

/** The SKUs of a group item, for the join picker. */
export function getCombinationAttrs(id: number | string) {
  return request.get<any>(['combination/attrs', wholeId(id)], {}, { noAuth: true })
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
  return request.get<any>(['bargain/detail', wholeId(id)], {}, { noAuth: true })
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
  return request.get<any>(['bargain/poster_info', wholeId(id)])
}

// Activity lists

export interface PageQuery {
  page: number
  limit: number
}

/** The group-buying items, paged. */
export function getCombinationList(data: PageQuery) {
  return request.get<ActivityListItem[]>('combination/list', { ...data }, { noAuth: true })
}

/** The presale items on sale now (`time_type` 1), not yet open (2) or closed (3), paged. */
export function getPresellList(data: PageQuery & { time_type: number }) {
  return request.get<ActivityListItem[]>('presell/list', { ...data }, { noAuth: true })
}

/** The newcomer goods, paged. */
export function getNewcomerList(data: PageQuery) {
  return request.get<ActivityListItem[]>('newcomer/list', { ...data }, { noAuth: true })
}

/** The bargains on offer, paged. */
export function getBargainList(data: PageQuery) {
  return request.get<BargainListItem[]>('bargain/list', { ...data }, { noAuth: true })
}

/** The shopper's own bargains with their state, the latest first. */
export function getBargainUserList(data: PageQuery) {
  return request.get<BargainRecord[]>('bargain/user/list', { ...data })
}

/** The coupon centre: the mall's coupons of one kind with what is left and the shopper's copies. */
export function getCouponCenter(data: PageQuery & { type: number | '' }) {
  return request.get<CentreCoupon[]>('coupon/center', { ...data }, { noAuth: true })
}
