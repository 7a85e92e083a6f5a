// The shop's customers as staff see them: their group, labels and referring staff member, their
// level and membership, and which customers a store's staff reach.
import type { Shop, User } from '../shop'
import { customerSeeds } from '../fixtures/customers'
import { memberLevels } from '../fixtures/userCentre'
import { heldMembership } from './membership'
import { orders } from './order'
import { staffByUid, staffState, type StaffMember } from './staff'

export interface CustomerStanding {
  group_id: number
  label_ids: number[]
  spread_staff_uid: number
}

export function customerStandings(shop: Shop): Map<number, CustomerStanding> {
  return shop.area('customers', () => new Map(Object.entries(customerSeeds).map(([uid, s]) => [Number(uid), structuredClone(s)])))
}

/** A customer's standing, made on first use. */
export function standingOf(shop: Shop, uid: number): CustomerStanding {
  const all = customerStandings(shop)
  if (!all.has(uid)) all.set(uid, { group_id: 0, label_ids: [], spread_staff_uid: 0 })
  return all.get(uid)!
}

/** The customers a staff member reaches: every one for the mall, those who ordered there for a store. */
export function customersOf(shop: Shop, staff: StaffMember, mallLevel: boolean): User[] {
  if (mallLevel) return shop.users
  const buyers = new Set(orders(shop).filter((o) => o.store_id === staff.store_id).map((o) => o.uid))
  return shop.users.filter((u) => buyers.has(u.uid))
}

export const levelName = (grade: number): string => memberLevels.find((l) => l.grade === grade)?.name ?? ''

/** A customer row of the staff lists. */
export function customerRow(shop: Shop, user: User) {
  const standing = standingOf(shop, user.uid)
  const membership = heldMembership(shop, user.uid)
  const referrer = standing.spread_staff_uid ? staffByUid(shop, standing.spread_staff_uid) : undefined
  return {
    uid: user.uid,
    avatar: user.avatar,
    nickname: user.nickname,
    phone: user.phone,
    isMember: membership ? 1 : 0,
    member_ship_name: membership?.level.title ?? '',
    overdue_time: membership?.overdue_time ?? 0,
    level_status: 1,
    level_grade: user.level,
    level: levelName(user.level),
    integral: user.integral,
    now_money: user.now_money,
    group_id: standing.group_id,
    label_ids: [...standing.label_ids],
    spread_staff_id: referrer?.id ?? 0,
    spread_staff_name: referrer?.staff_name ?? '',
  }
}

/** The staff members a customer list filters by: the store's, or every one for the mall. */
export function filterStaff(shop: Shop, staff: StaffMember, mallLevel: boolean) {
  return staffState(shop).members.filter((m) => m.status === 1 && (mallLevel || m.store_id === staff.store_id)).map((m) => ({ id: m.id, staff_name: m.staff_name, nickname: shop.users.find((u) => u.uid === m.uid)?.nickname ?? '' }))
}
