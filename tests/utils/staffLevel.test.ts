/*
 * Checks that a query value becomes level 0 or 1, with a fallback for texts that are not whole
 * numbers, and that a level selects one of two calls.
 */
import { describe, it, expect } from 'vitest'
import { byLevel, levelFromQuery, levelOf } from '@/utils/staffLevel'

describe('staff level', () => {
  it.each([
    ['1', 0, 1],
    ['7', 0, 1],
    ['0', 1, 0],
    ['-3', 1, 0],
    [' 1 ', 0, 1],
    [undefined, 1, 1],
    [undefined, 0, 0],
    ['', 1, 1],
    ['abc', 0, 0],
    ['1.5', 0, 0],
    ['1e3', 1, 1],
    [2, 0, 1],
  ] as const)('reads the query value %j with fallback %j as level %j', (value, fallback, level) => {
    expect(levelFromQuery(value, fallback)).toBe(level)
  })

  it('chooses the mall call at level 1 and the store call otherwise', () => {
    const mall = () => 'mall'
    const store = () => 'store'
    // byLevel returns the chosen function without running it, hence the extra call.
    expect([1, '1', 0, '0', undefined, null, -1].map((l) => byLevel(l, mall, store)())).toEqual(['mall', 'mall', 'store', 'store', 'store', 'store', 'store'])
    expect(levelOf('2')).toBe(1)
  })
})
