// Reading the replies of a store group order, so that a reply missing its records shows as an
// empty group rather than breaking the page.
import { isRecord } from '@/utils/helpers'
import type { CollageInfo, CollageLine, CollagePartaker } from '@/types/store'

/**
 * Anything but an array reads as an empty list, so the filter and map chains below never meet a
 * missing value.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Numbers turn into text, so 0 becomes '0' and stays truthy; null, booleans and objects become ''.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * Falls back field by field, so one bad value does not blank the others. A delivery_type other
 * than 2 reads as 3. A missing total shows '0.00', while a total of 0 shows '0'.
 */
export function collageInfoOf(data: unknown): CollageInfo {
  const d = isRecord(data) ? data : {}
  return {
    id: Number(d.id) || 0,
    collage_uid: Number(d.collage_uid) || 0,
    status: Number.isFinite(Number(d.status)) ? Number(d.status) : 0,
    delivery_type: Number(d.delivery_type) === 2 ? 2 : 3,
    store_id: Number(d.store_id) || 0,
    store: isRecord(d.store) ? d.store : {},
    plainPartake: listOf(d.plainPartake).filter(isRecord).map((m) => ({ uid: Number(m.uid) || 0, nickname: text(m.nickname), avatar: text(m.avatar) })),
    statusList: listOf(d.statusList).filter(isRecord).map((s) => ({ value: Number(s.value), name: text(s.name) })),
    total: text(d.total) || '0.00',
    is_member: Number(d.is_member) ? 1 : 0,
    order_id: text(d.order_id),
  }
}

/**
 * Only an is_true_stock of exactly false marks a line as short; a reply that omits the field
 * leaves the line in stock.
 */
function lineOf(g: Record<string, any>): CollageLine {
  const info = isRecord(g.productInfo) ? g.productInfo : {}
  const attr = isRecord(info.attrInfo) ? info.attrInfo : {}
  return {
    id: Number(g.id) || 0,
    product_id: Number(g.product_id) || 0,
    cart_num: Number(g.cart_num) || 0,
    truePrice: text(g.truePrice) || '0.00',
    is_true_stock: g.is_true_stock !== false,
    productInfo: { store_name: text(info.store_name), image: text(info.image), attrInfo: { image: text(attr.image), suk: text(attr.suk) } },
  }
}

/**
 * An entry without a userInfo record is dropped, while one without goods stays with an empty list.
 */
export function partakersOf(data: unknown): CollagePartaker[] {
  return listOf(data)
    .filter((p): p is Record<string, any> => isRecord(p) && isRecord(p.userInfo))
    .map((p) => ({
      userInfo: { uid: Number(p.userInfo.uid) || 0, nickname: text(p.userInfo.nickname), avatar: text(p.userInfo.avatar) },
      goods: listOf(p.goods).filter(isRecord).map(lineOf),
    }))
}
