import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import { env } from '@/kit/env'
import { SHOP_TIME_ZONE, shopWallClockSeconds } from './shopClock'

// The shop keeps its days and hours in its own time zone: the server's times are moments, its
// date-time texts are the shop's wall clock, and "today" is the shop's today, whatever zone the
// phone is set to. Every date the app works out or shows goes through here.
dayjs.extend(utc)
dayjs.extend(timezone)

/** A moment (milliseconds or a Date; now when none is given) on the shop's clock. */
export function shopTime(moment?: number | Date): Dayjs {
  return dayjs(moment ?? env.now()).tz(SHOP_TIME_ZONE)
}

/** Unix seconds from the server on the shop's clock. */
export function shopUnix(seconds: number): Dayjs {
  return shopTime(seconds * 1000)
}

/** A wall-clock text of the shop ("2026-12-28 10:30:00", "2026/12/28") as the moment it names; null when unreadable. */
export function shopWallClock(text: string): Dayjs | null {
  const seconds = shopWallClockSeconds(text)
  return seconds === null ? null : shopUnix(seconds)
}

/** The shop's calendar day ("YYYY-MM-DD") as the moment it starts. */
export function shopDayStart(day: string): Dayjs {
  return dayjs.tz(day + ' 00:00:00', SHOP_TIME_ZONE)
}
