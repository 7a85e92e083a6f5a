// Login support: code keys, the SMS codes sent, click-word challenges and outside accounts.
import type { Shop } from '../shop'

export interface SentCode {
  code: string
  sentAt: number
  expires: number
  /** wrong codes tried against it */
  tries?: number
}

/** Wrong tries a code takes before it is void and a new one must be sent. */
export const CODE_TRIES = 5

export interface Challenge {
  words: { word: string; x: number; y: number }[]
  expires: number
  /** the taps that passed, kept until the code request that uses them */
  passed: string
}

export interface AccountsState {
  keys: Map<string, number>
  /** by `${type}:${phone}` */
  codes: Map<string, SentCode>
  challenges: Map<string, Challenge>
  /** outside accounts (WeChat, Apple) bound to a user, by `${kind}:${open id}` */
  outside: Map<string, number>
}

export function accounts(shop: Shop): AccountsState {
  return shop.area('accounts', () => ({ keys: new Map(), codes: new Map(), challenges: new Map(), outside: new Map() }))
}

/** The last code sent to a phone for a kind of request, as the SMS would carry it. */
export function sentCode(shop: Shop, phone: string, type: string): string {
  return accounts(shop).codes.get(type + ':' + phone)?.code ?? ''
}

/** Where the words to tap of a challenge lie, for tests that tap them. */
export function challengeWords(shop: Shop, token: string): { word: string; x: number; y: number }[] {
  return accounts(shop).challenges.get(token)?.words.slice(0, 3) ?? []
}

/** Checks a code; a good one is used up unless `keep` (a step that will be confirmed later). */
export function checkCode(shop: Shop, phone: string, type: string, code: unknown, keep = false): string | null {
  const codes = accounts(shop).codes
  const sent = codes.get(type + ':' + phone)
  if (!String(code ?? '')) return '请填写验证码'
  if (!sent || sent.expires <= shop.now()) return '验证码已过期，请重新获取'
  if (sent.code !== String(code)) {
    sent.tries = (sent.tries ?? 0) + 1
    if (sent.tries < CODE_TRIES) return '验证码错误'
    codes.delete(type + ':' + phone)
    return '验证码错误次数过多，请重新获取'
  }
  if (!keep) codes.delete(type + ':' + phone)
  return null
}

/** A new password ends the account's logins, all but the one it was changed from. */
export function endOtherLogins(shop: Shop, uid: number, keep = ''): void {
  for (const [token, t] of shop.tokens) if (t.uid === uid && token !== keep) shop.tokens.delete(token)
}
