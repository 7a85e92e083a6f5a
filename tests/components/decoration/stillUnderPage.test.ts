/*
 * Checks that news lines, carousels and countdowns stop while another page covers theirs and
 * resume when it is shown again. Each component is mounted with the home page's router entry
 * provided, so real navigation calls cover and uncover it. Fake timers then show whether anything
 * moved meanwhile, and a replaced paint hook shows when the carousel switches.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { globalsFor, flushPromises } from '../../helpers/mountPage'
import { createAppStore } from '@/store'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit/router'
import { setEnv } from '@/kit/env'
import news from '@/components/decoration/news/index.vue'
import swipers from '@/components/decoration/swipers/index.vue'
import countDown from '@/components/countDown/index.vue'
import { homeDecoration } from '../../../mock-server/fixtures/decoration'

/**
 * Takes the first fixture block of that name, so the components run on the same data shape the
 * mock shop serves.
 */
const block = (name: string) => (Object.values(homeDecoration().value) as { name?: string }[]).find((b) => b.name === name)

describe('blocks that move by themselves', () => {
  const opened: VueWrapper[] = []
  afterEach(() => {
    opened.splice(0).forEach((w) => w.unmount())
    vi.useRealTimers()
  })

  // mounted on the home page, as the page host provides its entry
  const onHome = async (component: Component, props: Record<string, unknown>) => {
    // Relaunches only when home isn't at the bottom of the stack, so a second component mounted in
    // the same test shares the first one's page entry.
    if (getCurrentPages()[0]?.route !== 'pages/index/index') await reLaunch({ url: '/pages/index/index' })
    const w = mount(component, { props, attachTo: document.body, global: { ...globalsFor(createAppStore()), provide: { kitPageEntry: getCurrentPages()[0] } } })
    opened.push(w)
    await flushPromises()
    return w
  }

  it('hold still while another page covers theirs, and move on once it is shown again', async () => {
    vi.useFakeTimers()
    const headline = await onHome(news, { dataConfig: block('news') })
    const carousel = await onHome(swipers, { dataConfig: block('swipers') })
    const line = () => headline.vm.$data.current
    expect(carousel.findComponent(Swipe).props('autoplay')).toBe(3000)
    vi.advanceTimersByTime(3000)
    expect(line()).toBe(1)

    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await flushPromises()
    // Long enough for three more turns at the 3000 ms pace seen above, so an unchanged line means
    // the timer really stopped.
    vi.advanceTimersByTime(9000)
    expect(line()).toBe(1)
    expect(carousel.findComponent(Swipe).props('autoplay')).toBe(0)

    await navigateBack()
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(line()).not.toBe(1)
    expect(carousel.findComponent(Swipe).props('autoplay')).toBe(3000)
  })

  it('start and stop a carousel once the frame that covers or shows its page is painted, not in the tap', async () => {
    const carousel = await onHome(swipers, { dataConfig: block('swipers') })
    const autoplay = () => carousel.findComponent(Swipe).props('autoplay')
    const paints: (() => void)[] = []
    setEnv({ afterPaint: (fn) => void paints.push(fn) })
    try {
      // Empties the queue before running it, so a callback queued meanwhile waits for the next
      // simulated paint.
      const painted = async () => {
        paints.splice(0).forEach((fn) => fn())
        await flushPromises()
      }
      await navigateTo({ url: '/pages/goods_details/index?id=1' })
      await flushPromises()
      // Navigation has finished but no frame is painted yet, so the carousel still has its old
      // interval; the way back is checked the same way with 0.
      expect(autoplay()).toBe(3000)
      await painted()
      expect(autoplay()).toBe(0)

      await navigateBack()
      await flushPromises()
      expect(autoplay()).toBe(0)
      await painted()
      expect(autoplay()).toBe(3000)
    } finally {
      setEnv({ afterPaint: (fn) => fn() })
    }
  })

  it('a countdown holds its figures under a covering page and catches up once it is drawn again', async () => {
    vi.useFakeTimers()
    // The end is given in whole seconds since the epoch, one hour ahead, so two seconds later 3598
    // are left.
    const end = Math.floor(Date.now() / 1000) + 3600
    const clock = await onHome(countDown, { datatime: end, isDay: false })
    const left = () => clock.vm.$data.left
    vi.advanceTimersByTime(2000)
    expect(left()).toBe(3598)

    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(left()).toBe(3598)

    await navigateBack()
    await flushPromises()
    // Two seconds ran before the cover and five under it: 3600 - 7 = 3593. No timer is advanced
    // after the return, so the figure is corrected on showing and not at the next tick.
    expect(left()).toBe(3593)
    vi.advanceTimersByTime(1000)
    expect(left()).toBe(3592)
  })
})
