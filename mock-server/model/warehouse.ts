// The warehouse: the good stock is the goods' own SKU stock, so what is booked in and out shows to
// shoppers and on the staff goods list; the defective stock is kept here beside it. Stock orders
// are inbound (side 1; drafts until submitted) or outbound (side 2; always completed). A submitted
// order keeps the movements it booked, signed: what came in is positive, what left negative.
import type { Shop } from '../shop'
import type { Product, Sku } from '../fixtures/catalogue'
import { MAX_STOCK, shopClock, timeText } from '../common'
import { orders } from './order'
import { syncTotals } from './staffGoods'
import { KIND, STATE, type AfterSalesRequest } from './afterSales'
import { defectiveSeeds, stockOrderSeeds, supplierSeeds, warehouseList } from '../fixtures/warehouse'

export type Side = 1 | 2

export interface BookedLine {
  product_id: number
  unique: string
  product_name: string
  sku: string
  image: string
  bar_code: string
  /** good units moved: in positive, out negative */
  stock: number
  defective_stock: number
}

export interface StockOrder {
  id: number
  side: Side
  order_id: string
  order_type: string
  /** inbound: 0 draft, 1 completed; outbound orders are always 1 */
  status: 0 | 1
  stock_time: string
  warehouse_id: number
  admin_uid: number
  admin_name: string
  supplier_id: number
  refund_order_id: number
  /** the after-sales number of a customer return */
  order_sn: string
  remark: string
  /** the rows of a draft as the editor saved them */
  draft_product_detail: Record<string, unknown>[]
  lines: BookedLine[]
  add_time: number
}

export interface Supplier {
  id: number
  supplier_name: string
  phone: string
}

export interface WarehouseState {
  warehouses: { id: number; name: string }[]
  suppliers: Supplier[]
  /** defective units on hand, by SKU identifier */
  defective: Map<string, number>
  orders: StockOrder[]
  /** good and defective units of each after-sales line booked back in, by request id and SKU */
  returned: Map<string, number>
}

const dayNumber = (shop: Shop) => shopClock(shop.now()).date.replace(/-/g, '')

/** "RK" for inbound, "CK" for outbound, then the day and a running number. */
export function newStockOrderNumber(shop: Shop, side: Side): string {
  return (side === 1 ? 'RK' : 'CK') + dayNumber(shop) + String(shop.nextId('stockOrderNumber')).padStart(4, '0')
}

export function warehouseState(shop: Shop): WarehouseState {
  return shop.area('warehouse', () => {
    const orders: StockOrder[] = stockOrderSeeds(shop).map((seed) => {
      const id = shop.nextId('stockOrder')
      return {
        id,
        order_id: newStockOrderNumber(shop, seed.side),
        warehouse_id: 1,
        admin_uid: 1,
        admin_name: '小岚',
        supplier_id: 0,
        refund_order_id: 0,
        order_sn: '',
        remark: '',
        draft_product_detail: [],
        lines: [],
        ...seed,
      }
    })
    // a customer return booked before keeps its request from being booked again
    const returned = new Map<string, number>()
    for (const o of orders.filter((x) => x.side === 1 && x.status === 1 && x.refund_order_id)) {
      for (const l of o.lines) returned.set(returnedKey(o.refund_order_id, l.unique), (returned.get(returnedKey(o.refund_order_id, l.unique)) ?? 0) + l.stock + l.defective_stock)
    }
    return {
      warehouses: structuredClone(warehouseList),
      suppliers: structuredClone(supplierSeeds),
      defective: new Map(Object.entries(defectiveSeeds)),
      orders,
      returned,
    }
  })
}

/** The goods the warehouse keeps: physical goods only. */
export function warehouseProducts(shop: Shop): Product[] {
  return shop.products.filter((p) => p.product_type === 0)
}

export function findSku(shop: Shop, productId: number, unique: string): { product: Product; sku: Sku } | undefined {
  const product = warehouseProducts(shop).find((p) => p.id === productId)
  const sku = product?.skus.find((s) => s.unique === unique)
  return product && sku ? { product, sku } : undefined
}

export function defectiveOf(shop: Shop, unique: string): number {
  return warehouseState(shop).defective.get(unique) ?? 0
}

/** A SKU as the warehouse's goods rows carry it. */
export function skuRow(shop: Shop, product: Product, sku: Sku) {
  return {
    product_id: product.id,
    unique: sku.unique,
    store_names: product.store_name,
    store_name: sku.suk,
    suk: sku.suk,
    image: sku.image,
    bar_code: sku.bar_code,
    stock: sku.stock,
    defective_stock: defectiveOf(shop, sku.unique),
  }
}

/** One SKU's change of good and defective stock. */
export interface Movement {
  product: Product
  sku: Sku
  good: number
  defective: number
}

/** What is left after the movements, or the first SKU they would take below zero. */
export function shortfall(shop: Shop, moves: Movement[]): Sku | undefined {
  const after = new Map<string, { good: number; defective: number }>()
  for (const m of moves) {
    const now = after.get(m.sku.unique) ?? { good: m.sku.stock, defective: defectiveOf(shop, m.sku.unique) }
    now.good += m.good
    now.defective += m.defective
    after.set(m.sku.unique, now)
    if (now.good < 0 || now.defective < 0) return m.sku
  }
  return undefined
}

