// Store and delivery-kind rules of the SKU picker.
import type { PickerStore } from '@/types/product'

/** Pick-up stores offer "2"; delivery stores offer "1" or "3". A store may be in both. */
export function splitStores(list: PickerStore[]): { pickUp: PickerStore[]; delivery: PickerStore[] } {
  const kinds = (s: PickerStore) => (Array.isArray(s.delivery_type) ? s.delivery_type.map(String) : [])
  return {
    pickUp: list.filter((s) => kinds(s).includes('2')),
    delivery: list.filter((s) => kinds(s).includes('1') || kinds(s).includes('3')),
  }
}

/**
 * The kind the picker starts with: the first offered; a store purchase skips express for the
 * second, and falls back to the first when express is all there is.
 */
export function startingKind(kinds: string[], isStoreBuy?: number | string | null): string {
  const first = String(kinds[0])
  if (first === '1' && Number(isStoreBuy) && kinds.length > 1) return String(kinds[1])
  return first
}

/** The position of the store with the target id, else 0. */
export function defaultStoreIndex(list: PickerStore[], target: number | string | null | undefined): number {
  const at = list.findIndex((s) => String(s.id) === String(target))
  return at >= 0 ? at : 0
}

export function distanceText(range: number | string | undefined): string {
  return '距您' + (range ?? '') + 'km'
}
