// The shop's time zone and its wall clock, read and written with the browser's own zone data. The
// frame reads the server's date-time texts (a login's lifetime) on every first screen, so this
// stays apart from the moment type the pages that show dates use (shopTime.ts).

export const SHOP_TIME_ZONE = 'Asia/Shanghai'

const WALL_CLOCK = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

let shopParts: Intl.DateTimeFormat | undefined

interface ClockParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** The shop's wall clock at a moment (milliseconds). */
export function shopClockAt(ms: number): ClockParts {
  shopParts ??= new Intl.DateTimeFormat('en-US', { timeZone: SHOP_TIME_ZONE, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
  return Object.fromEntries(shopParts.formatToParts(ms).map((p) => [p.type, Number(p.value)])) as unknown as ClockParts
}

/** How far, in ms, the shop's clock is ahead of UTC at a moment. */
function shopOffsetAt(ms: number): number {
  const part = shopClockAt(ms)
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) - Math.floor(ms / 1000) * 1000
}

/** The shop's wall clock at a moment (ms), read as if it were UTC (ms); NaN for no moment. */
export function shopWallAt(ms: number): number {
  return Number.isFinite(ms) ? ms + shopOffsetAt(ms) : NaN
}

/** The moment (ms) at which the shop's clock shows a wall clock (given as if it were UTC, in ms). */
export function shopMomentAt(wall: number): number {
  // the offset at the moment it names, found from the offset at the wall clock read as UTC
  return wall - shopOffsetAt(wall - shopOffsetAt(wall))
}

/** The unix seconds of a wall-clock text of the shop ("2026-12-28 10:30:00", "2026/12/28"); null when unreadable. */
export function shopWallClockSeconds(text: string): number | null {
  const m = WALL_CLOCK.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0))
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const date = new Date(wall)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return Math.floor(shopMomentAt(wall) / 1000)
}
