// Server calls of this area; each forwards to requestClient.
export {}
import { requestClient as request } from '@/utils/request'

export function getSupplyFundBalance() {
  return request.get<{ available_balance?: string; balance?: string; frozen_balance?: string }>('supply_fund/balance')
}
