// After-sales requests: a shopper's request for money back on lines of a paid order, with the
// items of each line it holds. A request holds its items from the application until it is
// closed (refused or withdrawn); a refunded request keeps them for good, so no item of a line is
// claimed twice.
import type { Shop } from '../shop'
import type { Order, OrderLine } from './order'
import { seedAfterSales } from '../fixtures/afterSales'
import { OPEN_STATES, STATE, type AfterSalesRequest } from './afterSalesRequest'

export { KIND, OPEN_STATES, STATE, newRequest, type AfterSalesRequest } from './afterSalesRequest'

export function afterSalesRequests(shop: Shop): AfterSalesRequest[] {
  return shop.area('afterSales', () => seedAfterSales(shop))
}

/** The requests of an order still under way: the order lists them and cannot be taken meanwhile. */
export const openRequests = (shop: Shop, order: Order) =>
  afterSalesRequests(shop).filter((r) => r.store_order_id === order.id && OPEN_STATES.includes(r.refund_type))

const holds = (r: AfterSalesRequest) => OPEN_STATES.includes(r.refund_type) || r.refund_type === STATE.REFUNDED

function itemsOf(requests: AfterSalesRequest[], cartId: number): number {
  return requests.reduce((sum, r) => sum + r.lines.filter((l) => l.cart_id === cartId).reduce((s, l) => s + l.cart_num, 0), 0)
}

/** The line's items in requests under way. */
export function refundingItems(shop: Shop, order: Order, line: OrderLine): number {
  return itemsOf(openRequests(shop, order), line.cart_id)
}

/** The line's items no request holds, leaving out one request (the one applied for again). */
export function returnableItems(shop: Shop, order: Order, line: OrderLine, except?: AfterSalesRequest): number {
  const holding = afterSalesRequests(shop).filter((r) => r !== except && r.store_order_id === order.id && holds(r))
  return Math.max(0, line.cart_num - itemsOf(holding, line.cart_id))
}

export function newAfterSalesNumber(shop: Shop): string {
  return 'rf' + String(200000 + shop.nextId('afterSalesNumber'))
}
