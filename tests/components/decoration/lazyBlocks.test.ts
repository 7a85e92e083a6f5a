/*
 * Follows how the decoration body draws its list while the block components are still loading. A
 * helper mounts the body and records the sequence of drawn kinds at every batch of DOM changes, so
 * the tests can judge the states passed through as well as the last one. The later tests replace
 * the environment's paint and picture hooks with queues they release by hand, which turns the
 * staged drawing into countable steps. Those hooks outlive a test, so each such test puts
 * immediate ones back in a finally block.
 */
import { it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountWithApp } from '../../helpers/mountPage'
import { useMockServer } from '../../helpers/server'
import diyBody from '@/components/decoration/diyBody.vue'
import { setEnv } from '@/kit/env'
import { nextTick } from 'vue'

// Nothing here loads the block components beforehand: each test sees them come.
const wrappers: { unmount(): void }[] = []

beforeEach(async () => {
  await useMockServer()
})

afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})

/**
 * Takes a first snapshot right after mounting, then one per observer callback. Mutation observers
 * report in batches, so changes made together in one synchronous run appear as a single state. The
 * caller has to stop the observer before judging the recorded list.
 */
function watchKinds(props: Record<string, unknown>) {
  const w = mountWithApp(diyBody, { props })
  wrappers.push(w)
  const kinds = () => [...w.element.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind') as string)
  const seen: string[][] = [kinds()]
  const observer = new MutationObserver(() => seen.push(kinds()))
  observer.observe(w.element, { childList: true, subtree: true })
  return { w, kinds, seen, stop: () => observer.disconnect() }
}

it('draws the blocks from the top as their components come, never one above a block already drawn', async () => {
  const blocks = [{ name: 'titles', titleConfig: { value: 'A' } }, { name: 'mystery' }, { name: 'blankPage', heightConfig: { val: 10 } }, { name: 'menus' }]
  const { kinds, seen, stop } = watchKinds({ blocks })
  // the first test fetches (and transforms) the chunk of every block
  await vi.waitFor(() => expect(kinds()).toEqual(['titles', 'blankPage', 'menus']), { timeout: 10000 })
  stop()
  // Each recorded state must be a prefix of the final order: titles alone passes, while menus
  // without blankPage fails. The unknown block draws nothing and doesn't hold back those after it.
  for (const shape of seen) expect(['titles', 'blankPage', 'menus'].slice(0, shape.length)).toEqual(shape)
})

it('keeps a drawn list until the list that replaces it can be drawn whole', async () => {
  const first = [{ name: 'titles', titleConfig: { value: 'A' } }, { name: 'blankPage', heightConfig: { val: 10 } }]
  const { w, kinds, seen, stop } = watchKinds({ blocks: first })
  await vi.waitFor(() => expect(kinds()).toEqual(['titles', 'blankPage']))
  // Forgets the states of the first load, so that only the replacement is judged below.
  seen.length = 0
  await w.setProps({ blocks: [{ name: 'guide' }, first[0]] })
  expect(kinds()).toEqual(['titles', 'blankPage'])
  await vi.waitFor(() => expect(kinds()).toEqual(['guide', 'titles']))
  stop()
  // Either the old pair or the new pair may be seen. An empty body or guide standing alone would
  // mean the old list was dropped too early.
  for (const shape of seen) expect([['titles', 'blankPage'], ['guide', 'titles']]).toContainEqual(shape)
})

it('draws about a screen of blocks at once and the rest a few after each paint', async () => {
  const paints: (() => void)[] = []
  setEnv({ afterPaint: (fn) => void paints.push(fn) })
  try {
    const blocks = Array.from({ length: 13 }, (_, i) => ({ name: 'titles', titleConfig: { value: 'T' + i } }))
    const { kinds } = watchKinds({ blocks })
    await vi.waitFor(() => expect(kinds().length).toBeGreaterThan(0), { timeout: 10000 })
    const counts = [kinds().length]
    // Running one callback may queue the next, so the length is read again on each turn; nextTick
    // lets Vue update the DOM before the count.
    while (paints.length) {
      paints.shift()!()
      await nextTick()
      counts.push(kinds().length)
    }
    // Six blocks come first, then three per paint: 6, 9, 12, and the one left over makes 13.
    expect(counts).toEqual([6, 9, 12, 13])
    const texts = [...document.querySelectorAll('.diy-body [data-kind]')].map((e) => e.textContent?.trim())
    expect(texts).toEqual(blocks.map((b) => b.titleConfig.value))
  } finally {
    setEnv({ afterPaint: (fn) => fn() })
  }
})

it('draws the blocks below the first screen once its pictures asked at once have come and been painted', async () => {
  const paints: (() => void)[] = []
  const asked: string[][] = []
  // Replaced by the promise's resolve function when the body asks for its pictures, so the test
  // decides when they have come.
  let come: () => void = () => undefined
  setEnv({
    afterPaint: (fn) => void paints.push(fn),
    picturesShown: (pictures) => {
      asked.push(pictures.map((p) => p.getAttribute('src') ?? ''))
      return new Promise((resolve) => (come = resolve))
    },
  })
  try {
    const blocks = [
      { name: 'swipers', swiperConfig: { list: [{ img: '/banner-1.png' }, { img: '/banner-2.png' }] } },
      { name: 'menus', menuConfig: { list: [{ img: '/menu-1.png', info: [{ value: 'A' }] }] } },
      ...Array.from({ length: 8 }, (_, i) => ({ name: 'titles', titleConfig: { value: 'T' + i } })),
    ]
    const { kinds } = watchKinds({ blocks })
    await vi.waitFor(() => expect(kinds()).toHaveLength(6), { timeout: 10000 })
    // the first screen painted, its pictures are waited for; the menu's come as they near the
    // screen and are not
    paints.splice(0).forEach((fn) => fn())
    await nextTick()
    expect(asked.map((list) => list.map((src) => src.replace(/^.*\//, '')))).toEqual([['banner-1.png', 'banner-2.png']])
    expect(kinds()).toHaveLength(6)
    // With the pictures outstanding no paint is even queued; the wait for a paint starts after
    // they arrive.
    expect(paints).toHaveLength(0)
    come()
    await vi.waitFor(() => expect(paints).toHaveLength(1))
    paints.shift()!()
    await nextTick()
    expect(kinds()).toHaveLength(9)
    // the next ones wait for a paint only
    paints.shift()!()
    await nextTick()
    // Ten blocks in all: six at first, three after the pictures, one after the next paint.
    expect(kinds()).toHaveLength(10)
    expect(asked).toHaveLength(1)
  } finally {
    setEnv({ afterPaint: (fn) => fn(), picturesShown: () => Promise.resolve() })
  }
})
