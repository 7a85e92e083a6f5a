import { ok, type ApiRouter } from '../core'
import type { Shop } from '../shop'

// How the shop offers customer service; tests change the setting through the area.
export interface CustomerSetting {
  customer_type: number
  customer_phone: string
  customer_url: string
}

export function register(api: ApiRouter, shop: Shop): void {
  const setting = () => shop.area<CustomerSetting>('customer', () => ({ customer_type: 0, customer_phone: '400-800-1234', customer_url: '' }))
  api.get('get_customer_type', () => ok({ ...setting() }))
}
