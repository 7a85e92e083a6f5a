// The shopper's wallets: the supply fund.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { yuan } from '../../common'
import { supplyFunds } from '../../model/wallets'

export function register(api: ApiRouter, shop: Shop): void {
  // getSupplyFundBalance
  api.get('supply_fund/balance', ({ user }) => {
    const fund = supplyFunds(shop).get(user!.uid) ?? { available: 0, frozen: 0 }
    return ok({ available_balance: yuan(fund.available), frozen_balance: yuan(fund.frozen) })
  }, { auth: true })
}
