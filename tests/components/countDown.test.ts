/*
 * Runs the countdown on a faked clock and reads the figures it shows, the end event it sends and
 * the number of timers left running. End times are in whole seconds and built from the faked
 * present, so each expected figure follows from the offset. The clock has to be faked before
 * mounting, since the component reads the time and starts its timer then.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import countDown from '@/components/countDown/index.vue'

/**
 * Months count from 0, so 11 is December; the moment is a whole second, so rounding down to
 * seconds loses nothing.
 */
const NOW = Date.UTC(2026, 11, 28, 2, 0, 0)
const nowSeconds = () => Math.floor(Date.now() / 1000)
const figures = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.count-down__num').map((n) => n.text())

describe('countDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down each second to 0, stays there and tells the page once', async () => {
    const wrapper = mount(countDown, { props: { datatime: nowSeconds() + 2, isDay: false } })
    expect(figures(wrapper)).toEqual(['00', '00', '02'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(figures(wrapper)).toEqual(['00', '00', '01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(figures(wrapper)).toEqual(['00', '00', '00'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(figures(wrapper)).toEqual(['00', '00', '00'])
    // The end is told once even though five more seconds pass, and the timer is gone as well.
    expect(wrapper.emitted('endTime')).toEqual([[1]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows days apart, or folds them into the hours, with the page texts between the figures', () => {
    const datatime = String(nowSeconds() + 2 * 86400 + 3 * 3600 + 4 * 60 + 5)
    const bargain = mount(countDown, {
      props: { datatime, tipText: '倒计时：', inDayText: '天', dayText: ':', hourText: ':', minuteText: ':', secondText: ' ' },
    })
    expect(bargain.text()).toBe('倒计时：2天:03:04:05')
    const group = mount(countDown, { props: { datatime, isDay: false, tipText: ' ', hourText: ' : ', minuteText: ' : ', secondText: ' ' } })
    // Without a day figure the two days become 48 hours, and the three hours left over make 51.
    expect(figures(group)).toEqual(['51', '04', '05'])
    const staff = mount(countDown, { props: { datatime, isDay: false, isSecond: false, tipText: '支付剩余：', hourText: '时', minuteText: '分' } })
    // With the seconds hidden, the remaining 5 are dropped and not rounded into the minutes.
    expect(staff.text()).toBe('支付剩余：51时04分')
  })

  it('ends at once for a time already past, and waits without an end time', async () => {
    const past = mount(countDown, { props: { datatime: nowSeconds() - 60 } })
    // The day figure is not padded to two digits, unlike the others.
    expect(figures(past)).toEqual(['0', '00', '00', '00'])
    expect(past.emitted('endTime')).toEqual([[1]])

    // An end time of 0 means it is not known yet. Treating it as long past would send the end
    // event while the page is still loading its data.
    const loading = mount(countDown, { props: { datatime: 0 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(loading.emitted('endTime')).toBeUndefined()
    await loading.setProps({ datatime: nowSeconds() + 90 })
    expect(figures(loading)).toEqual(['0', '00', '01', '30'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(figures(loading)).toEqual(['0', '00', '01', '29'])
  })

  it('follows the clock rather than counting ticks, so a stalled page shows the true time', async () => {
    const wrapper = mount(countDown, { props: { datatime: nowSeconds() + 600, isDay: false } })
    // Moves the clock two minutes on without firing a timer, as when a page is stalled.
    vi.setSystemTime(NOW + 120_000)
    await vi.advanceTimersByTimeAsync(1000)
    // 600 seconds less the 120 skipped and the 1 advanced leave 479, which is 7:59; counting ticks
    // would show 9:59.
    expect(figures(wrapper)).toEqual(['00', '07', '59'])
  })

  // The end is ten minutes off, so it is the unmounting that has to clear the timer.
  it('stops its timer when the page closes', () => {
    const wrapper = mount(countDown, { props: { datatime: nowSeconds() + 600 } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores colours that are not colours', () => {
    // One valid colour stands beside two values that are none, to show that each is judged on its
    // own.
    const wrapper = mount(countDown, { props: { datatime: nowSeconds() + 60, colors: '#FFFFFF', bgColor: 'url(https://x.test/t.png)', dotColor: 'expression(alert(1))' } })
    const style = wrapper.find('.count-down__num').attributes('style') ?? ''
    expect(style).toContain('color: rgb(255, 255, 255)')
    expect(style).not.toContain('background')
    expect(wrapper.find('.count-down__text').attributes('style') ?? '').not.toContain('color')
  })
})
