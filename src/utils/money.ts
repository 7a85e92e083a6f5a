// Decimal-safe money arithmetic. Every operand is scaled to whole digits before the float
// operation, so sums such as 0.1 + 0.2 come out as 0.3.
type Operand = number | string | null | undefined

function read(value: Operand): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return parseFloat(value)
  return NaN
}

/** The shortest decimal text of a number, never with an exponent. */
function decimalText(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
}

function decimalsOfText(text: string): number {
  const at = text.indexOf('.')
  return at < 0 ? 0 : text.length - at - 1
}

function decimals(n: number): number {
  return decimalsOfText(decimalText(n))
}

function digits(n: number): number {
  return Number(decimalText(n).replace('.', ''))
}

function Mul(a: Operand, b: Operand): number {
  const x = read(a)
  const y = read(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return NaN
  return (digits(x) * digits(y)) / Math.pow(10, decimals(x) + decimals(y))
}

function Div(a: Operand, b: Operand): number {
  const x = read(a)
  const y = read(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return NaN
  return Mul(digits(x) / digits(y), Math.pow(10, decimals(y) - decimals(x)))
}

function Add(a: Operand, b: Operand): number {
  const da = typeof a === 'string' ? decimalsOfText(a) : typeof a === 'number' ? decimals(a) : 0
  const db = decimals(read(b))
  const m = Math.pow(100, Math.max(da, db))
  return (Mul(a, m) + Mul(b, m)) / m
}

/** The difference as a text with as many decimals as the operand that has more of them. */
function Sub(a: Operand, b: Operand): string {
  const x = read(a)
  const y = read(b)
  const r = Math.max(decimals(x), decimals(y))
  const m = Math.pow(10, r)
  // toFixed rounds on the exact stored value, halves away from zero
  return ((Mul(x, m) - Mul(y, m)) / m).toFixed(r)
}

export const $h = { Add, Sub, Mul, Div }
export default $h
