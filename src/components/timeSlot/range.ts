import dayjs from 'dayjs'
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
    // dayjs rolls a 13th month or a 45th day over, so a day must read back as itself
    if (!DAY.test(day) || dayjs(day).format('YYYY-MM-DD') !== day) return 0
    const d = shopDayStart(day)
    return (end ? d.endOf('day') : d).unix()
  }
  let start = at(startDay, false)
  let stop = at(stopDay, true)
  if (start && stop && start > stop) [start, stop] = [shopUnix(stop).startOf('day').unix(), shopUnix(start).endOf('day').unix()]
  return { start, stop }
}
