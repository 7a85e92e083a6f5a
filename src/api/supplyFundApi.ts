import { requestClient as request } from '@/utils/request'
import type { SupplyFundBalance, SupplyFundLogRow } from '@/types/wallet'

// The supply-fund wallet, at the server's fixed paths.

export function getSupplyFundBalance() {
  return request.get<SupplyFundBalance>('supply_fund/balance')
}

/** One page of the log of a filter: 0 all, 1 waiting, 5 credited, 2 used. */
export function getSupplyFundLog(query: { type: number; page: number; limit: number }) {
  return request.get<{ list: SupplyFundLogRow[] }>('supply_fund/log', query)
}

/** Binds the user to the store or staff member of a link; 0 for one not named. */
export function bindSupplyFundStore(data: { store_id: number; staff_uid: number }) {
  return request.post('supply_fund/bind_store', data)
}

export function getSupplyFundActivity() {
  return request.get<SupplyFundBalance['activity']>('supply_fund/activity')
}

export function calcSupplyFundDeduct(query: Record<string, unknown>) {
  return request.get<{ deduct_amount: string; deduct_ratio: number }>('supply_fund/calc_deduct', query)
}
