// The user centre's state: saved profile fields, switchable accounts, the feedback received and
// the member codes shown to stores.
import { randomInt } from 'node:crypto'
import type { Shop, User } from '../shop'
import { profileFields, savedProfiles, switchGroups } from '../fixtures/userCentre'

export interface SavedField {
  info: string
  value: string
  province?: string
  city?: string
  district?: string
}

export interface Feedback {
  id: number
  uid: number
  rela_name: string
  phone: string
  content: string
  add_time: number
}

interface UserCentreState {
  profiles: Map<number, SavedField[]>
  feedback: Feedback[]
  /** each user's latest member code; a new one replaces the old */
  memberCodes: Map<number, { code: string; issued: number }>
}

/** How long a member code shown to a store identifies its user, in seconds. */
const MEMBER_CODE_LIFETIME = 10 * 60

export function userCentre(shop: Shop): UserCentreState {
  return shop.area('userCentre', () => ({
    profiles: new Map(structuredClone(savedProfiles)),
    feedback: [],
    memberCodes: new Map(),
  }))
}

/** The shop's custom profile fields with the user's saved values, as the profile page edits them. */
export function profileOf(shop: Shop, uid: number): { register_extend_info: Record<string, any>[]; extend_info: SavedField[] } {
  const saved = userCentre(shop).profiles.get(uid) ?? []
  return { register_extend_info: structuredClone(profileFields).map((f) => ({ ...f, value: '' })), extend_info: structuredClone(saved) }
}

/** The accounts the user may switch to, the user's own first. */
export function switchableAccounts(shop: Shop, user: User): { uid: number; user_type: string; nickname: string; avatar: string }[] {
  const group = switchGroups.find((g) => g.includes(user.uid))
  if (!group) return []
  return group
    .map((uid) => shop.users.find((u) => u.uid === uid))
    .filter((u): u is User => !!u)
    .map((u) => ({ uid: u.uid, user_type: 'h5', nickname: u.nickname, avatar: u.avatar }))
}

/** A fresh member code for the user: 18 digits, so both the QR code and the barcode carry it. */
export function issueMemberCode(shop: Shop, uid: number): string {
  const code = '6' + String(randomInt(10 ** 8)).padStart(8, '0') + String(randomInt(10 ** 9)).padStart(9, '0')
  userCentre(shop).memberCodes.set(uid, { code, issued: shop.now() })
  return code
}

/** The user whose live member code this is, or 0. */
export function memberCodeOwner(shop: Shop, code: string): number {
  for (const [uid, issued] of userCentre(shop).memberCodes) {
    if (issued.code === code && shop.now() - issued.issued < MEMBER_CODE_LIFETIME) return uid
  }
  return 0
}
