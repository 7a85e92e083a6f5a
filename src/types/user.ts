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
  switchUserInfo: SwitchAccount[]
  [field: string]: any
}

/** A click-word challenge: the picture, the words to tap in order and the challenge's token. */
export interface CaptchaChallenge {
  originalImageBase64: string
  wordList: string[]
  token: string
}

/** A custom profile field as the shop defines it, with the user's value. */
export interface ProfileField {
  info: string
  format: 'radio' | 'text' | 'num' | 'date' | 'address' | 'mail' | 'phone' | 'id'
  required: number | boolean
  tip: string
  value: string
  /** "radio": the options; the value is the chosen option's position */
  singlearr?: string[]
  province?: string
  city?: string
  district?: string
}

/** An account the user may switch to. */
export interface SwitchAccount {
  uid: number
  /** "h5": the server switches to it directly */
  user_type: string
  nickname?: string
  avatar?: string
}

/** A node of the region tree: name, id and the regions below it. */
export interface RegionTreeNode {
  n: string
  v: number
  c?: RegionTreeNode[]
}

/** One entry of a user-centre menu. */
export interface MenuEntry {
  pic: string
  name: string
  url: string
}

export interface MenuBlock {
  title?: string
  style?: number
  list?: MenuEntry[]
}

/** The paid-order figures of the order statistics. */
export interface OrderStatistics {
  user_order: number
  price: string
  num: number
  consignment: number
}

export interface OrderCounters {
  unpaid_count: number
  unshipped_count: number
  received_count: number
  evaluated_count: number
  refunding_count: number
}

/** The logged-in staff member: the store, the manager flag and the permission keys. */
export interface StaffInfo {
  staff_name: string
  is_manager: number | string
  mall_unique_auth: string[]
  store_info: { id: number; name: string; product_category_status: number }
  [field: string]: any
}

/** What the user centre draws besides the user record. */
export interface UserCentreData {
  orderCounts: OrderCounters
  orderAdminData: { order: OrderStatistics; commission: string }
  balanceStatus: number
  routineContact: number
  storeStaff: StaffInfo | null
  isWarehouseAdmin: number
}

/** The member card's level: the user's grade and the shop's levels with their colours. */
export interface LevelInfo {
  level_info: { grade: number; exp?: number | string }
  level_list: { grade: number; color: string; name?: string }[]
}

/** A coupon the user holds, with the scope of the coupon it was received as (`cid`, 0 for a platform coupon). */
export interface HeldCoupon {
  id: number
  cid: number
  coupon_title: string
  coupon_type: number
  coupon_price: string
  use_min_price: string
  _add_time: string
  _end_time: string
  /** 1 when it can no longer be used */
  is_fail: number
  /** "可使用", "未开始", "已使用" or "已过期" */
  _msg: string
  coupon_issue_type: number
  category_id: number
  category_type: number
  category_name: string
  product_id: string
  brand_id: number
}

/** A kept product; `is_fail` once it is off sale. */
export interface FavouriteGoods {
  product_id: number
  store_name: string
  image: string
  price: string
  is_fail: number
}

/** A product the user looked at, on the day `add_time` (unix seconds). */
export interface VisitRow {
  id: number
  product_id: number
  store_name: string
  image: string
  price: string
  is_show: number
  add_time: number
  _add_time: string
}

/** A notice of the shop to the user; `look` 1 once opened. Texts are plain text. */
export interface MessageRow {
  id: number
  title: string
  content: string
  look: number
  add_time: string
}

/** A times card (`product_type` 4) or benefit card (5) of the user, with its uses in all and left. */
export interface CardRow {
  id: number
  order_id: string
  product_type: number
  title: string
  image: string
  benefit_count: number
  write_times: number
  write_surplus_times: number
  store_name: string
  _add_time: string
}

/** One entry of a points or growth value record: `pm` 1 gained, 0 taken. */
export interface LedgerRow {
  id: number
  title: string
  number: number
  pm: number
  add_time: string
}
