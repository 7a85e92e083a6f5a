// The stepper of a times-card line: how many of its uses are written off now, from 1 to the uses left.

export interface CardLine {
  cart_id: number | string
  write_times: number
  surplus_num: number
  is_writeoff: number
  cart_info?: { productInfo?: { store_name?: string; attrInfo?: { image?: string } } }
  /** the uses to write off now */
  surplus_num_input: number | string
}

export const canLess = (line: CardLine) => Number(line.surplus_num_input) > 1
export const canMore = (line: CardLine) => Number(line.surplus_num_input) < Number(line.surplus_num)

/** A typed count within 1 and the uses left; an empty field stays empty until it is left. */
export function typedCount(value: string, usesLeft: number): number | '' {
  if (value.trim() === '') return ''
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, Math.max(1, usesLeft))
}

/** The card's lines as the page keeps them, each starting at one use. */
export function cardLines(reply: unknown): CardLine[] {
  const lines = reply && typeof reply === 'object' && Array.isArray((reply as { cart_info?: unknown }).cart_info) ? (reply as { cart_info: unknown[] }).cart_info : []
  return lines
    .filter((l): l is Record<string, any> => !!l && typeof l === 'object')
    .map((l) => ({
      cart_id: l.cart_id,
      write_times: Number(l.write_times) || 0,
      surplus_num: Math.max(0, Number(l.surplus_num) || 0),
      is_writeoff: Number(l.is_writeoff) || 0,
      cart_info: l.cart_info && typeof l.cart_info === 'object' ? l.cart_info : {},
      surplus_num_input: 1,
    }))
}

/** What a write-off sends: every line, with its count. */
export function writeOffEntries(lines: CardLine[]): { cart_id: number | string; cart_num: number }[] {
  return lines.map((l) => ({ cart_id: l.cart_id, cart_num: Number(l.surplus_num_input) || 1 }))
}
