// What a reload keeps of a stock order being written: its form, rows and the rest of what was
// typed, kept when the page hides (a reload hides it first) and dropped once the order is
// submitted or the editor is left. It belongs to the editor as it was opened: a new order (0) or
// the saved draft its address names; a new order whose draft was saved meanwhile keeps that id.
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'
import type { WarehouseProductRow } from '@/utils/warehouse'

export type StockSide = 'inbound' | 'outbound'

export interface UnsavedOrder<Form> {
  form: Form
  goods: WarehouseProductRow[]
  /** the saved draft the typing goes to, 0 while none is saved */
  draftId?: number
  /** the after-sales order an inbound return comes from */
  refund?: { id: number; keyword: string; text: string }
}

interface Stored {
  side: StockSide
  /** the draft id of the editor's address, 0 for a new order */
  opened?: number
  order: UnsavedOrder<unknown>
}

/** a day: an order left for longer starts afresh */
const LIFETIME = 86400

export function keepUnsaved<Form>(side: StockSide, order: UnsavedOrder<Form>, opened = 0): void {
  $Cache.set(cacheKeys.STOCK_ORDER_UNSAVED, { side, opened, order: { ...order } } satisfies Stored, LIFETIME)
}

function whole(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The kept order of a side and opening, laid over the form the page starts with; null when none is kept. */
export function recallUnsaved<Form extends object>(side: StockSide, start: Form, opened = 0): UnsavedOrder<Form> | null {
  const stored = $Cache.get<Stored>(cacheKeys.STOCK_ORDER_UNSAVED)
  if (!stored || typeof stored !== 'object' || stored.side !== side || whole(stored.opened) !== opened) return null
  const { form, goods, draftId, refund } = stored.order ?? {}
  if (!form || typeof form !== 'object' || !Array.isArray(goods)) return null
  const known = Object.fromEntries(Object.entries(form).filter(([k]) => k in start))
  const kept: UnsavedOrder<Form> = { form: { ...start, ...known }, goods: goods.filter((g) => g && typeof g === 'object'), draftId: opened || whole(draftId) }
  if (refund && typeof refund === 'object') kept.refund = { id: whole(refund.id), keyword: String(refund.keyword ?? ''), text: String(refund.text ?? '') }
  return kept
}

export function forgetUnsaved(side: StockSide): void {
  const stored = $Cache.get<Stored>(cacheKeys.STOCK_ORDER_UNSAVED)
  if (stored && typeof stored === 'object' && stored.side === side) $Cache.clear(cacheKeys.STOCK_ORDER_UNSAVED)
}
