// What every coupon view shows of a coupon (its face value, its threshold) and the way from a
// coupon to the goods it applies to.
import { buildUrl } from '@/kit/routeTable'
import type { Coupon } from '@/types/membership'

const GOODS_LIST = 'pages/goods/goods_list/index'
const GOODS_DETAILS = 'pages/goods_details/index'

/** An amount as a plain number without trailing zeros (99.00 as 99, 99.50 as 99.5); "0" for none. */
export function plainAmount(v: unknown): string {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? '0' : String(Number(n.toFixed(2)))
}

/** A discount coupon's `coupon_price` in tenths as the figure before "折" (85 as 8.5). */
export function discountFigure(couponPrice: unknown): string {
  return plainAmount(Number(couponPrice) / 10)
}

/** The face of a coupon: the amount off, or the discount followed by "折". */
export function couponFace(coupon: Pick<Coupon, 'coupon_type' | 'coupon_price'>): string {
  return Number(coupon.coupon_type) === 2 ? discountFigure(coupon.coupon_price) + '折' : plainAmount(coupon.coupon_price)
}

/** The line under a coupon's face: "满99可用", or "无门槛". */
export function useLimitText(coupon: Pick<Coupon, 'use_min_price'>): string {
  const min = Number(coupon.use_min_price)
  return min > 0 ? '满' + plainAmount(min) + '可用' : '无门槛'
}

/** The threshold text the goods list shows above a coupon's goods: 满100减10, 满100打8.5折 or 无门槛. */
export function thresholdText(coupon: Pick<Coupon, 'use_min_price' | 'coupon_type' | 'coupon_price'>): string {
  const min = Number(coupon.use_min_price)
  if (!min || !Number.isFinite(min)) return '无门槛'
  const at = '满' + plainAmount(min)
  return Number(coupon.coupon_type) === 1 ? at + '减' + plainAmount(coupon.coupon_price) : at + '打' + discountFigure(coupon.coupon_price) + '折'
}

/** Whether the user holds a copy of the coupon not used yet. */
export function hasUnusedCopy(coupon: Pick<Coupon, 'used'>): boolean {
  return Array.isArray(coupon.used) && coupon.used.some((c) => c?.status === '未使用')
}

export type CouponLinkVariant = 'details' | 'member'

/**
 * The page that shows the goods a coupon applies to. A brand limit wins over a product limit and
 * a product limit over a category limit; one product opens its details. The details page titles
 * a category link with the coupon and sends the threshold text; the member coupons title it with
 * the category and send no threshold.
 */
export function couponGoodsLink(coupon: Coupon, variant: CouponLinkVariant): string {
  const common: Record<string, unknown> = { couponId: coupon.id, couponIssueType: coupon.coupon_issue_type ?? 0 }
  if (variant === 'details') common.useMinPrice = thresholdText(coupon)
  const listOf = (query: Record<string, unknown>) => buildUrl(GOODS_LIST, { ...query, ...common })
  const products = String(coupon.product_id ?? '').trim()
  const productIds = products ? products.split(',').filter(Boolean) : []
  let link = listOf({ title: '默认' })
  if (Number(coupon.category_id)) {
    const key = Number(coupon.category_type) === 1 ? 'cid' : 'sid'
    link = listOf({ [key]: coupon.category_id, title: variant === 'details' ? coupon.coupon_title ?? '' : coupon.category_name ?? '' })
  }
  if (productIds.length === 1) link = buildUrl(GOODS_DETAILS, { id: productIds[0] })
  else if (productIds.length > 1) link = listOf({ title: '默认', productId: products })
  if (Number(coupon.brand_id)) link = listOf({ title: '默认', brandId: coupon.brand_id })
  return link
}
