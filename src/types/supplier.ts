import type { ProductListItem } from './storefront'

/** A supplier, shown to shoppers as a brand ("品牌"). */
export interface Supplier {
  id: number
  supplier_name: string
  avatar?: string
  cover_image?: string
  mark?: string
  email?: string
  /** contact person */
  name?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  is_follow?: number | boolean
  follow_count?: number
  product_count?: number
  /** the brand's first goods */
  product?: ProductListItem[]
  [field: string]: unknown
}

export type ApplicationKind = 'supplier' | 'franchisee'

/** What an applicant sends. */
export interface SupplierApplicationForm {
  company: string
  contact: string
  phone: string
  captcha: string
  province: string
  city: string
  area: string
  address: string
  mark: string
  images: string[]
}

/** An application as the server keeps it: 0 waiting for review, 1 approved, 2 refused. */
export interface SupplierApplication extends Omit<SupplierApplicationForm, 'captcha'> {
  id: number
  status: number
  fail_msg?: string
  add_time: string
  review_time?: string
}
