// The browsing history by day: rows come the latest first and keep that order within a day.
import { formatDate } from '@/utils/dates'
import { shopTime } from '@/utils/shopTime'
import type { VisitRow } from '@/types/user'

export interface VisitDay {
  day: string
  title: string
  list: VisitRow[]
}

/** The rows grouped by the shop's day of their `add_time` (unix seconds), "今天" and "昨天" named. */
export function groupByDay(rows: VisitRow[], now: number): VisitDay[] {
  const today = shopTime(now)
  const names: Record<string, string> = { [formatDate(now)]: '今天', [formatDate(today.subtract(1, 'day').valueOf())]: '昨天' }
  const days: VisitDay[] = []
  for (const row of rows) {
    const day = formatDate(Number(row.add_time) * 1000)
    let group = days.find((d) => d.day === day)
    if (!group) days.push((group = { day, title: names[day] ?? day.replace(/\//g, '-'), list: [] }))
    group.list.push(row)
  }
  return days
}
