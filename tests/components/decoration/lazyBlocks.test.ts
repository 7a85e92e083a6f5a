/*
 * Follows how the decorated body fills up while its block components are still being fetched. A
 * helper mounts it and records the drawn kinds after DOM changes, so the tests can judge the
 * states in between and not just the final one. The last test takes over the after-paint hook to
 * release the remaining blocks step by step.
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

function watchKinds(props: Record<string, unknown>) {
  const w = mountWithApp(diyBody, { props })
  wrappers.push(w)
  const kinds = () => [...w.element.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind') as string)
  const seen: string[][] = [kinds()]
  // Observer callbacks run after a batch of DOM changes, so an entry is a state the page really
  // had between two steps.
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
  // A state must be a beginning of the final list: titles alone passes, blankPage alone fails.
  for (const shape of seen) expect(['titles', 'blankPage', 'menus'].slice(0, shape.length)).toEqual(shape)
})

it('keeps a drawn list until the list that replaces it can be drawn whole', async () => {
  const first = [{ name: 'titles', titleConfig: { value: 'A' } }, { name: 'blankPage', heightConfig: { val: 10 } }]
  const { w, kinds, seen, stop } = watchKinds({ blocks: first })
  await vi.waitFor(() => expect(kinds()).toEqual(['titles', 'blankPage']))
  // Forgets the states from drawing the first list; from here on just the old list or the complete
  // new one may appear.
  seen.length = 0
  await w.setProps({ blocks: [{ name: 'guide' }, first[0]] })
  expect(kinds()).toEqual(['titles', 'blankPage'])
  await vi.waitFor(() => expect(kinds()).toEqual(['guide', 'titles']))
  stop()
  for (const shape of seen) expect([['titles', 'blankPage'], ['guide', 'titles']]).toContainEqual(shape)
})

it('draws about a screen of blocks at once and the rest a few after each paint', async () => {
  const paints: (() => void)[] = []
  // Collects the callbacks instead of running them, so the test decides when a paint has happened.
  setEnv({ afterPaint: (fn) => void paints.push(fn) })
  try {
    const blocks = Array.from({ length: 13 }, (_, i) => ({ name: 'titles', titleConfig: { value: 'T' + i } }))
    const { kinds } = watchKinds({ blocks })
    await vi.waitFor(() => expect(kinds().length).toBeGreaterThan(0), { timeout: 10000 })
    const counts = [kinds().length]
    // A callback may queue the next one, so the length is read again on each round.
    while (paints.length) {
      paints.shift()!()
      await nextTick()
      counts.push(kinds().length)
    }
    // Six blocks at first, then three per paint, and the one left over: 6 + 3 + 3 + 1 = 13.
    expect(counts).toEqual([6, 9, 12, 13])
    const texts = [...document.querySelectorAll('.diy-body [data-kind]')].map((e) => e.textContent?.trim())
    expect(texts).toEqual(blocks.map((b) => b.titleConfig.value))
  } finally {
    // In finally, so that a failed check does not leave later mounts waiting on a queue nobody
    // empties.
    setEnv({ afterPaint: (fn) => fn() })
  }
})
