// The paid membership and coupon records as the shop server sends them.

/** A received copy of a coupon: `status` "未使用" marks one not used yet. */
export interface CouponCopy {
  id: number | string
  status: string
  end_time: string
}

/** A coupon template with the current user's received copies in `used`. */
export interface Coupon {
  id: number | string
  coupon_title?: string
  title?: string
  type_name?: string
  /** 1 amount off in yuan, 2 discount in tenths (85 = 8.5折) */
  coupon_type: number | string
  coupon_price: number | string
  use_min_price?: number | string
  /** 1 ordinary, 2 member coupon */
  category?: number | string
  coupon_time?: number | string
  start_time?: string
  end_time?: string
  start_use_time?: string
  end_use_time?: string
  coupon_issue_type?: number | string
  relation_id?: number | string
  applicable_type?: number | string
  applicable_store_id?: (number | string)[]
  category_id?: number | string
  category_type?: number | string
  category_name?: string
  product_id?: string
  brand_id?: number | string
  used?: CouponCopy[]
  is_claimed?: number | boolean
  quantity_count?: number | string
  rule?: string
  ship_id?: number | string
  from_ship_id?: number | string
  to_ship_id?: number | string
  /** added on the client: a copy not used yet is held */
  unused?: boolean
  /** added on the client: received from a list page */
  is_use?: boolean
  endTime?: string
}

/** A paid membership level. */
export interface MemberShipType {
  id: number | string
  title: string
  grade?: number | string
  is_default?: number | boolean
  discount?: number | string
  pre_price?: string
  price?: string
  vip_day?: number | string
  coupon_id?: number | string
  coupon_price?: number | string
  coupon_info?: Coupon | Record<string, never>
}

/** A right of the paid membership. */
export interface MemberRight {
  id: number | string
  pic: string
  title: string
  explain: string
}

export interface MemberCardReply {
  is_get_free?: { user_info?: Record<string, any> }
  member_coupons?: Coupon[]
  upgrade_coupons?: Coupon[]
  member_type?: MemberShipType[]
  member_rights?: MemberRight[]
  member_explain?: string
  /** the membership service agreement as HTML */
  member_agreement?: string
}

export interface MemberDetailReply {
  member_level?: MemberShipType | null
  is_default?: boolean | number
  is_ever?: boolean | number
}

/** A free member level climbed by growth value. */
export interface GrowthLevel {
  id: number | string
  name: string
  grade: number
  discount?: number | string
  image?: string
  icon?: string
  color?: string
  exp_num?: number | string
  lack_exp_num?: number | string
}

/** The offline payment's settings: which pay types are open and the user's balance. */
export interface OfflinePayConfig {
  yue_pay_status: number
  pay_weixin_open: number
  now_money: string
  site_name: string
}
