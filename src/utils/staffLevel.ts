// A staff page works at mall level (1, the mall administrator) or store level (0, one store's
// staff) and calls the member of each call pair that fits. A level read from a link is clamped,
// so an edited address can only choose between the two; the server still checks who may call.

export type StaffLevel = 0 | 1

/** The level of a page query value; a missing or non-numeric value gives the page's fallback. */
export function levelFromQuery(value: unknown, fallback: StaffLevel): StaffLevel {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[+-]?\d+$/.test(text)) return fallback
  return parseInt(text, 10) >= 1 ? 1 : 0
}

/** The level of the store getter `storeNum`: anything but a positive number is store level. */
export function levelOf(storeNum: unknown): StaffLevel {
  return Number(storeNum) >= 1 ? 1 : 0
}

/** The call of a mall/store pair for a level. */
export function byLevel<F>(level: unknown, mallCall: F, storeCall: F): F {
  return levelOf(level) === 1 ? mallCall : storeCall
}
