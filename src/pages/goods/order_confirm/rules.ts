// The rules of the order confirmation: delivery kinds, the submit rule, the pick-up contact,
// coupon marks and the member gift coupon. Plain functions of their inputs; the page writes what
// they return.
import { PHONE, type SubmitForm, type DeliveryKindOption } from '@/utils/checkoutRules'
import { linkId } from '@/utils/linkId'
import { shopUnix } from '@/utils/shopTime'

export type Kind = '1' | '2' | '3'

export interface DeliveryChoice {
  shippingType: number
  isStoreDeliveryType: number
  deliveryType: number
}

/** The query value of `new`: 1 when present, non-empty and not "0". */
export function newsOf(value: unknown): number {
  return value !== undefined && value !== null && value !== '' && String(value) !== '0' ? 1 : 0
}

export function intOf(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

const INVOICE_TEXTS: Record<string, string> = { '1': '增值税电子普通发票', '2': '增值税电子专用发票' }

/** What the opening query sets: the lines, the store and kind asked for, a coupon, an invoice header. */
export function openingState(o: Record<string, string | undefined>) {
  return {
    cartId: String(o.cartId ?? ''),
    news: newsOf(o.new),
    storeId: intOf(o.store_id),
    delivery_type: intOf(o.delivery_type),
    isStore: intOf(o.is_store),
    couponId: (o.couponId || 0) as number | string,
    couponTitle: o.couponTitle || '请选择',
    noCoupon: intOf(o.noCoupon),
    product_id: (o.product_id || 0) as number | string,
    pinkId: intOf(o.pinkId),
    addressId: (o.addressId || 0) as number | string,
    luckRecordId: o.luckRecordId || '',
    productTypeNum: intOf(o.productType),
    tableId: (linkId(o.tableId) || 0) as number | string,
    invChecked: o.invoice_id || '',
    invTitle: o.invoice_name || INVOICE_TEXTS[o.invoice_type ?? ''] || '不开发票',
  }
}

/** The offered kinds sorted ascending, as texts. */
export function displayKinds(types: unknown): string[] {
  const list = Array.isArray(types) ? types : []
  return list.map(Number).filter((n) => Number.isFinite(n)).sort((a, b) => a - b).map(String)
}

/** What one offered kind means for an order with or without a store. */
export function kindChoice(kind: string, withStore: boolean): DeliveryChoice {
  if (!withStore) return { shippingType: 1, isStoreDeliveryType: 0, deliveryType: 1 }
  if (kind === '2') return { shippingType: 2, isStoreDeliveryType: 0, deliveryType: 2 }
  if (kind === '3') return { shippingType: 3, isStoreDeliveryType: 2, deliveryType: 3 }
  return { shippingType: 3, isStoreDeliveryType: 1, deliveryType: 3 }
}

/**
 * The delivery kind the page starts with, and whether an address is needed (express or the
 * store's delivery offered). Without a store only platform express is chosen.
 */
export function chooseDelivery(storeId: number, requested: number, isDisplay: string[]): DeliveryChoice & { needsAddress: boolean } {
  if (!storeId) return { ...kindChoice('1', false), needsAddress: isDisplay.includes('1') }
  let kind: string
  if (requested === 2 && isDisplay.includes('2')) kind = '2'
  else if (requested === 3 && isDisplay.includes('1')) kind = '1'
  else if (requested === 3 && isDisplay.includes('3')) kind = '3'
  else kind = isDisplay[0] ?? '1'
  return { ...kindChoice(kind, true), needsAddress: isDisplay.includes('1') || isDisplay.includes('3') }
}

/** The delivery row's caption. */
export function kindCaption(shippingType: number, isStoreDeliveryType: number): string {
  if (shippingType === 1) return '快递配送'
  if (shippingType === 2) return '到店自提'
  if (isStoreDeliveryType === 1) return '门店快递'
  if (isStoreDeliveryType === 2) return '门店配送'
  return ''
}

/** The rows of the delivery-kind drawer: the store's express and its own delivery, when offered; pick-up has none. */
export function kindOptions(isDisplay: string[], pg: Record<string, any>, shippingType: number, isStoreDeliveryType: number): DeliveryKindOption[] {
  const options: DeliveryKindOption[] = []
  if (isDisplay.includes('1')) options.push({ kind: '1', value: 1, label: '门店快递', hint: Number(pg.storeFreePostage) ? '满' + pg.storeFreePostage + '元包邮' : '快递送货上门', checked: shippingType === 3 && isStoreDeliveryType === 1 })
  if (isDisplay.includes('3')) options.push({ kind: '3', value: 2, label: '门店配送', hint: Number(pg.sameCityStoreFreePostage) ? '满' + pg.sameCityStoreFreePostage + '元免配送费' : '门店同城配送', checked: shippingType === 3 && isStoreDeliveryType === 2 })
  return options
}

/** The page's `product_type`: 0 while something has to be delivered or picked up. */
export function pageProductType(replyType: unknown, giftLines: { product_type?: unknown }[]): number {
  const t = Number(replyType)
  if (t === 0 || t === 4) return 0
  if (giftLines.some((l) => Number(l.product_type) === 0)) return 0
  return 1
}

// --- submit rule ---------------------------------------------------------------------------

export interface SubmitState {
  rangeOut: boolean
  orderErr: boolean
  orderKey: string
  shippingType: number
  isStoreDeliveryType: number
  poorDeliveryPrice: unknown
  valid_count: number
  discount_id: number
  cartCount: number
  productTypeNum: number
  isDisplay: string[]
  addressId: unknown
  product_type: number
}

export function canSubmit(s: SubmitState): boolean {
  const hasAddress = !!Number(s.addressId)
  if (s.shippingType) {
    if (s.valid_count > 0 && !s.discount_id && s.productTypeNum !== 6) return true
    if (s.discount_id && s.valid_count === s.cartCount) return true
    if (s.productTypeNum === 6 && s.isDisplay.includes('2')) return true
    if (s.productTypeNum === 6 && hasAddress && s.isDisplay.includes('3')) return true
  } else if (hasAddress) return true
  return !!s.product_type && s.productTypeNum !== 6
}


/** The footer button's form. It stays inactive until a confirmation has given an `orderKey`. */
export function submitForm(s: SubmitState): SubmitForm {
  if (s.rangeOut) return 'rangeOut'
  if (s.shippingType === 3 && s.isStoreDeliveryType === 2 && Number(s.poorDeliveryPrice)) return 'belowMinimum'
  if (s.orderKey && !s.orderErr && canSubmit(s)) return 'active'
  return 'inactive'
}

export const REAL_NAME = /^[\u4e00-\u9fa5\w]{2,16}$/

/** The pick-up contact's check; '' when it passes. */
export function verifyContact(name: string, phone: string): string {
  if (!String(name ?? '').trim() || !String(phone ?? '').trim()) return '请填写联系人或联系人电话'
  if (!PHONE.test(phone)) return '请填写正确的手机号'
  if (!REAL_NAME.test(name)) return '请填写您的真实姓名'
  return ''
}
// --- coupons and member cards ---------------------------------------------------------------

/** Coupon dates: unix seconds written YYYY/MM/DD, texts with "/" kept, empty or 0 empty. */
export function couponDate(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return ''
  if (typeof v === 'string' && v.includes('/')) return v
  const n = Number(v)
  if (Number.isFinite(n) && n > 0) {
    return shopUnix(n).format('YYYY/MM/DD')
  }
  return String(v)
}

export function isMemberRow(row: any): boolean {
  return typeof row?.id === 'string' && row.id.startsWith('member_ship_')
}

/** The coupon row of a member card's gift coupon, or null when the card brings none. */
export function memberGiftCouponRow(list: any[], memberShipId: unknown, autoMemberCoupon: boolean): any | null {
  const card = (Array.isArray(list) ? list : []).find((c) => Number(c.id) === Number(memberShipId))
  const info = card?.coupon_info
  if (!card || !info || typeof info !== 'object') return null
  const cid = Number(info.id || card.coupon_id || 0)
  if (!cid) return null
  const couponTitle = info.coupon_title || info.title || '会员赠券'
  return {
    id: 'member_ship_' + card.id,
    cid,
    coupon_title: couponTitle,
    title: couponTitle + '（会员赠券）',
    coupon_price: Number(info.coupon_price || 0),
    use_min_price: Number(info.use_min_price || 0),
    coupon_time: Number(info.coupon_time || 0),
    coupon_type: Number(info.coupon_type || 1),
    type: Number(info.coupon_applicable_type ?? info.type ?? 0) || 0,
    start_time: couponDate(info.start_time ?? info.start_use_time),
    end_time: couponDate(info.end_time ?? info.end_use_time),
    category: 2,
    receive_type: 4,
    is_member_coupon: true,
    member_ship_id: Number(card.id),
    is_use: autoMemberCoupon ? 1 : 0,
    use_title: autoMemberCoupon ? '不使用' : '',
  }
}

/** Marks the applied coupon (gift or ordinary) and unmarks every other row, in place. */
export function syncCouponMarks(list: any[], couponId: unknown, autoMemberCoupon: boolean): void {
  for (const row of list) {
    const on = isMemberRow(row) ? autoMemberCoupon : String(row.id) === String(couponId) && !!Number(couponId)
    row.is_use = on ? 1 : 0
    row.use_title = on ? '不使用' : ''
  }
}

/** Whether choosing the card switches its gift coupon on. */
export function cardBringsGiftCoupon(card: any): boolean {
  const info = card?.coupon_info
  return !!card && Number(card.coupon_id) > 0 && !!info && typeof info === 'object' && Object.keys(info).length > 0
}

/** 0, 6, 10, 11, 12 and 13 carry the coupon, points and supply-fund rows. */
export const DEDUCTION_TYPES = [0, 6, 10, 11, 12, 13]
export const MEMBER_PRICE_TYPES = [0, 6, 9, 11, 12, 13]

// --- the confirmation reply ------------------------------------------------------------------

/** The page fields a confirmation reply sets as they stand. */
export function confirmationFields(data: Record<string, any>) {
  const userInfo = data.userInfo && typeof data.userInfo === 'object' ? data.userInfo : {}
  const lines = Array.isArray(data.cartInfo) ? data.cartInfo : []
  const giveCartInfo = lines.filter((l: { is_gift?: unknown }) => Number(l.is_gift) === 1)
  return {
    customFormTitle: String(data.custom_form_title || ''),
    reservationInfo: data.reservationInfo || {},
    productTypeNum: Number(data.product_type) || 0,
    goodsType: data.type as number | string,
    type: parseInt(data.type, 10) || 0,
    userInfo,
    integral: Number(userInfo.integral || 0),
    orderKey: String(data.orderKey ?? ''),
    valid_count: Number(data.valid_count) || 0,
    discount_id: Number(data.discount_id) || 0,
    priceGroup: { ...(data.priceGroup || {}) },
    activityId: parseInt(data.activityId, 10) || 0,
    seckillId: parseInt(data.seckill_id, 10) || 0,
    BargainId: parseInt(data.bargain_id, 10) || 0,
    combinationId: parseInt(data.combination_id, 10) || 0,
    discountId: parseInt(data.discount_id, 10) || 0,
    invoice_func: !!data.invoice_func,
    integral_ratio_status: Number(data.integral_ratio_status),
    special_invoice: !!data.special_invoice,
    svip_status: !!data.svip_status,
    svip_price: (data.svip_price || 0) as number | string,
    memberShipList: Array.isArray(data.member_ship_list) ? data.member_ship_list : [],
    isNonMember: !!data.is_non_member,
    cartInfo: lines.filter((l: { is_gift?: unknown }) => Number(l.is_gift) !== 1),
    giveCartInfo,
    product_type: pageProductType(data.product_type, giveCartInfo),
  }
}

// --- the coupon choice -------------------------------------------------------------------------

export interface CouponChoice {
  couponId: number | string
  couponTitle: string
  /** a member card's gift coupon is applied in place of an ordinary coupon */
  autoMemberCoupon: boolean
}

const NONE = '请选择'

/** The choice after a recomputation: a coupon the server did not apply goes, a member card's gift coupon shows. */
export function couponAfterPrices(r: { coupon_price?: unknown; coupon_source?: unknown; coupon_title?: string }, c: CouponChoice, giftTitle: string): CouponChoice {
  // a dropped coupon takes nothing off, so its name, which the reply may still carry, is not shown
  if (Number(r.coupon_price) === 0 && Number(c.couponId) > 0 && r.coupon_source !== 'member_ship') return { ...c, couponId: 0, couponTitle: NONE }
  if (r.coupon_source === 'member_ship') return { couponId: 0, couponTitle: r.coupon_title || giftTitle || '会员赠券', autoMemberCoupon: true }
  if (c.autoMemberCoupon) return { ...c, autoMemberCoupon: false, couponTitle: r.coupon_title || NONE }
  if (!Number(c.couponId)) return { ...c, couponTitle: r.coupon_title || NONE }
  return { ...c }
}

/** The choice after the coupon list arrives: a chosen coupon that the list lacks goes. */
export function couponAfterList(list: { id?: unknown; title?: string }[], c: CouponChoice): CouponChoice {
  if (!list.length && !c.autoMemberCoupon) return { ...c, couponId: 0, couponTitle: NONE }
  if (!list.length || !Number(c.couponId)) return c
  const row = list.find((r) => !isMemberRow(r) && String(r.id) === String(c.couponId))
  if (row) return { ...c, couponTitle: String(row.title ?? '') }
  return { ...c, couponId: 0, couponTitle: c.autoMemberCoupon ? c.couponTitle : NONE }
}

/** A tap on a coupon row: a marked row is dropped, another is taken. */
export function couponTapped(row: { id?: any; is_use?: unknown; title?: string; coupon_title?: string }): CouponChoice {
  const marked = Number(row.is_use) === 1
  if (isMemberRow(row)) return marked ? { couponId: 0, couponTitle: NONE, autoMemberCoupon: false } : { couponId: 0, couponTitle: row.coupon_title || row.title || '会员赠券', autoMemberCoupon: true }
  return marked ? { couponId: 0, couponTitle: NONE, autoMemberCoupon: false } : { couponId: row.id, couponTitle: String(row.title ?? ''), autoMemberCoupon: false }
}

/** A member card chosen: a card with a gift coupon applies it in place of the ordinary coupon. */
export function couponForCard(list: any[], memberShipId: number, c: CouponChoice): CouponChoice {
  const card = list.find((m) => Number(m.id) === memberShipId)
  if (!cardBringsGiftCoupon(card)) return { ...c, autoMemberCoupon: false }
  const gift = memberGiftCouponRow(list, memberShipId, true)
  return { couponId: 0, couponTitle: gift?.coupon_title || gift?.title || '会员赠券', autoMemberCoupon: true }
}
