import { getStorageSync, setStorageSync, removeStorageSync } from '@/kit/storage'
import { env } from '@/kit/env'
import { shopWallClockSeconds } from './shopClock'

// Values in local storage, optionally with a lifetime. An entry with a lifetime is stored as
// { value, expires } and reads as empty once it has ended.
interface Timed {
  __cache: 1
  value: unknown
  /** unix seconds */
  expires: number
}

function isTimed(v: unknown): v is Timed {
  return !!v && typeof v === 'object' && (v as Timed).__cache === 1
}

function time(): number {
  return Math.floor(env.now() / 1000)
}

/** The unix seconds of a date-time text ("2026-12-28 10:30:00" is the shop's clock); 0 when unreadable. */
function strTotime(text: string | number): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.floor(text) : 0
  const trimmed = String(text ?? '').trim()
  if (/^\d{9,11}$/.test(trimmed)) return Number(trimmed)
  const wall = shopWallClockSeconds(trimmed)
  if (wall !== null) return wall
  const ms = Date.parse(trimmed)
  return Number.isNaN(ms) ? 0 : Math.floor(ms / 1000)
}

export const $Cache = {
  time,
  strTotime,
  /** stores the value; with `seconds`, for that long only (a lifetime of 0 or less stores nothing) */
  set(key: string, value: unknown, seconds?: number): void {
    if (seconds === undefined || seconds === null) return setStorageSync(key, value)
    const life = Math.floor(Number(seconds))
    if (!(life > 0)) return removeStorageSync(key)
    setStorageSync(key, { __cache: 1, value, expires: time() + life } satisfies Timed)
  },
  /** the stored value; '' (or the fallback) when there is none or its lifetime has ended */
  get<T = any>(key: string, fallback?: T): T | '' {
    const raw = getStorageSync(key)
    const empty = fallback === undefined ? '' : fallback
    if (isTimed(raw)) {
      if (raw.expires <= time()) {
        removeStorageSync(key)
        return empty
      }
      return raw.value as T
    }
    if (raw === '' || raw === null || raw === undefined) return empty
    return raw as T
  },
  has(key: string): boolean {
    return this.get(key) !== ''
  },
  clear(key: string): void {
    removeStorageSync(key)
  },
  /** the unix seconds at which an entry with a lifetime ends; 0 when it has none or has ended */
  expiresAt(key: string): number {
    const raw = getStorageSync(key)
    return isTimed(raw) && raw.expires > time() ? raw.expires : 0
  },
  /** the seconds left of an entry with a lifetime, 0 when none is left */
  ttl(key: string): number {
    const at = this.expiresAt(key)
    return at ? at - time() : 0
  },
}

export type CacheApi = typeof $Cache
export default $Cache
