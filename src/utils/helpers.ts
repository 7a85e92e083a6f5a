import { getStorageSync, setStorage, removeStorage } from '@/kit/storage'
import { env } from '@/kit/env'

// Small helpers for paged lists, expiring cache entries, addresses, versions and texts.

/** Appends a page of rows to the list shown so far; rows that are not a list give a new empty list. */
export function SplitArray<T>(rows: unknown, list?: T[]): T[] {
  if (!Array.isArray(rows)) return []
  const target = list ?? []
  target.push(...(rows as T[]))
  return target
}

export function setCache(key: string, value: unknown, ttl: number): void {
  setStorage({ key, data: { value, expireTime: env.now() + ttl } }).catch(() => undefined)
}

export function getCache<T = unknown>(key: string): T | null {
  const entry = getStorageSync(key) as { value?: T; expireTime?: number } | ''
  if (entry && typeof entry === 'object' && entry.expireTime && entry.expireTime > env.now()) return entry.value as T
  if (entry !== '') removeStorage({ key }).catch(() => undefined)
  return null
}

const SUFFIXES = ['省', '市', '自治区', '自治州', '行政区', '盟', '旗', '县', '区']
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

function addressPieces(text: string): string[] {
  const pieces: string[] = []
  let rest = text
  for (;;) {
    let found = ''
    for (let len = 1; len < rest.length && !found; len++) {
      for (const suffix of SUFFIXES) {
        if (rest.startsWith(suffix, len)) {
          found = rest.slice(0, len + suffix.length)
          break
        }
      }
    }
    if (!found) return pieces
    pieces.push(found)
    rest = rest.slice(found.length)
  }
}

/** Splits an address text into province, city and district. */
export function addressInfo(text: string): { province: string; city: string; district: string } {
  const [first = '', second = '', third = ''] = addressPieces(String(text ?? ''))
  if (MUNICIPALITIES.includes(first)) return { province: first, city: first, district: second }
  return { province: first, city: second, district: third }
}

function leadingNumber(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : NaN
}

/** 1 when version a is later than b, -1 when earlier, 0 when the same. */
export function compareVersion(a: string, b: string): 1 | -1 | 0 {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const x = leadingNumber(pa[i] ?? '0')
    const y = leadingNumber(pb[i] ?? '0')
    if (Number.isNaN(x) || Number.isNaN(y)) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

export function trim(text: string): string {
  return String(text ?? '').trim()
}

/** A plain record (not a list, not null): what a reply's object fields must be before they are read. */
export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The records of a reply that should be a list: an empty list when it is none, and only its objects. */
export function rowsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((row) => row && typeof row === 'object') as T[]) : []
}
