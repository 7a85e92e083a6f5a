// What an order takes from the shop and gives back: the SKUs' stock, the activity quota, the
// purchase limits it counts against, and what cancelling an unpaid order returns (stock, coupon,
// points, supply fund, prize).
import type { Shop, User } from '../shop'
import { findSku } from './cart'
import type { Order } from './order'
import { boughtOfActivity, isNewcomer, productLimitRefusal } from './limits'
import { activityItem, bargainOf, latestBargain, type ActivityLine } from './activityGoods'
import { restoreCoupon } from './coupons'
import { earnPoints } from './points'
import { supplyFunds } from './wallets'
import { returnPrize } from './lottery'
import { warehouseProducts } from './warehouse'
import { releaseOrderBookings } from './reservations'

export const STOCK_SHORT = '该产品没有更多库存了'

interface Piece {
  product_id: number
  product_attr_unique: string
  cart_num: number
  activity?: ActivityLine
}

/** Activities sold from their own quota; the others sell from the SKU's stock alone. */
const FROM_QUOTA = [1, 3, 4]

/** Whether the SKUs (and activity quotas) hold what the lines ask, counting lines of one SKU together. */
export function stockHolds(shop: Shop, lines: Piece[]): boolean {
  const wanted = new Map<string, { have: number; want: number }>()
  const add = (key: string, have: number, n: number) => {
    const e = wanted.get(key) ?? { have, want: 0 }
    e.want += n
    wanted.set(key, e)
  }
  for (const l of lines) {
    const found = findSku(shop, l.product_id, l.product_attr_unique)
    if (!found) return false
    add('sku:' + found.sku.unique + ':' + found.product.id, found.sku.stock, l.cart_num)
    const act = l.activity
    if (act && FROM_QUOTA.includes(act.type)) add(`quota:${act.type}:${act.id}:${l.product_attr_unique}`, activityItem(shop, act.type, act.id)?.quota[l.product_attr_unique] ?? 0, l.cart_num)
    if (act?.type === 2) add(`bargain:${act.id}`, bargainOf(shop, act.id)?.quota ?? 0, l.cart_num)
  }
  return [...wanted.values()].every((e) => e.want <= e.have)
}

/** Moves the lines' pieces out of stock (sign 1) or back into it (sign -1). */
function moveStock(shop: Shop, lines: Piece[], sign: 1 | -1): void {
  for (const l of lines) {
    const found = findSku(shop, l.product_id, l.product_attr_unique)
    if (found) {
      const { product, sku } = found
      sku.stock = Math.max(0, sku.stock - sign * l.cart_num)
      sku.sales = Math.max(0, sku.sales + sign * l.cart_num)
      product.stock = product.skus.filter((s) => s.is_show).reduce((n, s) => n + s.stock, 0)
      product.sales = Math.max(0, product.sales + sign * l.cart_num)
    }
    const act = l.activity
    if (act && FROM_QUOTA.includes(act.type)) {
      const item = activityItem(shop, act.type, act.id)
      if (item) item.quota[l.product_attr_unique] = Math.max(0, (item.quota[l.product_attr_unique] ?? 0) - sign * l.cart_num)
    }
    if (act?.type === 2) {
      const item = bargainOf(shop, act.id)
      if (item) item.quota = Math.max(0, item.quota - sign * l.cart_num)
    }
  }
}

/** A new order takes its pieces at once, whatever its kind. */
export function takeStock(shop: Shop, lines: Piece[]): void {
  moveStock(shop, lines, 1)
}

export function giveBackStock(shop: Shop, lines: Piece[]): void {
  moveStock(shop, lines, -1)
}

/**
 * Refunded items go back to stock when they never left (the order was not shipped or collected)
 * or came back with a return. Returned goods the warehouse keeps are booked in by the warehouse,
 * good or defective, so they are left to it.
 */
export function restockRefunded(shop: Shop, order: Order, items: { cart_id: number; cart_num: number }[], returned: boolean): void {
  const unshipped = order.status === 0
  const back = items.flatMap((e) => {
    const line = order.cartInfo.find((l) => l.cart_id === e.cart_id)
    if (!line || !(unshipped || (returned && !warehouseProducts(shop).some((p) => p.id === line.product_id)))) return []
    return [{ product_id: line.product_id, product_attr_unique: line.product_attr_unique, cart_num: e.cart_num }]
  })
  giveBackStock(shop, back)
}

/** Why an activity's limits refuse `wanted` pieces in one order, or ''. */
export function activityLimitRefusal(shop: Shop, user: User, act: ActivityLine, wanted: number): string {
  if (act.type === 2) {
    if (wanted !== 1) return '砍价商品每次限购1件'
    const run = latestBargain(shop, act.id, user.uid)
    const bargain = bargainOf(shop, act.id)
    if (bargain && run && boughtOfActivity(shop, user.uid, 2, act.id) >= bargain.num) return `该商品每人限购${bargain.num}件`
    return ''
  }
  const item = activityItem(shop, act.type, act.id)
  if (!item) return ''
  if (act.type === 7 && !isNewcomer(shop, user)) return '新人专享商品仅限新用户购买'
  if (item.once_num && wanted > item.once_num) return `每次限购${item.once_num}件`
  if (item.num && boughtOfActivity(shop, user.uid, act.type, act.id) + wanted > item.num) return `该商品每人限购${item.num}件`
  return ''
}

/**
 * Why an order of these lines breaks a limit, or '': each product's per-person limit and each
 * activity's limits, lines of one product or activity counted together.
 */
export function orderLimitRefusal(shop: Shop, user: User, lines: Piece[]): string {
  const byProduct = new Map<number, number>()
  const byActivity = new Map<string, { act: ActivityLine; n: number }>()
  for (const l of lines) {
    byProduct.set(l.product_id, (byProduct.get(l.product_id) ?? 0) + l.cart_num)
    if (l.activity) {
      const key = l.activity.type + ':' + l.activity.id
      const e = byActivity.get(key) ?? { act: l.activity, n: 0 }
      e.n += l.cart_num
      byActivity.set(key, e)
    }
  }
  for (const [id, n] of byProduct) {
    const found = findSku(shop, id, '')
    const refusal = found ? productLimitRefusal(shop, user.uid, found.product, n) : ''
    if (refusal) return refusal
  }
  for (const { act, n } of byActivity.values()) {
    const refusal = activityLimitRefusal(shop, user, act, n)
    if (refusal) return refusal
  }
  return ''
}

/** Cancelling an unpaid order gives back what its creation took. */
export function cancelUnpaid(shop: Shop, order: Order): void {
  order.is_cancel = 1
  releaseOrderBookings(shop, order)
  giveBackStock(shop, order.cartInfo)
  if (order.coupon_id) restoreCoupon(shop, order.coupon_id)
  const buyer = shop.users.find((u) => u.uid === order.uid)
  if (buyer) {
    const points = (order.use_integral ?? 0) + (order.pay_integral ?? 0)
    if (points > 0) earnPoints(shop, buyer, points, '订单取消退回积分')
    const fund = Math.round(Number(order.supply_fund_price) * 100)
    const wallet = supplyFunds(shop).get(buyer.uid)
    if (fund > 0 && wallet) wallet.available += fund
    returnPrize(shop, buyer.uid, order.id)
  }
}
