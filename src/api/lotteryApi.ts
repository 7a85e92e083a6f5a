import { requestClient as request } from '@/utils/request'
import type { LotteryPrize } from '@/types/order'

// Lotteries: their set-up and the draw.

/** Which lottery follows an order payment: `order_pay_lottery` 0 for none, else its id. */
export function lotteryUseApi() {
  return request.get<{ order_pay_lottery: number }>('lottery/use')
}

/** A lottery's set-up: `lottery` {id, type, prize, factor_num ...}, `lottery_num`, `cache_time`. */
export function getLotteryData(type: number | string, id: number | string = 0) {
  return request.get<Record<string, any>>('lottery/info/' + encodeURIComponent(String(type)) + '/' + encodeURIComponent(String(id || 0)))
}

/** Draws once; `data` is the prize won with its `lottery_record_id`. */
export function startLottery(data: { id: number | string; type?: number | string; channel_type?: string }) {
  return request.post<LotteryPrize & { lottery_record_id: number }>('lottery/draw', data)
}
