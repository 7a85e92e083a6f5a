// Choosing a SKU in the popup of list and store pages: the default pick, a value change and the
// quantity steps. Each returns the new pick; the callers write it into their `attr`.

export interface PickAttr {
  attr_name?: string
  attr_values: string[]
  index?: string | null
  [k: string]: any
}

export interface Pick {
  store_name: string
  image: string
  price: string | number
  stock: number
  unique: string
  cart_num: number
  vip_price?: string | number
}

export interface PickResult {
  productSelect: Pick
  attrValue: string
  /** the chosen value of each attribute, by position */
  indexes: (string | null)[]
}

type SkuTable = Record<string, { image?: string; price?: string | number; stock?: number | string; unique?: string; vip_price?: string | number }>

/** The first SKU with stock, or, when none, nothing chosen and a quantity of 0. */
export function defaultPick(productAttr: PickAttr[], productValue: SkuTable, storeInfo: Record<string, any>, storeName: string): PickResult {
  const hasAttrs = productAttr.length > 0
  const firstInStock = Object.keys(productValue).find((k) => Number(productValue[k]?.stock) > 0)
  const values = firstInStock !== undefined && hasAttrs ? firstInStock.split(',') : []
  const indexes = productAttr.map((_, i) => values[i] ?? null)
  const key = values.join(',')
  const sku = hasAttrs && values.length ? productValue[key] : undefined
  if (sku && hasAttrs) {
    return { productSelect: { store_name: storeName, image: sku.image ?? '', price: sku.price ?? 0, stock: Number(sku.stock) || 0, unique: sku.unique ?? '', cart_num: 1, vip_price: sku.vip_price }, attrValue: key, indexes }
  }
  if (hasAttrs) {
    return { productSelect: { store_name: storeName, image: storeInfo.image ?? '', price: storeInfo.price ?? 0, stock: 0, unique: '', cart_num: 0, vip_price: storeInfo.vip_price }, attrValue: '', indexes }
  }
  return {
    productSelect: { store_name: storeName, image: storeInfo.image ?? '', price: storeInfo.price ?? 0, stock: Number(storeInfo.stock) || 0, unique: storeInfo.unique ?? '', cart_num: 1, vip_price: storeInfo.vip_price },
    attrValue: '',
    indexes,
  }
}

/**
 * The pick after the values `key` were chosen. The store pages take only a SKU with stock; the
 * goods list also takes a sold-out SKU (`acceptEmpty`).
 */
export function pickForKey(key: string, productValue: SkuTable, storeInfo: Record<string, any>, storeName: string, acceptEmpty = false): { productSelect: Pick; attrValue: string } {
  const sku = productValue[key]
  const stock = Number(sku?.stock)
  if (sku && (stock > 0 || (acceptEmpty && stock >= 0))) {
    return { productSelect: { store_name: storeName, image: sku.image ?? '', price: sku.price ?? 0, stock, unique: sku.unique ?? '', cart_num: 1, vip_price: sku.vip_price }, attrValue: key }
  }
  const from = sku && !acceptEmpty ? sku : storeInfo
  return { productSelect: { store_name: storeName, image: from.image ?? '', price: from.price ?? 0, stock: 0, unique: '', cart_num: 0, vip_price: from.vip_price }, attrValue: '' }
}

/** One step up: never above the stock (1 when the stock is 0); `capped` asks for the stock toast. */
export function stepUp(quantity: number, stock: number): { quantity: number; capped: boolean } {
  const next = (Number(quantity) || 0) + 1
  const limit = Number(stock) || 0
  if (next > limit) return { quantity: limit > 0 ? limit : 1, capped: true }
  return { quantity: next, capped: false }
}

/** One step down, never below 1. */
export function stepDown(quantity: number): number {
  return Math.max(1, (Number(quantity) || 0) - 1)
}

/** A typed quantity kept between 1 and the stock. */
export function typedQuantity(value: unknown, stock: number): number {
  const n = Math.floor(Number(value))
  const limit = Math.max(1, Number(stock) || 0)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, limit)
}

/** Delivery kinds sorted as numbers. */
export function sortedDeliveryKinds(kinds: unknown): string[] {
  return Array.isArray(kinds) ? [...kinds].map(String).sort((a, b) => Number(a) - Number(b)) : []
}
