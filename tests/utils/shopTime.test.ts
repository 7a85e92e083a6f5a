/*
 * Checks a clock that shows the shop's zone, eight hours ahead of UTC in the 2026 cases and nine
 * in the summer of 1988. Moments go in as milliseconds, seconds or wall-clock text, and come out
 * as formatted text or as an instant compared with Date.UTC, which depends on no local zone. Only
 * the first test replaces the kit's clock; the others work from fixed moments.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { env, setEnv } from '@/kit/env'
import { shopTime, shopUnix, shopWallClock, shopDayStart, type ShopMoment } from '@/utils/shopTime'

/**
 * Taken as the module loads, before a test can replace it, so that the hook below can put it back
 * and no frozen time reaches the next test.
 */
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

  // A date with no time means midnight: 2 January in the shop is 16:00 UTC on the 1st. 30 February
  // is refused, not rolled into March.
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
    // unix() counts whole seconds, so the day's last 999 milliseconds do not show here; the endOf
    // row further down covers them with 59_999.
    expect(shopDayStart('2026-12-29').endOf('day').unix()).toBe(Date.UTC(2026, 11, 29, 15, 59, 59) / 1000)
  })

  // 16:05 UTC on 4 January 2026 is five past midnight on Monday the 5th in the shop
  const pastMidnight = shopTime(Date.UTC(2026, 0, 4, 16, 5))

  it.each([
    ['YYYY-MM-DD HH:mm', '2026-01-05 00:05'],
    ['YYYY/MM/DD', '2026/01/05'],
    ['YYYY-M-D', '2026-1-5'],
    ['MM月DD日 HH:mm', '01月05日 00:05'],
    ['M月D日', '1月5日'],
  ])('writes %j on the shop\'s clock', (pattern, text) => {
    expect(pastMidnight.format(pattern)).toBe(text)
  })

  it('reads the fields of the shop\'s day', () => {
    const d = pastMidnight
    // Months count from 0 and weekdays from Sunday as 0, so January is 0 and Monday is 1.
    expect([d.year(), d.month(), d.date(), d.day(), d.daysInMonth()]).toEqual([2026, 0, 5, 1, 31])
    expect(shopDayStart('2028-02-10').daysInMonth()).toBe(29)
  })

  // the last is the evening before the shop's clocks went forward in 1988: its wall clock read
  // as UTC is already past the change
  it.each([Date.UTC(2026, 0, 4, 16, 5), Date.UTC(2026, 11, 31, 15, 59), Date.UTC(1988, 3, 16, 12)])('reads its own wall clock back as the moment %i', (ms) => {
    // The pattern drops the seconds, so only moments on a whole minute, as these three are, can
    // come back equal.
    expect(shopWallClock(shopTime(ms).format('YYYY-MM-DD HH:mm'))?.valueOf()).toBe(ms)
  })

  const at = (wall: string) => shopWallClock(wall)!
  it.each<[string, (d: ShopMoment) => ShopMoment, string, number?]>([
    ['2026-12-31 23:30', (d) => d.add(1, 'day'), '2027-01-01 23:30'],
    ['2026-03-01 00:10', (d) => d.subtract(1, 'day'), '2026-02-28 00:10'],
    ['2026-01-31 09:00', (d) => d.add(1, 'month'), '2026-02-28 09:00'],
    ['2028-01-31 09:00', (d) => d.add(1, 'month'), '2028-02-29 09:00'],
    ['2026-03-31 09:00', (d) => d.subtract(1, 'month'), '2026-02-28 09:00'],
    ['2026-12-15 09:00', (d) => d.add(14, 'month'), '2028-02-15 09:00'],
    ['2026-12-29 04:30', (d) => d.startOf('day'), '2026-12-29 00:00'],
    ['2026-12-29 04:30', (d) => d.endOf('day'), '2026-12-29 23:59', 59_999],
    // the shop's zone kept summer time in 1988: a day on is the same hour, 23 hours later
    ['1988-04-16 12:00', (d) => d.add(1, 'day'), '1988-04-17 12:00'],
  ])('steps %j on the shop\'s calendar', (from, step, to, pastTheMinute = 0) => {
    const d = step(at(from))
    expect(d.format('YYYY-MM-DD HH:mm')).toBe(to)
    // The text alone would hide stray seconds, so the instant is compared too.
    expect(d.valueOf()).toBe(at(to).valueOf() + pastTheMinute)
  })

  it('keeps the summer time of the shop\'s zone, not a fixed offset', () => {
    // Midnight on 1 July is 15:00 UTC the day before, nine hours behind; a fixed eight would give
    // 16:00.
    expect(shopDayStart('1988-07-01').valueOf()).toBe(Date.UTC(1988, 5, 30, 15))
    expect(at('1988-04-17 12:00').valueOf()).toBe(Date.UTC(1988, 3, 17, 3))
  })

  it('carries no moment through as "Invalid Date"', () => {
    expect(shopUnix(NaN).format('YYYY-MM-DD')).toBe('Invalid Date')
    expect(shopDayStart('x').add(1, 'month').startOf('day').isValid()).toBe(false)
    expect(shopTime(new Date(NaN)).unix()).toBeNaN()
  })
})
