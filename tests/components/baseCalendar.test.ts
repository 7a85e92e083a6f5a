/*
 * Tests the calendar in two layers. The month helpers are called with a fixed shop day, so their
 * results don't depend on the date of the run. The component is then mounted, driven through its
 * labelled arrows and day cells, and judged by its text and the events it emits.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import baseCalendar from '@/components/baseCalendar/index.vue'
import { monthGrid, normaliseMonth } from '@/components/baseCalendar/month'
import { shopDayStart } from '@/utils/shopTime'

describe('base-calendar', () => {
  it('lays a month out from Monday, marking the signed days it holds', () => {
    // 1 December 2026 is a Tuesday
    const cells = monthGrid('2026-12', ['2026-12-01', '2026/12/25', '2026-11-30', 'nonsense', 7], shopDayStart('2026-12-28'))
    // The 1st falls on a Tuesday, so a week that begins on Monday leaves one empty cell before it
    // and puts it at index 1.
    expect(cells[0]).toBeNull()
    expect(cells[1]).toMatchObject({ date: '2026-12-01', day: 1, marked: true })
    expect(cells.filter(Boolean)).toHaveLength(31)
    // The bare number 7 marks day 7 of the month laid out, while the November date and the
    // unreadable word mark nothing.
    expect(cells.filter((c) => c?.marked).map((c) => c?.day)).toEqual([1, 7, 25])
    expect(cells.find((c) => c?.today)?.date).toBe('2026-12-28')
  })

  it('marks a dated entry by its day, and no day for a date past its month\'s end', () => {
    const cells = monthGrid('2026-12', ['2026-12-05 10:00', '2026.12.07', '2026-11-31', '2026-12'], shopDayStart('2026-12-28'))
    // A lenient date parser rolls 2026-11-31 over to 1 December, so the absence of 1 here matters;
    // a month without a day marks nothing either.
    expect(cells.filter((c) => c?.marked).map((c) => c?.day)).toEqual([5, 7])
  })

  it.each([
    ['2026-02', '2026-02'],
    ['2026-2-14', '2026-02'],
    ['2026/12/05', '2026-12'],
    ['2026-13', '2026-12'],
    ['', '2026-12'],
  ])('reads the month %j as %s', (text, month) => {
    // Month 13 and the empty text both fall back to the month of the day passed in.
    expect(normaliseMonth(text, shopDayStart('2026-12-28'))).toBe(month)
  })

  it('turns months and reports the tapped day', async () => {
    const wrapper = mount(baseCalendar, { props: { yearMonth: '2026-12', dataSource: ['2026-12-03'] } })
    await wrapper.get('[aria-label="下个月"]').trigger('click')
    expect(wrapper.text()).toContain('2027年1月')
    await wrapper.get('[aria-label="上个月"]').trigger('click')
    expect(wrapper.emitted('dateChange')).toEqual([['2027-01'], ['2026-12']])
    await wrapper.get('[data-date="2026-12-03"]').trigger('click')
    expect(wrapper.emitted('clickChange')).toEqual([[{ date: '2026-12-03', day: 3, marked: true }]])
  })
})
