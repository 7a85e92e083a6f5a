/*
 * Checks a shop clock that runs eight hours ahead of UTC: formatting the present moment, reading
 * wall-clock texts and finding where a day begins and ends. The present comes from the
 * environment's now, which one test replaces and a hook puts back afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { env, setEnv } from '@/kit/env'
import { shopTime, shopUnix, shopWallClock, shopDayStart } from '@/utils/shopTime'

const realNow = env.now

afterEach(() => setEnv({ now: realNow }))

describe('the shop\'s clock', () => {
  // 2026-12-28 20:30 UTC is already the 29th in the shop
  const lateEvening = Date.UTC(2026, 11, 28, 20, 30)

  it('counts today as the shop\'s day, whatever the phone\'s zone', () => {
    setEnv({ now: () => lateEvening })
    expect(shopTime().format('YYYY-MM-DD HH:mm')).toBe('2026-12-29 04:30')
    expect(shopUnix(lateEvening / 1000).format('MM月DD日 HH:mm')).toBe('12月29日 04:30')
  })

  // Midnight of 2 January in the shop is 16:00 UTC on the 1st. 30 February gives null instead of
  // rolling over into March.
  it.each([
    ['2026-12-29 04:30:00', Date.UTC(2026, 11, 28, 20, 30) / 1000],
    ['2026/1/2', Date.UTC(2026, 0, 1, 16) / 1000],
    ['2026-02-30 10:00', null],
    ['soon', null],
  ])('reads the shop\'s wall clock %j', (text, unix) => {
    expect(shopWallClock(text)?.unix() ?? null).toBe(unix)
  })

  it('starts a shop day at its midnight', () => {
    expect(shopDayStart('2026-12-29').unix()).toBe(Date.UTC(2026, 11, 28, 16) / 1000)
    // 15:59:59 UTC is 23:59:59 in the shop; unix() drops the milliseconds.
    expect(shopDayStart('2026-12-29').endOf('day').unix()).toBe(Date.UTC(2026, 11, 29, 15, 59, 59) / 1000)
  })
})
