// A product as the goods details reply gives it, its attributes, its SKUs and the shopper's pick.

export type Money = string | number

export interface ProductDetail {
  id: number
  pid?: number
  /** 1 a store's product, 2 a supplier's product, other values the platform's own */
  type?: number
  relation_id?: number
  /** 0 ordinary, 1 card-key goods, 4 times card, 5 benefit card, 6 reservation */
  product_type?: number
  store_name: string
  store_info?: string
  image: string
  small_image?: string
  slider_image?: string[]
  video_link?: string
  description?: string
  price: Money
  ot_price?: Money
  vip_price?: Money
  price_type?: string
  stock?: number
  unique?: string
  /** "1" express, "2" pick-up at a store, "3" store delivery */
  delivery_type?: string[]
  ensure?: { name: string; [k: string]: unknown }[]
  specs?: { name: string; [k: string]: unknown }[]
  userCollect?: boolean
  [k: string]: unknown
}

export interface ProductAttr {
  attr_name?: string
  attr_values: string[]
  /** the chosen value itself; absent while nothing is chosen */
  index?: string
  [k: string]: unknown
}

export interface ProductSku {
  suk: string
  unique: string
  image: string
  price: Money
  ot_price?: Money
  vip_price?: Money
  stock: number
  is_show?: boolean | number
  is_default_select?: boolean | number
  product_stock?: number
  [k: string]: unknown
}

export type ProductValue = Record<string, ProductSku>

export interface SkuSelection {
  store_name: string
  image: string
  price: Money
  ot_price?: Money
  vip_price?: Money
  stock: number
  unique: string
  cart_num: number
  pay_price?: Money
  [k: string]: unknown
}

/** The record a page hands the SKU picker. */
export interface PickerAttr {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: SkuSelection
  deliveryType: string[]
  isType?: number
  relation_id?: number
}

/** A review as the review strip and the review list show it. */
export interface ProductReply {
  id: number
  avatar: string
  nickname: string
  is_money_level?: number
  level_name?: string
  add_time: string
  star: number
  suk?: string
  reply_score?: number
  comment: string
  pics: string[]
  views_num?: number
  is_praise?: boolean | number
  praise: number
  replyComment?: { sum: number; [k: string]: unknown } | null
  [k: string]: unknown
}

/** A store as the SKU picker lists it. */
export interface PickerStore {
  id: number
  name: string
  detailed_address?: string
  address?: string
  range?: number | string
  delivery_type?: string[]
  [k: string]: unknown
}

/** A delivery address. */
export interface Address {
  id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  detail: string
  is_default?: number
  [k: string]: unknown
}

/** One bookable slot of a day: 0 open, 1 full, 2 already begun. */
export interface ReservationSlot {
  id: number
  show_time: string
  start: number
  end: number
  left: number
  state: number
}

export interface ReservationConfig {
  product: { id: number; store_name: string; image: string; price: string; suk: string; unique: string; stock: number; unit_name: string }
  /** 2 served at the store with the shopper's contact, 3 at the shopper's door */
  reservation_type: number
  /** places a booking takes */
  num: number
  /** a card benefit: uses that may still be booked */
  uses_left: number | null
  order: { id: number; order_id: string } | null
  stores: { id: number; name: string; address: string; day_time: string }[]
  store_id: number
  days: { date: string; slots: ReservationSlot[] }[]
  contact: { real_name: string; phone: string }
}

/** A booking: 1 booked, 2 served, 3 missed, -1 cancelled. */
export interface ReservationBooking {
  id: number
  order_id: number
  benefit_id: number
  store_name: string
  image: string
  suk: string
  shop_name: string
  shop_address: string
  reservation_time: string
  reservation_show_time: string
  num: number
  real_name: string
  phone: string
  status: number
  cancelable: number
}
