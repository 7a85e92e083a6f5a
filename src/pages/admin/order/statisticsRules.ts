// The statistics reply read defensively: a figure the server leaves out shows as nothing sold.

export interface PeriodFigures {
  sales: string
  orders: number
  visitors: number
}

export interface StatisticsReport {
  is_manager: number
  today: PeriodFigures
  yesterday: PeriodFigures
  month: PeriodFigures
  days: (PeriodFigures & { date: string })[]
  stores: { id: number; name: string; today: PeriodFigures; month: PeriodFigures }[]
}

const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
const list = (v: unknown): Record<string, any>[] => (Array.isArray(v) ? v.map(record) : [])

function figuresOf(value: unknown): PeriodFigures {
  const f = record(value)
  return { sales: (Number(f.sales) || 0).toFixed(2), orders: Number(f.orders) || 0, visitors: Number(f.visitors) || 0 }
}

/** The report of a reply, or null when the reply holds none. */
export function statisticsOf(data: unknown): StatisticsReport | null {
  const d = record(data)
  if (!('today' in d)) return null
  return {
    is_manager: Number(d.is_manager) === 1 ? 1 : 0,
    today: figuresOf(d.today),
    yesterday: figuresOf(d.yesterday),
    month: figuresOf(d.month),
    days: list(d.days).map((day) => ({ date: String(day.date ?? ''), ...figuresOf(day) })),
    stores: list(d.stores).map((s) => ({ id: Number(s.id) || 0, name: String(s.name ?? ''), today: figuresOf(s.today), month: figuresOf(s.month) })),
  }
}
