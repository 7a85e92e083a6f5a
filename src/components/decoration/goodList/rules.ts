import type { DecorationBlock } from '@/types/storefront'

// What the goods block asks the server for, and which parts of an item it shows.
const joined = (v: unknown) => (Array.isArray(v) ? v.join(',') : '')

/** Given goods are asked by their ids; brands, categories and labels with an order and a number. */
export function goodsBlockQuery(c: Partial<DecorationBlock>): Record<string, unknown> {
  const source = Number(c.typeConfig?.activeValue) || 0
  if (source === 1) return { ids: joined(c.goodsList?.ids) }
  const sort = Number(c.goodsSort?.tabVal) || 0
  return {
    priceOrder: sort === 2 ? 'desc' : '',
    salesOrder: sort === 1 ? 'desc' : '',
    brand_id: source === 2 ? joined(c.brandList?.brandVal) : '',
    store_label_id: source === 4 ? joined(c.goodsLabel?.activeValue) : '',
    cate_id: source === 3 ? joined(c.classList?.classVal) : '',
    limit: c.numberConfig?.val,
  }
}

/** Shown parts exactly {2} or {0, 2}, in either order: only the price. */
export function onlyShowPrice(parts: unknown): boolean {
  if (!Array.isArray(parts)) return false
  const set = [...new Set(parts.map(Number))].sort()
  return (set.length === 1 && set[0] === 2) || (set.length === 2 && set[0] === 0 && set[1] === 2)
}

/** How the block draws each goods item. */
export interface GoodsLook {
  onlyPrice: boolean
  nameStyle: { color?: string; fontWeight: string }
  priceColor?: string
  otPriceColor?: string
  buttonStyle: { background?: string; color: string }
  cartStyle: { background?: string; color: string }
  showButton: boolean
  /** 1 a "购买" button, otherwise a "+" */
  buttonKind: number
  pictureRadius?: string
}
