// The shoppers' delivery addresses.
import type { Shop } from '../shop'
import { addresses as seed } from '../fixtures/users'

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
  /**
   * 1 marks the default; defaultAddress, saveAddress and deleteAddress test for exactly 1.
   */
  is_default: number
  latitude: string
  longitude: string
  add_time: number
}

export function addresses(shop: Shop): Address[] {
  // add_time is in seconds: a seed with daysAgo 2 gets now minus 172800.
  return shop.area('address', () => seed.map(({ daysAgo, ...a }) => ({ id: shop.nextId('address'), ...a, add_time: shop.now() - daysAgo * 86400 })))
}

/**
 * The array is new but holds the same objects as the full list, so setting is_default through it
 * changes the listed address.
 */
export function addressesOf(shop: Shop, uid: number): Address[] {
  return addresses(shop).filter((a) => a.uid === uid)
}

/**
 * Another user's address id gives undefined, just like an unknown one.
 */
export function addressOf(shop: Shop, uid: number, id: number): Address | undefined {
  return addresses(shop).find((a) => a.uid === uid && a.id === Number(id))
}

/**
 * With no address flagged, the user's first in list order stands in; undefined means the user has
 * none.
 */
export function defaultAddress(shop: Shop, uid: number): Address | undefined {
  const own = addressesOf(shop, uid)
  return own.find((a) => a.is_default === 1) ?? own[0]
}

/** Makes one address the user's only default. */
export function setDefaultAddress(shop: Shop, uid: number, id: number): boolean {
  const target = addressOf(shop, uid, id)
  if (!target) return false
  // Compares with target.id because addressOf also matches an id that arrives as text, which ===
  // would miss.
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
    // Counted before the push, which would make the length at least 1.
    const first = addressesOf(shop, uid).length === 0
    // id, uid and add_time follow the spread, so fields cannot override them.
    target = { ...fields, id: shop.nextId('address'), uid, add_time: shop.now(), is_default: first ? 1 : fields.is_default }
    addresses(shop).push(target)
  }
  // Must follow the push, since setDefaultAddress looks the address up in the list.
  if (target.is_default === 1) setDefaultAddress(shop, uid, target.id)
  return target
}

export function deleteAddress(shop: Shop, uid: number, id: number): boolean {
  const list = addresses(shop)
  const at = list.findIndex((a) => a.uid === uid && a.id === Number(id))
  if (at < 0) return false
  const [gone] = list.splice(at, 1)
  const rest = addressesOf(shop, uid)
  // Deleting the default hands the flag to the user's earliest remaining address in list order.
  if (gone.is_default === 1 && rest.length) rest[0].is_default = 1
  return true
}

