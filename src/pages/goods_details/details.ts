// Rules of the goods details page: delivery-kind order, title, prices of a limited-time discount,
// the links of activity entries and recommended goods, the home entry, the share and code links
// and the poster palette; and the records of the details and activity replies that it shows.
import { buildUrl } from '@/kit/routeTable'
import { $h } from '@/utils/money'
import type { Money, ProductDetail } from '@/types/product'
import { activityLink, type ActivityEntry } from '@/utils/productRouter'

export { activityLink }

/** An activity the product takes part in, as the activity reply lists it. */
export interface DetailsActivity extends ActivityEntry {
  title?: string
}

/** A product of a bundle deal. */
export interface BundleProduct {
  id: number
  store_name?: string
  image?: string
  price?: Money
}

/** A bundle deal the product belongs to. */
export interface BundleDeal {
  id?: number
  title?: string
  products: BundleProduct[]
  [k: string]: unknown
}

/** A promotion of the product; the first one is its limited-time discount. */
export interface Promotion {
  id?: number
  title?: string
  /** per cent of the price */
  discount: number | string
  stop_time?: number
  [k: string]: unknown
}

/** A coupon template the product can be bought with. */
export interface ProductCoupon {
  id: number
  coupon_title: string
  coupon_price?: Money
  is_use?: boolean
  [k: string]: unknown
}

/** The coupon the server applied to the pick; `used` when the shopper already holds it. */
export interface ComputedCoupon {
  id: number
  used: boolean
  coupon_title: string
}

/** The server's price of the pick: its deductions and the coupon it applied (an empty list for none). */
export interface ComputedPrice {
  deduction: { pay_price?: Money; sum_price?: Money; vip_price?: Money }
  coupon: ComputedCoupon | [] | Record<string, never>
}

export interface CommunityPost {
  id: number
  image: string
  title: string
}

export interface RecommendedGoods {
  id: number
  image: string
  store_name: string
  price: Money
  activity?: unknown
}

/** An item of a benefit card. */
export interface CardItem {
  id: number
  write_times: number
  productInfo: { store_name: string; attrInfo: { image: string } }
}

/** A guarantee or a parameter of the product. */
export interface NamedItem {
  name: string
  [k: string]: unknown
}

const KIND_NAMES: Record<string, string> = { '1': '快递配送', '2': '到店自提', '3': '门店配送' }
const ACTIVITY_NAMES: Record<number, string> = { 1: '秒杀', 2: '砍价', 3: '拼团' }
export const rankType: Record<number, string> = { 1: '销量排行榜', 2: '好评排行榜', 3: '收藏排行榜' }

/** The delivery kinds by name, in the page's order. */
export function deliveryText(kinds: string[]): string {
  return kinds.map((k) => KIND_NAMES[k] ?? k).join(' · ')
}

/** The label of an activity entry without a title of its own. */
export function activityName(type: number | string): string {
  return ACTIVITY_NAMES[Number(type)] ?? '活动'
}

/** The ranking label of a ranked product, with its place when it has one; empty for other goods. */
export function rankLabel(product: Record<string, unknown>): string {
  const name = rankType[Number(product.rank_type)]
  if (!name) return ''
  const place = Number(product.rank_num)
  return place > 0 ? `${name} 第${place}名` : name
}

/** A reply field that should be a list, or an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The names of guarantees or parameters joined for their row. */
export function namesTitle(list: NamedItem[]): string {
  return list.map((e) => e.name).join(' · ')
}

/** The computed coupon, when the server applied one. */
export function computedCoupon(computed: ComputedPrice | undefined): ComputedCoupon | null {
  const c = computed?.coupon
  return c && !Array.isArray(c) && 'id' in c && c.id ? (c as ComputedCoupon) : null
}

/**
 * A store's product that offers express shows it last ("2", "3", "1"); a store's product without
 * express keeps the server's order; every other product shows the kinds in rising order.
 */
export function orderDeliveryTypes(product: Pick<ProductDetail, 'type' | 'delivery_type'>): string[] {
  const kinds = (Array.isArray(product.delivery_type) ? product.delivery_type : []).map(String)
  if (Number(product.type) === 1) {
    if (!kinds.includes('1')) return kinds
    const sorted = [...kinds].sort()
    return [...sorted.slice(1), sorted[0]]
  }
  return [...kinds].sort()
}

/** The window title: the first 13 characters of the name, always followed by "...". */
export function windowTitle(name: string | undefined): string {
  return Array.from(String(name ?? '')).slice(0, 13).join('') + '...'
}

