// Rules of the sign-in pages.
import type { SignDay, SignRecord } from '@/types/marketing'

/** The board entry to bring into view: today's, as "item" + its index. */
export function scrollTarget(days: SignDay[], today: string): string {
  const i = days.findIndex((d) => d.date === today)
  return 'item' + Math.max(0, i)
}

/** The records grouped by the month of their time ("YYYY-MM"), in the order they came. */
export function groupByMonth(records: SignRecord[]): { month: string; list: SignRecord[] }[] {
  const groups: { month: string; list: SignRecord[] }[] = []
  for (const r of records) {
    const month = String(r.add_time ?? '').slice(0, 7)
    const last = groups[groups.length - 1]
    if (last && last.month === month) last.list.push(r)
    else groups.push({ month, list: [r] })
  }
  return groups
}
