// The shoppers' supply-fund wallets, in cents.
import type { Shop } from '../shop'
import { supplyFunds as seed } from '../fixtures/users'

export interface SupplyFund {
  available: number
  frozen: number
}

export function supplyFunds(shop: Shop): Map<number, SupplyFund> {
  return shop.area('supplyFund', () => new Map(structuredClone(seed)))
}
