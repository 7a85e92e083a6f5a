// The goods list's query: what a link opens it with, and the order cycles of its sort bar. The
// page and its size go with each fetch of a page.

export interface ListQuery {
  sid: string | number
  cid: string | number
  tid: string | number
  keyword: string
  productId: string
  brand_id: string | number
  coupon_id: string | number
  coupon_issue_type: string | number
  promotions_type: string | number
  promotions_id: string | number
  defaultOrder: number
  priceOrder: string
  salesOrder: string
  news: number
  [key: string]: unknown
}

export const PAGE_SIZE = 8
export const HOT_PAGE_SIZE = 10

/** A text that reads as a non-zero whole number. */
export function isWholeNonZero(value: unknown): boolean {
  return /^\s*-?\d+\s*$/.test(String(value ?? '')) && Number(value) !== 0
}

/** The list query and the page's starting state from the link's query; values are sent as they came. */
export function openingState(options: Record<string, string | undefined>) {
  const withPromotion = options.promotions_type !== undefined && options.promotions_type !== ''
  const where: ListQuery = {
    sid: options.sid ?? 0,
    cid: options.cid ?? 0,
    tid: options.tid ?? 0,
    keyword: options.searchValue ?? '',
    productId: options.productId ?? '',
    brand_id: options.brandId ?? 0,
    coupon_id: options.couponId ?? 0,
    coupon_issue_type: options.couponIssueType ?? 0,
    promotions_type: withPromotion ? (options.promotions_type as string) : 0,
    promotions_id: withPromotion ? options.promotions_id ?? 0 : 0,
    defaultOrder: 0,
    priceOrder: '',
    salesOrder: '',
    news: 0,
  }
  return {
    where,
    title: options.title ?? '',
    useMinPrice: options.useMinPrice ?? '',
    isSwitch: !withPromotion,
    cateSearch: isWholeNonZero(options.sid),
  }
}

/** A sort cycle steps none → ascending → descending → none. */
export function nextCycle(state: number): 0 | 1 | 2 {
  return ((state + 1) % 3) as 0 | 1 | 2
}

export function orderOf(state: number): '' | 'asc' | 'desc' {
  return state === 1 ? 'asc' : state === 2 ? 'desc' : ''
}
