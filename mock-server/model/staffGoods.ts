// The staff's view of the catalogue. Staff edit the very goods shoppers buy: a price, stock or
// shelf change here is what the goods lists and details show next.
import type { Shop } from '../shop'
import type { Product, Sku } from '../fixtures/catalogue'
import { goodsLabels } from '../fixtures/decoration'
import { storeCategories, storeCategoryLinks, type StoreCategorySeed } from '../fixtures/staffGoods'
import { listItem } from './product'
import { storeProducts } from './storeProducts'

/** Stock at or under this, and above nothing, counts as a stock warning. */
export const STOCK_WARNING = 10

interface StaffGoodsState {
  /** a store's own category tree, by store id */
  storeCategories: Map<number, StoreCategorySeed[]>
  /** the store categories of a store's goods, by store id, then goods id */
  links: Map<number, Map<number, number[]>>
}

export function staffGoods(shop: Shop): StaffGoodsState {
  return shop.area('staffGoods', () => ({
    storeCategories: new Map(Object.entries(storeCategories).map(([id, list]) => [Number(id), structuredClone(list)])),
    links: new Map(Object.entries(storeCategoryLinks).map(([id, byGoods]) => [Number(id), new Map(Object.entries(byGoods).map(([g, c]) => [Number(g), [...c]]))])),
  }))
}

/** Whether a store keeps goods categories of its own. */
export function storeKeepsCategories(shop: Shop, storeId: number): boolean {
  return (staffGoods(shop).storeCategories.get(storeId)?.length ?? 0) > 0
}

export function storeCateIds(shop: Shop, storeId: number, productId: number): number[] {
  return [...(staffGoods(shop).links.get(storeId)?.get(productId) ?? [])]
}

export function setStoreCateIds(shop: Shop, storeId: number, productId: number, ids: number[]): void {
  const links = staffGoods(shop).links
  if (!links.has(storeId)) links.set(storeId, new Map())
  links.get(storeId)!.set(productId, [...ids])
}

/** A category tree of any depth, each node with its `children`. */
export function categoryTree<T extends { id: number; pid: number; cate_name: string }>(list: T[], pid = 0): { id: number; cate_name: string; children: unknown[] }[] {
  return list.filter((c) => c.pid === pid).map((c) => ({ id: c.id, cate_name: c.cate_name, children: categoryTree(list, c.id) }))
}

/** The one SKU's values of goods that have only one. */
function singleSpecValues(sku: Sku) {
  return { suk: sku.suk, unique: sku.unique, image: sku.image, price: sku.price, cost: sku.cost, ot_price: sku.ot_price, vip_price: sku.vip_price, stock: sku.stock, bar_code: sku.bar_code, weight: sku.weight, volume: sku.volume }
}

/** A goods row of the staff list; a store's staff see the store's own categories of it. */
export function staffGoodsRow(shop: Shop, p: Product, storeId: number) {
  return {
    id: p.id,
    image: p.image,
    store_name: p.store_name,
    sales: p.sales,
    stock: p.stock,
    star: listItem(shop, p).star,
    price: p.price,
    is_show: p.is_show,
    spec_type: p.spec_type,
    pid: p.pid,
    cate_id: [...p.cate_id],
    store_cate_id: storeId ? storeCateIds(shop, storeId, p.id) : [],
    relation_id: p.relation_id,
    product_type: p.product_type,
    label_id: labelIdsOf(p),
    attr_value: p.spec_type ? null : singleSpecValues(p.skus[0]),
  }
}

/** Whether goods belong on a tab of the staff list. */
export function onTab(p: Product, type: string): boolean {
  if (type === '1') return p.is_show === 1
  if (type === '2') return p.is_show !== 1
  if (type === '4') return p.is_show === 1 && p.stock <= 0
  if (type === '5') return p.is_show === 1 && p.stock > 0 && p.stock <= STOCK_WARNING
  return true
}

/** The shown price and stock of goods follow their SKUs: the cheapest on show sets the price. */
export function syncTotals(p: Product): void {
  const shown = p.skus.filter((s) => s.is_show)
  p.stock = shown.reduce((n, s) => n + s.stock, 0)
  if (!shown.length) return
  const cheapest = shown.reduce((a, b) => (Number(b.price) < Number(a.price) ? b : a))
  p.price = cheapest.price
  p.ot_price = cheapest.ot_price
  p.vip_price = cheapest.vip_price
}

export interface SkuEdit {
  unique: string
  price?: string
  cost?: string
  ot_price?: string
  stock?: number
}

/** A store's copies of platform goods sell each SKU at the platform's prices, whichever store shows it. */
export function pricesToStoreCopies(shop: Shop, platform: Product): void {
  for (const copy of storeProducts(shop)) {
    if (copy.pid !== platform.id) continue
    for (const sku of copy.skus) {
      const from = platform.skus.find((s) => s.suk === sku.suk)
      if (!from) continue
      sku.price = from.price
      sku.ot_price = from.ot_price
      sku.vip_price = from.vip_price
    }
    syncTotals(copy)
  }
}

/** Applies edited values to the SKUs they name; answers the first unknown SKU key, if any. */
export function applySkuEdits(p: Product, edits: SkuEdit[]): string | null {
  const unknown = edits.find((e) => !p.skus.some((s) => s.unique === e.unique))
  if (unknown) return unknown.unique
  for (const e of edits) {
    const sku = p.skus.find((s) => s.unique === e.unique)!
    if (e.price !== undefined) sku.price = e.price
    if (e.cost !== undefined) sku.cost = e.cost
    if (e.ot_price !== undefined) sku.ot_price = e.ot_price
    if (e.stock !== undefined) sku.stock = e.stock
  }
  syncTotals(p)
  return null
}

/** The labels that goods carry, by id. */
export function labelIdsOf(p: Product): number[] {
  return goodsLabels.filter((l) => p.label.includes(l.label_name)).map((l) => l.id)
}

export function setLabels(p: Product, ids: number[]): void {
  p.label = goodsLabels.filter((l) => ids.includes(l.id)).map((l) => l.label_name)
}
