// Rules of the lottery page and the win records.
import type { LotteryRecord } from '@/types/marketing'

export const PRIZE_KIND_NAMES: Record<number, string> = { 2: '积分', 3: '余额', 4: '红包', 5: '优惠券', 6: '商品' }

export const RED_PACKET_WAITING = 'WAIT_USER_CONFIRM'

/** The name of a prize kind; kinds without one have none. */
export function prizeKindName(type: unknown): string {
  return PRIZE_KIND_NAMES[Number(type)] ?? ''
}

/** The text of a record's button. */
export function recordButtonText(record: Pick<LotteryRecord, 'type' | 'is_receive' | 'wechat_state'>): string {
  const type = Number(record.type)
  if (type === 4) return record.wechat_state === RED_PACKET_WAITING ? '去领取' : '已领取'
  return type === 6 && Number(record.is_receive) === 0 ? '去领取' : '去查看'
}

export type RecordAction = { kind: 'open'; url: string } | { kind: 'claim' } | { kind: 'none' }

/** Where a record's button leads: an account page, the red-packet receipt, the claiming order, or a claim. */
export function recordAction(record: Pick<LotteryRecord, 'type' | 'oid' | 'order_id' | 'wechat_state'>): RecordAction {
  switch (Number(record.type)) {
    case 2:
      return { kind: 'open', url: '/pages/users/user_integral/index' }
    case 3:
      return { kind: 'open', url: '/pages/users/user_money/index' }
    case 4:
      return record.wechat_state === RED_PACKET_WAITING && record.order_id
        ? { kind: 'open', url: '/pages/users/user_withdrawal/receiving?type=2&id=' + encodeURIComponent(record.order_id) }
        : { kind: 'none' }
    case 5:
      return { kind: 'open', url: '/pages/users/user_coupon/index' }
    case 6:
      // the order details read an order by its number
      if (Number(record.oid) > 0) return record.order_id ? { kind: 'open', url: '/pages/goods/order_details/index?order_id=' + encodeURIComponent(record.order_id) } : { kind: 'none' }
      return { kind: 'claim' }
    default:
      return { kind: 'none' }
  }
}
