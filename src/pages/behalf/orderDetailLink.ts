import { buildUrl } from '@/kit/routeTable'

/**
 * The staff order details of an on-behalf order. They open at store level: it reaches the order
 * for whoever could place it (a store's staff their store's orders, the mall administrator every
 * order), while the mall level is the administrator's alone.
 */
export function staffOrderLink(orderId: string): string {
  return buildUrl('pages/admin/orderDetail/index', { id: orderId, storeNum: 0 })
}
