// What the user's coupon rows say of a coupon's scope.
import type { HeldCoupon } from '@/types/user'

/** The goods a coupon applies to, in a word: a brand, some goods, a category, or everything. */
export function couponScopeText(coupon: Pick<HeldCoupon, 'brand_id' | 'product_id' | 'category_id' | 'category_name' | 'coupon_issue_type'>): string {
  if (Number(coupon.coupon_issue_type)) return '门店券'
  if (Number(coupon.brand_id)) return '品牌券'
  if (String(coupon.product_id ?? '').trim()) return '商品券'
  if (Number(coupon.category_id)) return (coupon.category_name || '品类') + '可用'
  return '通用券'
}
