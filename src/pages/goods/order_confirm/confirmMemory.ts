// What an order confirmation keeps across a reload of the same confirmation (the same opening
// query): the shopper's remark, chosen address, delivery kind, store and slot, and, once the order
// is created, only that order's id. One confirmation is kept at a time.
import { $Cache } from '@/utils/cache'
import { cacheKeys } from '@/config/cacheKeys'
import { kit } from '@/kit'
import { buildUrl } from '@/kit/routeTable'
import { getOrderDetail } from '@/api/orderApi'
import { followUpUrl } from '@/pages/goods/cashier/payRules'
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

// a reload during creation looks for the new order's id this often before giving up on it
const ORDER_WAIT_TRIES = 10
const ORDER_WAIT_MS = 500

/**
 * A reload while or after the order was created leads to that order: its cashier while unpaid,
 * else its payment result. The create call of the page before the reload may still answer in
 * this window, so its id is awaited a while; without one the order list is where it will be.
 */
export function leadToCreatedOrder(query: Record<string, unknown>, kept: KeptConfirmation, fail: (err: unknown) => void, tries = 0): void {
  kit.showLoading({ title: kept.orderId ? '加载中' : '订单提交中', mask: true })
  const orderId = kept.orderId ?? recall(query)?.orderId
  if (orderId) {
    openOrder(query, orderId, fail)
    return
  }
  if (tries < ORDER_WAIT_TRIES) {
    setTimeout(() => leadToCreatedOrder(query, kept, fail, tries + 1), ORDER_WAIT_MS)
    return
  }
  kit.hideLoading()
  remember(query, null)
  kit.redirectTo({ url: '/pages/goods/order_list/index' }).catch(() => undefined)
}

function openOrder(query: Record<string, unknown>, orderId: string, fail: (err: unknown) => void): void {
  getOrderDetail(orderId).then(
    (res) => {
      kit.hideLoading()
      const url = Number(res.data?.paid) === 1
        ? followUpUrl('order', { orderId, msg: '支付成功', totalPrice: res.data?.pay_price })
        : buildUrl('pages/goods/cashier/index', { order_id: orderId, from_type: 'order' })
      kit.redirectTo({ url }).catch(() => undefined)
    },
    (err) => {
      kit.hideLoading()
      remember(query, null)
      fail(err)
    },
  )
}
