// The shoppers' delivery addresses. The demo shopper starts with three, the second user with none.
// Coordinates let the server tell whether a store's own delivery reaches an address.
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

export type AddressRecord = Address

function seed(shop: Shop): Address[] {
  const t = shop.now()
  return [
    { id: shop.nextId('address'), uid: 1, real_name: '林小岚', phone: '13800138000', province: '浙江省', city: '杭州市', district: '滨江区', street: '长河街道', detail: '江虹路 88 号 3 幢 501', city_id: 330108, is_default: 1, latitude: '30.2050', longitude: '120.2100', add_time: t - 86400 * 30 },
    { id: shop.nextId('address'), uid: 1, real_name: '林大山', phone: '13800138001', province: '上海市', city: '上海市', district: '浦东新区', street: '花木街道', detail: '世纪大道 1 号', city_id: 310115, is_default: 0, latitude: '31.2304', longitude: '121.4737', add_time: t - 86400 * 20 },
    { id: shop.nextId('address'), uid: 1, real_name: '林小岚', phone: '13800138000', province: '广东', city: '深圳市', district: '南山区', street: '粤海街道', detail: '科技园 8 栋', city_id: 440305, is_default: 0, latitude: '22.5400', longitude: '113.9500', add_time: t - 86400 * 10 },
  ]
}

export function addresses(shop: Shop): Address[] {
  return shop.area('address', () => seed(shop))
}

export function addressesOf(shop: Shop, uid: number): Address[] {
  return addresses(shop).filter((a) => a.uid === uid)
}

export function addressOf(shop: Shop, uid: number, id: number): Address | undefined {
  return addresses(shop).find((a) => a.uid === uid && a.id === Number(id))
}

export function defaultAddress(shop: Shop, uid: number): Address | undefined {
  const own = addressesOf(shop, uid)
  return own.find((a) => a.is_default === 1) ?? own[0]
}

export const defaultAddressOf = defaultAddress

/** Makes one address the user's only default. */
export function setDefaultAddress(shop: Shop, uid: number, id: number): boolean {
  const target = addressOf(shop, uid, id)
  if (!target) return false
  for (const a of addressesOf(shop, uid)) a.is_default = a.id === target.id ? 1 : 0
  return true
}

/** Adds (id 0) or edits an address; a new address is the default when it is the user's first. */
export function saveAddress(shop: Shop, uid: number, id: number, fields: Omit<Address, 'id' | 'uid' | 'add_time'>): Address | undefined {
  let target: Address | undefined
  if (id) {
    target = addressOf(shop, uid, id)
    if (!target) return undefined
    Object.assign(target, fields)
  } else {
    const first = addressesOf(shop, uid).length === 0
    target = { ...fields, id: shop.nextId('address'), uid, add_time: shop.now(), is_default: first ? 1 : fields.is_default }
    addresses(shop).push(target)
  }
  if (target.is_default === 1) setDefaultAddress(shop, uid, target.id)
  return target
}

export function deleteAddress(shop: Shop, uid: number, id: number): boolean {
  const list = addresses(shop)
  const at = list.findIndex((a) => a.uid === uid && a.id === Number(id))
  if (at < 0) return false
  const [gone] = list.splice(at, 1)
  const rest = addressesOf(shop, uid)
  if (gone.is_default === 1 && rest.length) rest[0].is_default = 1
  return true
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}
