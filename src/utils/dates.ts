import { env } from '@/kit/env'

// Calendar dates in local time, as "YYYY/MM/DD".
export interface DateRange {
  start: string
  end: string
}

const two = (n: number) => String(n).padStart(2, '0')

export function formatDate(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`
}

function today(): Date {
  const now = new Date(env.now())
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

function plusDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

const range = (start: Date, end: Date): DateRange => ({ start: formatDate(start), end: formatDate(end) })

export function getCurrentTodayRange(): DateRange {
  return range(today(), today())
}

export function getCurrentYesterdayRange(): DateRange {
  const y = plusDays(today(), -1)
  return range(y, y)
}

export function getCurrentWeekRange(): DateRange {
  const t = today()
  const monday = plusDays(t, -((t.getDay() + 6) % 7))
  return range(monday, plusDays(monday, 6))
}

export function getCurrentMonthRange(): DateRange {
  const t = today()
  return range(new Date(t.getFullYear(), t.getMonth(), 1), new Date(t.getFullYear(), t.getMonth() + 1, 0))
}
