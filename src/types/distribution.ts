// The records of the distribution pages and of the customer-service chat.

/** A paid order of the promoter's team; `number` is the promoter's commission in yuan. */
export interface SpreadOrderRow {
  order_id: string
  time_key: string
  add_time: string
  nickname: string
  avatar: string
  /** 0 a friend invited directly, 1 a friend's friend */
  grade: number
  pay_price: string
  number: string
}

/** A month of team orders with its totals. */
export interface SpreadOrderMonth {
  time: string
  count: number
  brokerage: string
}

export interface SpreadOrderReply {
  count: number
  brokerage: string
  time: SpreadOrderMonth[]
  list: SpreadOrderRow[]
}

export interface RankRow {
  rank: number
  nickname: string
  avatar: string
  /** yuan of commission, or the number of friends */
  figure: string
}

export interface RankReply {
  list: RankRow[]
  /** the caller's place; 0 when unranked */
  position: number
  figure: string
}

/** `status` 0 waiting, 1 approved, 2 refused with `fail_msg`. */
export interface DistributorApplication {
  id: number
  real_name: string
  phone: string
  reason: string
  status: number
  fail_msg: string
  add_time: string
  review_time: string
}

export interface DistributorState {
  is_promoter: number
  application: DistributorApplication | null
}

export interface DistributorApplyForm {
  real_name: string
  phone: string
  captcha: string
  reason: string
}

/** 1 text, 3 picture, 5 goods card, 6 order card */
export type ChatKind = 1 | 3 | 5 | 6

export interface ChatCard {
  product_id?: number
  order_id?: string
  is_return?: number
  store_name: string
  image: string
  price?: string
  pay_price?: string
  total_num?: number
}

export interface ChatMessage {
  id: number
  is_staff: number
  nickname: string
  avatar: string
  msn_type: ChatKind
  msn: string
  other: ChatCard | null
  add_time: string
}

export interface ChatRecordReply {
  staff: { nickname: string; avatar: string }
  list: ChatMessage[]
}

export type ChatSend =
  | { msn_type: 1 | 3; msn: string }
  | { msn_type: 5; product_id: number }
  | { msn_type: 6; order_id: string; is_return: number }
