import type { Dayjs } from 'dayjs'
import { shopTime } from './shopTime'

// Calendar dates on the shop's clock, as "YYYY/MM/DD".
export interface DateRange {
  start: string
  end: string
}

const SLASHED = 'YYYY/MM/DD'

/** The shop's calendar date of a moment (milliseconds, a Date, or a text the browser reads). */
export function formatDate(date: Date | number | string): string {
  const ms = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : Date.parse(date)
  return shopTime(ms).format(SLASHED)
}

const today = (): Dayjs => shopTime().startOf('day')

const range = (start: Dayjs, end: Dayjs): DateRange => ({ start: start.format(SLASHED), end: end.format(SLASHED) })

export function getCurrentTodayRange(): DateRange {
  return range(today(), today())
}

export function getCurrentYesterdayRange(): DateRange {
  const y = today().subtract(1, 'day')
  return range(y, y)
}

export function getCurrentWeekRange(): DateRange {
  const t = today()
  const monday = t.subtract((t.day() + 6) % 7, 'day')
  return range(monday, monday.add(6, 'day'))
}

export function getCurrentMonthRange(): DateRange {
  const t = today()
  return range(t.startOf('month'), t.endOf('month'))
}
