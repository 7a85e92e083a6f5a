import { env } from '@/kit/env'
import { shopClockAt } from './shopClock'

// Calendar dates on the shop's clock, as "YYYY/MM/DD". These serve $util, which every first
// screen loads, so they count days on the shop's wall clock without the date library.
export interface DateRange {
  start: string
  end: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** A calendar day as "YYYY/MM/DD"; a day number past the month's ends rolls into the next or the last. */
function slashed(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day))
  return `${String(d.getUTCFullYear()).padStart(4, '0')}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`
}

/** The shop's calendar date of a moment (milliseconds, a Date, or a text the browser reads). */
export function formatDate(date: Date | number | string): string {
  const ms = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : Date.parse(date)
  if (!Number.isFinite(ms)) return 'Invalid Date'
  const { year, month, day } = shopClockAt(ms)
  return slashed(year, month, day)
}

const today = () => shopClockAt(env.now())

export function getCurrentTodayRange(): DateRange {
  const { year, month, day } = today()
  return { start: slashed(year, month, day), end: slashed(year, month, day) }
}

export function getCurrentYesterdayRange(): DateRange {
  const { year, month, day } = today()
  return { start: slashed(year, month, day - 1), end: slashed(year, month, day - 1) }
}

export function getCurrentWeekRange(): DateRange {
  const { year, month, day } = today()
  const monday = day - ((new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7)
  return { start: slashed(year, month, monday), end: slashed(year, month, monday + 6) }
}

export function getCurrentMonthRange(): DateRange {
  const { year, month } = today()
  return { start: slashed(year, month, 1), end: slashed(year, month + 1, 0) }
}
