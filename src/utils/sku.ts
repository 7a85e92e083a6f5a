// The SKU and quantity rules of every page that opens the SKU popup, as plain functions of the
// page's records: each answers what changes and the page writes it. Pages differ where their
// shopping differs, and each difference is named here:
// - goods details: the default pick honours `is_default_select`, a pick needs `is_show`, the
//   pick carries `ot_price` and reloads the activity prices (`defaultSelect`, `changeAttr`);
// - the popup of list and store pages: the first SKU in stock, the row's name, no activity
//   prices (`defaultPick`, `pickForKey`); whether a sold-out SKU can be picked is `SoldOutSku`;
// - the popup's quantity stays between 1 and the SKU's stock (`pickerStepUp`, `pickerStepDown`,
//   `withinStock`), while a cart line also stops at the purchase limit and leaves the stock to
//   the server (`lineStepUp`, `lineStepDown`, `lineTypedQuantity`).
import type { Money, ProductAttr, ProductDetail, ProductSku, ProductValue, SkuSelection } from '@/types/product'

export const PICKED = '已选择'
export const NOT_PICKED = '请选择'

/** What a rule asks of the page: `values` for the attributes' `index`, `select` for the pick. */
export interface PickChange {
  /** the chosen values by attribute position; absent leaves the attributes alone */
  values?: (string | undefined)[]
  select: Partial<SkuSelection>
  attrValue?: string
  attrTxt?: string
  /** reload the activity prices: for this SKU id, or '' for no SKU; absent means no reload */
  reload?: string
  selectSku?: ProductSku | null
  attrPicIndex?: number
}

/** The key of the chosen values: each attribute's `index` when it is one of its values. */
export function checkedKey(productAttr: ProductAttr[]): string {
  const taken: string[] = []
  for (const attr of productAttr) {
    const values = Array.isArray(attr.attr_values) ? attr.attr_values : []
    if (attr.index !== undefined && values.includes(attr.index)) taken.push(attr.index)
  }
  return taken.join(',')
}

/** The SKUs in map order (whole-number keys first, rising, as objects keep them). */
export function skuList(productValue: ProductValue | null | undefined): ProductSku[] {
  return productValue && typeof productValue === 'object' ? Object.values(productValue) : []
}

/** The SKU picture list; a product without SKUs gets one entry made from the product. */
export function buildSkuArr(productValue: ProductValue | null | undefined, product: ProductDetail): ProductSku[] {
  const list = skuList(productValue)
  if (list.length) return list
  return [{ image: product.image, suk: product.store_name, price: product.price, unique: product.unique ?? '', stock: Number(product.stock ?? 0) }]
}

function fromSku(sku: ProductSku): Partial<SkuSelection> {
  return { image: sku.image, price: sku.price, ot_price: sku.ot_price, stock: sku.stock, unique: sku.unique, vip_price: sku.vip_price }
}

function resetFrom(product: ProductDetail): Partial<SkuSelection> {
  return { image: product.image, price: product.price, ot_price: product.ot_price, vip_price: product.vip_price, stock: 0, unique: '', cart_num: 0 }
}

function inStock(sku: ProductSku): boolean {
  return sku.stock !== undefined && sku.stock !== null && Number(sku.stock) !== 0
}

/** The default pick after the product (or a store's product) was loaded. */
export function defaultSelect(product: ProductDetail, productAttr: ProductAttr[], productValue: ProductValue): PickChange {
  const skus = skuList(productValue)
  const stocked = skus.filter(inStock)
  let chosen: ProductSku | undefined = stocked.find((s) => !!s.is_default_select) ?? stocked[0]
  if (!chosen && !skus.some((s) => !!s.is_default_select)) chosen = skus[0]
  const picked = chosen ? chosen.suk.split(',') : []
  const values = productAttr.map((_, i) => picked[i])
  const sku = productValue[picked.join(',')] as ProductSku | undefined
  const hasAttrs = productAttr.length > 0
  const select: Partial<SkuSelection> = { store_name: product.store_name }
  if (sku && hasAttrs) {
    return { values, reload: sku.unique, select: { ...select, ...fromSku(sku), cart_num: 1 }, attrValue: picked.join(','), attrTxt: PICKED }
  }
  if (!sku && hasAttrs) {
    return { values, reload: '', select: { ...select, ...resetFrom(product) }, attrValue: '', attrTxt: NOT_PICKED }
  }
  if (!sku) {
    const own = { image: product.image, price: product.price, ot_price: product.ot_price, vip_price: product.vip_price, stock: Number(product.stock ?? 0) }
    return { values, reload: '', select: { ...select, ...own, unique: product.unique || '', cart_num: 1 }, attrValue: '', attrTxt: NOT_PICKED }
  }
  return { values, select }
}

