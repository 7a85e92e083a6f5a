// The growth value (experience) ledger: what moved each user's `exp`, so that the record adds up
// to the figure the member levels read.
import type { Shop, User } from '../shop'
import { growthSeed } from '../fixtures/userCentre'

const DAY = 86400

export interface GrowthEntry {
  id: number
  uid: number
  title: string
  number: number
  /** 1 gained, 0 taken */
  pm: number
  add_time: number
}

export function growthLedger(shop: Shop): GrowthEntry[] {
  return shop.area('growth', () => {
    const now = shop.now()
    return growthSeed.map((s) => ({ id: shop.nextId('growth'), uid: s.uid, title: s.title, number: s.number, pm: 1, add_time: now - s.daysAgo * DAY }))
  })
}

/** Gives the user growth value, noted in the ledger. */
export function earnExp(shop: Shop, user: User, number: number, title: string): void {
  if (!(number > 0)) return
  growthLedger(shop).push({ id: shop.nextId('growth'), uid: user.uid, title, number, pm: 1, add_time: shop.now() })
  user.exp += number
}

export function growthOf(shop: Shop, uid: number): GrowthEntry[] {
  return growthLedger(shop).filter((e) => e.uid === uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}
