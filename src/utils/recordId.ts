// A record's numeric id as a request path carries it: a positive whole number, from the server's
// record or from a page's query; anything else names no record and sends nothing.

export const BAD_ID_TEXT = '参数错误'

export function recordId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  return Number(text)
}
