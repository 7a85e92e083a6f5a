// What a reload keeps of a new stock order that is being written and not saved yet: its form and
// rows, kept when the page hides (a reload hides it first) and dropped once the order is saved.
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'
import type { WarehouseProductRow } from '@/utils/warehouse'

export type StockSide = 'inbound' | 'outbound'

export interface UnsavedOrder<Form> {
  form: Form
  goods: WarehouseProductRow[]
}

interface Stored {
  side: StockSide
  order: UnsavedOrder<unknown>
}

/** a day: an order left for longer starts afresh */
const LIFETIME = 86400

export function keepUnsaved<Form>(side: StockSide, order: UnsavedOrder<Form>): void {
  $Cache.set(cacheKeys.STOCK_ORDER_UNSAVED, { side, order: { form: order.form, goods: order.goods } } satisfies Stored, LIFETIME)
}

/** The kept order of a side, laid over the form the page starts with; null when none is kept. */
export function recallUnsaved<Form extends object>(side: StockSide, start: Form): UnsavedOrder<Form> | null {
  const stored = $Cache.get<Stored>(cacheKeys.STOCK_ORDER_UNSAVED)
  if (!stored || typeof stored !== 'object' || stored.side !== side) return null
  const { form, goods } = stored.order ?? {}
  if (!form || typeof form !== 'object' || !Array.isArray(goods)) return null
  const known = Object.fromEntries(Object.entries(form).filter(([k]) => k in start))
  return { form: { ...start, ...known }, goods: goods.filter((g) => g && typeof g === 'object') }
}

export function forgetUnsaved(side: StockSide): void {
  const stored = $Cache.get<Stored>(cacheKeys.STOCK_ORDER_UNSAVED)
  if (stored && typeof stored === 'object' && stored.side === side) $Cache.clear(cacheKeys.STOCK_ORDER_UNSAVED)
}
