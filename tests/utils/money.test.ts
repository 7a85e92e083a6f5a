/*
 * Pins decimal arithmetic on prices given as numbers or text. Add, Mul and Div return numbers,
 * whereas Sub returns text, and toBe tells '0.1' from 0.1, so the result type is part of the
 * contract.
 */
import { describe, it, expect } from 'vitest'
import { $h } from '@/utils/money'

describe('$h money arithmetic', () => {
  // Plain floating point would give 0.30000000000000004 for 0.1 + 0.2. Text operands are read by
  // their leading number, so '12.5元' times 2 is 25.
  it.each([
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '12.50', 3, 15.5],
    ['Add', 0.7, 0.1, 0.8],
    ['Add', 0, 59.7, 59.7],
    ['Add', '1.01', '2.02', 3.03],
    ['Mul', 19.9, 3, 59.7],
    ['Mul', 1.15, 100, 115],
    ['Mul', 0.07, 100, 7],
    ['Mul', '12.5元', 2, 25],
    ['Div', 0.3, 0.1, 3],
    ['Div', 0.69, 10, 0.069],
    ['Div', 85, 100, 0.85],
    ['Sub', 1, 0.9, '0.1'],
    ['Sub', 100, 0, '100'],
    ['Sub', '8.80', '1.2', '7.6'],
    ['Sub', 1.5, 2, '-0.5'],
    ['Sub', 10, 3.333, '6.667'],
    ['Sub', 0.3, 0.1, '0.2'],
  ] as const)('%s(%s, %s) is %s', (op, a, b, result) => {
    expect($h[op](a, b)).toBe(result)
  })

  it('sums cart lines without drift', () => {
    const lines = [
      { price: '19.90', qty: 3 },
      { price: '0.10', qty: 7 },
      { price: '33.33', qty: 3 },
    ]
    // The lines are 59.7, 0.7 and 99.99, together 160.39.
    const total = lines.reduce((sum, l) => $h.Add(sum, $h.Mul(l.price, l.qty)), 0 as number)
    expect(total).toBe(160.39)
    expect($h.Mul($h.Div(85, 100), 199.9)).toBe(169.915)
  })

  it('gives not-a-number for unreadable operands and the plain result of a division by zero', () => {
    expect($h.Add('abc', 1)).toBeNaN()
    expect($h.Mul(undefined, 2)).toBeNaN()
    // Sub keeps returning text even here, so a caller testing its result with Number.isNaN would
    // get false.
    expect($h.Sub('', 1)).toBe('NaN')
    expect($h.Div(1, 0)).toBe(Infinity)
    expect($h.Div(0, 0)).toBeNaN()
  })
})
