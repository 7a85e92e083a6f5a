import { requestClient as request, wholeId } from '@/utils/request'
import type { DrawReply, LotteryRecord } from '@/types/marketing'

// Lotteries: their set-up, the draw and the win records.

/** Which lottery follows an order payment: `order_pay_lottery` 0 for none, else its id. */
export function lotteryUseApi() {
  return request.get<{ order_pay_lottery: number }>('lottery/use')
}

/** A lottery's set-up: `lottery` {id, type, prize, factor_num ...}, `lottery_num`, `cache_time`, the records. */
export function getLotteryData(type: number | string, id: number | string = 0) {
  return request.get<Record<string, any>>(['lottery/info', wholeId(type), wholeId(id || 0)], {}, { noAuth: true })
}

/** The lottery drawn, the kind of lottery asked for, and the channel the draw comes from. */
export interface DrawRequest {
  id: number | string
  type: number | string
  channel_type: 'app'
  /** the review lottery: the reviewed order that gave the draw */
  order_id?: string
}

/** Draws once; `data` is the prize won with its `lottery_record_id`, or `code` "subscribe" with a `url`. */
export function startLottery(data: DrawRequest) {
  return request.post<DrawReply>('lottery/draw', data)
}

/** The user's win records, the newest first. */
export function getLotteryList(data: { page: number; limit: number }) {
  return request.get<LotteryRecord[]>('lottery/record', data)
}
