import type { LotteryPrize } from './order'
// Records of the marketing pages: flash sales, points goods, sign-in, points and lotteries.

export interface GoodsLabel {
  label_name: string
  color?: string
  bg_color?: string
  border_color?: string
  icon?: string
}

export interface SeckillTime {
  id: number
  /** the slot's start, "HH:mm" */
  time: string
  /** the slot's state text */
  state: string
  /** 1 running, 2 not started, other values ended */
  status: number
}

export interface SeckillIndex {
  lovely: string
  nav_bg: string
  seckillTime: SeckillTime[]
  seckillTimeIndex: number
}

export interface SeckillGoods {
  id: number
  product_id: number
  time_id: number
  image: string
  activity_image: string
  brand_name: string
  title: string
  store_label: GoodsLabel[]
  price: string
  product_price: string
  percent: number
}

export interface PointsGoods {
  id: number
  product_id: number
  image: string
  brand_name: string
  title: string
  sales: number
  integral: number
  price: string
}

export interface PointsMallIndex {
  integral: number
  sign_status: number
  hot: PointsGoods[]
  tabs: { id: number; value: string }[]
}

export interface SignDay {
  is_sign: number
  /** the kind of reward of the day: 1 the day's points, 2 a run reward */
  type: number
  /** "MM.DD" */
  day: string
  date: string
}

export interface SignSummary {
  sign_status: number
  sign_give_point: number
  nextContinuousSignRewardList: { days: number; point: number }[]
  signList: SignDay[][]
}

export interface SignUser {
  sign_status: number
  continuousSignDays: number
  cumulativeSignDays: number
  signRemindSwitch: number
  signRemindStatus: number
  is_day_sgin: number
  bubble: { name: string; value: string }[]
  signList: SignDay[]
}

export interface SignRecord {
  id: number
  title: string
  /** preformatted time */
  add_time: string
  exp_num: number
  number: number
}

export interface IntegralInfo {
  integral: number
  sum_integral: number
  deduction_integral: number
  frozen_integral: number
  clear_integral: number
  /** unix seconds */
  clear_time: number
  integral_effective_status: number
  sign_status: number
  is_day_sgin: number
  rule: string
}

/** The prize won, with the win record the draw made; or, instead, a request to follow first. */
export type DrawReply = Partial<LotteryPrize> & { lottery_record_id?: number; code?: string; url?: string }

export interface LotterySetup {
  lottery: {
    id: number
    /** the layout: 1 the nine-cell grid, 2 the second layout */
    type: number
    image: string
    prize: LotteryPrize[]
    content: string
    factor_num: number
    is_content: number
    is_all_record: number
    is_personal_record: number
  }
  lottery_num: number
  cache_time: number
  all_record: { id: number; nickname: string; prize: LotteryPrize; add_time: string }[]
  user_record: LotteryRecord[]
}

/** One win of the user. */
export interface LotteryRecord {
  id: number
  /** the prize kind: 2 points, 3 balance, 4 red packet, 5 coupon, 6 goods */
  type: number
  prize: LotteryPrize
  add_time?: string
  /** when the prize was taken; empty before */
  receive_time: string
  is_receive: number
  /** the order that claimed a goods prize */
  oid: number
  /** goods: the number of the order that claimed it; red packets: the number of the payment to the user */
  order_id: string
  wechat_state: string
}
