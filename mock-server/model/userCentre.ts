// The user centre's state: saved profile fields, switchable accounts and the feedback received.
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
}

export function userCentre(shop: Shop): UserCentreState {
  return shop.area('userCentre', () => ({
    profiles: new Map(structuredClone(savedProfiles)),
    feedback: [],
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
