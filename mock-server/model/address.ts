// The shoppers' delivery addresses. Coordinates let the server tell whether a store's own
// delivery reaches an address.
import type { Shop } from '../shop'

export interface Address {
  id: number
  uid: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  city_id: number
  is_default: number
  latitude: string
  longitude: string
  add_time: number
}

function seed(shop: Shop): Address[] {
  const t = shop.now()
  return [
    { id: 1, uid: 1, real_name: '林小岚', phone: '13800138000', province: '浙江省', city: '杭州市', district: '滨江区', street: '长河街道', detail: '江虹路 88 号 3 幢 501', city_id: 330108, is_default: 1, latitude: '30.2050', longitude: '120.2100', add_time: t - 86400 * 30 },
    { id: 2, uid: 1, real_name: '林大山', phone: '13800138001', province: '上海市', city: '上海市', district: '浦东新区', street: '花木街道', detail: '世纪大道 1 号', city_id: 310115, is_default: 0, latitude: '31.2304', longitude: '121.4737', add_time: t - 86400 * 20 },
  ]
}

export function addresses(shop: Shop): Address[] {
  return shop.area('address', () => seed(shop))
}

export function addressOf(shop: Shop, uid: number, id: number): Address | undefined {
  return addresses(shop).find((a) => a.uid === uid && a.id === Number(id))
}

export function defaultAddress(shop: Shop, uid: number): Address | undefined {
  const own = addresses(shop).filter((a) => a.uid === uid)
  return own.find((a) => a.is_default === 1) ?? own[0]
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

export type AddressRecord = Address

export function addressesOf(shop: Shop, uid: number): Address[] {
  return addresses(shop).filter((a) => a.uid === uid)
}

export const defaultAddressOf = defaultAddress
