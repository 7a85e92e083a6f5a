// A benefit card's reply read defensively: a benefit without a count has no uses left.

export interface CardBenefitUse {
  id: number
  store_name: string
  image: string
  write_times: number
  /**
   * Never above `write_times`: a reply with 5 left of 3 is kept as 3.
   */
  write_surplus_times: number
}

export interface BenefitCard {
  order_id: string
  real_name: string
  user_phone: string
  benefits: CardBenefitUse[]
  records: { id: number; add_time: string; store_name: string; writeoff_num: number }[]
}

/**
 * Null and arrays also pass `typeof 'object'`, so both are ruled out; the `{}` fallback lets
 * callers read fields without throwing.
 */
const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})
/**
 * A malformed entry becomes `{}` and keeps its place, ending up as a row with id 0 and empty
 * texts.
 */
const rows = (v: unknown) => (Array.isArray(v) ? v.map(record) : [])
/**
 * '2.7' gives 2; -1, a missing value or 'abc' gives 0.
 */
const count = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0))
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The card of a reply, or null when the reply is none. */
export function benefitCardOf(data: unknown): BenefitCard | null {
  const d = record(data)
  // A missing, empty or zero order id makes the whole reply count as no card.
  if (!d.order_id) return null
  return {
    order_id: text(d.order_id),
    real_name: text(d.real_name),
    user_phone: text(d.user_phone),
    benefits: rows(d.benefits).map((b) => ({ id: Number(b.id) || 0, store_name: text(b.store_name), image: text(b.image), write_times: count(b.write_times), write_surplus_times: Math.min(count(b.write_surplus_times), count(b.write_times)) })),
    records: rows(d.records).map((r) => ({ id: Number(r.id) || 0, add_time: text(r.add_time), store_name: text(r.store_name), writeoff_num: count(r.writeoff_num) })),
  }
}
