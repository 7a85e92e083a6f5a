// Daily sign-in: the days each user signed in, their records and their reminder. Days are counted
// in China time, as the shop runs.
import type { Shop, User } from '../shop'
import { timeText } from '../common'
import { signSeed, signSettings } from '../fixtures/marketing'
import { earnPoints } from './points'
import { earnExp } from './growth'

const DAY = 86400

export interface SignRecord {
  id: number
  uid: number
  title: string
  number: number
  exp_num: number
  add_time: number
}

export interface SignState {
  settings: typeof signSettings
  /** signed days by user, as day numbers */
  days: Map<number, Set<number>>
  records: SignRecord[]
  remind: Set<number>
}

/** The day number of a moment in China time. */
export function dayOf(seconds: number): number {
  return Math.floor((seconds + 8 * 3600) / DAY)
}

/** "YYYY-MM-DD" of a day number. */
export function dayText(day: number): string {
  return timeText(day * DAY - 8 * 3600).slice(0, 10)
}

export function signState(shop: Shop): SignState {
  return shop.area('sign', () => {
    const today = dayOf(shop.now())
    const days = new Map<number, Set<number>>()
    const records: SignRecord[] = []
    for (const seed of signSeed) {
      days.set(seed.uid, new Set(seed.daysAgo.map((n) => today - n)))
      for (const n of [...seed.daysAgo].sort((a, b) => b - a)) {
        const at = shop.now() - n * DAY
        records.push({ id: shop.nextId('sign'), uid: seed.uid, title: '签到奖励', number: signSettings.sign_give_point, exp_num: signSettings.sign_give_exp, add_time: at })
      }
    }
    return { settings: structuredClone(signSettings), days, records, remind: new Set() }
  })
}

function signedDays(shop: Shop, uid: number): Set<number> {
  const state = signState(shop)
  if (!state.days.has(uid)) state.days.set(uid, new Set())
  return state.days.get(uid)!
}

export function signedToday(shop: Shop, uid: number): boolean {
  return signedDays(shop, uid).has(dayOf(shop.now()))
}

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
export function continuousDays(shop: Shop, uid: number): number {
  const days = signedDays(shop, uid)
  let day = dayOf(shop.now())
  if (!days.has(day)) day -= 1
  let n = 0
  while (days.has(day - n)) n++
  return n
}

/** The run rewards still ahead of the current run, nearest first. */
export function nextRewards(shop: Shop, uid: number) {
  const run = continuousDays(shop, uid)
  return signState(shop).settings.continuous.filter((r) => r.days > run)
}

/** The days of this week, Monday first: signed, and 2 on the day a run reward would fall. */
export function weekOf(shop: Shop, uid: number) {
  const today = dayOf(shop.now())
  // day 0 of the count was a Thursday
  const monday = today - ((today + 3) % 7)
  const days = signedDays(shop, uid)
  const run = continuousDays(shop, uid)
  const base = days.has(today) ? run - 1 : run
  const rewards = signState(shop).settings.continuous.map((r) => r.days)
  return Array.from({ length: 7 }, (_, i) => {
    const day = monday + i
    const projected = day >= today ? base + (day - today) + 1 : 0
    return { day: dayText(day).slice(5).replace('-', '.'), date: dayText(day), is_sign: days.has(day) ? 1 : 0, type: rewards.includes(projected) ? 2 : 1 }
  })
}

/** Signs the user in today: the day's points and experience, and a run reward when the run reaches one. */
export function signIn(shop: Shop, user: User): { integral: number; exp: number } | string {
  const state = signState(shop)
  if (!Number(state.settings.sign_status)) return '签到功能未开启'
  if (signedToday(shop, user.uid)) return '今日已签到'
  signedDays(shop, user.uid).add(dayOf(shop.now()))
  const { sign_give_point: point, sign_give_exp: exp } = state.settings
  earnPoints(shop, user, point, '签到奖励')
  earnExp(shop, user, exp, '签到获得经验')
  state.records.push({ id: shop.nextId('sign'), uid: user.uid, title: '签到奖励', number: point, exp_num: exp, add_time: shop.now() })
  const run = continuousDays(shop, user.uid)
  const reward = state.settings.continuous.find((r) => r.days === run)
  if (!reward) return { integral: point, exp }
  const title = `连续签到${reward.days}天奖励`
  earnPoints(shop, user, reward.point, title)
  state.records.push({ id: shop.nextId('sign'), uid: user.uid, title, number: reward.point, exp_num: 0, add_time: shop.now() })
  return { integral: point + reward.point, exp }
}

export function signRecordsOf(shop: Shop, uid: number): SignRecord[] {
  return signState(shop).records.filter((r) => r.uid === uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** The signed days of a month ("YYYY-MM") as "YYYY-MM-DD". */
export function signedInMonth(shop: Shop, uid: number, month: string): string[] {
  return [...signedDays(shop, uid)].map(dayText).filter((d) => d.startsWith(month + '-')).sort()
}
