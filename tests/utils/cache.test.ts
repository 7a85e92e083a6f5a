/*
 * Tests $Cache on a clock that the tests set by hand. Values go in with or without a lifetime in
 * seconds, the clock is moved, and the reads show what is left. The same clock feeds time and
 * expiresAt, while strTotime turns date text into the unix seconds they use.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { setEnv, env } from '@/kit/env'
import { $Cache } from '@/utils/cache'

const realNow = env.now
let clock = 0
/**
 * Takes seconds, as $Cache does, and stores the milliseconds that env.now has to return.
 */
const at = (seconds: number) => (clock = seconds * 1000)

beforeEach(() => {
  at(1_800_000_000)
  setEnv({ now: () => clock })
})
afterEach(() => setEnv({ now: realNow }))

describe('$Cache', () => {
  it('gives an empty value for a missing key, or the caller\'s default', () => {
    expect($Cache.get('spid')).toBe('')
    expect($Cache.get('spid', 0)).toBe(0)
    expect($Cache.has('spid')).toBe(false)
  })

  it('keeps a value without a lifetime until it is cleared, as it was stored', () => {
    $Cache.set('BASIC_CONFIG', { store_user_agreement: 1 })
    $Cache.set('spid', 0)
    at(1_900_000_000)
    expect($Cache.get('BASIC_CONFIG')).toEqual({ store_user_agreement: 1 })
    // A stored 0 is a real value, so the default 5 must not replace it.
    expect($Cache.get('spid', 5)).toBe(0)
    $Cache.clear('BASIC_CONFIG')
    expect($Cache.get('BASIC_CONFIG')).toBe('')
  })

  it('reads an entry with a lifetime until the last second, then as empty and removed', () => {
    $Cache.set('LOGIN_STATUS_TOKEN', 'abc', 60)
    expect($Cache.ttl('LOGIN_STATUS_TOKEN')).toBe(60)
    at(1_800_000_059)
    expect($Cache.get('LOGIN_STATUS_TOKEN')).toBe('abc')
    expect($Cache.expiresAt('LOGIN_STATUS_TOKEN')).toBe(1_800_000_060)
    // 1_800_000_000 + 60 is the first second at which the entry is gone; one second earlier it
    // could still be read.
    at(1_800_000_060)
    expect($Cache.get('LOGIN_STATUS_TOKEN')).toBe('')
    expect($Cache.get('LOGIN_STATUS_TOKEN', 'none')).toBe('none')
    // An expired entry is deleted by the read itself, not merely hidden.
    expect(localStorage.getItem('LOGIN_STATUS_TOKEN')).toBeNull()
    expect($Cache.ttl('LOGIN_STATUS_TOKEN')).toBe(0)
  })

  it('stores nothing for a lifetime that is already over, and drops what was there', () => {
    $Cache.set('k', 'old')
    // The first round shows that the old value goes; the later ones show that zero, negative and
    // NaN lifetimes all store nothing.
    for (const life of [0, -5, Number.NaN]) {
      $Cache.set('k', 'new', life)
      expect($Cache.get('k')).toBe('')
    }
  })

  it('tells the time in unix seconds from the kit clock', () => {
    at(1_800_000_123.9)
    expect($Cache.time()).toBe(1_800_000_123)
  })

  // Text without a zone is read on the shop's clock, so 08:30 there is 00:30 UTC, and a bare date
  // means midnight there, 16:00 UTC the day before. A trailing Z keeps its own zone, digits alone
  // pass as seconds, and unreadable text gives 0.
  it.each([
    // on the shop's clock, eight hours ahead of UTC
    ['2027-01-15 08:30:00', Date.UTC(2027, 0, 15, 0, 30, 0) / 1000],
    ['2027/01/15 08:30', Date.UTC(2027, 0, 15, 0, 30, 0) / 1000],
    ['2027-1-5', Date.UTC(2027, 0, 4, 16) / 1000],
    ['2027-01-15T08:30:00Z', Date.UTC(2027, 0, 15, 8, 30) / 1000],
    ['1800000000', 1800000000],
    ['not a date', 0],
    ['', 0],
  ])('strTotime(%j) reads the date-time text', (text, seconds) => {
    expect($Cache.strTotime(text)).toBe(seconds)
  })
})
