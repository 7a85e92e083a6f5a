// Rules of the address form: the checks before a save, the body sent, and the way back to the
// order confirmation.
import { buildUrl } from '@/kit/routeTable'

export interface RegionPick {
  label?: string
  value?: string
  id?: number | string
}

export interface AddressFields {
  real_name?: string
  phone?: string
  detail?: string
}

export const MOBILE = /^1[3-9]\d{9}$/

/** The first refusal of a form, in the order the shopper reads the form; '' when it may be saved. */
export function addressRefusal(form: AddressFields, region: RegionPick[]): string {
  if (!String(form.real_name ?? '').trim()) return '请填写收货人姓名'
  const phone = String(form.phone ?? '').trim()
  if (!phone) return '请填写联系电话'
  if (!MOBILE.test(phone)) return '请输入正确的手机号码'
  if (!region.length) return '请选择所在地区'
  if (region.length < 3) return '请补全所在地区信息'
  if (!String(form.detail ?? '').trim()) return '请填写详细地址'
  return ''
}

const labelOf = (l: RegionPick | undefined) => String(l?.label ?? l?.value ?? '')

/** The region part of a saved address: names by level, and the id of the deepest level. */
export function regionBody(region: RegionPick[], savedCityId: number | string) {
  const last = region[region.length - 1]
  const lastId = Number(last?.id)
  return {
    province: labelOf(region[0]),
    city: labelOf(region[1]),
    district: labelOf(region[2]),
    street: labelOf(region[3]),
    city_id: lastId > 0 ? lastId : Number(savedCityId) || 0,
  }
}

export function regionText(region: RegionPick[]): string {
  return region.map(labelOf).join('/')
}

/** The order confirmation's keys that the form carries through, in the order they are sent back. */
export const CONFIRM_KEYS = ['new', 'cartId', 'addressId', 'pinkId', 'couponId', 'noCoupon', 'delivery_type', 'store_id', 'store_name', 'product_id', 'is_store', 'productType'] as const

export function confirmationUrl(context: Record<string, unknown>, addressId: number | string): string {
  const query: Record<string, unknown> = {}
  for (const key of CONFIRM_KEYS) query[key] = key === 'addressId' ? addressId : context[key] ?? ''
  return buildUrl('pages/goods/order_confirm/index', query)
}
