// Ordering on a customer's behalf: the staff carts. A registered customer's staff cart is apart
// from the customer's own cart; a guest's is named by the guest id the staff member's page drew.
import type { Shop, User } from '../shop'
import { fail, type Reply } from '../core'
import type { CartLine } from './cart'

export const GUEST_IDS = { min: 10000, max: 99999 }

/** Whom a staff cart belongs to: a registered customer, or a guest with its id. */
export interface CartOwner {
  uid: number
  tourist: number
  /** the customer's record; none for a guest */
  user: User | null
  /** the key the owner's lines carry: the uid, or the negated guest id */
  key: number
}

export function behalfCarts(shop: Shop): CartLine[] {
  return shop.area('behalfCarts', () => [] as CartLine[])
}

/** Reads the owner of a staff call, or answers why there is none. */
export function withOwner(shop: Shop, uidText: unknown, touristText: unknown, act: (owner: CartOwner) => Reply): Reply {
  const uid = Number(uidText)
  const tourist = Number(touristText ?? 0)
  if (!Number.isInteger(uid) || uid < 0) return fail('客户信息有误')
  if (uid > 0) {
    const user = shop.users.find((u) => u.uid === uid)
    return user ? act({ uid, tourist: 0, user, key: uid }) : fail('客户不存在')
  }
  if (!Number.isInteger(tourist) || tourist < GUEST_IDS.min || tourist > GUEST_IDS.max) return fail('游客信息有误')
  return act({ uid: 0, tourist, user: null, key: -tourist })
}

/** The owner's lines of one source: the platform cart (store 0) or a store's. */
export function ownerLines(shop: Shop, owner: CartOwner, storeId?: number): CartLine[] {
  return behalfCarts(shop).filter((l) => l.uid === owner.key && (storeId === undefined || l.store_id === storeId))
}

/** A confirmation of an on-behalf order, named by its `orderKey`; creating the order uses it up. */
export interface BehalfDraft {
  key: string
  /** the owner's key: the uid, or the negated guest id */
  owner: number
  staff_id: number
  cartIds: number[]
  /** the order created from it; a repeated create answers this order again */
  orderId: string
}

export function behalfDrafts(shop: Shop): Map<string, BehalfDraft> {
  return shop.area('behalfDrafts', () => new Map<string, BehalfDraft>())
}
