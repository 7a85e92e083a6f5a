// The rules of a table's bill: the diners in order, the pieces, the total, the diners shown, the
// state that refuses more ordering and the first line without stock.
import { $h } from '@/utils/money'
import type { TableCode, TableDiner } from '@/api/goodsApi'

export type BillLine = TableDiner['goods'][number]

/** The diners of a reply in the order of its keys, whole-number keys ascending. */
export function dinersOf(data: unknown): TableDiner[] {
  if (!data || typeof data !== 'object') return []
  return Object.values(data as Record<string, TableDiner>).filter((d) => d && typeof d === 'object').map((d) => ({ ...d, goods: Array.isArray(d.goods) ? d.goods : [] }))
}

/** Pieces over every line of every diner, lines without stock too. */
export function goodsNumber(diners: TableDiner[]): number {
  return diners.reduce((sum, d) => d.goods.reduce((s, l) => s + (Number(l.cart_num) || 0), sum), 0)
}

/** The bill's total: price times pieces over every line, in decimal-safe steps. */
export function billTotal(diners: TableDiner[]): number {
  return diners.reduce((sum, d) => d.goods.reduce((s, l) => $h.Add(s, $h.Mul(Number(l.truePrice) || 0, Number(l.cart_num) || 0)), sum), 0)
}

/** The diners shown: those recorded with the code when asked for, else those who ordered. */
export function dinersShown(fromCode: number, code: Partial<TableCode>, diners: TableDiner[]): number {
  return fromCode ? Number(code.number_diners) || 0 : diners.length
}

/** Why a bill takes no more orders nor a settlement, or '' for an open bill. */
export function closedBillText(status: unknown): string {
  const s = Number(status)
  if (s === -1) return '本单已取消'
  if (s === 2 || s === 3) return '本单已结账'
  return ''
}

/** The first line, diner by diner, that the store has too little stock for. */
export function firstOutOfStock(diners: TableDiner[]): BillLine | undefined {
  for (const d of diners) for (const l of d.goods) if (l.is_true_stock === false) return l
  return undefined
}

export const OUT_OF_STOCK_TEXT = '存在库存不足的商品，请检查'
