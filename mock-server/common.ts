// Small rules that several areas of the stand-in server share.

export const PHONE = /^1[3-9]\d{9}$/

/** Yuan with two decimals. */
export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** Money in cents, so that sums stay exact. */
export const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100)
export const yuan = (c: number): string => (c / 100).toFixed(2)

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A moment's date and clock in China time, the shop's, whatever zone the server runs in. */
export function shopClock(seconds: number) {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return { date: `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`, hm: `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`, ss: pad2(d.getUTCSeconds()) }
}

/** "YYYY-MM-DD HH:mm" in China time, as the shop server writes its times. */
export function timeText(seconds: number): string {
  const { date, hm } = shopClock(seconds)
  return `${date} ${hm}`
}

/** The start of the shop's day (China time) that a moment falls in, in unix seconds. */
export function shopDayStart(seconds: number): number {
  return seconds - ((seconds + 8 * 3600) % 86400)
}

/** The start of the shop's month (China time) that a moment falls in, in unix seconds. */
export function shopMonthStart(seconds: number): number {
  const d = new Date((seconds + 8 * 3600) * 1000)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - 8 * 3600
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** One page of a list, by the `page` and `limit` of the request. */
export function pageOf<T>(list: T[], input: Record<string, any>, fallbackLimit: number, maxLimit = Infinity): T[] {
  const limit = Math.max(1, Math.min(maxLimit, Number(input.limit) || fallbackLimit))
  const page = Math.max(1, Number(input.page) || 1)
  return list.slice((page - 1) * limit, page * limit)
}

/** The positive numbers of a comma-separated id list. */
export function idList(value: unknown): number[] {
  return String(value ?? '').split(',').map((s) => Number(s.trim())).filter((n) => n > 0)
}

/** The ids a user has liked, followed or kept, made on first use. */
export function setOf(map: Map<number, Set<number>>, uid: number): Set<number> {
  if (!map.has(uid)) map.set(uid, new Set())
  return map.get(uid)!
}

/** The largest amount, in yuan, that staff may set as a price or move at once. */
export const MAX_STAFF_AMOUNT = 999999.99

/** The largest stock a goods item's SKU may hold, and the most units one stock line may move. */
export const MAX_STOCK = 9999999

/** Why a money amount as staff type it is refused (digits with at most two decimals, not negative, at most the shop's maximum), or empty text. */
export function moneyProblem(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || !/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(String(value).trim())) return '请输入正确的金额'
  return Number(value) > MAX_STAFF_AMOUNT ? `金额不能超过${MAX_STAFF_AMOUNT}元` : ''
}

export const isMoneyText = (value: unknown): boolean => !moneyProblem(value)