/** A money value shown with two decimals, rounded on its decimal digits. */
export function money2(value: number | string): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0.00'
  return (Math.round($h.Mul(n, 100)) / 100).toFixed(2)
}

export interface LimitInfo {
  discount_price: string
  price: number | string
  discount: number
  datatime: number
}

/** The first promotion as a limited-time discount of the product's price. */
export function limitInfoOf(promotions: unknown, price: number | string | undefined): LimitInfo | null {
  if (!Array.isArray(promotions) || !promotions.length) return null
  const first: Partial<Promotion> = promotions[0] ?? {}
  const discount = $h.Div(Number(first.discount) || 0, 100)
  const base = price ?? 0
  return { discount, discount_price: money2($h.Mul(discount, base)), price: base, datatime: Number(first.stop_time) || 0 }
}

/** Bundle deals, each a record with a `products` list. */
export function discountsDataOf(list: unknown): BundleDeal[] {
  if (!Array.isArray(list)) return []
  return list.map((d: unknown) => {
    if (!d || typeof d !== 'object' || Array.isArray(d)) return { products: [] }
    const deal = d as Record<string, unknown>
    return { ...deal, products: listOf<BundleProduct>(deal.products) }
  })
}

/** The page a recommended item opens in place of this one; null opens nothing. */
export function recommendLink(item: { id: number | string; activity?: unknown }, uid: number | string): string | null {
  const act = item.activity
  if (act && typeof act === 'object' && !Array.isArray(act)) {
    const a = act as ActivityEntry
    const type = Number(a.type)
    if (type === 1 || type === 2 || type === 3) return activityLink(a, uid)
    return null
  }
  return buildUrl('pages/goods_details/index', { id: item.id })
}

export type HomeEntry = { kind: 'back'; delta: number } | { kind: 'redirect'; url: string } | { kind: 'home' }

/**
 * A supplier's product leads to its supplier page: back to it when it stands below on the page
 * stack with the same id, else in place of this page. Anything else leads to the home tab.
 */
export function homeEntry(
  product: Partial<ProductDetail>,
  attr: { isType?: number; relation_id?: number },
  stack: { route: string; options: Record<string, string> }[],
): HomeEntry {
  const seller = Number(product.relation_id ?? attr.relation_id ?? 0) || 0
  const kind = Number(product.type ?? attr.isType ?? 0) || 0
  if (kind !== 2 || !seller) return { kind: 'home' }
  for (let i = stack.length - 2; i >= 0; i--) {
    const page = stack[i]
    if (page.route === 'pages/supplier/detail/index' && String(page.options.id) === String(seller)) return { kind: 'back', delta: stack.length - 1 - i }
  }
  return { kind: 'redirect', url: buildUrl('pages/supplier/detail/index', { id: seller }) }
}

/** The first "http://" becomes "https://" unless the address already holds "https://". */
export function setDomain(url: unknown): string {
  const text = String(url ?? '')
  return text.includes('https://') ? text : text.replace('http://', 'https://')
}

/** The share link carries only the product and the sharer. */
export function shareLink(origin: string, id: number | string, uid: number | string): string {
  return origin + buildUrl('pages/goods_details/index', { id, spid: uid || 0 })
}

/** Poster colours by theme number: [band colour, price colour]. */
export function posterColors(theme: unknown): { themeColor: string; fontColor: string } {
  switch (Number(theme)) {
    case 1:
      return { themeColor: '#1DB0FC', fontColor: '#FD502F' }
    case 2:
      return { themeColor: '#42CA4D', fontColor: '#FF7600' }
    case 4:
      return { themeColor: '#FF448F', fontColor: '#FF448F' }
    case 5:
      return { themeColor: '#FE5C2D', fontColor: '#FE5C2D' }
    case 6:
      return { themeColor: '#E0A558', fontColor: '#DA8C18' }
    default:
      return { themeColor: '#e93323', fontColor: '#e93323' }
  }
}

/**
 * Whether the store the picker chose sells another product than the one shown: a store's own
 * product is that store's; without a store (express) the platform's product is wanted.
 */
export function servesAnotherProduct(product: Pick<ProductDetail, 'type' | 'pid' | 'relation_id'>, storeId: number | string): boolean {
  const storeProduct = Number(product.type) === 1
  if (storeId !== '' && Number(storeId)) return !(storeProduct && String(product.relation_id) === String(storeId))
  return storeProduct && !!Number(product.pid)
}