/** A combination tapped in the picker; `key` is the chosen values joined by ",". */
export function changeAttr(key: string, product: ProductDetail, productValue: ProductValue, skuArr: ProductSku[]): PickChange {
  const sku = Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
  if (sku && Number(sku.stock) >= 0 && !!sku.is_show) {
    return {
      selectSku: sku,
      reload: sku.unique,
      select: { ...fromSku(sku), cart_num: 1 },
      attrValue: key,
      attrTxt: PICKED,
      attrPicIndex: skuArr.findIndex((s) => s.suk === key),
    }
  }
  return { selectSku: sku ?? null, reload: sku ? sku.unique : '', select: resetFrom(product), attrValue: '', attrTxt: NOT_PICKED }
}

/** The SKU at a position of the picture list; no stock test and no price reload. */
export function changeSwitch(position: number, productAttr: ProductAttr[], skuArr: ProductSku[]): PickChange | null {
  const sku = skuArr[position]
  if (!sku) return null
  const parts = String(sku.suk).split(',')
  return {
    selectSku: sku,
    values: productAttr.map((attr, i) => (i < parts.length ? parts[i] : attr.index)),
    select: { ...fromSku(sku), cart_num: 1 },
    attrValue: sku.suk,
    attrTxt: PICKED,
    attrPicIndex: position,
  }
}

/** The SKU the popup's quantity is held to: the chosen one, or the pick itself without attributes. */
export function stepReference<T extends { stock?: number | string }>(attrValue: string, productAttr: unknown[], productValue: Record<string, T>, selection: T): T | undefined {
  const chosen = attrValue && Object.prototype.hasOwnProperty.call(productValue, attrValue) ? productValue[attrValue] : undefined
  if (chosen) return chosen
  return productAttr.length === 0 ? selection : undefined
}

/** One quantity step of goods details; answers the new quantity and whether it was clamped, or null for no change. */
export function stepCartNum(
  up: boolean,
  selection: SkuSelection,
  attrValue: string,
  productAttr: ProductAttr[],
  productValue: ProductValue,
): { cart_num: number; clamped: boolean } | null {
  const ref = stepReference<{ stock?: number | string }>(attrValue, productAttr, productValue, selection)
  if (!ref) return null
  if (up) {
    const step = pickerStepUp(selection.cart_num, Number(ref.stock) || 0)
    return { cart_num: step.quantity, clamped: step.capped }
  }
  const next = pickerStepDown(selection.cart_num)
  return { cart_num: next, clamped: next !== (Number(selection.cart_num) || 0) - 1 }
}

// The popup of list and store pages

/** An attribute as the popup edits it: `index` is the chosen value itself. */
export interface PickAttr {
  attr_name?: string
  attr_values: string[]
  index?: string
}

/** A SKU or the product itself, as far as the popup's pick reads it. */
export interface PickSource {
  image?: string
  price?: Money
  stock?: number | string
  unique?: string
  vip_price?: Money
}

export type SkuTable = Record<string, PickSource>

export type Pick = {
  store_name: string
  image: string
  price: Money
  stock: number
  unique: string
  cart_num: number
  vip_price?: Money
}

export interface PickResult {
  productSelect: Pick
  attrValue: string
  /** the chosen value of each attribute, by position */
  indexes: (string | undefined)[]
}

/**
 * A SKU without stock: the goods list lets it be picked (quantity 1; the server decides at the
 * add), the store pages do not (nothing picked, quantity 0, the SKU's own picture and price).
 */
export type SoldOutSku = 'pickable' | 'refused'

function pickOf(storeName: string, from: PickSource, stock: number, unique: string, cartNum: number): Pick {
  return { store_name: storeName, image: from.image ?? '', price: from.price ?? 0, stock, unique, cart_num: cartNum, vip_price: from.vip_price }
}

/** The first SKU with stock, or, when none, nothing chosen and a quantity of 0. */
export function defaultPick(productAttr: PickAttr[], productValue: SkuTable, storeInfo: PickSource, storeName: string): PickResult {
  const hasAttrs = productAttr.length > 0
  const firstInStock = Object.keys(productValue).find((k) => Number(productValue[k]?.stock) > 0)
  const values = firstInStock !== undefined && hasAttrs ? firstInStock.split(',') : []
  const indexes = productAttr.map((_, i) => values[i])
  const key = values.join(',')
  const sku = hasAttrs && values.length ? productValue[key] : undefined
  if (sku) return { productSelect: pickOf(storeName, sku, Number(sku.stock) || 0, sku.unique ?? '', 1), attrValue: key, indexes }
  if (hasAttrs) return { productSelect: pickOf(storeName, storeInfo, 0, '', 0), attrValue: '', indexes }
  return { productSelect: pickOf(storeName, storeInfo, Number(storeInfo.stock) || 0, storeInfo.unique ?? '', 1), attrValue: '', indexes }
}

