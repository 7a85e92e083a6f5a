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

/** A row of the group-buying, presale and newcomer lists. */
export interface ActivityListItem {
  id: number
  product_id: number
  title: string
  store_name: string
  image: string
  price: string
  product_price: string
  /** group buying: members a group needs */
  people: number
  sales: number
  stock: number
  /** percent of the activity's pieces sold */
  percent: number
  /** unix seconds */
  start_time: number
  stop_time: number
  /** presale: days after the close within which the goods ship */
  deliver_days: number
  unit_name: string
  pink_count?: number
}

/** A bargain on offer. */
export interface BargainListItem {
  id: number
  product_id: number
  title: string
  image: string
  price: string
  /** the floor a bargain is cut down to */
  min_price: string
  quota: number
  stop_time: number
  /** shoppers bargaining it */
  people: number
}

/** One of the shopper's bargains: 1 running, 2 cut to the floor, 3 paid, 4 ended unpaid. */
export interface BargainRecord {
  id: number
  bargain_id: number
  title: string
  image: string
  price: string
  min_price: string
  now_price: string
  residue_price: string
  stop_time: number
  status: number
}

/** A coupon of the coupon centre. */
export interface CentreCoupon {
  id: number
  title: string
  coupon_price: string
  use_min_price: string
  /** 1 amount off, 2 discount in tenths of a percent */
  coupon_type: number
  /** 0 every product, 1 a category, 2 some products, 3 a brand */
  type: number
  /** valid days after receiving */
  days: number
  /** left to receive; null when unlimited */
  remain_count: number | null
  /** copies one shopper may receive in all, a copy at a time; 0 when unlimited */
  receive_limit: number
  /** copies the shopper holds */
  received: number
  /** the shopper holds an unused copy, or has received all they may */
  is_use: number
  /** none left */
  is_out: number
}

/** An article row. */
export interface ArticleRow {
  id: number
  cid: number
  title: string
  synopsis: string
  image_input: string
  author: string
  visit: number
  /** "YYYY-MM-DD" */
  add_time: string
}

export interface ArticleDetails extends ArticleRow {
  content: string
  cate_name: string
}
