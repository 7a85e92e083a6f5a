import { shopDayStart, shopTime } from '@/utils/shopTime'

export interface CalendarDay {
  /** "YYYY-MM-DD" */
  date: string
  day: number
  marked: boolean
  today: boolean
}

const MONTH = /^(\d{4})[-/.](\d{1,2})/
const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/

/** The month a text names ("2026-12", "2026/12/05"), as "YYYY-MM"; the current month otherwise. */
export function normaliseMonth(yearMonth: unknown, now = shopTime()): string {
  const match = typeof yearMonth === 'string' ? MONTH.exec(yearMonth.trim()) : null
  const month = match ? Number(match[2]) : 0
  if (!match || month < 1 || month > 12) return now.format('YYYY-MM')
  return `${match[1]}-${String(month).padStart(2, '0')}`
}

export function shiftMonth(yearMonth: string, by: number): string {
  return shopDayStart(yearMonth + '-01').add(by, 'month').format('YYYY-MM')
}

/** The days of the marked list that fall in the month: date texts, or day numbers of the month. */
function markedDays(yearMonth: string, dataSource: unknown): Set<number> {
  const days = new Set<number>()
  if (!Array.isArray(dataSource)) return days
  for (const entry of dataSource) {
    if (typeof entry === 'number' && Number.isInteger(entry)) days.add(entry)
    else if (typeof entry === 'string') {
      const text = entry.trim()
      if (/^\d{1,2}$/.test(text)) days.add(Number(text))
      else {
        const m = DATE.exec(text)
        const day = m && shopDayStart(`${m[1]}-${m[2]}-${m[3]}`)
        // a day past its month's end ("2026-11-31") rolls over, so it must read back as itself
        if (day && day.date() === Number(m[3]) && day.format('YYYY-MM') === yearMonth) days.add(day.date())
      }
    }
  }
  return days
}

/** The cells of a month grid starting on Monday: null for the blanks before the first day. */
export function monthGrid(yearMonth: string, dataSource: unknown, now = shopTime()): (CalendarDay | null)[] {
  const first = shopDayStart(yearMonth + '-01')
  const marked = markedDays(yearMonth, dataSource)
  const blanks = (first.day() + 6) % 7
  const cells: (CalendarDay | null)[] = Array.from({ length: blanks }, () => null)
  const today = now.format('YYYY-MM-DD')
  for (let day = 1; day <= first.daysInMonth(); day++) {
    const date = first.add(day - 1, 'day').format('YYYY-MM-DD')
    cells.push({ date, day, marked: marked.has(day), today: date === today })
  }
  return cells
}
