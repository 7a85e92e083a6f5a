// The stores' shop fronts: each store's settings and category tree, the goods a shop front lists,
// the stores' coupons, and the store group orders with their members and chosen goods.
import type { Shop, User } from '../shop'
import type { Product } from '../fixtures/catalogue'
import { collageSeeds, collageSteps, frontSettings, ownCategories, storeCoupons, type CollageMemberSeed, type FrontSettings, type StoreCategory } from '../fixtures/storeFronts'
import { STORE_PRODUCT_BASE, findProduct, storeProducts } from './storeProducts'
import { templates } from './coupons'
import { findSku } from './cart'

export const plainFront: FrontSettings = { home_style: 1, product_category_status: 0 }

export function frontOf(storeId: number): FrontSettings {
  return frontSettings[storeId] ?? plainFront
}

/** A category node as the shop fronts read it. */
export interface FrontCategory {
  id: number
  pid: number
  cate_name: string
  children: FrontCategory[]
}

/** The store's own tree when it keeps one, else the platform's two levels. */
export function categoryTree(shop: Shop, storeId: number): FrontCategory[] {
  const own = frontOf(storeId).product_category_status ? ownCategories[storeId] : undefined
  if (own) {
    const convert = (nodes: StoreCategory[], pid: number): FrontCategory[] => nodes.map((n) => ({ id: n.id, pid, cate_name: n.cate_name, children: convert(n.children ?? [], n.id) }))
    return convert(own, 0)
  }
  const shown = shop.categories.filter((c) => c.is_show === 1).sort((a, b) => b.sort - a.sort)
  return shown.filter((c) => c.pid === 0).map((top) => ({ id: top.id, pid: 0, cate_name: top.cate_name, children: shown.filter((c) => c.pid === top.id).map((c) => ({ id: c.id, pid: top.id, cate_name: c.cate_name, children: [] })) }))
}

function findNode(nodes: StoreCategory[], id: number): StoreCategory | undefined {
  for (const n of nodes) {
    if (n.id === id) return n
    const below = findNode(n.children ?? [], id)
    if (below) return below
  }
  return undefined
}

function goodsBelow(node: StoreCategory): number[] {
  return [...(node.goods ?? []), ...(node.children ?? []).flatMap(goodsBelow)]
}

/** The number of a store's product within the store's block of ids. */
export function goodsNumber(product: Product): number {
  return product.id % STORE_PRODUCT_BASE
}

/** Whether a product falls under a category id of the store's tree (0 or empty: every product). */
function inCategory(storeId: number, product: Product, id: unknown): boolean {
  const wanted = Number(id) || 0
  if (!wanted) return true
  const own = frontOf(storeId).product_category_status ? ownCategories[storeId] : undefined
  if (own) {
    const node = findNode(own, wanted)
    return !!node && goodsBelow(node).includes(goodsNumber(product))
  }
  return product.cate_id.includes(wanted)
}

export interface FrontQuery {
  store_id?: unknown
  cid?: unknown
  sid?: unknown
  tid?: unknown
  keyword?: unknown
  delivery_type?: unknown
  brand_id?: unknown
  priceOrder?: unknown
  salesOrder?: unknown
}

/** The goods a store's shop front lists for a query; delivery "3" also takes goods sent by courier. */
export function frontGoods(shop: Shop, query: FrontQuery, withBrand = true): Product[] {
  const storeId = Number(query.store_id) || 0
  const keyword = String(query.keyword ?? '').trim()
  const kind = String(query.delivery_type ?? '')
  const brand = Number(query.brand_id) || 0
  const list = storeProducts(shop).filter(
    (p) =>
      p.relation_id === storeId &&
      p.is_show === 1 &&
      (!kind || (kind === '2' ? p.delivery_type.includes('2') : p.delivery_type.includes('3') || p.delivery_type.includes('1'))) &&
      inCategory(storeId, p, query.cid) &&
      inCategory(storeId, p, query.sid) &&
      inCategory(storeId, p, query.tid) &&
      (!keyword || p.store_name.includes(keyword)) &&
      (!withBrand || !brand || p.brand_id === brand),
  )
  const order = (field: 'price' | 'sales', dir: unknown) => (dir === 'asc' || dir === 'desc' ? (a: Product, b: Product) => (Number(a[field]) - Number(b[field])) * (dir === 'asc' ? 1 : -1) : null)
  const sort = order('price', query.priceOrder) ?? order('sales', query.salesOrder)
  return sort ? list.sort(sort) : list
}

