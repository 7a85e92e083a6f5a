// The goods each shopper looked at: one entry per product and day, the latest look's time.
import type { Shop } from '../shop'
import { visitSeed } from '../fixtures/userCentre'

const DAY = 86400
const CHINA = 8 * 3600

export interface Visit {
  id: number
  uid: number
  product_id: number
  add_time: number
}

const dayOf = (seconds: number) => Math.floor((seconds + CHINA) / DAY)

export function visits(shop: Shop): Visit[] {
  return shop.area('visits', () => {
    const now = shop.now()
    return visitSeed.map((s) => ({ id: shop.nextId('visit'), uid: s.uid, product_id: s.product_id, add_time: now - s.minutesAgo * 60 }))
  })
}

/** Notes that the user looked at a product now; a second look the same day moves the entry up. */
export function recordVisit(shop: Shop, uid: number, productId: number): void {
  const now = shop.now()
  const today = visits(shop).find((v) => v.uid === uid && v.product_id === productId && dayOf(v.add_time) === dayOf(now))
  if (today) today.add_time = now
  else visits(shop).push({ id: shop.nextId('visit'), uid, product_id: productId, add_time: now })
}

/** The user's history, the latest first. */
export function visitsOf(shop: Shop, uid: number): Visit[] {
  return visits(shop).filter((v) => v.uid === uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** Removes the user's entries among the ids; others' entries are left alone. Answers how many went. */
export function removeVisits(shop: Shop, uid: number, ids: number[]): number {
  const list = visits(shop)
  const before = list.length
  const kept = list.filter((v) => !(v.uid === uid && ids.includes(v.id)))
  list.splice(0, list.length, ...kept)
  return before - kept.length
}
