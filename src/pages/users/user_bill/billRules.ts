import type { BillRow } from '@/types/wallet'

/** A month heading of a ledger with its rows. */
export interface MonthGroup<Row> {
  time: string
  child: Row[]
}

/**
 * The month groups after one more page of bills: a month key not seen before opens a group, in
 * the order the server gave; each row joins the group of its month, so a month that spans two
 * pages stays one group. A row whose month has no group is not shown.
 */
export function mergeBillPage<Row extends { time_key: string } = BillRow>(groups: MonthGroup<Row>[], times: unknown, rows: unknown): MonthGroup<Row>[] {
  const next = groups.map((g) => ({ time: g.time, child: g.child.slice() }))
  for (const key of Array.isArray(times) ? times : []) {
    if (!next.some((g) => g.time === String(key))) next.push({ time: String(key), child: [] })
  }
  for (const row of (Array.isArray(rows) ? rows : []) as Row[]) {
    next.find((g) => g.time === String(row?.time_key))?.child.push(row)
  }
  return next
}
