// Rules of the on-behalf order confirmation: the delivery kind from the kinds the lines allow, the
// merged cart ids, the bodies of the confirm, price and create calls, when the order may be sent,
// the price rows and the gifts.
import { $h } from '@/utils/money'
import { addressText, moneyText, type OrderAddress, type PriceRow, type DeliveryKindOption } from '@/utils/checkoutRules'
import type { Slot } from '@/components/deliverySlotDrawer/slots'

/** Order types whose coupon and points rows, stepper and member price show. */
export const DISCOUNT_TYPES = [0, 6, 13]

export interface BehalfAddress extends OrderAddress {
  id?: number | string
  is_default?: number | string
}

export interface PhysicalStoreRow {
  id: number | string
  name?: string
  address?: string
  detailed_address?: string
  image?: string
  day_time?: string
}

/** The opening query as the page keeps it. */
export function openingQuery(q: Record<string, string | undefined>) {
  const int = (v: unknown) => {
    const n = parseInt(String(v ?? ''), 10)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return { cartId: String(q.cartId ?? ''), userId: int(q.uid), news: q.news === '0' ? '0' : '1', store_id: int(q.store_id), addressId: int(q.addressId) }
}

/** The delivery-kind codes of check_shipping as whole numbers, smallest first. */
export function sortedKinds(types: unknown): number[] {
  const list = Array.isArray(types) ? types : types && typeof types === 'object' ? Object.values(types) : []
  return [...new Set(list.map((t) => parseInt(String(t), 10)).filter((n) => Number.isInteger(n) && n > 0))].sort((a, b) => a - b)
}

/** Whether only a store can hand the lines over: no express by the mall, but pick-up or the store's delivery. */
export function onlyStoresServe(kinds: number[]): boolean {
  return !kinds.includes(1) && (kinds.includes(2) || kinds.includes(3))
}

/** The kind a page starts with: the mall delivers without a store; with one, the smallest code decides. */
export function startingKind(storeId: number, kinds: number[]): { shippingType: number; isStoreDeliveryType: number } {
  if (!storeId) return { shippingType: 1, isStoreDeliveryType: 0 }
  switch (kinds[0]) {
    case 1:
      return { shippingType: 3, isStoreDeliveryType: 1 }
    case 2:
      return { shippingType: 2, isStoreDeliveryType: 0 }
    case 3:
      return { shippingType: 3, isStoreDeliveryType: 2 }
    default:
      return { shippingType: 0, isStoreDeliveryType: 0 }
  }
}

export function kindCaption(shippingType: number, isStoreDeliveryType: number): string {
  if (shippingType === 1) return '商城配送'
  if (shippingType === 2) return '到店自提'
  if (isStoreDeliveryType === 1) return '快递发货'
  if (isStoreDeliveryType === 2) return '同城闪送'
  return ''
}

/** The three rows of the delivery drawer, whatever the lines allow. */
export function kindRows(pg: Record<string, any>, marked: number): DeliveryKindOption[] {
  const free = (v: unknown, tail: string) => (Number(v) ? '满' + v + tail : tail)
  return [
    { kind: '1', value: 1, label: '快递发货', hint: free(pg.storeFreePostage, '包邮'), checked: marked === 1 },
    { kind: '3', value: 2, label: '同城闪送', hint: free(pg.sameCityStoreFreePostage, '免配送费'), checked: marked === 2 },
    { kind: '2', value: 0, label: '到店自提', hint: '', checked: marked === 0 },
  ]
}

/** `shippingType` of a drawer row's value. */
export const shippingOfRow = (value: number) => (value === 0 ? 2 : 3)

/** The query's cart ids, then those added through the minimum-order drawer, each once. */
export function mergedCartIds(cartId: string, groupCartId: [string, string][]): string {
  const ids = [cartId, ...groupCartId.map((p) => p[1])].join(',').split(',').map((s) => s.trim()).filter(Boolean)
  return [...new Set(ids)].join(',')
}

/** A report of the minimum-order drawer: value 1 takes the key's pair out, any other adds it once. */
export function groupPairs(pairs: [string, string][], key: string, value: string): [string, string][] {
  if (value === '1') return pairs.filter((p) => p[0] !== key)
  return pairs.some((p) => p[0] === key) ? pairs : [...pairs, [key, value]]
}

/** The address of the list the page picks: the one asked for, else the default, else the first. */
export function chosenAddress(list: BehalfAddress[], addressId: number): BehalfAddress | undefined {
  return list.find((a) => Number(a.id) === Number(addressId) && Number(addressId) !== 0) ?? list.find((a) => Number(a.is_default)) ?? list[0]
}

export function chosenStore(list: PhysicalStoreRow[], storeId: number): PhysicalStoreRow | undefined {
  return list.find((s) => Number(s.id) === Number(storeId)) ?? list[0]
}

/** What the confirm, price and create calls share of the page. */
export interface ConfirmState {
  news: string
  shippingType: number
  isStoreDeliveryType: number
  store_id: number
  addressInfo: BehalfAddress
  cartIds: string
}

const consigneeId = (s: ConfirmState) => (s.shippingType !== 2 && Number(s.addressInfo.id) ? Number(s.addressInfo.id) : 0)

export function confirmBody(s: ConfirmState & { couponId: number }) {
  return {
    new: s.news,
    shipping_type: s.shippingType,
    addressId: consigneeId(s),
    store_id: s.store_id,
    couponId: s.couponId,
    is_store_delivery_type: s.isStoreDeliveryType,
    real_name: s.addressInfo.real_name ?? '',
    phone: s.addressInfo.phone ?? '',
    address: addressText(s.addressInfo),
    cartId: s.cartIds,
  }
}

/** The coupon the price and create calls carry: none while the confirmation priced it at 0. */
export const couponSent = (couponId: number, couponPrice: unknown) => (Number(couponPrice) === 0 ? 0 : couponId)

export function computedBody(s: ConfirmState & { couponId: number; couponPrice: unknown; useIntegral: boolean }) {
  return {
    addressId: consigneeId(s),
    useIntegral: s.useIntegral ? 1 : 0,
    couponId: couponSent(s.couponId, s.couponPrice),
    shipping_type: s.shippingType,
    payType: 'weixin',
    store_id: s.store_id,
    is_store_delivery_type: s.isStoreDeliveryType,
    real_name: s.addressInfo.real_name ?? '',
    phone: s.addressInfo.phone ?? '',
    address: addressText(s.addressInfo),
    cartId: s.cartIds,
  }
}

export interface CustomerFields {
  real_name?: string
  phone?: string
  integral?: number | string
  now_money?: number | string
}

export function orderForm(s: ConfirmState & { couponId: number; couponPrice: unknown; useIntegral: boolean; mark: string; estimate_time: string; userInfo: CustomerFields }) {
  const pickUp = s.shippingType === 2
  return {
    real_name: pickUp ? s.userInfo.real_name ?? '' : s.addressInfo.real_name ?? '',
    phone: pickUp ? s.userInfo.phone ?? '' : s.addressInfo.phone ?? '',
    address: pickUp ? '' : addressText(s.addressInfo),
    addressId: pickUp ? 0 : Number(s.addressInfo.id) || 0,
    couponId: couponSent(s.couponId, s.couponPrice),
    useIntegral: s.useIntegral,
    mark: s.mark,
    shipping_type: s.shippingType,
    store_id: s.store_id,
    is_store_delivery_type: s.isStoreDeliveryType,
    estimate_time: s.estimate_time,
    cartId: s.cartIds,
  }
}

const hasConsignee = (a: BehalfAddress) => !!(a && (a.real_name || Number(a.id)))

/** Whether the order may be sent for the delivery kind chosen. */
export function canSubmit(s: { shippingType: number; addressInfo: BehalfAddress; userId: number; userInfo: CustomerFields }): boolean {
  if (s.shippingType === 1 || s.shippingType === 3) return hasConsignee(s.addressInfo)
  if (s.shippingType === 2) return s.userId !== 0 && !!String(s.userInfo.real_name ?? '').trim() && !!String(s.userInfo.phone ?? '').trim()
  return false
}

/** The submit button: short of the store's minimum, active, or greyed. */
export type SubmitButton = 'short' | 'active' | 'inactive'

export function submitButton(s: { poorDeliveryPrice: unknown; rangeOut: boolean; confirmed: boolean; allowed: boolean }): SubmitButton {
  if (Number(s.poorDeliveryPrice) && !s.rangeOut) return 'short'
  return s.confirmed && s.allowed && !s.rangeOut ? 'active' : 'inactive'
}

/** The first refusal before an order is created, or ''. */
export function formRefusal(s: { shippingType: number; addressInfo: BehalfAddress; type: number; totalIntegral: number; userInfo: CustomerFields }): string {
  if ((s.shippingType === 1 || s.shippingType === 3) && !hasConsignee(s.addressInfo)) return '请选择收货地址'
  if (s.type === 4 && s.totalIntegral > Number(s.userInfo.integral || 0)) return '您的积分不足以抵扣本单积分金额'
  return ''
}

/** Today's chosen slot that has started by now moves to the next one, or to "尽快送达" (-1). */
export function slotAtSubmit(timeList: Slot[], dateIndex: number, timeIndex: number, now: string): number {
  const chosen = timeList[timeIndex]
  if (dateIndex !== 0 || !chosen || chosen.start >= now) return timeIndex
  return timeList.findIndex((t) => t.start >= now)
}

export interface GiveData {
  give_integral: number
  give_coupon: unknown[]
}

export function giftCount(giveCartInfo: unknown[], giveData: GiveData): number {
  return giveCartInfo.length + (Array.isArray(giveData.give_coupon) ? giveData.give_coupon.length : 0) + (Number(giveData.give_integral) > 0 ? 1 : 0)
}

export interface BehalfPriceState {
  priceGroup: Record<string, any>
  shippingType: number
  isStoreDeliveryType: number
  memberPriceShown: boolean
  discountSource: unknown
  coupon_price: number | string
  integral_price: number | string
  promotions_detail: { title?: string; promotions_price?: number | string }[]
}

function postageHint(pg: Record<string, any>, shippingType: number, isStoreDeliveryType: number): string {
  if (isStoreDeliveryType === 2) return '满' + pg.sameCityStoreFreePostage + '免配送费，还差' + pg.poorFreeShipping + '元'
  if (isStoreDeliveryType === 1 || shippingType === 1) return '满' + pg.storeFreePostage + '包邮，还差' + pg.poorFreeShipping + '元'
  return ''
}

export function priceRows(s: BehalfPriceState): PriceRow[] {
  const pg = s.priceGroup
  const postage = Number($h.Add(Number(pg.storePostage) || 0, Number(pg.storePostageDiscount) || 0))
  const rows: (PriceRow | false)[] = [
    { key: 'sum', title: '商品总价', amount: '￥' + (pg.sumPrice ?? 0) },
    Number(pg.firstOrderPrice) > 0 && { key: 'first', title: '新人首单优惠', amount: '-￥' + pg.firstOrderPrice },
    postage > 0 && { key: 'postage', title: '配送运费', tip: s.shippingType === 2 ? '' : postageHint(pg, s.shippingType, s.isStoreDeliveryType), amount: ' ￥' + moneyText(postage), test: 'postage' },
    s.memberPriceShown && { key: 'vip', title: s.discountSource === 'member' ? '付费会员折扣' : '用户等级优惠', amount: '-￥' + moneyText(pg.vipPrice) },
    Number(pg.storePostageDiscount) > 0 && { key: 'postageOff', title: '会员运费优惠', amount: '-￥' + moneyText(pg.storePostageDiscount) },
    Number(s.coupon_price) > 0 && { key: 'coupon', title: '优惠券抵扣', amount: '-￥' + moneyText(s.coupon_price), test: 'coupon-price' },
    Number(s.integral_price) > 0 && { key: 'points', title: '积分抵扣', amount: '-￥' + moneyText(s.integral_price), test: 'points-price' },
    ...s.promotions_detail.map((p, i) => !!Number(p.promotions_price) && { key: 'promotion' + i, title: String(p.title ?? ''), amount: '-￥' + moneyText(p.promotions_price) }),
  ]
  return rows.filter((r): r is PriceRow => !!r)
}
