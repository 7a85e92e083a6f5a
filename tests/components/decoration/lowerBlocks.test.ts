import { describe, it, expect, beforeAll, afterEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { globalsFor, flushPromises } from '../../helpers/mountPage'
import { fakeIntersectionObserver } from '../../helpers/intersection'
import { createAppStore } from '@/store'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/kit/router'
import diyBody from '@/components/decoration/diyBody.vue'
import { loadBlocks, homeBlocks } from '@/components/decoration/registry'

// the block components are there before the body draws them
beforeAll(() => loadBlocks([homeBlocks.blankPage]), 60000)

// jsdom lays nothing out: the test places the blocks, and says which of them the observer finds
// near the scroller.
function observerWindow() {
  const observer = fakeIntersectionObserver()
  const boxes = new Map<Element, { top: number; bottom: number }>()
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const { top, bottom } = boxes.get(this) ?? { top: 0, bottom: 0 }
    return { top, bottom, height: bottom - top, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
  return {
    place: (el: Element, top: number, bottom: number) => boxes.set(el, { top, bottom }),
    /** the observer reports the block near the scroller, or not */
    report: observer.report,
  }
}

describe('the blocks below the first screen under a covering page', () => {
  let opened: VueWrapper | null = null
  afterEach(() => {
    opened?.unmount()
    opened = null
    document.body.innerHTML = ''
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // nine blank blocks on the home page, inside its scroller 800 px high: the last three are lower
  // blocks, at 1000, 1300 and 1600 px
  async function homeBody() {
    const screen = observerWindow()
    await reLaunch({ url: '/pages/index/index' })
    const scroller = document.createElement('div')
    scroller.className = 'kit-page__body'
    document.body.appendChild(scroller)
    screen.place(scroller, 0, 800)
    const blocks = Array.from({ length: 9 }, () => ({ name: 'blankPage', heightConfig: { val: 10 } }))
    opened = mount(diyBody, { props: { blocks }, attachTo: scroller, global: { ...globalsFor(createAppStore()), provide: { kitPageEntry: getCurrentPages()[0] } } })
    await flushPromises()
    const lower = opened.findAll('[data-lower]').map((w) => w.element)
    lower.forEach((el, i) => screen.place(el, 1000 + 300 * i, 1200 + 300 * i))
    const first = opened.findAll('[data-first]').map((w) => w.element)
    first.forEach((el, i) => screen.place(el, 150 * i, 150 * (i + 1)))
    return { screen, lower, first }
  }
  const marks = (els: Element[], name: string) => els.map((el) => el.hasAttribute(name))

  it('are held as they were at the cover, the near ones drawn and the others kept out', async () => {
    const { screen, lower } = await homeBody()
    expect(lower).toHaveLength(3)
    expect(marks(lower, 'data-held')).toEqual([false, false, false])
    // followed while the page is on top
    screen.report(lower[2], true)
    expect(marks(lower, 'data-near')).toEqual([false, false, true])

    // the cover measures them at once, as a tap may follow a scroll before the observer has told
    // of it: what shows on the screen, if only its top, is near
    screen.place(lower[0], 790, 990)
    screen.place(lower[1], 800, 1000)
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    expect(marks(lower, 'data-held')).toEqual([true, true, true])
    expect(marks(lower, 'data-near')).toEqual([true, false, false])
    // under the cover the observer finds everything far, and is not listened to
    screen.report(lower[0], false)
    screen.report(lower[1], true)
    expect(marks(lower, 'data-near')).toEqual([true, false, false])
  })

  it("are held with the first screen's blocks scrolled away, and handed back with them", async () => {
    vi.useFakeTimers()
    const { screen, lower, first } = await homeBody()
    expect(first).toHaveLength(6)
    expect(marks(first, 'data-held')).toEqual([false, false, false, false, false, false])
    // scrolled down 800 px: the last first-screen block shows at the screen's top, by 50 px
    first.forEach((el, i) => screen.place(el, 150 * i - 800, 150 * (i + 1) - 800))
    lower.forEach((el, i) => screen.place(el, 200 + 300 * i, 400 + 300 * i))
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    expect(marks(first, 'data-held')).toEqual([true, true, true, true, true, true])
    expect(marks(first, 'data-near')).toEqual([false, false, false, false, false, true])
    expect(marks(lower, 'data-near')).toEqual([true, true, false])

    await navigateBack()
    await flushPromises()
    expect(marks(first, 'data-held')).toEqual([true, true, true, true, true, true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([...marks(first, 'data-held'), ...marks(lower, 'data-held')]).toEqual(Array(9).fill(false))
  })

  it('are handed back one at a time once the page has settled, at once when one comes near', async () => {
    vi.useFakeTimers()
    const { screen, lower, first } = await homeBody()
    const all = [...first, ...lower]
    const held = (...indexes: number[]) => all.map((_, i) => indexes.includes(i))
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await navigateBack()
    await flushPromises()
    expect(marks(all, 'data-held')).toEqual(held(0, 1, 2, 3, 4, 5, 6, 7, 8))

    // scrolled near while held: drawn from now on
    screen.report(lower[2], true)
    expect(marks(all, 'data-held')).toEqual(held(0, 1, 2, 3, 4, 5, 6, 7))
    // the others go back from the top, one per idle moment
    await vi.advanceTimersByTimeAsync(60)
    expect(marks(all, 'data-held')).toEqual(held(1, 2, 3, 4, 5, 6, 7))

    // covered again before the last one went back: held anew, and nothing goes back meanwhile
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    expect(marks(all, 'data-held')).toEqual(held(0, 1, 2, 3, 4, 5, 6, 7, 8))
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks(all, 'data-held')).toEqual(held(0, 1, 2, 3, 4, 5, 6, 7, 8))
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(marks(all, 'data-held')).toEqual(held())
  })
})
