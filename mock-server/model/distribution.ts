// Distribution: who a promoter brought in (the team by level), the orders of the team with the
// commission each earns, the rankings over the commission ledger, and the distributor
// applications that the mall reviews.
import type { Shop, User } from '../shop'
import { cents, yuan } from '../common'
import { orders, type Order } from './order'
import { wallets } from './wallets'
import { agentLevels } from '../fixtures/wallets'
import { baseRates, peerPromoters } from '../fixtures/distribution'

const DAY = 86400

export interface TeamMember {
  uid: number
  nickname: string
  avatar: string
  add_time: number
  /** 0 invited directly, 1 invited by an invited friend */
  grade: number
}

/** Everyone the user brought in: shop users whose referrer they are or whose referrer they brought, then the kept friends. */
export function invitedOf(shop: Shop, uid: number): TeamMember[] {
  const direct = shop.users.filter((u) => u.spread_uid === uid && u.uid !== uid)
  const second = shop.users.filter((u) => direct.some((d) => d.uid === u.spread_uid) && u.uid !== uid)
  const member = (grade: number) => (u: User): TeamMember => ({ uid: u.uid, nickname: u.nickname, avatar: u.avatar, add_time: u.add_time, grade })
  const kept = wallets(shop).invited.filter((f) => f.spread_uid === uid).map((f) => ({ uid: 0, nickname: f.nickname, avatar: f.avatar, add_time: f.add_time, grade: f.grade }))
  return [...direct.map(member(0)), ...second.map(member(1)), ...kept].sort((a, b) => b.add_time - a.add_time)
}

/** The rates in percent that a promoter earns on the orders of their team. */
export function ratesOf(shop: Shop, uid: number): { one_brokerage: number; two_brokerage: number } {
  const level = agentLevels.find((l) => l.id === wallets(shop).agentLevel.get(uid))
  return level ? { one_brokerage: level.one_brokerage, two_brokerage: level.two_brokerage } : baseRates
}

export interface TeamOrder {
  order: Order
  member: TeamMember
  /** the promoter's commission in cents */
  brokerage: number
}

/** The paid orders of the promoter's team, newest first, each with what it earns them. */
export function teamOrdersOf(shop: Shop, uid: number): TeamOrder[] {
  const team = invitedOf(shop, uid).filter((m) => m.uid)
  const rates = ratesOf(shop, uid)
  return orders(shop)
    .filter((o) => o.paid === 1 && o.is_del === 0 && team.some((m) => m.uid === o.uid))
    .map((order) => {
      const member = team.find((m) => m.uid === order.uid)!
      const rate = member.grade === 0 ? rates.one_brokerage : rates.two_brokerage
      return { order, member, brokerage: Math.floor((cents(order.pay_price) * rate) / 100) }
    })
    .sort((a, b) => (b.order.pay_time || b.order.add_time) - (a.order.pay_time || a.order.add_time))
}

export type RankPeriod = 'week' | 'month'

export interface RankRow {
  uid: number
  nickname: string
  avatar: string
  /** cents of commission, or the number of friends */
  figure: number
}

function since(shop: Shop, period: RankPeriod): number {
  return shop.now() - (period === 'week' ? 7 : 30) * DAY
}

function ranked(rows: RankRow[]): RankRow[] {
  return rows.filter((r) => r.figure > 0).sort((a, b) => b.figure - a.figure || a.uid - b.uid)
}

/** Promoters by the commission the ledger credited them within the period. */
export function commissionRank(shop: Shop, period: RankPeriod): RankRow[] {
  const from = since(shop, period)
  const start = shop.now()
  const own = shop.users.map((u) => ({
    uid: u.uid, nickname: u.nickname, avatar: u.avatar,
    figure: wallets(shop).bills.filter((b) => b.uid === u.uid && b.type === 'brokerage' && b.add_time >= from).reduce((s, b) => s + b.number, 0),
  }))
  const peers = peerPromoters.map((p) => ({
    uid: p.uid, nickname: p.nickname, avatar: p.avatar,
    figure: p.commission.filter((c) => start - c.daysAgo * DAY >= from).reduce((s, c) => s + cents(c.number), 0),
  }))
  return ranked([...own, ...peers])
}

/** Promoters by the friends who joined them directly within the period. */
export function spreadRank(shop: Shop, period: RankPeriod): RankRow[] {
  const from = since(shop, period)
  const start = shop.now()
  const own = shop.users.map((u) => ({
    uid: u.uid, nickname: u.nickname, avatar: u.avatar,
    figure: invitedOf(shop, u.uid).filter((m) => m.grade === 0 && m.add_time >= from).length,
  }))
  const peers = peerPromoters.map((p) => ({ uid: p.uid, nickname: p.nickname, avatar: p.avatar, figure: p.friends.filter((d) => start - d * DAY >= from).length }))
  return ranked([...own, ...peers])
}

export const rankFigure = (kind: 'commission' | 'spread', figure: number) => (kind === 'commission' ? yuan(figure) : String(figure))

/** 0 waiting, 1 approved, 2 refused */
export interface DistributorApplication {
  id: number
  uid: number
  real_name: string
  phone: string
  reason: string
  status: number
  fail_msg: string
  add_time: number
  review_time: number
}

export function distributorApplications(shop: Shop): DistributorApplication[] {
  return shop.area('distributorApplications', () => [] as DistributorApplication[])
}

export function latestApplicationOf(shop: Shop, uid: number): DistributorApplication | undefined {
  return distributorApplications(shop).filter((a) => a.uid === uid).at(-1)
}

/** The mall's review: an approval makes the applicant a promoter. Answers why not, or null. */
export function reviewDistributor(shop: Shop, id: number, status: number, failMsg: string): string | null {
  const application = distributorApplications(shop).find((a) => a.id === id)
  if (!application) return '申请不存在'
  if (application.status !== 0) return '该申请已审核'
  const user = shop.users.find((u) => u.uid === application.uid)
  if (!user) return '用户不存在'
  application.status = status
  application.fail_msg = status === 2 ? failMsg : ''
  application.review_time = shop.now()
  if (status === 1) user.is_promoter = 1
  return null
}
