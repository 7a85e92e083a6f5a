// Rules of the shopper's SKU pick on the goods details page: the default pick, a tapped
// combination, a pick by picture position and the quantity steps. Each rule reads the page's
// records and answers what changes; the page writes it.
import type { ProductAttr, ProductDetail, ProductSku, ProductValue, SkuSelection } from '@/types/product'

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

/** One quantity step; answers the new quantity and whether it was clamped, or null for no change. */
export function stepCartNum(
  up: boolean,
  selection: SkuSelection,
  attrValue: string,
  productAttr: ProductAttr[],
  productValue: ProductValue,
): { cart_num: number; clamped: boolean } | null {
  let ref: { stock?: number } | undefined = attrValue && Object.prototype.hasOwnProperty.call(productValue, attrValue) ? productValue[attrValue] : undefined
  if (!ref && productAttr.length === 0) ref = selection
  if (!ref) return null
  const limit = Number(ref.stock) || 0
  const current = Number(selection.cart_num) || 0
  if (up) {
    const next = current + 1
    if (next > limit) return { cart_num: limit === 0 ? 1 : limit, clamped: true }
    return { cart_num: next, clamped: false }
  }
  const next = current - 1
  if (next < 1) return { cart_num: 1, clamped: true }
  return { cart_num: next, clamped: false }
}
