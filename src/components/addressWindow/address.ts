// How an address reads in the pickers.
import type { Address } from '@/types/product'

const SUFFIXES = ['省', '市', '自治区', '特别行政区']

/** "广东" becomes "广东省"; a name that already carries its suffix stays as it is. */
export function provinceText(province: string | undefined): string {
  const name = province ?? ''
  if (!name) return ''
  return SUFFIXES.some((s) => name.endsWith(s)) ? name : name + '省'
}

export function addressText(a: Address): string {
  return provinceText(a.province) + (a.city ?? '') + (a.district ?? '') + (a.street ?? '') + (a.detail ?? '')
}

export function nameText(a: Address): string {
  return (a.real_name ?? '') + '\u00a0\u00a0' + (a.phone ?? '')
}

/** The default-address reply names no address: a list, or a record without an id. */
export function isNoAddress(data: unknown): boolean {
  return Array.isArray(data) || !data || typeof data !== 'object' || !(data as Address).id
}
