import { shopDayStart, shopUnix } from '@/utils/shopTime'

export interface TimeRange {
  /** unix seconds of the first day's start; 0 for no lower bound */
  start: number
  /** unix seconds of the last day's end; 0 for no upper bound */
  stop: number
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The bounds of two "YYYY-MM-DD" days of the shop's calendar; a day left empty or unreadable is no bound. */
export function rangeOf(startDay: string, stopDay: string): TimeRange {
  const at = (day: string, end: boolean) => {
    if (!DAY.test(day)) return 0
    // a 13th month or a 45th day rolls over, so a day must read back as itself
    const d = shopDayStart(day)
    if (d.format('YYYY-MM-DD') !== day) return 0
    return (end ? d.endOf('day') : d).unix()
  }
  let start = at(startDay, false)
  let stop = at(stopDay, true)
  if (start && stop && start > stop) [start, stop] = [shopUnix(stop).startOf('day').unix(), shopUnix(start).endOf('day').unix()]
  return { start, stop }
}
