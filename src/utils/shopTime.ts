import { env } from '@/kit/env'
import { shopMomentAt, shopWallAt, shopWallClockSeconds } from './shopClock'

// The shop keeps its days and hours in its own time zone: the server's times are moments, its
// date-time texts are the shop's wall clock, and "today" is the shop's today, whatever zone the
// phone is set to. Every date the app works out or shows goes through here.

const DAY_MS = 86_400_000

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const FORMAT_TOKENS = /YYYY|MM?|DD?|HH|mm/g

/** A moment seen on the shop's wall clock. Calendar steps give a new one; no moment reads "Invalid Date". */
export class ShopMoment {
  private readonly ms: number
  /** the wall clock read as if it were UTC, so the UTC getters give its fields */
  private readonly wall: Date

  constructor(ms: number) {
    this.ms = ms
    this.wall = new Date(shopWallAt(ms))
  }

  isValid(): boolean {
    return Number.isFinite(this.ms)
  }

  valueOf(): number {
    return this.ms
  }

  unix(): number {
    return Math.floor(this.ms / 1000)
  }

  year(): number {
    return this.wall.getUTCFullYear()
  }

  /** 0 for January */
  month(): number {
    return this.wall.getUTCMonth()
  }

  date(): number {
    return this.wall.getUTCDate()
  }

  /** 0 for Sunday */
  day(): number {
    return this.wall.getUTCDay()
  }

  daysInMonth(): number {
    return new Date(Date.UTC(this.year(), this.month() + 1, 0)).getUTCDate()
  }

  /** The same wall-clock time n days or months on; a month step keeps to the last day of a shorter month. */
  add(n: number, unit: 'day' | 'month'): ShopMoment {
    const wall = this.wall.getTime()
    if (unit === 'day') return atWall(wall + n * DAY_MS)
    const timeOfDay = wall - Date.UTC(this.year(), this.month(), this.date())
    const lastDay = new Date(Date.UTC(this.year(), this.month() + n + 1, 0)).getUTCDate()
    return atWall(Date.UTC(this.year(), this.month() + n, Math.min(this.date(), lastDay)) + timeOfDay)
  }

  subtract(n: number, unit: 'day' | 'month'): ShopMoment {
    return this.add(-n, unit)
  }

  /** The shop's midnight that starts this moment's day. */
  startOf(_unit: 'day'): ShopMoment {
    return atWall(Date.UTC(this.year(), this.month(), this.date()))
  }

  /** The last millisecond of this moment's day. */
  endOf(_unit: 'day'): ShopMoment {
    return atWall(Date.UTC(this.year(), this.month(), this.date() + 1) - 1)
  }

  /** The wall clock as text: YYYY, MM/M, DD/D, HH, mm are its fields, anything else is kept as written. */
  format(pattern: string): string {
    if (!this.isValid()) return 'Invalid Date'
    const w = this.wall
    const fields: Record<string, string> = {
      YYYY: pad(w.getUTCFullYear(), 4),
      M: String(w.getUTCMonth() + 1),
      MM: pad(w.getUTCMonth() + 1),
      D: String(w.getUTCDate()),
      DD: pad(w.getUTCDate()),
      HH: pad(w.getUTCHours()),
      mm: pad(w.getUTCMinutes()),
    }
    return pattern.replace(FORMAT_TOKENS, (token) => fields[token])
  }
}

/** The moment at which the shop's clock shows a wall clock (read as if it were UTC, in ms). */
function atWall(wall: number): ShopMoment {
  return new ShopMoment(Number.isFinite(wall) ? shopMomentAt(wall) : NaN)
}

/** A moment (milliseconds or a Date; now when none is given) on the shop's clock. */
export function shopTime(moment?: number | Date): ShopMoment {
  return new ShopMoment(Number(moment ?? env.now()))
}

/** Unix seconds from the server on the shop's clock. */
export function shopUnix(seconds: number): ShopMoment {
  return shopTime(seconds * 1000)
}

/** A wall-clock text of the shop ("2026-12-28 10:30:00", "2026/12/28") as the moment it names; null when unreadable. */
export function shopWallClock(text: string): ShopMoment | null {
  const seconds = shopWallClockSeconds(text)
  return seconds === null ? null : shopUnix(seconds)
}

/** The shop's calendar day ("YYYY-MM-DD") as the moment it starts; a 13th month or a 45th day rolls over. */
export function shopDayStart(day: string): ShopMoment {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(day)
  return m ? atWall(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : new ShopMoment(NaN)
}
