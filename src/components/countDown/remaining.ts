import { shopWallClock } from '@/utils/shopTime'

export interface TimeLeft {
  day: string
  hour: string
  minute: string
  second: string
}

/** The end as unix seconds, from seconds (number or numeric text) or the shop's date-time text; 0 when there is none. */
export function endSeconds(datatime: unknown): number {
  if (typeof datatime === 'number') return Number.isFinite(datatime) && datatime > 0 ? Math.floor(datatime) : 0
  if (typeof datatime !== 'string' || !datatime.trim()) return 0
  const text = datatime.trim()
  if (/^\d+(?:\.\d+)?$/.test(text)) return Math.floor(Number(text))
  // a date-time text is the shop's wall clock
  return shopWallClock(text)?.unix() ?? 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Splits the seconds left into the fields shown; without days the hours hold the whole days too. */
export function splitTimeLeft(seconds: number, withDays: boolean): TimeLeft {
  const left = Math.max(0, Math.floor(seconds))
  const day = Math.floor(left / 86400)
  const hours = withDays ? Math.floor((left % 86400) / 3600) : Math.floor(left / 3600)
  return {
    day: String(day),
    hour: pad(hours),
    minute: pad(Math.floor((left % 3600) / 60)),
    second: pad(left % 60),
  }
}
