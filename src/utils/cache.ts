import { getStorageSync, setStorageSync, removeStorageSync } from '@/kit/storage'
import { env } from '@/kit/env'

// Values in local storage, optionally with a lifetime. An entry with a lifetime is stored as
// { value, expires } and read as empty once it has ended.
interface Timed {
  __cache: 1
  value: unknown
  expires: number
}

function isTimed(v: unknown): v is Timed {
  return !!v && typeof v === 'object' && (v as Timed).__cache === 1
}

function time(): number {
  return Math.floor(env.now() / 1000)
}

function strTotime(text: string | number): number {
  if (typeof text === 'number') return text
  const normal = String(text).trim().replace(/-/g, '/')
  const ms = new Date(normal).getTime()
  return Number.isNaN(ms) ? 0 : Math.floor(ms / 1000)
}

export const $Cache = {
  time,
  strTotime,
  /** stores the value; with `seconds`, for that long only */
  set(key: string, value: unknown, seconds?: number): void {
    if (seconds !== undefined && seconds !== null) {
      const life = Number(seconds)
      if (!(life > 0)) return removeStorageSync(key)
      setStorageSync(key, { __cache: 1, value, expires: time() + life } satisfies Timed)
    } else setStorageSync(key, value)
  },
  get<T = any>(key: string, fallback?: T): T | '' {
    const raw = getStorageSync(key)
    if (isTimed(raw)) {
      if (raw.expires <= time()) {
        removeStorageSync(key)
        return fallback === undefined ? '' : fallback
      }
      return raw.value as T
    }
    if (raw === '' && fallback !== undefined) return fallback
    return raw as T
  },
  has(key: string): boolean {
    return this.get(key) !== ''
  },
  clear(key: string): void {
    removeStorageSync(key)
  },
  /** the seconds left of an entry with a lifetime, 0 when none is left */
  ttl(key: string): number {
    const raw = getStorageSync(key)
    return isTimed(raw) ? Math.max(0, raw.expires - time()) : 0
  },
}

export type CacheApi = typeof $Cache
export default $Cache
