/*
 * Checks the date-range picker from both sides: mounted, through the changeTime events it emits,
 * and through rangeOf, the pure function that turns two day strings into bounds in Unix seconds.
 * In both, 0 stands for a bound that is not set.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import timeSlot from '@/components/timeSlot/index.vue'
import { rangeOf } from '@/components/timeSlot/range'

describe('timeSlot', () => {
  it('emits the chosen days as the start of the first and the end of the last, 0 for a bound not chosen', async () => {
    const wrapper = mount(timeSlot)
    await wrapper.find('[data-test=ts-start]').setValue('2026-03-01')
    await wrapper.find('[data-test=ts-stop]').setValue('2026-03-31')
    const [first, second] = wrapper.emitted('changeTime')! as [{ start: number; stop: number }][]
    // Date.UTC counts months from 0, so (2026, 1, 28, 16) is 28 February 16:00 UTC, which is
    // midnight of 1 March eight hours ahead.
    expect(first[0]).toEqual({ start: Date.UTC(2026, 1, 28, 16) / 1000, stop: 0 })
    expect(second[0]).toEqual({ start: Date.UTC(2026, 1, 28, 16) / 1000, stop: Date.UTC(2026, 2, 31, 15, 59, 59) / 1000 })
  })

  it('clears both bounds with "全部", and emits nothing when there was nothing to clear', async () => {
    const wrapper = mount(timeSlot)
    await wrapper.find('[data-test=ts-all]').trigger('click')
    expect(wrapper.emitted('changeTime')).toBeUndefined()
    await wrapper.find('[data-test=ts-start]').setValue('2026-03-01')
    await wrapper.find('[data-test=ts-all]').trigger('click')
    // Setting the start has already emitted once, so the clearing event is the last one, not the
    // first.
    expect(wrapper.emitted('changeTime')!.at(-1)).toEqual([{ start: 0, stop: 0 }])
  })

  it('puts days chosen the wrong way round in order, and reads an unreadable day as no bound', () => {
    // the shop's days: its midnight is 16:00 UTC the day before
    expect(rangeOf('2026-03-31', '2026-03-01')).toEqual({ start: Date.UTC(2026, 1, 28, 16) / 1000, stop: Date.UTC(2026, 2, 31, 15, 59, 59) / 1000 })
    expect(rangeOf('2026-13-45', 'x')).toEqual({ start: 0, stop: 0 })
  })
})
