// What the stock order details show of each line: the labels and quantities by kind, for a
// completed order's booked movements (shown without their sign) and an inbound draft's own rows.
import { DEFAULT_SKU_TEXT, quantityOf } from '@/utils/warehouse'

/** A booked line or a draft row: only these fields are read. */
export interface DetailLine {
  product_name?: unknown
  store_names?: unknown
  sku?: unknown
  store_name?: unknown
  bar_code?: unknown
  stock?: unknown
  defective_stock?: unknown
  inbound?: unknown
  goodProduct?: unknown
  spoiledGoods?: unknown
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '' : String(v))

export const lineName = (line: DetailLine) => shown(line.product_name) || shown(line.store_names)
export const lineSku = (line: DetailLine) => shown(line.sku) || shown(line.store_name) || DEFAULT_SKU_TEXT
export const lineBarCode = (line: DetailLine) => shown(line.bar_code) || '-'

const kindOf = (kind: unknown) => shown(kind)

export function inboundQuantityLabel(kind: unknown): string {
  const k = kindOf(kind)
  return k === '4' ? '转良数量' : k === '1' ? '入库数量' : '良品入库'
}

export function inboundPrimary(line: DetailLine, kind: unknown, draft: boolean): number {
  if (!draft) return Math.abs(quantityOf(line.stock))
  const k = kindOf(kind)
  return quantityOf(k === '1' || k === '4' ? line.inbound : line.goodProduct)
}

export function inboundSecondary(line: DetailLine, draft: boolean): number {
  return draft ? quantityOf(line.spoiledGoods) : Math.abs(quantityOf(line.defective_stock))
}

export function inboundShowsSecondary(line: DetailLine, kind: unknown, draft: boolean): boolean {
  const k = kindOf(kind)
  if (k === '1' || k === '4') return false
  if (['2', '3', '5', '6'].includes(k)) return true
  return !draft || quantityOf(line.spoiledGoods) > 0
}

export const outboundQuantityLabel = (kind: unknown) => (kindOf(kind) === '5' ? '转残数量' : '良品出库')
export const outboundShowsSecondary = (kind: unknown) => kindOf(kind) !== '5'
export const outboundPrimary = (line: DetailLine) => Math.abs(quantityOf(line.stock))
export const outboundSecondary = (line: DetailLine) => Math.abs(quantityOf(line.defective_stock))
