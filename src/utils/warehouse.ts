// The warehouse's kinds of stock orders, its status choices and the one form every goods row takes
// on the warehouse pages, whatever it came from: a product-list SKU, a barcode hit, an after-sales
// line or a saved draft line. Plain functions of their inputs; nothing here keeps state.

export interface WarehouseKind {
  value: string
  label: string
}

export const INBOUND_ORDER_TYPES: readonly WarehouseKind[] = [
  { value: '1', label: '采购入库' },
  { value: '2', label: '其他入库' },
  { value: '3', label: '退货入库' },
  { value: '4', label: '残次品转良品' },
  { value: '5', label: '盘盈入库' },
  { value: '6', label: '调货入库' },
]

export const OUTBOUND_ORDER_TYPES: readonly WarehouseKind[] = [
  { value: '2', label: '过期退货' },
  { value: '3', label: '试用出库' },
  { value: '4', label: '报废出库' },
  { value: '5', label: '良品转残次品' },
  { value: '6', label: '其他出库' },
]

const labelMap = (kinds: readonly WarehouseKind[]): Readonly<Record<string, string>> => Object.fromEntries(kinds.map((k) => [k.value, k.label]))

export const INBOUND_ORDER_TYPE_MAP = labelMap(INBOUND_ORDER_TYPES)
export const OUTBOUND_ORDER_TYPE_MAP = labelMap(OUTBOUND_ORDER_TYPES)

export const INBOUND_STATUS_OPTIONS: readonly WarehouseKind[] = [
  { value: '', label: '全部状态' },
  { value: '0', label: '草稿' },
  { value: '1', label: '已完成' },
]

export const UNKNOWN_ORDER_TYPE = '未知类型'
export const DEFAULT_SKU_TEXT = '默认规格'

/** Kind 1 (number or text) is the inbound side; anything else the outbound side. */
export type WarehouseSide = 1 | 2 | '1' | '2' | number | string

/** The label of a stock order's kind on its side. */
export function getWarehouseOrderTypeLabel(side: WarehouseSide | null | undefined, type: unknown): string {
  const map = String(side) === '1' ? INBOUND_ORDER_TYPE_MAP : OUTBOUND_ORDER_TYPE_MAP
  const value = type === undefined || type === null ? '' : String(type)
  return Object.hasOwn(map, value) ? map[value] : UNKNOWN_ORDER_TYPE
}

/** An inbound order is a draft while its status reads as the number 0. */
export function isDraftStatus(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && Number(status) === 0
}

/**
 * One goods line of a stock order as the editors hold it; a type rather than an interface, so a
 * row passes wherever a record of any form is read.
 */
export type WarehouseProductRow = {
  /** the row key */
  id: string
  product_id: number
  /** the SKU's identifier */
  unique: string
  /** product name */
  store_names: string
  /** SKU text: the chosen attribute values */
  store_name: string
  image: string
  bar_code: string
  /** good stock on hand; on an after-sales line the quantity that may come back */
  stock: number
  defective_stock: number
  /** the good quantity of this order; while typed into, the text typed */
  goodProduct: number | string
  /** the defective quantity of this order */
  spoiledGoods: number | string
  /** the one quantity of purchase and defective-to-good orders */
  inbound: number | string
}

/** Whatever a goods row arrives as; only the fields below are read. */
export type WarehouseRowInput = Record<string, unknown>

/** A stock order as the list and detail replies give it. */
export interface WarehouseStockOrder {
  id: number
  order_id: string
  order_type: string
  status?: number | string
  stock_time: string
  admin_name: string
  supplier_id?: number | string
  supplier_name?: string
  refund_order_id?: number | string
  order_sn?: string
  add_time: string
  remark: string
  draft_product_detail?: WarehouseRowInput[]
}

/** One booked line of an order, as the stock detail list returns it. */
export interface WarehouseStockLine {
  id: number
  product_name?: string
  store_names?: string
  sku?: string
  store_name?: string
  bar_code?: string
  stock: number | string
  defective_stock: number | string
}

/** The warehouse staff member, as the warehouse centre reads it. */
export interface WarehouseStaffInfo {
  avatar?: string
  display_name?: string
  phone?: string
  warehouse_list?: { id: number; name: string }[]
  mall_unique_auth?: string[]
}

/** A product of the warehouse product list, with its SKUs. */
export interface WarehouseProduct {
  id?: number | string
  product_id?: number | string
  store_name?: string
  image?: string
  attrValue?: WarehouseRowInput[]
}

/** One line of an inbound save; drafts keep the stock figures the rows showed. */
export interface InboundLine {
  id: string
  product_id: number
  unique: string
  store_names: string
  store_name: string
  image: string
  bar_code: string
  stock: number
  defective_stock: number
  inbound: number
  goodProduct: number
  spoiledGoods: number
}

export interface InboundOrderBody {
  status: 0 | 1
  order_type: string
  stock_time: string
  supplier_id: number | string
  refund_order_id: number
  remark: string
  in_product_detail: InboundLine[]
}

/** One line of an outbound submit. */
export interface OutboundLine {
  id: string
  product_id: number
  unique: string
  store_names: string
  store_name: string
  image: string
  bar_code: string
  stock: number
  defective_stock: number
}

export interface OutboundOrderBody {
  order_type: string
  stock_time: string
  remark: string
  out_product_detail: OutboundLine[]
}

/** Missing, null, empty text and 0 all step aside for the next candidate. */
function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '' && v !== 0)
}

const text = (...values: unknown[]): string => {
  const v = firstSet(...values)
  return v === undefined ? '' : String(v)
}

/** The numeric reading; what does not read as a number counts as 0. */
export function quantityOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const number = (...values: unknown[]): number => quantityOf(firstSet(...values))

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function getWarehouseProductRowKey(row?: WarehouseRowInput | null): string {
  const r = row ?? {}
  if (present(r.id)) return String(r.id)
  const product = r.product_id === undefined || r.product_id === null || r.product_id === 0 ? '' : String(r.product_id)
  const unique = r.unique === undefined || r.unique === null ? '' : String(r.unique)
  return product + '_' + unique
}

export function normalizeWarehouseProduct(row?: WarehouseRowInput | null): WarehouseProductRow {
  const r = row ?? {}
  return {
    id: getWarehouseProductRowKey(r),
    product_id: number(r.product_id),
    unique: text(r.unique),
    store_names: text(r.store_names, r.store_name),
    store_name: text(r.store_name, r.sku),
    image: text(r.image),
    bar_code: text(r.bar_code),
    stock: number(r.stock),
    defective_stock: number(r.defective_stock),
    goodProduct: number(r.goodProduct, r.good_product),
    spoiledGoods: number(r.spoiledGoods, r.spoiled_goods),
    inbound: number(r.inbound),
  }
}

/** Normalised rows in their order, each key kept once: the first row of a key wins. */
export function uniqueWarehouseProducts(rows?: readonly WarehouseRowInput[] | null): WarehouseProductRow[] {
  const seen = new Set<string>()
  const out: WarehouseProductRow[] = []
  for (const row of Array.isArray(rows) ? rows : []) {
    const normal = normalizeWarehouseProduct(row)
    if (seen.has(normal.id)) continue
    seen.add(normal.id)
    out.push(normal)
  }
  return out
}
