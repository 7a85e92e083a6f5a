import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { floatingSpotMixin } from '@/mixins/floatingSpotMixin'

// A window 375 by 800 px whose page has a picture under every spot above 600 px, and a button of
// 40 px standing at 100 px, above the band it may stand in (160 px down): it has to go down, 24 px
// a step, to the first top that is clear, 616 px. Each hit test takes half a millisecond.
const HIT_TEST_MS = 0.5
const CLEAR_FROM = 600

const Button = defineComponent({
  mixins: [floatingSpotMixin],
  render: () => h('button', { class: 'spot' }),
})

let clock = 0
let idleQueue: (() => void)[] = []
let hitTests = 0
let wrapper: VueWrapper | null = null

function mountButton() {
  const frame = document.createElement('div')
  frame.className = 'kit-page'
  frame.innerHTML = '<div class="kit-page__body"></div>'
  document.body.append(frame)
  const picture = document.createElement('img')
  frame.append(picture)
  wrapper = mount(Button, { attachTo: frame.querySelector('.kit-page__body') as HTMLElement })
  const el = wrapper.element as HTMLElement
  for (const [key, value] of Object.entries({ offsetLeft: 300, offsetTop: 100, offsetWidth: 40, offsetHeight: 40 })) Object.defineProperty(el, key, { value, configurable: true })
  el.getBoundingClientRect = () => ({ left: 300, top: 100, right: 340, bottom: 140, width: 40, height: 40, x: 300, y: 100, toJSON: () => ({}) })
  document.elementsFromPoint = (x: number, y: number) => {
    hitTests++
    clock += HIT_TEST_MS
    const under = y < CLEAR_FROM ? [picture] : []
    return x >= 300 && x <= 340 && y >= 100 && y <= 140 ? [el, ...under] : under
  }
  return { vm: wrapper.vm as unknown as { spotTop: number | null; spotBlocked: boolean; spotScrolled(): void }, frame }
}

/** Runs the idle moments that are due, one at a time; returns the hit tests each of them made. */
function runIdle(): number[] {
  const slices: number[] = []
  while (idleQueue.length) {
    const before = hitTests
    idleQueue.shift()?.()
    slices.push(hitTests - before)
  }
  return slices
}

beforeEach(() => {
  clock = 0
  hitTests = 0
  idleQueue = []
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idleQueue.push(fn))
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true })
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 375, configurable: true })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  delete (document.documentElement as unknown as Record<string, unknown>).clientHeight
  delete (document.documentElement as unknown as Record<string, unknown>).clientWidth
})

describe('floating spot', () => {
  it('looks over a crowded page a few milliseconds at a time, down to the first clear top', () => {
    const { vm } = mountButton()
    const slices = runIdle()
    expect(vm.spotTop).toBe(616)
    expect(vm.spotBlocked).toBe(false)
    // one hit test for the button itself, one for each covered top (found at its first point) and
    // 49 for the clear one: over several idle moments, none of them much past its few milliseconds
    expect(slices.length).toBeGreaterThan(3)
    for (const tests of slices) expect(tests * HIT_TEST_MS).toBeLessThanOrEqual(4 + 7 * HIT_TEST_MS)
  })

  it('drops a look under way when the page scrolls, and looks anew once the scroll has settled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { vm } = mountButton()
    idleQueue.shift()?.()
    expect(vm.spotTop).toBeNull()
    vm.spotScrolled()
    // the look that was under way goes no further
    expect(runIdle()).toEqual([0])
    expect(vm.spotTop).toBeNull()
    vi.advanceTimersByTime(300)
    runIdle()
    expect(vm.spotTop).toBe(616)
  })

  it('stops looking while its page is under another', () => {
    const { vm, frame } = mountButton()
    idleQueue.shift()?.()
    frame.style.visibility = 'hidden'
    expect(runIdle()).toEqual([0])
    expect(vm.spotTop).toBeNull()
  })
})
