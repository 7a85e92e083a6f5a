// What a bought card holds. A times card carries its visits on its line (the times of one card
// for each card bought); a benefit card carries one record for each benefit it includes, with
// that benefit's times for each card bought. Both are written when the order is made, so the
// card pack and the counter read the same uses.
import type { Shop } from '../shop'
import type { Order } from './order'
import { cardBenefits } from './orderRecord'
import { findProduct, platformId } from './storeProducts'
import { cardItems } from '../fixtures/goodsOffers'

export const TIMES_CARD = 4
export const BENEFIT_CARD = 5

/** The visits one times card gives: its own figure, or the number its spec names ("10次"). */
function timesOfOne(shop: Shop, productId: number, suk: string | undefined): number {
  const product = findProduct(shop, productId)
  const own = product?.card_times ?? findProduct(shop, product ? platformId(product) : productId)?.card_times
  if (own) return own
  const named = /(\d+)\s*次/.exec(suk ?? '')
  return named ? Number(named[1]) : 1
}

/** Gives a new order of cards what it holds; an order of other goods is left as it is. */
export function issueCards(shop: Shop, order: Order): void {
  const paidLines = order.cartInfo.filter((l) => !l.is_gift)
  const kinds = new Set(paidLines.map((l) => Number(l.productInfo?.product_type ?? findProduct(shop, l.product_id)?.product_type ?? 0)))
  if (kinds.size !== 1) return
  const kind = [...kinds][0]
  if (kind !== TIMES_CARD && kind !== BENEFIT_CARD) return
  order.product_type = kind
  if (kind === TIMES_CARD) {
    for (const line of paidLines) {
      const times = timesOfOne(shop, line.product_id, line.productInfo?.attrInfo?.suk) * line.cart_num
      Object.assign(line, { write_times: times, write_surplus_times: times, writeoffed_num: 0, is_writeoff: 0 })
    }
    return
  }
  const records = cardBenefits(shop)
  for (const line of paidLines) {
    const product = findProduct(shop, line.product_id)
    for (const item of cardItems[product ? platformId(product) : line.product_id] ?? []) {
      const times = item.write_times * line.cart_num
      records.push({
        id: records.reduce((m, r) => Math.max(m, r.id), 0) + 1,
        order_id: order.id,
        product_id: item.product_id,
        write_times: times,
        write_surplus_times: times,
        waiting_service: 0,
        product_type: findProduct(shop, item.product_id)?.product_type ?? 0,
        is_reply: 0,
        unique: `cb${order.id}-${item.id}`,
      })
    }
  }
}