/** The pick after the values `key` were chosen. */
export function pickForKey(key: string, productValue: SkuTable, storeInfo: PickSource, storeName: string, soldOut: SoldOutSku): { productSelect: Pick; attrValue: string } {
  const sku = Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
  const stock = Number(sku?.stock)
  if (sku && (stock > 0 || (soldOut === 'pickable' && stock >= 0))) return { productSelect: pickOf(storeName, sku, stock, sku.unique ?? '', 1), attrValue: key }
  const from = sku && soldOut === 'refused' ? sku : storeInfo
  return { productSelect: pickOf(storeName, from, 0, '', 0), attrValue: '' }
}

/** One step up: never above the stock (1 when the stock is 0); `capped` asks for the stock toast. */
export function pickerStepUp(quantity: number | string, stock: number): { quantity: number; capped: boolean } {
  const next = (Number(quantity) || 0) + 1
  const limit = Number(stock) || 0
  if (next > limit) return { quantity: limit > 0 ? limit : 1, capped: true }
  return { quantity: next, capped: false }
}

/** One step down, never below 1. */
export function pickerStepDown(quantity: number | string): number {
  return Math.max(1, (Number(quantity) || 0) - 1)
}

/** A typed quantity kept between 1 and the stock. */
export function withinStock(value: unknown, stock: number): number {
  const n = Math.floor(Number(value))
  const limit = Math.max(1, Number(stock) || 0)
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, limit)
}

/** Delivery kinds sorted as numbers. */
export function sortedDeliveryKinds(kinds: unknown): string[] {
  return Array.isArray(kinds) ? [...kinds].map(String).sort((a, b) => Number(a) - Number(b)) : []
}

// A cart line's quantity

export const LIMIT_TEXT = '购物车数量不能大于限购数量'
export const MIN_TEXT = '购物车数量最小为1'
export const STOCK_TEXT = '该产品没有更多库存了'

/** The chosen values lead to no SKU that can be bought. */
export const NO_SKU_TEXT = '产品库存不足，请选择其它属性'

/** A cart line as far as its steps read it; `numAdd` marks a line at its stock, `numSub` one at 1. */
export interface SteppedLine {
  cart_num: number | string
  numAdd?: boolean
  numSub?: boolean
  productInfo: { stock: number; limit_num?: number; attrInfo?: { stock: number } }
}

export type StepResult = { send: false; toast?: string } | { send: true; quantity: number }

/** The plus step. Reaching the stock or the purchase limit sends nothing. */
export function lineStepUp(line: SteppedLine): StepResult {
  const num = Number(line.cart_num)
  const limit = Number(line.productInfo.limit_num) || 0
  if (limit > 0 && num >= limit) {
    line.cart_num = limit
    return { send: false, toast: LIMIT_TEXT }
  }
  if (line.numAdd) return { send: false, toast: STOCK_TEXT }
  let next = num + 1
  const skuStock = line.productInfo.attrInfo ? Number(line.productInfo.attrInfo.stock) : Infinity
  if (line.productInfo.attrInfo && next >= skuStock) {
    next = skuStock
    line.numAdd = true
  } else line.numAdd = false
  line.numSub = false
  line.cart_num = next
  return { send: true, quantity: next }
}

/** The minus step; at 1 it sends nothing. */
export function lineStepDown(line: SteppedLine): StepResult {
  const next = Number(line.cart_num) - 1
  if (next < 1) return { send: false }
  line.cart_num = next
  if (next <= 1) {
    line.cart_num = 1
    line.numSub = true
  } else {
    line.numSub = false
    line.numAdd = false
  }
  return { send: true, quantity: Number(line.cart_num) }
}

/** A typed quantity: at least 1, not above the purchase limit; the stock is the server's word. */
export function lineTypedQuantity(line: SteppedLine, typed: number | string): StepResult {
  const value = Math.floor(Number(typed))
  if (!(value >= 1)) return { send: false, toast: MIN_TEXT }
  const limit = Number(line.productInfo.limit_num) || 0
  if (limit > 0 && value > limit) {
    line.cart_num = limit
    return { send: false, toast: LIMIT_TEXT }
  }
  line.cart_num = value
  return { send: true, quantity: value }
}
