// The order-payment lottery: its prizes, the draws each user has left and the records of draws.
import type { Shop } from '../shop'
import { payLotterySeed, type PrizeRecord } from '../fixtures/lottery'

export type { PrizeRecord }

export interface LotteryState {
  lottery: ReturnType<typeof payLotterySeed>
  /** draws left per user */
  draws: Map<number, number>
  records: { id: number; uid: number; prize: PrizeRecord; type: number; add_time: number; is_receive: number; oid: number }[]
  /** a fixed outcome for the next draw (tests) */
  nextPrizeId?: number
}

/** The goods prize is the first product on sale with stock. */
function goodsPrize(shop: Shop) {
  const p = shop.products.find((x) => x.is_show && x.product_type === 0 && x.skus.some((s) => s.stock > 0)) ?? shop.products[0]
  const sku = p.skus.find((s) => s.stock > 0) ?? p.skus[0]
  return { product_id: p.id, unique: sku?.unique ?? '', image: p.image, name: p.store_name }
}

export function payLottery(shop: Shop): LotteryState {
  return shop.area('payLottery', () => ({ lottery: payLotterySeed(goodsPrize(shop)), draws: new Map(), records: [] }))
}
