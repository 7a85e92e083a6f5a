// The shoppers' invoice headers.
import type { Shop } from '../shop'
import { invoiceHeaders } from '../fixtures/users'

export interface Invoice {
  id: number
  uid: number
  header_type: number
  type: number
  name: string
  drawer_phone: string
  email: string
  duty_number: string
  tell: string
  address: string
  bank: string
  card_number: string
  is_default: number
}

/**
 * Returns the headers of all users together, so callers filter by `uid`; the seeds are deep-cloned
 * so that editing an entry leaves the imported fixture unchanged.
 */
export function invoices(shop: Shop): Invoice[] {
  return shop.area('invoiceHeaders', () => structuredClone(invoiceHeaders))
}
