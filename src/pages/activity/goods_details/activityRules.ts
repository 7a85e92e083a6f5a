// Rules of the activity goods details (flash sale 1, group buying 3, points 4, presale 6, newcomer
// 7): the query it reads, the default pick by quota or stock, the picks by combination and by
// picture, the purchase step of the picker, the cart request and the confirmation link, the
// page's own links, the poster's texts and the presale's dates.
import { buildUrl } from '@/kit/routeTable'
import { formatDate } from '@/utils/dates'
import type { Money, ProductAttr, ProductSku, SkuSelection } from '@/types/product'
import { PICKED, NOT_PICKED, type PickChange } from '@/utils/sku'

export const ACTIVITY_TYPES = ['1', '3', '4', '6', '7'] as const
export type ActivityType = (typeof ACTIVITY_TYPES)[number]

/** The activity item as the details reply gives it. */
export interface ActivityItem {
  id: number
  product_id: number
  pid?: number
  uid?: number
  type?: number
  relation_id?: number
  title: string
  store_name: string
  info?: string
  image: string
  small_image?: string
  slider_image?: string[]
  images?: string[]
  video_link?: string
  price: Money
  product_price?: Money
  ot_price?: Money
  stock?: number
  quota?: number
  quota_show?: number
  unique?: string
  integral?: number
  num?: number
  once_num?: number
  last_time?: number | string
  status?: number
  delivery_type?: string[]
  specs?: { name: string; [k: string]: unknown }[]
  description?: string
  userCollect?: boolean
  /** presale: its opening and close (unix seconds), and the days after the close it ships within */
  presale_start_time?: number
  presale_end_time?: number
  presale_day?: number
  [k: string]: unknown
}

export interface ActivitySku extends ProductSku {
  quota?: number
  quota_show?: number
  integral?: number
}

export type ActivityValue = Record<string, ActivitySku>

export interface ActivityQuery {
  id: string
  type: ActivityType | ''
  time_id: string
  spid: string
  promotions_type: string
}

const digits = (v: unknown) => (typeof v === 'string' && /^\d+$/.test(v) ? v : '')

/**
 * The page's query. The type is read whether or not the link also carries `scene`, so a shared
 * link still opens its item. The flash-sale slot is `time_id`, or `time` where a link gives only
 * that. Ids are digits.
 */
export function readQuery(query: Record<string, string | undefined>): ActivityQuery {
  const type = String(query.type ?? '')
  const id = digits(query.id)
  return {
    id,
    type: (ACTIVITY_TYPES as readonly string[]).includes(type) ? (type as ActivityType) : '',
    time_id: digits(query.time_id) || digits(query.time),
    spid: id ? digits(query.spid) : '',
    promotions_type: query.promotions_type ?? '0',
  }
}

/** Presale and newcomer goods are picked by stock, the other types by activity quota. */
function available(type: ActivityType | '', sku: ActivitySku): boolean {
  return type === '6' || type === '7' ? Number(sku.stock) > 0 : Number(sku.quota) > 0
}

function withIntegral(type: ActivityType | '', select: Partial<SkuSelection>, integral: unknown): Partial<SkuSelection> {
  return type === '4' ? { ...select, integral } : select
}

function fromSku(type: ActivityType | '', sku: ActivitySku): Partial<SkuSelection> {
  return withIntegral(type, { image: sku.image, price: sku.price, stock: sku.stock, unique: sku.unique, quota: sku.quota, quota_show: sku.quota_show, ot_price: sku.ot_price, cart_num: 1 }, sku.integral)
}

/** The default pick once the item has loaded. */
export function defaultActivitySelect(type: ActivityType | '', item: ActivityItem, productAttr: ProductAttr[], productValue: ActivityValue): PickChange {
  const keys = Object.keys(productValue)
  const hasAttrs = productAttr.length > 0
  const first = keys.find((k) => available(type, productValue[k]))
  let pick: string[] = first !== undefined && hasAttrs ? first.split(',') : []
  if (!pick.length && keys.length && hasAttrs) pick = String(productValue[keys[0]].suk ?? keys[0]).split(',')
  const key = pick.join(',')
  const sku = hasAttrs ? productValue[key] : undefined
  const values = productAttr.map((_, i) => pick[i])
  const base = { store_name: item.title }
  if (sku) return { values, select: { ...base, ...fromSku(type, sku) }, attrValue: key, attrTxt: PICKED }
  if (hasAttrs) {
    const select = withIntegral(type, { ...base, image: item.image, price: item.price, quota: 0, quota_show: 0, stock: 0, unique: '', product_price: 0, cart_num: 0 }, item.integral)
    return { values, select, attrValue: '', attrTxt: NOT_PICKED }
  }
  const select = withIntegral(type, { ...base, image: item.image, price: item.price, stock: Number(item.stock ?? 0), quota: Number(item.quota ?? 0), unique: item.unique ?? '', cart_num: 1 }, item.integral)
  return { values, select, attrValue: '', attrTxt: NOT_PICKED }
}

/** A combination chosen in the picker. */
export function changeActivityAttr(type: ActivityType | '', key: string, item: ActivityItem, productValue: ActivityValue, skuArr: ActivitySku[]): PickChange {
  const sku = Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
  if (sku) return { selectSku: sku, select: fromSku(type, sku), attrValue: key, attrTxt: PICKED, attrPicIndex: skuArr.findIndex((s) => s.suk === key) }
  const select = withIntegral(type, { image: item.image, price: item.price, stock: 0, unique: '', cart_num: 0, quota: 0, quota_show: 0, product_price: 0 }, item.integral)
  return { selectSku: null, select, attrValue: '', attrTxt: PICKED }
}

