export interface MoneyParts {
  sign: '' | '-'
  integer: string
  decimal: string
}

const AMOUNT = /^([+-])?(\d*)(?:\.(\d*))?$/

function plainText(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    const text = String(value)
    return /e/i.test(text) ? value.toFixed(10) : text
  }
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Splits an amount in yuan into its whole part and two decimals, rounding half up on the digits
 * themselves so that "1.005" shows 1.01. Anything that is not an amount shows as 0.00.
 */
export function splitMoney(value: unknown): MoneyParts {
  const match = AMOUNT.exec(plainText(value))
  if (!match || (!match[2] && !match[3])) return { sign: '', integer: '0', decimal: '00' }
  const decimals = (match[3] ?? '').padEnd(3, '0')
  let cents = BigInt((match[2] || '0') + decimals.slice(0, 2))
  if (Number(decimals[2]) >= 5) cents += 1n
  const digits = cents.toString().padStart(3, '0')
  return {
    sign: match[1] === '-' && cents > 0n ? '-' : '',
    integer: digits.slice(0, -2).replace(/^0+(?=\d)/, ''),
    decimal: digits.slice(-2),
  }
}
