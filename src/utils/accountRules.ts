// The checks and small rules of the login, password and phone pages.

/** "1", one of 3 to 9, then nine digits. */
export function isPhone(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

/** Why the phone cannot take a code; empty when it can. */
export function phoneProblemOf(phone: string): string {
  if (!phone) return '请填写手机号码'
  return isPhone(phone) ? '' : '请输入正确的手机号码'
}

/** 5 to 16 letters, digits or underscores. */
export function isAccount(value: unknown): boolean {
  return /^\w{5,16}$/.test(String(value ?? ''))
}

/** One or more letters, digits or underscores. */
export function isCaptcha(value: unknown): boolean {
  return /^\w+$/.test(String(value ?? ''))
}

/** The first three characters, "****", then everything from the eighth on. */
export function maskPhone(phone: unknown): string {
  const text = String(phone ?? '')
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** Seconds the login stays valid: its expiry (unix seconds) less now. */
export function remainingLifetime(expiresTime: unknown, now: number): number {
  return Number(expiresTime) - now
}

/** An Apple login is offered on iOS 13 or later. */
export function appleLoginAvailable(platform: unknown, system: unknown): boolean {
  if (String(platform ?? '').toLowerCase() !== 'ios') return false
  const text = String(system ?? '')
  const version = /ios/i.test(text) && text.includes(' ') ? text.slice(text.indexOf(' ') + 1) : text
  return Number(version.split('.')[0]) >= 13
}
