// Checks of the price and stock values staff type before any of them is sent: a price is money,
// a stock a whole number not below zero, and an empty price never goes out as a blank.
import { isMoney } from '@/utils/inputGuards'

export type PriceField = 'price' | 'cost' | 'ot_price' | 'stock'

const NAMES: Record<PriceField, string> = { price: '售价', cost: '成本价', ot_price: '划线价', stock: '库存' }

export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

export function isStockValue(value: unknown): boolean {
  return /^\d+$/.test(String(value ?? '').trim())
}

/** The fields among `fields` that hold a value. */
export function filledFields(values: Record<string, unknown>, fields: PriceField[]): PriceField[] {
  return fields.filter((field) => isFilled(values[field]))
}

/**
 * The refusal of a set of values, or an empty text when they may be sent. `required` asks for
 * every price (a save of goods); otherwise an empty field is simply left out (a batch fill).
 * `stock` says whether the stock is edited here at all.
 */
export function checkPriceValues(values: Record<string, unknown>, options: { stock: boolean; required: boolean }): string {
  for (const field of ['price', 'cost', 'ot_price'] as const) {
    const value = values[field]
    if (!isFilled(value)) {
      if (options.required) return '请填写' + NAMES[field]
      continue
    }
    if (!isMoney(String(value).trim())) return '请输入正确的金额'
  }
  if (options.stock) {
    const stock = values.stock
    if (!isFilled(stock)) {
      if (options.required) return '请填写库存'
    } else if (!isStockValue(stock)) return '请输入正确的库存'
  }
  return ''
}

/** Trimmed money texts and a numeric stock, as the save sends them. */
export function cleanValues<T extends Record<string, unknown>>(values: T, fields: PriceField[]): T {
  const out: Record<string, unknown> = { ...values }
  for (const field of fields) {
    if (!isFilled(out[field])) continue
    out[field] = field === 'stock' ? Number(String(out[field]).trim()) : String(out[field]).trim()
  }
  return out as T
}

/** The goods item a price or stock drawer edits. */
export interface PriceGoods {
  id?: number | string
  spec_type?: number | string
  product_type?: number | string
  attr_value?: Record<string, any> | null
}

/** How a stock change applies the typed quantity: 1 adds it, 2 takes it away. */
export type StockMode = 1 | 2

export const STOCK_MODES: { type: StockMode; name: string }[] = [
  { type: 1, name: '增加' },
  { type: 2, name: '减少' },
]

/** One SKU as the per-SKU pages edit it. */
export interface SpecRow {
  id: number
  suk: string
  price: string
  cost: string
  ot_price: string
  stock: number | string
  unique: string
  product_type: number | string
  checked: boolean
}

/** Writes each filled value of a batch onto every chosen row; the rest stay as they were. */
export function fillRows(rows: SpecRow[], values: Record<string, unknown>): void {
  const filled = filledFields(values, ['cost', 'price', 'ot_price', 'stock'])
  for (const row of rows) {
    if (!row.checked) continue
    for (const field of filled) (row as unknown as Record<string, unknown>)[field] = String(values[field]).trim()
  }
}
