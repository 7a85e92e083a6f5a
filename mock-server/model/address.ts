// The shoppers' delivery addresses. The demo shopper starts with two, the second user with none.
import type { Shop } from '../shop'

export interface AddressRecord {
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
}

export function addresses(shop: Shop): AddressRecord[] {
  return shop.area('address', () => [
    { id: shop.nextId('address'), uid: 1, real_name: '林小岚', phone: '13800138000', province: '浙江省', city: '杭州市', district: '滨江区', street: '长河街道', detail: '江南大道 588 号 2 幢 301', city_id: 330108, is_default: 1, latitude: '30.2100', longitude: '120.2100' },
    { id: shop.nextId('address'), uid: 1, real_name: '林小岚', phone: '13800138000', province: '广东', city: '深圳市', district: '南山区', street: '粤海街道', detail: '科技园 8 栋', city_id: 440305, is_default: 0, latitude: '22.5400', longitude: '113.9500' },
  ])
}

export function addressesOf(shop: Shop, uid: number): AddressRecord[] {
  return addresses(shop).filter((a) => a.uid === uid)
}

export function defaultAddressOf(shop: Shop, uid: number): AddressRecord | undefined {
  const list = addressesOf(shop, uid)
  return list.find((a) => a.is_default === 1) ?? list[0]
}
