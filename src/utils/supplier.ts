import type { Supplier } from '@/types/supplier'

// The brand screens' shared reading of a supplier record: its logo, counts, contact lines and
// the region filter of the brand directory.

export const NO_VALUE_TEXT = '暂无'
export const ALL_REGIONS_TEXT = '全部区域'

/** A supplier id as a request path may carry it: a positive whole number, else 0. */
export function supplierIdOf(value: unknown): number {
  const text = String(value ?? '').trim()
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : 0
}

/** The logo shown: `avatar`, else `cover_image`; empty when the screen draws its placeholder. */
export function brandLogo(brand: Pick<Supplier, 'avatar' | 'cover_image'>): string {
  return String(brand.avatar || brand.cover_image || '')
}

export function isFollowed(brand: Pick<Supplier, 'is_follow'>): boolean {
  return !!Number(brand.is_follow)
}

/** "12件商品 · 58人关注", each half only when its count is not 0. */
export function brandStats(brand: Pick<Supplier, 'product_count' | 'follow_count'>): { goods: string; followers: string } {
  const goods = Number(brand.product_count) || 0
  const followers = Number(brand.follow_count) || 0
  return { goods: goods ? goods + '件商品' : '', followers: followers ? followers + '人关注' : '' }
}

/** The brand's address: its region and street, a city named as its province said once. */
export function brandAddress(brand: Pick<Supplier, 'province' | 'city' | 'area' | 'address'>): string {
  const parts = [brand.province, brand.city !== brand.province ? brand.city : '', brand.area, brand.address]
  return parts.map((p) => String(p ?? '').trim()).join('')
}

export interface ContactLine {
  key: number
  label: string
  value: string
}

const CONTACT_FIELDS: { key: number; label: string; read: (s: Supplier) => unknown }[] = [
  { key: 0, label: '联系人：', read: (s) => s.name },
  { key: 1, label: '联系电话：', read: (s) => s.phone },
  { key: 2, label: '地址：', read: brandAddress },
  { key: 3, label: '邮箱：', read: (s) => s.email },
]

/** The contact lines a block shows, always in the order person, phone, address, e-mail. */
export function contactLines(brand: Supplier, shown: unknown): ContactLine[] {
  const wanted = new Set((Array.isArray(shown) ? shown : []).map(Number))
  return CONTACT_FIELDS.filter((f) => wanted.has(f.key)).map((f) => ({ key: f.key, label: f.label, value: String(f.read(brand) ?? '').trim() || NO_VALUE_TEXT }))
}

/** One level of the region picker's answer. */
export interface RegionLevel {
  id?: number | string
  label?: string
  value?: string
}

/** The directory's region filter: each of the first three levels' `value`, 0 for a missing level. */
export function regionFilter(levels: RegionLevel[]): { province: string | number; city: string | number; area: string | number } {
  const at = (i: number): string | number => levels[i]?.value || 0
  return { province: at(0), city: at(1), area: at(2) }
}

/** The region label: the last chosen level that has a value. */
export function regionLabel(levels: RegionLevel[]): string {
  const last = [...levels].reverse().find((l) => l?.value)
  return last ? String(last.label ?? last.value) : ALL_REGIONS_TEXT
}
