/*
 * Stores values as JSON text in env.storage through synchronous calls; the promise versions run
 * those calls and settle through answer. Exceptions from the storage are caught here: a failed
 * write logs a warning and a failed read gives '', the same result as a missing key.
 */
import { env } from './env'
import { answer, kitError, type Callbacks } from './callbacks'

// Values are kept as JSON so numbers, flags and records come back as they were stored.
const PREFIX = ''

export function setStorageSync(key: string, value: unknown): void {
  try {
    // JSON.stringify(undefined) yields no text at all, so undefined is stored as an empty string.
    env.storage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    console.warn('[kit] storage is full or unavailable:', key)
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null
  try {
    raw = env.storage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Text that does not parse as JSON, such as a bare word written by other code, comes back
    // unchanged.
    return raw as unknown as T
  }
}

export function removeStorageSync(key: string): void {
  try {
    env.storage.removeItem(PREFIX + key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

export function clearStorageSync(): void {
  try {
    env.storage.clear()
  } catch {
    /* storage unavailable */
  }
}

export function getStorage<T = any>(options: { key: string } & Callbacks<{ data: T }>): Promise<{ data: T }> {
  const value = getStorageSync<T>(options.key)
  // The strict comparison lets a stored 0, false or null resolve as data; a truthiness test would
  // reject them.
  return answer(options, value === '' ? Promise.reject(kitError('getStorage', 'data not found')) : Promise.resolve({ data: value as T }))
}

export function setStorage(options: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  setStorageSync(options.key, options.data)
  return answer(options, Promise.resolve({ errMsg: 'setStorage:ok' }))
}

export function removeStorage(options: { key: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  removeStorageSync(options.key)
  return answer(options, Promise.resolve({ errMsg: 'removeStorage:ok' }))
}
