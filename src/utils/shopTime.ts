import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import { env } from '@/kit/env'

// The shop keeps its days and hours in its own time zone: the server's times are moments, its
// date-time texts are the shop's wall clock, and "today" is the shop's today, whatever zone the
// phone is set to. Every date the app works out or shows goes through here.
dayjs.extend(utc)
dayjs.extend(timezone)

export const SHOP_TIME_ZONE = 'Asia/Shanghai'

/** A moment (milliseconds or a Date; now when none is given) on the shop's clock. */
export function shopTime(moment?: number | Date): Dayjs {
  return dayjs(moment ?? env.now()).tz(SHOP_TIME_ZONE)
}

/** Unix seconds from the server on the shop's clock. */
export function shopUnix(seconds: number): Dayjs {
  return shopTime(seconds * 1000)
}

const WALL_CLOCK = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A wall-clock text of the shop ("2026-12-28 10:30:00", "2026/12/28") as the moment it names; null when unreadable. */
export function shopWallClock(text: string): Dayjs | null {
  const m = WALL_CLOCK.exec(text.trim())
  if (!m) return null
  const two = (v: string | undefined) => String(Number(v ?? 0)).padStart(2, '0')
  const parsed = dayjs.tz(`${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}:${two(m[6])}`, SHOP_TIME_ZONE)
  return parsed.isValid() && parsed.format('YYYY-MM-DD') === `${m[1]}-${two(m[2])}-${two(m[3])}` ? parsed : null
}

/** The shop's calendar day ("YYYY-MM-DD") as the moment it starts. */
export function shopDayStart(day: string): Dayjs {
  return dayjs.tz(day + ' 00:00:00', SHOP_TIME_ZONE)
}
