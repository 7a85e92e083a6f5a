// The lotteries: the order-payment lottery (draws are chances that paid orders give) and the
// points lotteries (each draw costs points); their prizes, the draws left and the win records.
import type { Shop, User } from '../shop'
import { payLotterySeed, pointsLotterySeeds, reviewLotterySeed, type PrizeRecord } from '../fixtures/lottery'

export type { PrizeRecord }

export interface Lottery {
  id: number
  /** layout: 1 the nine-cell grid, 2 the second layout */
  type: number
  /** what a draw costs: 1 points, 3 chances from paid orders, 4 chances from reviews */
  factor: number
  name: string
  image: string
  factor_num: number
  content: string
  is_content: number
  is_all_record: number
  is_personal_record: number
  prize: PrizeRecord[]
}

export interface WinRecord {
  id: number
  uid: number
  lottery_id: number
  prize: PrizeRecord
  type: number
  add_time: number
  /** when the prize was taken; 0 before */
  receive_time: number
  is_receive: number
  /** the order that claimed a goods prize */
  oid: number
  /** goods: the number of that order; red packets: the number of the payment to the user */
  order_id: string
  wechat_state: string
}

export interface LotteryState {
  lottery: Lottery
  /** chances left per user (the order-payment lottery) */
  draws: Map<number, number>
  records: WinRecord[]
  /** a fixed outcome for the next draw (tests) */
  nextPrizeId?: number
}

export const PAY_LOTTERY_ID = 3

/** The goods prize is the first product on sale with stock. */
function goodsPrize(shop: Shop) {
  const p = shop.products.find((x) => x.is_show && x.product_type === 0 && x.skus.some((s) => s.stock > 0)) ?? shop.products[0]
  const sku = p.skus.find((s) => s.stock > 0) ?? p.skus[0]
  return { product_id: p.id, unique: sku?.unique ?? '', image: p.image, name: p.store_name }
}

export function lotteries(shop: Shop): LotteryState[] {
  return shop.area('lotteries', () => {
    const goods = goodsPrize(shop)
    const pay: Lottery = { ...payLotterySeed(goods), factor: 3 }
    return [pay, ...pointsLotterySeeds(goods), reviewLotterySeed(goods)].map((lottery) => ({ lottery, draws: new Map(), records: [] }))
  })
}

/** A review that offers the review lottery gives its writer one draw. */
export function grantReviewDraw(shop: Shop, uid: number): void {
  const state = lotteries(shop).find((s) => s.lottery.factor === 4)
  if (state) state.draws.set(uid, (state.draws.get(uid) ?? 0) + 1)
}

export function payLottery(shop: Shop): LotteryState {
  return lotteries(shop).find((s) => s.lottery.id === PAY_LOTTERY_ID)!
}

export function lotteryById(shop: Shop, id: number): LotteryState | undefined {
  return lotteries(shop).find((s) => s.lottery.id === id)
}

/** A user's wins over every lottery, the newest first. */
export function winRecordsOf(shop: Shop, uid: number): WinRecord[] {
  return lotteries(shop)
    .flatMap((s) => s.records)
    .filter((r) => r.uid === uid)
    .sort((a, b) => b.id - a.id)
}

export function winRecord(shop: Shop, uid: number, id: number): WinRecord | undefined {
  return winRecordsOf(shop, uid).find((r) => r.id === id)
}

/** Why a goods prize cannot be added for claiming, or '' when it can. */
export function prizeClaimRefusal(shop: Shop, uid: number, recordId: number, productId: number, unique: string): string {
  const record = winRecord(shop, uid, recordId)
  if (!record || record.type !== 6) return '中奖记录不存在'
  if (record.oid > 0) return '奖品已领取'
  if (record.prize.product_id !== productId || (unique && record.prize.unique !== unique)) return '奖品商品有误'
  return ''
}

/** The order that claims a goods prize takes it: once. */
export function claimPrize(shop: Shop, user: User, recordId: number, order: { id: number; order_id: string }): void {
  const record = winRecord(shop, user.uid, recordId)
  if (!record) return
  record.oid = order.id
  record.order_id = order.order_id
  record.is_receive = 1
  record.receive_time = shop.now()
}

/** The prize of a cancelled order may be claimed again. */
export function returnPrize(shop: Shop, uid: number, orderId: number): void {
  for (const record of winRecordsOf(shop, uid).filter((r) => r.oid === orderId)) {
    record.oid = 0
    record.order_id = ''
    record.is_receive = 0
    record.receive_time = 0
  }
}
