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

/** A SKU as far as its availability goes. */
export interface StockedSku {
  stock?: number | string
  is_show?: boolean | number
}

/** A SKU that can be bought now: shown, and in stock. */
export function inStock(sku: StockedSku | undefined): boolean {
  return !!sku && !('is_show' in sku && !sku.is_show) && Number(sku.stock) > 0
}

/**
 * Whether value `value` of attribute `w`, together with the values chosen for the other
 * attributes, still leads to a SKU that can be bought. Without SKUs to go by, every value can.
 */
export function valueInStock(attrs: { attr_values: string[]; index?: string }[], productValue: Record<string, StockedSku>, w: number, value: string): boolean {
  const keys = Object.keys(productValue)
  if (!keys.length) return true
  return keys.some((key) => {
    if (!inStock(productValue[key])) return false
    const values = key.split(',')
    return attrs.every((a, i) => {
      if (i === w) return values[i] === value
      return a.index === undefined || !a.attr_values.includes(a.index) || values[i] === a.index
    })
  })
}