/** Books the movements: all of them, or none when one would leave a negative stock. */
export function applyMovements(shop: Shop, moves: Movement[]): boolean {
  if (shortfall(shop, moves)) return false
  const state = warehouseState(shop)
  const touched = new Set<Product>()
  for (const m of moves) {
    m.sku.stock += m.good
    state.defective.set(m.sku.unique, defectiveOf(shop, m.sku.unique) + m.defective)
    touched.add(m.product)
  }
  touched.forEach(syncTotals)
  return true
}

export const returnedKey = (requestId: number, unique: string) => `${requestId}:${unique}`

/** A stock order as the list and detail replies give it. */
export function stockOrderRecord(shop: Shop, order: StockOrder) {
  const state = warehouseState(shop)
  const record = {
    id: order.id,
    order_id: order.order_id,
    order_type: order.order_type,
    status: order.status,
    stock_time: order.stock_time,
    warehouse_id: order.warehouse_id,
    warehouse_name: state.warehouses.find((w) => w.id === order.warehouse_id)?.name ?? '',
    admin_name: order.admin_name,
    supplier_id: order.supplier_id,
    supplier_name: state.suppliers.find((s) => s.id === order.supplier_id)?.supplier_name ?? '',
    refund_order_id: order.refund_order_id,
    order_sn: order.order_sn,
    add_time: timeText(order.add_time),
    remark: order.remark,
  }
  return order.side === 1 && order.status === 0 ? { ...record, draft_product_detail: structuredClone(order.draft_product_detail) } : record
}

export const STOCK_LINES_MAX = 500
const TEXT_MAX = 200

/** A business date as the editors send it. */
export const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v))

/** Goods are counted in units: a line moves a whole number of them. */
export const NOT_WHOLE = '数量须为整数'

/** A quantity sent: a number from 0 to the most a line may move, else null. */
export function sentQuantity(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 && n <= MAX_STOCK ? n : null
}

const cut = (v: unknown) => (v === undefined || v === null ? '' : String(v)).slice(0, TEXT_MAX)
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** A draft's rows kept as the editor saved them, in the fields it reads back. */
export function keptDraftRow(row: Record<string, unknown>): Record<string, unknown> {
  return {
    id: cut(row.id), product_id: num(row.product_id), unique: cut(row.unique), store_names: cut(row.store_names), store_name: cut(row.store_name),
    image: cut(row.image), bar_code: cut(row.bar_code), stock: num(row.stock), defective_stock: num(row.defective_stock),
    inbound: num(row.inbound), goodProduct: num(row.goodProduct), spoiledGoods: num(row.spoiledGoods),
  }
}

/** The line booked for a movement, signed as the stock moved. */
export function bookedLine(m: Movement): BookedLine {
  return { product_id: m.product.id, unique: m.sku.unique, product_name: m.product.store_name, sku: m.sku.suk, image: m.sku.image, bar_code: m.sku.bar_code, stock: m.good, defective_stock: m.defective }
}

/** The lines of a save body: a list of records of at most 500, or the refusal's text. */
export function sentLines(value: unknown): Record<string, unknown>[] | string {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return '商品明细格式错误'
  if (value.length > STOCK_LINES_MAX) return '单据商品不能超过500条'
  if (!value.every((l) => !!l && typeof l === 'object' && !Array.isArray(l))) return '商品明细格式错误'
  return value as Record<string, unknown>[]
}

/** Why a remark cannot be kept, or empty text. */
export function remarkProblem(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') return '备注格式错误'
  return [...v].length > TEXT_MAX ? '备注不能超过200字' : ''
}

/** The units of each SKU of an after-sales request that may still be booked back in. */
export function returnableOf(shop: Shop, request: AfterSalesRequest): Map<string, { product: Product; sku: Sku; left: number }> {
  const order = orders(shop).find((o) => o.id === request.store_order_id)
  const returned = warehouseState(shop).returned
  const left = new Map<string, { product: Product; sku: Sku; left: number }>()
  for (const l of request.lines) {
    const line = order?.cartInfo.find((c) => c.cart_id === l.cart_id)
    const found = line && findSku(shop, line.product_id, line.product_attr_unique)
    if (!found) continue
    const entry = left.get(found.sku.unique) ?? { ...found, left: -(returned.get(returnedKey(request.id, found.sku.unique)) ?? 0) }
    entry.left += l.cart_num
    left.set(found.sku.unique, entry)
  }
  return left
}

/** A request whose goods travel back (by courier or at a store) and were sent or refunded. */
export function goodsCameBack(request: AfterSalesRequest): boolean {
  const back: number[] = [KIND.BY_COURIER, KIND.AT_STORE]
  const sent: number[] = [STATE.AWAITING_RECEIPT, STATE.REFUNDED]
  return back.includes(request.apply_type) && sent.includes(request.refund_type) && !request.is_cancel
}