/** The SKU at a position of the picture list. */
export function switchActivitySku(type: ActivityType | '', position: number, productAttr: ProductAttr[], skuArr: ActivitySku[]): PickChange | null {
  const sku = skuArr[position]
  if (!sku) return null
  const parts = String(sku.suk).split(',')
  return { selectSku: sku, values: productAttr.map((a, i) => parts[i] ?? a.index), select: fromSku(type, sku), attrValue: sku.suk, attrTxt: PICKED, attrPicIndex: position }
}

export interface PickerFlags {
  cartAttr: boolean
  isOpen: boolean
}

/**
 * The picker's step of a buy: from hidden it only shows the picker armed; from shown-for-choosing
 * it hides it and buys; armed it stays shown and buys.
 */
export function buyStep(flags: PickerFlags): PickerFlags & { stop: boolean } {
  const cartAttr = flags.isOpen ? true : !flags.cartAttr
  if (cartAttr && !flags.isOpen) return { cartAttr, isOpen: true, stop: true }
  return { cartAttr, isOpen: flags.isOpen, stop: false }
}

export interface BuyInput {
  type: ActivityType | ''
  id: string
  item: Pick<ActivityItem, 'product_id'>
  cart_num: number | string
  /** the unique of the SKU that matches the pick, '' when none does */
  unique: string
  delivery_type: number | string
  store_id: number | string
  store_name: string
  addressId: number | string
}

const storeOf = (i: BuyInput) => (String(i.delivery_type) === '1' ? 0 : i.store_id)

/** The buy-now cart request: the activity named by its own key, the product by its own id. */
export function activityCartRequest(i: BuyInput): Record<string, unknown> {
  const own = (t: ActivityType) => (i.type === t ? i.id : '')
  return {
    productId: i.type === '6' ? i.id : i.item.product_id,
    secKillId: own('1'),
    combinationId: own('3'),
    storeIntegralId: own('4'),
    newcomerId: own('7'),
    cartNum: i.cart_num,
    uniqueId: i.unique,
    new: 1,
    store_id: storeOf(i),
    addressId: i.addressId,
    delivery_type: i.delivery_type,
  }
}

/**
 * The product key of the confirmation and the store list: a flash sale's own id (the stores are
 * listed by it with the flash-sale marker), the presale product's id, else the item's product.
 */
export function productKey(type: ActivityType | '', id: string, item: Pick<ActivityItem, 'product_id'>): number | string {
  return type === '1' || type === '6' ? id : item.product_id
}

/** The order confirmation of a bought line; every value goes through the link encoder. */
export function confirmUrl(i: BuyInput, cartId: string): string {
  return buildUrl('pages/goods/order_confirm/index', {
    new: 1,
    cartId,
    delivery_type: i.delivery_type,
    addressId: i.addressId,
    store_id: storeOf(i),
    store_name: i.store_name,
    product_id: productKey(i.type, i.id, i.item),
  })
}

/** The page's own link, written into global data `openPages`. */
export function openPagesLink(type: ActivityType | '', id: string, timeId: string, uid: number | string | undefined): string {
  if (type === '1') return buildUrl('pages/activity/goods_details/index', { id, type: 1, time_id: timeId, spid: uid ?? '' })
  return buildUrl('pages/activity/goods_details/index', { id, type })
}

/** The link the poster's QR carries: no time slot. */
export function qrLink(origin: string, id: string, uid: number | string, type: ActivityType | ''): string {
  return origin + buildUrl('pages/activity/goods_details/index', { id, spid: uid, type })
}

/** The poster's title and struck price. */
export function posterTexts(type: ActivityType | '', item: ActivityItem): { title: string; struck: Money } {
  return {
    title: type === '6' || type === '7' ? item.store_name : item.title,
    struck: (type === '6' ? item.ot_price : item.product_price) ?? '',
  }
}

export interface PresaleDates {
  start: string
  end: string
  /** days after the close within which the goods ship */
  days: number
  /** what the countdown counts to (unix seconds): the opening until it opens, then the close */
  countTo: number
  countTip: string
}

/** The presale's dates from its item, or null when the reply carries none. */
export function presaleDates(item: ActivityItem, nowSeconds: number): PresaleDates | null {
  const start = Number(item.presale_start_time)
  const end = Number(item.presale_end_time)
  if (!(start > 0 && end > 0)) return null
  const opened = start <= nowSeconds
  return {
    start: formatDate(start * 1000),
    end: formatDate(end * 1000),
    days: Number(item.presale_day) || 0,
    countTo: opened ? end : start,
    countTip: opened ? '距结束仅剩 ' : '距开始仅剩 ',
  }
}

/** The activity card's background picture. */
/** The points a shopper holding `held` points misses for the pick of points goods (0 when enough, or not known yet). */
export function pointsShortfall(type: ActivityType | '', integral: unknown, cartNum: unknown, held: number | null): number {
  if (type !== '4' || held === null) return 0
  const need = (Number(integral) || 0) * Math.max(1, Number(cartNum) || 1)
  return Math.max(0, need - held)
}

export function infoCardPicture(type: ActivityType | ''): string {
  return { '1': 'seckill_background.png', '3': 'pink_background.png', '6': 'presell_background.png' }[type as string] ?? ''
}

/** A picture address on https, as the phone downloads them. */
export function onHttps(url: string): string {
  return url.includes('https://') ? url : url.replace('http://', 'https://')
}

/** The bar turns white past 340 px and clear below it; at 340 it stays as it was. */
export function barWhite(scrollTop: number, was: boolean): boolean {
  if (scrollTop > 340) return true
  if (scrollTop < 340) return false
  return was
}
