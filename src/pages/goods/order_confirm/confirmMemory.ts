// What an order confirmation keeps across a reload of the same confirmation (the same opening
// query): the shopper's remark, chosen address, delivery kind, store and slot, and, once the order
// is created, only that order's id. One confirmation is kept at a time.
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'
import { kindChoice, type DeliveryChoice } from './rules'

export interface KeptConfirmation {
  mark?: string
  addressId?: number | string
  shippingType?: number
  isStoreDeliveryType?: number
  deliveryType?: number
  storeId?: number
  dateIndex?: number
  timeIndex?: number
  /** set while the order is being created */
  creating?: boolean
  /** the order created from this confirmation */
  orderId?: string
}

interface Stored {
  query: string
  kept: KeptConfirmation
}

/** a day: a confirmation left for longer starts afresh */
const LIFETIME = 86400

export function querySignature(query: Record<string, unknown>): string {
  return Object.keys(query).sort().map((k) => k + '=' + String(query[k] ?? '')).join('&')
}

export function recall(query: Record<string, unknown>): KeptConfirmation | null {
  const stored = $Cache.get<Stored>(cacheKeys.ORDER_CONFIRM_KEPT)
  if (!stored || typeof stored !== 'object' || stored.query !== querySignature(query)) return null
  return stored.kept && typeof stored.kept === 'object' ? stored.kept : null
}

/** Keeps the confirmation's state; null forgets it. */
export function remember(query: Record<string, unknown>, kept: KeptConfirmation | null): void {
  const signature = querySignature(query)
  if (kept) return $Cache.set(cacheKeys.ORDER_CONFIRM_KEPT, { query: signature, kept } satisfies Stored, LIFETIME)
  const stored = $Cache.get<Stored>(cacheKeys.ORDER_CONFIRM_KEPT)
  if (stored && typeof stored === 'object' && stored.query === signature) $Cache.clear(cacheKeys.ORDER_CONFIRM_KEPT)
}

/** The part of the page's state that is the shopper's own choice. */
export function keptChoice(s: Required<Omit<KeptConfirmation, 'creating' | 'orderId'>>): KeptConfirmation {
  return {
    mark: s.mark,
    addressId: s.addressId,
    shippingType: s.shippingType,
    isStoreDeliveryType: s.isStoreDeliveryType,
    deliveryType: s.deliveryType,
    storeId: s.storeId,
    dateIndex: s.dateIndex,
    timeIndex: s.timeIndex,
  }
}

/** The kept delivery kind of a store order, while the store still offers it. */
export function kindOffered(kept: KeptConfirmation, isDisplay: string[], storeId: number): DeliveryChoice | null {
  if (!storeId) return null
  const kind = kept.shippingType === 2 ? '2' : kept.shippingType === 3 ? (kept.isStoreDeliveryType === 2 ? '3' : '1') : ''
  return kind && isDisplay.includes(kind) ? kindChoice(kind, true) : null
}
