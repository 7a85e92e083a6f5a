// Rules the checkout pages and their components share: phone and e-mail patterns, clock texts,
// member-card discount texts, invoice header titles and the application of a price reply.
import { $h } from '@/utils/money'
import { shopTime } from '@/utils/shopTime'

/** The server's refusal of an address that the chosen delivery does not reach. */
export const OUT_OF_RANGE = '地址有误、商家自配未开启、不在配送范围内!'

export const PHONE = /^1(3|4|5|7|8|9|6)\d{9}$/
export const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** Minutes of the day written "HH:MM". */
export const hhmm = (mins: number) => `${pad2(Math.floor(mins / 60))}:${pad2(mins % 60)}`

/** The time of day on the shop's clock, "HH:MM". */
export function currentHm(now: Date): string {
  return shopTime(now).format('HH:mm')
}

/** 85 gives "8.5", 90 gives "9". */
export function discountText(discount: unknown): string {
  const d = Number(discount) / 10
  return Number.isInteger(d) ? String(d) : d.toFixed(1)
}

export function memberSavingText(card: any, memberDiscountPrice: unknown, goodsPrice: unknown): string {
  if (!card) return ''
  const text = discountText(card.discount)
  if (Number(memberDiscountPrice) > 0) return text + '折，本单可省 ¥' + Number(memberDiscountPrice).toFixed(2)
  if (Number(goodsPrice) > 0) return text + '折，预计可省 ¥' + (Number(goodsPrice) * (1 - Number(card.discount) / 100)).toFixed(2)
  return text + '折优惠'
}

export function invoiceTitle(h: { header_type?: unknown; type?: unknown }): string {
  return (Number(h.header_type) === 1 ? '个人' : '企业') + (Number(h.type) === 1 ? '普通' : '专用') + '发票'
}

/** The `result` of a price recomputation, as far as the confirmation reads it. */
export interface ComputedPriceReply {
  pay_price?: unknown
  pay_integral?: unknown
  deduction_price?: unknown
  coupon_price?: unknown
  supply_fund_price?: unknown
  vip_price?: unknown
  member_discount_price?: unknown
  member_order_price?: unknown
  promotions_detail?: unknown
  give_integral?: unknown
  give_coupon?: unknown
  SurplusIntegral?: unknown
  total_price?: unknown
  pay_postage?: unknown
  storePostageDiscount?: unknown
  storeFreePostage?: unknown
  sameCityStoreFreePostage?: unknown
  poorFreeShipping?: unknown
  poorDeliveryPrice?: unknown
  coupon_source?: unknown
  coupon_title?: string
}

export interface PriceContext {
  /** the chosen member card; 0 none */
  memberShipId: number
  useIntegral: boolean
  /** the shopper's points before this order */
  userIntegral: number
  shippingType: number
  /** the price group of the last confirmation */
  priceGroup: Record<string, any>
}

export interface PromotionRow {
  title?: string
  promotions_price?: unknown
}

export interface AppliedPrices {
  memberDiscountPrice: number
  memberOrderPrice: number
  totalPrice: number
  totalIntegral: number
  integral_price: number
  coupon_price: number
  supply_fund_price: number
  promotions_detail: PromotionRow[]
  giveData: { give_integral: number; give_coupon: unknown[] }
  /** the points shown beside the points switch */
  integral: number
  priceGroup: Record<string, any>
}

/**
 * A price recomputation applied to the page's price state: the totals and deductions it gives,
 * and the price group with its postage figures replaced (none for pick-up).
 */
export function appliedPrices(r: ComputedPriceReply, c: PriceContext): AppliedPrices {
  const discount = c.memberShipId ? Number(r.member_discount_price || r.vip_price || 0) : Number(r.member_discount_price || 0)
  const supply = Number(r.supply_fund_price || 0)
  return {
    memberDiscountPrice: discount,
    memberOrderPrice: Number(r.member_order_price || 0),
    totalPrice: Number(r.pay_price || 0),
    totalIntegral: Number(r.pay_integral || 0),
    integral_price: Number(r.deduction_price || 0),
    coupon_price: Number(r.coupon_price || 0),
    supply_fund_price: supply,
    promotions_detail: Array.isArray(r.promotions_detail) ? r.promotions_detail : [],
    giveData: { give_integral: Number(r.give_integral || 0), give_coupon: Array.isArray(r.give_coupon) ? r.give_coupon : [] },
    integral: c.useIntegral ? Number(r.SurplusIntegral || 0) : c.userIntegral,
    priceGroup: {
      ...c.priceGroup,
      totalPrice: r.total_price,
      couponPrice: r.coupon_price,
      vipPrice: Math.max(Number($h.Sub(Number(r.vip_price || 0), discount)), 0),
      storePostage: c.shippingType === 2 ? 0 : r.pay_postage,
      storePostageDiscount: r.storePostageDiscount,
      storeFreePostage: r.storeFreePostage,
      sameCityStoreFreePostage: r.sameCityStoreFreePostage,
      poorFreeShipping: r.poorFreeShipping,
      poorDeliveryPrice: r.poorDeliveryPrice,
    },
  }
}

