import { $h } from '@/utils/money'
import type { OrderLine } from '@/types/order'
import type { SplitGoodsRow } from '@/pages/admin/components/splitOrder/splitGoods'

// The staff refund's rows and amounts: one row per bought line with what is left of it, the
// refundable price of one unit, and the total of the chosen rows.

export interface RefundRow extends SplitGoodsRow {
  id: number
  cart_info: OrderLine
  refundPrice: number
}

const count = (v: unknown) => Math.max(0, Number(v) || 0)

/**
 * A row per line that is not a gift and has items left to refund, in the order's order. The
 * items left are those not in a refund under way, and never more than the line says it may still
 * return: items refunded before are not offered again. Accepting a return (`withRequested`) also
 * offers the items the buyer asked to send back.
 */
export function refundRows(lines: OrderLine[], withRequested = false): RefundRow[] {
  return lines
    .filter((line) => !Number(line.is_gift))
    .map((line) => {
      const asked = withRequested ? count(line.refund_num) : 0
      const free = Math.max(0, count(line.cart_num) - count(line.refund_num))
      const left = Math.min(count(line.cart_num), (typeof line.surplus_num === 'number' ? Math.min(free, count(line.surplus_num)) : free) + asked)
      const unit = count(line.cart_num) ? $h.Div(Number(line.refund_price) || 0, line.cart_num) : 0
      return { id: line.id, checked: false, numShow: left, surplus_num: left, cart_info: line, refundPrice: Number.isFinite(unit) ? unit : 0 }
    })
    .filter((row) => row.numShow > 0)
}

/** The rows as the split list hands them back, each with its choice and count. */
export function backFromSplit(list: SplitGoodsRow[]): RefundRow[] {
  return list.map((row) => ({
    ...row,
    id: Number(row.id),
    cart_info: (row.cart_info ?? {}) as OrderLine,
    refundPrice: Number(row.refundPrice) || 0,
  }))
}

/** The total of the chosen rows: each unit price times its count, added up without rounding. */
export function refundTotal(rows: RefundRow[]): number {
  return rows.reduce((sum, row) => $h.Add(sum, $h.Mul(row.refundPrice, row.surplus_num)), 0)
}

export function refundCount(rows: RefundRow[]): number {
  return rows.reduce((sum, row) => $h.Add(sum, row.surplus_num), 0)
}

/** The cart entries of the chosen rows: the order line's id and the count. */
export function refundEntries(rows: RefundRow[]): { cart_id: number; cart_num: number }[] {
  return rows.map((row) => ({ cart_id: row.id, cart_num: row.surplus_num }))
}

export type AmountCheck = { ok: true; amount: string } | { ok: false; message: string }

/** The amount as money in cents, and never above what the chosen goods may return. */
export function checkAmount(typed: unknown, most: number): AmountCheck {
  const text = String(typed ?? '').trim()
  const value = Number(text)
  if (!text || !Number.isFinite(value) || value < 0) return { ok: false, message: '请输入正确的金额' }
  // scaled on the decimal digits, so that 1.005 rounds up as typed
  const cents = Math.round($h.Mul(text, 100))
  if (cents > Math.round(most * 100)) return { ok: false, message: '退款金额不能大于可退金额' }
  return { ok: true, amount: (cents / 100).toFixed(2) }
}
