/** An id taken from a page link: a whole number of digits only, else 0. */
export function linkId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? Number(text) : 0
}