/** The store coupons among the shop's coupon templates, so that receiving and checkout know them. */
export function withStoreCoupons(shop: Shop): void {
  const list = templates(shop)
  for (const c of storeCoupons) if (!list.some((t) => t.id === c.id)) list.push({ ...c })
}

export function couponsOfStore(storeId: number) {
  return storeCoupons.filter((c) => c.relation_id === storeId)
}

// --- store group orders -----------------------------------------------------------------------

export interface CollageLine {
  id: number
  uid: number
  product_id: number
  unique: string
  cart_num: number
}

export interface Collage {
  id: number
  store_id: number
  uid: number
  delivery_type: number
  status: number
  members: CollageMemberSeed[]
  lines: CollageLine[]
  order_id: string
  add_time: number
}

export function collages(shop: Shop): Collage[] {
  return shop.area('collages', () =>
    collageSeeds.map((seed) => ({
      id: seed.id,
      store_id: seed.store_id,
      uid: seed.uid,
      delivery_type: seed.delivery_type,
      status: seed.status,
      members: seed.members.map((m) => ({ ...m })),
      lines: seed.goods.flatMap((g) => {
        const product = findProduct(shop, seed.store_id * STORE_PRODUCT_BASE + g.no)
        const sku = product?.skus[g.sku]
        return product && sku ? [{ id: shop.nextId('collageLine'), uid: g.uid, product_id: product.id, unique: sku.unique, cart_num: g.num }] : []
      }),
      order_id: '',
      add_time: shop.now() - 600,
    })),
  )
}

export function collageById(shop: Shop, id: unknown): Collage | undefined {
  return collages(shop).find((c) => c.id === Number(id))
}

export const COLLAGE_STEPS = collageSteps

export function memberOf(user: User): CollageMemberSeed {
  return { uid: user.uid, nickname: user.nickname, avatar: user.avatar }
}

/** A chosen line as the group pages read it: price, stock and the product's name and picture. */
export function collageLineRecord(shop: Shop, line: CollageLine) {
  const found = findSku(shop, line.product_id, line.unique)
  const sku = found?.sku
  return {
    id: line.id,
    product_id: line.product_id,
    product_attr_unique: line.unique,
    cart_num: line.cart_num,
    truePrice: sku?.price ?? '0.00',
    trueStock: sku?.stock ?? 0,
    is_true_stock: !!sku && sku.is_show && sku.stock >= line.cart_num && found!.product.is_show === 1,
    productInfo: {
      id: line.product_id,
      store_name: found?.product.store_name ?? '商品已删除',
      image: found?.product.image ?? '',
      attrInfo: { image: sku?.image ?? found?.product.image ?? '', suk: sku?.suk ?? '', unique: line.unique },
    },
  }
}

/** Each member's chosen goods, the leader first. */
export function collagePartake(shop: Shop, c: Collage) {
  return c.members.map((m) => ({ userInfo: { ...m }, goods: c.lines.filter((l) => l.uid === m.uid).map((l) => collageLineRecord(shop, l)) }))
}

/** The sum of every member's goods in cents. */
export function collageTotalCents(shop: Shop, c: Collage): number {
  return c.lines.reduce((sum, l) => sum + Math.round(Number(collageLineRecord(shop, l).truePrice) * 100) * l.cart_num, 0)
}

export const SETTLED = '拼单已结算'

/** Cart lines made for settling a group order name it; the order created from them is its order. */
export function collageOfLines(shop: Shop, lines: { collage_id?: number }[]): Collage | undefined {
  const id = lines.find((l) => l.collage_id)?.collage_id
  return id ? collageById(shop, id) : undefined
}

/** The order fields of a group order, and the group closed on it. */
export function closeCollageOn(shop: Shop, lines: { collage_id?: number }[], orderId: string): { type: number; activity_id: number } | Record<string, never> {
  const c = collageOfLines(shop, lines)
  if (!c) return {}
  c.status = 2
  c.order_id = orderId
  return { type: 9, activity_id: c.id }
}
