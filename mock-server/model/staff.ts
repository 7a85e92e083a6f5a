// The staff state: who works for the mall or a store, with which roles, switches and commission.
import { randomBytes, scryptSync } from 'node:crypto'
import type { Shop } from '../shop'
import { forbidden, type Reply } from '../reply'
import { staffRoles, staffSeeds, type StaffSeed } from '../fixtures/staff'

export interface StaffMember extends Omit<StaffSeed, 'daysAgo'> {
  id: number
  /** 1 active; a disabled member is refused by every staff call */
  status: number
  verify_status: number
  notify: number
  add_time: number
  /** the workbench login's own password, salted and hashed; it never opens a shopper's session */
  pwd_hash?: string
}

export interface StaffRole {
  value: number
  label: string
  keys: string[]
}

interface StaffState {
  members: StaffMember[]
  roles: StaffRole[]
}

export function staffState(shop: Shop): StaffState {
  return shop.area('staff', () => {
    const start = shop.now()
    return {
      members: staffSeeds.map(({ daysAgo, ...seed }) => ({
        ...structuredClone(seed),
        id: shop.nextId('staff'),
        status: 1,
        verify_status: 1,
        notify: 1,
        add_time: start - daysAgo * 86400,
      })),
      roles: structuredClone(staffRoles),
    }
  })
}

/** The staff record of a user, enabled or not. */
export function staffByUid(shop: Shop, uid: number): StaffMember | undefined {
  return staffState(shop).members.find((m) => m.uid === uid)
}

/** The permission keys a member holds through their roles. */
export function staffKeys(shop: Shop, member: StaffMember): string[] {
  const keys = new Set<string>()
  for (const role of staffState(shop).roles) if (member.roles.includes(role.value)) role.keys.forEach((k) => keys.add(k))
  return [...keys]
}

/** Whether a member may see the records of a store: the mall administrator sees every store. */
export function inStaffScope(member: StaffMember, storeId: number): boolean {
  return !!member.is_admin || member.store_id === Number(storeId)
}

export interface StaffRule {
  /** one of these keys is needed */
  keys?: string[]
  /** the mall administrator only */
  mall?: boolean
  /** couriers and managers */
  courier?: boolean
  /** warehouse keepers */
  warehouse?: boolean
}

/** Why a member may not make a call under a rule, or null when they may. */
export function staffRefusal(shop: Shop, member: StaffMember | undefined, rule: StaffRule): string | null {
  if (!member || member.status !== 1) return '您不是店员'
  if (rule.mall && !member.is_admin) return '您没有权限'
  if (rule.courier && !member.is_delivery && !member.is_manager) return '您没有权限'
  if (rule.warehouse && !member.warehouse) return '您没有权限'
  if (rule.keys?.length) {
    const held = staffKeys(shop, member)
    if (!rule.keys.some((k) => held.includes(k))) return '您没有权限'
  }
  return null
}

/** The salted hash a staff login's password is kept as. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return salt + ':' + scryptSync(password, salt, 32).toString('hex')
}

export const isManager = (m: StaffMember) => !!m.is_manager || !!m.is_admin

/** Runs a manager's action, or refuses a member who manages nobody. */
export function asManager(staff: StaffMember | null, act: (manager: StaffMember) => Reply): Reply {
  if (!staff || !isManager(staff)) return forbidden('仅店长可以管理店员')
  return act(staff)
}

/** The members a manager manages: their store's, or every store's for the mall administrator. */
export function managedBy(shop: Shop, manager: StaffMember): StaffMember[] {
  return staffState(shop).members.filter((m) => !!manager.is_admin || m.store_id === manager.store_id)
}


/** A store courier carries the same-city orders handed to them, named by their phone. */
export function isCarriedBy(order: { delivery_type?: string; delivery_id?: string }, member: StaffMember): boolean {
  return !!member.is_delivery && order.delivery_type === 'send' && !!member.phone && order.delivery_id === member.phone
}