/** A consignee as the confirmation shows it. */
export interface OrderAddress {
  id?: number | string
  real_name?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  street?: string
  detail?: string
  is_default?: number | string
}

/** The address text: its parts joined with no separator; a missing part adds nothing. */
export function addressText(a: OrderAddress): string {
  return [a.province, a.city, a.district, a.street, a.detail].filter(Boolean).join('')
}

/** 'active' lets the order be sent; the others say why not. */
export type SubmitForm = 'rangeOut' | 'belowMinimum' | 'active' | 'inactive'

export interface PriceRow {
  key: string
  title: string
  /** a hint after the title */
  tip?: string
  amount: string
  test?: string
}

export interface PriceRowsState {
  priceGroup: Record<string, any>
  shippingType: number
  isStoreDeliveryType: number
  /** the member or level discount row applies to this order */
  memberPriceShown: boolean
  discountSource: unknown
  memberOrderPrice: number
  memberDiscountPrice: number
  coupon_price: number
  integral_price: number
  supply_fund_price: number
  promotions_detail: PromotionRow[]
}

/** An amount with two decimals; '0.00' for what is not a number. */
export function moneyText(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** The postage hint: how far the order is from free postage of its kind. */
export function postageTip(pg: Record<string, any>, shippingType: number, isStoreDeliveryType: number): string {
  const short = Number(pg.poorFreeShipping) > 0 ? '，还差' + pg.poorFreeShipping + '元' : ''
  if (isStoreDeliveryType === 2) return Number(pg.sameCityStoreFreePostage) ? '满' + pg.sameCityStoreFreePostage + '元免配送费' + short : ''
  if (isStoreDeliveryType === 1 || shippingType === 1) return Number(pg.storeFreePostage) ? '满' + pg.storeFreePostage + '元包邮' + short : ''
  return ''
}

/** The confirmation's price rows, each shown only while it has something to say. */
export function confirmationPriceRows(s: PriceRowsState): PriceRow[] {
  const pg = s.priceGroup
  const postage = Number($h.Add(pg.storePostage || 0, pg.storePostageDiscount || 0))
  const rows: (PriceRow | false)[] = [
    { key: 'sum', title: '商品总价', amount: '¥' + (pg.sumPrice || 0) },
    Number(pg.firstOrderPrice) > 0 && { key: 'first', title: '新人首单优惠', amount: '-¥' + pg.firstOrderPrice },
    postage > 0 && { key: 'postage', title: '运费', tip: postageTip(pg, s.shippingType, s.isStoreDeliveryType), amount: '+¥' + moneyText(postage), test: 'postage' },
    s.memberPriceShown && { key: 'vip', title: s.discountSource === 'member' ? '付费会员折扣' : '用户等级优惠', amount: '-¥' + moneyText(pg.vipPrice) },
    Number(pg.storePostageDiscount) > 0 && { key: 'postageOff', title: '运费优惠', amount: '-¥' + moneyText(pg.storePostageDiscount) },
    s.memberOrderPrice > 0 && { key: 'memberOrder', title: '开通会员', amount: '+¥' + moneyText(s.memberOrderPrice) },
    s.memberDiscountPrice > 0 && { key: 'memberOff', title: '会员优惠', amount: '-¥' + moneyText(s.memberDiscountPrice) },
    s.coupon_price > 0 && { key: 'coupon', title: '优惠券抵扣', amount: '-¥' + moneyText(s.coupon_price), test: 'coupon-price' },
    s.integral_price > 0 && { key: 'points', title: '积分抵扣', amount: '-¥' + moneyText(s.integral_price) },
    s.supply_fund_price > 0 && { key: 'fund', title: '供应金抵扣', amount: '-¥' + moneyText(s.supply_fund_price) },
    ...s.promotions_detail.map((p, i) => !!Number(p.promotions_price) && { key: 'promotion' + i, title: String(p.title ?? ''), amount: '-¥' + moneyText(p.promotions_price) }),
  ]
  return rows.filter((r): r is PriceRow => !!r)
}

/** Writes a rule's result onto the page, the types of the fields they share checked. */
export function patch<T extends object>(target: T, values: Partial<T>): void {
  Object.assign(target, values)
}

/** A row of the delivery-kind drawer. */
export interface DeliveryKindOption {
  /** the offered kind's code */
  kind: string
  /** what the drawer's `choose` reports */
  value: number
  label: string
  hint: string
  checked: boolean
}
