// The points ledger: what each user earned and spent. Earned points lapse a year after they were
// earned, the oldest spent first; a lapse is settled whenever the ledger is read.
import type { Shop, User } from '../shop'
import { frozenSeed, pointsSeed, POINTS_LIFETIME_DAYS, POINTS_NOTICE_DAYS } from '../fixtures/marketing'

const DAY = 86400

export interface PointsEntry {
  id: number
  uid: number
  title: string
  number: number
  /** 1 earned, 0 spent or lapsed */
  pm: number
  add_time: number
  /** earned points neither spent nor lapsed yet */
  left: number
  expires: number
}

export interface PointsState {
  entries: PointsEntry[]
  /** points held back from orders still on their way */
  frozen: Map<number, number>
}

export function pointsLedger(shop: Shop): PointsState {
  return shop.area('points', () => {
    const now = shop.now()
    const entries = pointsSeed.map((s) => {
      const add_time = now - s.daysAgo * DAY
      return { id: shop.nextId('points'), uid: s.uid, title: s.title, number: s.number, pm: 1, add_time, left: s.number, expires: add_time + POINTS_LIFETIME_DAYS * DAY }
    })
    return { entries, frozen: new Map(frozenSeed) }
  })
}

function entry(shop: Shop, uid: number, title: string, number: number, pm: number, left = 0): PointsEntry {
  const add_time = shop.now()
  const e = { id: shop.nextId('points'), uid, title, number, pm, add_time, left, expires: add_time + POINTS_LIFETIME_DAYS * DAY }
  pointsLedger(shop).entries.push(e)
  return e
}

/** Lapses the points whose year is over. */
export function settleLapsed(shop: Shop, user: User): void {
  const now = shop.now()
  for (const e of pointsLedger(shop).entries) {
    if (e.uid !== user.uid || e.left <= 0 || e.expires > now) continue
    const lapsed = Math.min(e.left, user.integral)
    e.left = 0
    if (lapsed <= 0) continue
    user.integral -= lapsed
    entry(shop, user.uid, '积分过期', lapsed, 0)
  }
}

export function earnPoints(shop: Shop, user: User, number: number, title: string): void {
  if (number <= 0) return
  settleLapsed(shop, user)
  user.integral += number
  entry(shop, user.uid, title, number, 1, number)
}

/** Spends points, the oldest first; false when the user has too few. */
export function spendPoints(shop: Shop, user: User, number: number, title: string): boolean {
  settleLapsed(shop, user)
  if (number > user.integral) return false
  user.integral -= number
  let rest = number
  for (const e of pointsLedger(shop).entries) {
    if (rest <= 0) break
    if (e.uid !== user.uid || e.left <= 0) continue
    const used = Math.min(e.left, rest)
    e.left -= used
    rest -= used
  }
  entry(shop, user.uid, title, number, 0)
  return true
}

/** The figures of the points page: totals, frozen points and the points about to lapse. */
export function pointsSummary(shop: Shop, user: User) {
  settleLapsed(shop, user)
  const mine = pointsLedger(shop).entries.filter((e) => e.uid === user.uid)
  const horizon = shop.now() + POINTS_NOTICE_DAYS * DAY
  const lapsing = mine.filter((e) => e.left > 0 && e.expires <= horizon)
  return {
    integral: user.integral,
    sum_integral: mine.filter((e) => e.pm === 1).reduce((s, e) => s + e.number, 0),
    deduction_integral: mine.filter((e) => e.pm === 0 && e.title !== '积分过期').reduce((s, e) => s + e.number, 0),
    frozen_integral: pointsLedger(shop).frozen.get(user.uid) ?? 0,
    clear_integral: Math.min(user.integral, lapsing.reduce((s, e) => s + e.left, 0)),
    clear_time: lapsing.length ? Math.min(...lapsing.map((e) => e.expires)) : 0,
  }
}
