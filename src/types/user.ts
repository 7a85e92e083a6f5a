// The shopper's own account record and the reply of a login.

/** The `data` of a login reply. */
export interface LoginResult {
  token: string
  /** unix seconds (a date-time text after an account switch) */
  expires_time: number | string
  /** outside-account logins: a phone must be bound before the login completes */
  isbind?: boolean
  /** outside-account logins: the account's record */
  userInfo?: UserInfo
}

export interface UserInfo {
  uid: number
  nickname: string
  avatar: string
  /** eleven digits; empty when no phone is bound */
  phone: string
  now_money: string
  integral: number
  level: number
  vip_name: string
  exp: string
  next_exp: number
  is_money_level: number
  spread_open: number
  brokerage_price: string
  spread_user_count: number
  spread_order_count: number
  couponCount: number
  card_sum: number
  collectProductCount: number
  collectVideoCount: number
  visit_num: number
  service_num: number
  register_extend_info: Record<string, any>[]
  extend_info: Record<string, any>[]
  switchUserInfo: Record<string, any>[]
  [field: string]: any
}

/** A click-word challenge: the picture, the words to tap in order and the challenge's token. */
export interface CaptchaChallenge {
  originalImageBase64: string
  wordList: string[]
  token: string
}
