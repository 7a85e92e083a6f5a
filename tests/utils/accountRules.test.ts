/*
 * Pins down the small pure rules behind the login forms: which texts pass as phone, account or
 * code, how a phone is masked, how long a login still lasts and when the Apple login is offered.
 * The functions share no state, so the cases are plain tables of input and expected result.
 */
import { describe, it, expect } from 'vitest'
import { isPhone, isAccount, isCaptcha, maskPhone, appleLoginAvailable, remainingLifetime } from '@/utils/accountRules'

describe('account rules', () => {
  it('takes eleven-digit numbers starting 13 to 19 as phones', () => {
    const cases: [string, boolean][] = [
      ['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false],
      ['138001380001', false], ['1380013800a', false], ['', false], [' 13800138000', false],
    ]
    // The value is passed as the assertion message, so a failing row names itself.
    for (const [value, ok] of cases) expect(isPhone(value), value).toBe(ok)
  })

  it('takes 5 to 16 word characters as an account and any word characters as a code', () => {
    // The lengths tried are the limits themselves, 5 and 16 characters; the next line goes one
    // step outside them with 4 and 17.
    expect(['demo1', 'a_b_c', '1234567890123456'].map(isAccount)).toEqual([true, true, true])
    expect(['demo', '12345678901234567', 'de mo1', 'demo-1'].map(isAccount)).toEqual([false, false, false, false])
    expect(['123456', 'ab_1'].map(isCaptcha)).toEqual([true, true])
    expect(['', '12 34', '12-34'].map(isCaptcha)).toEqual([false, false, false])
  })

  it('masks the middle of a phone, leaving "****" when there is none', () => {
    // The first three and last four digits stay, and the four between them become stars.
    expect(maskPhone('13800138000')).toBe('138****8000')
    expect(maskPhone('')).toBe('****')
    expect(maskPhone(undefined)).toBe('****')
  })

  it('commits the remaining lifetime, negative when the expiry has passed', () => {
    expect(remainingLifetime(1000, 400)).toBe(600)
    // The expiry may come as text. 1000 - 1400 gives -400, and the sign is kept so that the store
    // can refuse such a login.
    expect(remainingLifetime('1000', 1400)).toBe(-400)
  })

  it('offers the Apple login on iOS 13 and later only', () => {
    const cases: [string, string, boolean][] = [
      ['ios', 'iOS 13.1', true], ['iOS', '16.4', true], ['ios', 'iOS 12.5', false], ['ios', 'ios', false],
      ['android', 'Android 14', false], ['web', 'iOS 17', false], ['ios', '', false],
    ]
    for (const [platform, system, shown] of cases) expect(appleLoginAvailable(platform, system), platform + ' ' + system).toBe(shown)
  })
})
