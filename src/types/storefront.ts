// Records of the storefront: decoration pages and blocks, goods rows of lists and blocks.

/** One block of a decoration page: its kind, visibility, order key and its settings. */
export interface DecorationBlock {
  name: string
  isHide?: boolean
  timestamp?: number
  [setting: string]: any
}

/** A decoration page as the server sends it. */
export interface DecorationPage {
  is_bg_color?: number | boolean
  color_picker?: string
  is_bg_pic?: number | boolean
  bg_pic?: string
  bg_tab_val?: number
  is_show?: number | boolean
  title?: string
  value?: Record<string, DecorationBlock>
}

/** A product row of goods lists and decoration blocks. */
export interface ProductListItem {
  id: number
  store_name: string
  image: string
  activity_frame?: { image?: string }
  stock: number
  brand_name?: string
  store_label?: { label_name: string; color?: string; bg_color?: string; border_color?: string; icon?: string }[]
  price: string | number
  ot_price?: string | number
  vip_price?: string | number
  sales?: number
  star?: number | string
  cart_button?: number
  is_presale_product?: number | boolean
  spec_type?: number
  cart_num?: number
  activity?: { type: number; id: number; time?: number } | null
  [field: string]: any
}

/** A live room of the live list. */
export interface LiveRoom {
  id: number
  name: string
  anchor_nickname?: string
  cover_img?: string
  live_status?: number
}
