// Records of the stores' shop fronts and store group orders.

/** A physical store as its shop front reads it. */
export interface PhysicalStore {
  id: number
  name: string
  image?: string
  phone?: string
  address?: string
  detailed_address?: string
  latitude?: string | number
  longitude?: string | number
  province?: string
  city?: string
  area?: string
  range?: string | number
  day_time?: string
  /** the delivery kinds offered: 1 courier, 2 pick-up at the store, 3 the store's own delivery */
  delivery_type?: (string | number)[]
  /** 1 or 2: the kind shown first */
  default_delivery?: number | string
  /** the store keeps a category tree of its own */
  product_category_status?: number | boolean
  /** 1 by category, 2 as a waterfall */
  home_style?: number | string
  [field: string]: unknown
}

export interface StoreCategoryNode {
  id: number
  pid?: number
  cate_name: string
  children?: StoreCategoryNode[]
  /** the pop-up's chosen position among the children */
  current?: number
}

export interface StoreServiceStaff {
  id: number
  nickname: string
  avatar: string
  phone: string
  work_time?: string
  store_name?: string
}

export interface CollageMember {
  uid: number
  nickname: string
  avatar: string
}

/** A line of a group participant, as the group pages read it. */
export interface CollageLine {
  id: number
  product_id: number
  cart_num: number
  truePrice: string | number
  is_true_stock: boolean
  productInfo: { store_name: string; image?: string; attrInfo: { image?: string; suk?: string } }
}

export interface CollagePartaker {
  userInfo: CollageMember
  goods: CollageLine[]
}

export interface CollageStep {
  value: number
  name: string
}

export interface CollageInfo {
  id: number
  collage_uid: number
  /** -1 cancelled by the leader, 2 ordered (nothing can change), else a step of `statusList` */
  status: number
  /** 2 pick-up at the store, 3 the store's delivery */
  delivery_type: number
  store_id: number
  store: Partial<PhysicalStore>
  plainPartake: CollageMember[]
  statusList: CollageStep[]
  total: string
  is_member: number
  order_id: string
}
