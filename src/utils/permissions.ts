import { getStorageSync } from '@/kit/storage'

/** Local storage key of the staff member's permission keys. */
export const STAFF_AUTH_STORAGE = 'mall_unique_auth'

/** True when `keys` is empty or one of its comma-joined keys is in the list, exactly. */
export function includeArray(keys: string | null | undefined, list: unknown): boolean {
  if (!keys) return true
  if (!Array.isArray(list)) return false
  const wanted = String(keys).split(',')
  return list.some((held) => wanted.includes(held as string))
}

/** Whether the logged-in staff member may see an action gated by `keys`. */
export function auth(keys?: string | null): boolean {
  return includeArray(keys, getStorageSync(STAFF_AUTH_STORAGE))
}
