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
    return { screen, lower }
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
    // of it: within half a screen of the scroller's edges is near
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    expect(marks(lower, 'data-held')).toEqual([true, true, true])
    expect(marks(lower, 'data-near')).toEqual([true, false, false])
    // under the cover the observer finds everything far, and is not listened to
    screen.report(lower[0], false)
    screen.report(lower[1], true)
    expect(marks(lower, 'data-near')).toEqual([true, false, false])
  })

  it('are handed back one at a time once the page has settled, at once when one comes near', async () => {
    vi.useFakeTimers()
    const { screen, lower } = await homeBody()
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await navigateBack()
    await flushPromises()
    expect(marks(lower, 'data-held')).toEqual([true, true, true])

    // scrolled near while held: drawn from now on
    screen.report(lower[2], true)
    expect(marks(lower, 'data-held')).toEqual([true, true, false])
    await vi.advanceTimersByTimeAsync(60)
    expect(marks(lower, 'data-held')).toEqual([false, true, false])

    // covered again before the last one went back: held anew, and nothing goes back meanwhile
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    expect(marks(lower, 'data-held')).toEqual([true, true, true])
    await vi.advanceTimersByTimeAsync(500)
    expect(marks(lower, 'data-held')).toEqual([true, true, true])
    await navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(marks(lower, 'data-held')).toEqual([false, false, false])
  })
})
