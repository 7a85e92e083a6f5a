// The browsing history by day: rows come the latest first and keep that order within a day.
import { formatDate } from '@/utils/dates'
import type { VisitRow } from '@/types/user'

export interface VisitDay {
  day: string
  title: string
  list: VisitRow[]
}

/** The rows grouped by the local day of their `add_time` (unix seconds), "今天" and "昨天" named. */
export function groupByDay(rows: VisitRow[], now: number): VisitDay[] {
  const today = new Date(now)
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  const names: Record<string, string> = { [formatDate(today)]: '今天', [formatDate(yesterday)]: '昨天' }
  const days: VisitDay[] = []
  for (const row of rows) {
    const day = formatDate(Number(row.add_time) * 1000)
    let group = days.find((d) => d.day === day)
    if (!group) days.push((group = { day, title: names[day] ?? day.replace(/\//g, '-'), list: [] }))
    group.list.push(row)
  }
  return days
}
