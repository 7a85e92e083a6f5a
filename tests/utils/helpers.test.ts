/*
 * Covers the general helpers: permission checks, list paging, values with an expiry, address
 * splitting, shop dates, version comparison and input guards. The permission and cache tests go
 * through the kit's storage. Two kinds of time are in play: expiry and dates read env.now, which
 * the tests replace, while the guards run on Vitest's fake timers. Both are put back after each
 * test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { setStorageSync, getStorageSync } from '@/kit/storage'
import { setEnv } from '@/kit/env'
import { auth, includeArray } from '@/utils/permissions'
import { SplitArray, setCache, getCache, addressInfo, compareVersion, trim } from '@/utils/helpers'
import { getCurrentWeekRange, getCurrentMonthRange, getCurrentYesterdayRange, formatDate } from '@/utils/dates'
import { Debounce, Throttle, burstGate, isMoney } from '@/utils/inputGuards'

afterEach(() => {
  setEnv({ now: () => Date.now() })
  vi.useRealTimers()
})

describe('auth', () => {
  // The comma-separated keys are alternatives. They are split without trimming, so '
  // mall-admin-product' with its leading space matches nothing, and holding a shorter key does not
  // grant a longer one that starts with it.
  it.each([
    ['an empty key is open even with nothing stored', '', undefined, true],
    ['one of several keys is enough', 'mall-admin-order,mall-admin-product', ['mall-admin-product'], true],
    ['keys carry no hierarchy', 'mall-admin-order-delivery', ['mall-admin-order'], false],
    ['keys are compared whole and case-sensitive', 'Mall-admin-order', ['mall-admin-order'], false],
    ['no white space is removed', 'mall-admin-order, mall-admin-product', ['mall-admin-product'], false],
    ['nothing stored holds no key', 'mall-admin-order', undefined, false],
    ['a stored value that is not a list holds no key', 'mall-admin-order', 'mall-admin-order', false],
  ])('%s', (_name, keys, stored, result) => {
    // Skipped for undefined, so those rows run with the key absent and not with an undefined value
    // stored.
    if (stored !== undefined) setStorageSync('mall_unique_auth', stored)
    expect(auth(keys)).toBe(result)
  })

  it('reads the stored keys on every call', () => {
    // The first call must not fix the answer: keys stored after it have to count at once.
    expect(auth('mall-admin-user')).toBe(false)
    setStorageSync('mall_unique_auth', ['mall-admin-user'])
    expect(auth('mall-admin-user')).toBe(true)
    expect(includeArray('a', ['b'])).toBe(false)
  })
})

describe('SplitArray', () => {
  it('appends a page of rows to the same list, and gives a new empty list for rows that are not a list', () => {
    const list = Array.from({ length: 10 }, (_, i) => i)
    // toBe compares identity. The rows are pushed into the caller's own array, so that array
    // changes too.
    expect(SplitArray([10, 11], list)).toBe(list)
    expect(list).toHaveLength(12)
    // A failed page returns a fresh empty list and leaves the caller's 12 rows in place.
    expect(SplitArray(undefined, list)).toEqual([])
    expect(list).toHaveLength(12)
    expect(SplitArray([1])).toEqual([1])
  })
})

describe('setCache and getCache', () => {
  it('gives the value until its expiry and removes the key one millisecond after', () => {
    // setCache counts its lifetime in milliseconds, unlike $Cache, which takes seconds.
    let now = 1_000_000
    setEnv({ now: () => now })
    setCache('hot', { a: 1 }, 5000)
    now += 5000 - 1
    expect(getCache('hot')).toEqual({ a: 1 })
    // The clock now stands at 5001 ms after the write, just past the expiry.
    now += 2
    expect(getCache('hot')).toBeNull()
    expect(getStorageSync('hot')).toBe('')
  })

  it('gives null for a missing key and for a value without expiry', () => {
    expect(getCache('none')).toBeNull()
    setStorageSync('plain', 'text')
    // A value written without setCache carries no expiry, and getCache does not hand it out.
    expect(getCache('plain')).toBeNull()
  })
})

describe('addressInfo', () => {
  // A municipality repeats as its own city. The region endings differ in length, so 自治区 and 自治州
  // must be taken whole, and 大理市 is a district here because the prefecture already fills the city.
  // Text without a region gives three empty parts.
  it.each([
    ['北京市朝阳区建国路88号', { province: '北京市', city: '北京市', district: '朝阳区' }],
    ['浙江省杭州市西湖区文三路1号', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['广西壮族自治区南宁市青秀区民族大道', { province: '广西壮族自治区', city: '南宁市', district: '青秀区' }],
    ['云南省大理白族自治州大理市', { province: '云南省', city: '大理白族自治州', district: '大理市' }],
    ['某街道', { province: '', city: '', district: '' }],
  ])('splits %s', (text, parts) => {
    expect(addressInfo(text)).toEqual(parts)
  })
})

describe('dates', () => {
  // 15:30 on the shop's clock (eight hours ahead of UTC)
  const at = (y: number, m: number, d: number) => setEnv({ now: () => Date.UTC(y, m - 1, d, 7, 30) })

  it('takes the shop\'s day, not the phone\'s: a late evening in UTC is already the next day', () => {
    // 20:00 UTC on 29 February is 04:00 on 1 March for the shop, so the month is already March and
    // yesterday is the 29th.
    setEnv({ now: () => Date.UTC(2024, 1, 29, 20) })
    expect(getCurrentYesterdayRange()).toEqual({ start: '2024/02/29', end: '2024/02/29' })
    expect(getCurrentMonthRange()).toEqual({ start: '2024/03/01', end: '2024/03/31' })
    expect(formatDate(Date.UTC(2024, 1, 29, 20))).toBe('2024/03/01')
  })

  it('starts the week of a Sunday on the Monday six days before', () => {
    // 10 March 2024 is a Sunday. It closes the week that began on the 4th, and the Monday checked
    // next gives the same range.
    at(2024, 3, 10)
    expect(getCurrentWeekRange()).toEqual({ start: '2024/03/04', end: '2024/03/10' })
    at(2024, 3, 4)
    expect(getCurrentWeekRange()).toEqual({ start: '2024/03/04', end: '2024/03/10' })
  })

  it('gives the whole month and yesterday across a month end', () => {
    at(2024, 3, 1)
    expect(getCurrentMonthRange()).toEqual({ start: '2024/03/01', end: '2024/03/31' })
    expect(getCurrentYesterdayRange()).toEqual({ start: '2024/02/29', end: '2024/02/29' })
    expect(formatDate(Date.UTC(2024, 2, 5, 1))).toBe('2024/03/05')
  })
})

describe('compareVersion and trim', () => {
  // Parts are compared as numbers, so 10 is above 2, and missing parts count as 0. Text after the
  // digits is ignored, and a part without digits, as in '1.x', makes no difference.
  it.each([
    ['1.2', '1.10', -1],
    ['1.0.0', '1', 0],
    ['2.1', '2.0.9', 1],
    ['1.2beta', '1.2', 0],
    ['1.x', '1.9', 0],
  ])('compares %s with %s', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })

  it('trims white space at both ends only', () => {
    expect(trim('  a b \n')).toBe('a b')
  })
})

describe('inputGuards', () => {
  it('runs a debounced handler once per burst with the last arguments', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const tap = Debounce(handler, 300)
    tap(1)
    tap(2)
    vi.advanceTimersByTime(299)
    // This tap comes 1 ms before the handler would have run and starts the wait again, so a full
    // 300 ms must follow.
    tap(3)
    vi.advanceTimersByTime(300)
    expect(handler).toHaveBeenCalledExactlyOnceWith(3)
  })

  it('flushes a pending debounced call at once, and only once', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const tap = Debounce(handler, 300)
    // With nothing pending, a flush must not call the handler with made-up arguments.
    tap.flush()
    expect(handler).not.toHaveBeenCalled()
    tap(1)
    tap(2)
    tap.flush()
    expect(handler).toHaveBeenCalledExactlyOnceWith(2)
    // The flush has to cancel the timer as well; otherwise the handler would run a second time
    // here.
    vi.advanceTimersByTime(300)
    tap.flush()
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('takes the first tap of a burst on each key, a burst lasting while taps follow within the window', () => {
    vi.useFakeTimers()
    const taken = burstGate(500)
    // The first number is the wait since the previous tap. Key a is tapped at 0, 100, 550, 1049
    // and 1549 ms. The tap at 550 is refused because it follows the refused one at 100 by 450 ms:
    // refused taps prolong the burst too. At 1549 exactly 500 ms have passed, so a new burst
    // starts. Key b has its own window.
    const taps: [number, string][] = [[0, 'a'], [100, 'a'], [50, 'b'], [400, 'a'], [499, 'a'], [500, 'a'], [600, 'b']]
    // The comma expression moves the clock first and then asks the gate, so each answer belongs to
    // the time of its tap.
    expect(taps.map(([after, key]) => (vi.advanceTimersByTime(after), taken(key)))).toEqual([true, false, true, false, false, true, true])
  })

  it('runs a throttled handler at the first call and ignores the calls within the window', () => {
    vi.useFakeTimers()
    const handler = vi.fn()
    const tap = Throttle(handler, 300)
    tap(1)
    expect(handler).toHaveBeenCalledExactlyOnceWith(1)
    vi.advanceTimersByTime(299)
    tap(2)
    expect(handler).toHaveBeenCalledTimes(1)
    // The window ends at exactly 300 ms after the call that ran. The call refused at 299 neither
    // prolongs it nor is made up for later.
    vi.advanceTimersByTime(1)
    tap(3)
    expect(handler).toHaveBeenLastCalledWith(3)
    expect(handler).toHaveBeenCalledTimes(2)
  })

  // At most two decimals and no leading zero before another digit. Numbers are accepted beside
  // text, but NaN and null are not.
  it.each([
    ['12', true], ['0.5', true], ['12.34', true], [12.5, true], ['0', true],
    ['12.345', false], ['-1', false], ['01', false], ['1.', false], ['', false], ['abc', false], [NaN, false], [null, false],
  ])('isMoney(%j) is %s', (value, result) => {
    expect(isMoney(value)).toBe(result)
  })
})
