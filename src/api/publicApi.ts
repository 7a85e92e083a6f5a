import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

/** How the shop offers customer service: `customer_type` 1 phone, 2 link, else the in-app chat. */
export function customerType() {
  return request.get<{ customer_type: number | string; customer_phone: string; customer_url: string }>('get_customer_type', {}, { noAuth: true })
}
