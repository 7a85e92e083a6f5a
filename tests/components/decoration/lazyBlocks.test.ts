import { it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountWithApp } from '../../helpers/mountPage'
import { useMockServer } from '../../helpers/server'
import diyBody from '@/components/decoration/diyBody.vue'

// Nothing here loads the block components beforehand: each test sees them come.
const wrappers: { unmount(): void }[] = []

beforeEach(async () => {
  await useMockServer()
})

afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
})

it('draws a list only once the components of all its kinds have come, and the list before it until then', async () => {
  const first = [{ name: 'titles', titleConfig: { value: 'A' } }, { name: 'blankPage', heightConfig: { val: 10 } }]
  const w = mountWithApp(diyBody, { props: { blocks: first } })
  wrappers.push(w)
  const kinds = () => [...w.element.querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind'))
  const seen: string[][] = []
  const observer = new MutationObserver(() => seen.push(kinds() as string[]))
  observer.observe(w.element, { childList: true, subtree: true })

  expect(kinds()).toEqual([])
  await vi.waitFor(() => expect(kinds()).toEqual(['titles', 'blankPage']))

  await w.setProps({ blocks: [first[0], { name: 'guide' }] })
  expect(kinds()).toEqual(['titles', 'blankPage'])
  await vi.waitFor(() => expect(kinds()).toEqual(['titles', 'guide']))
  observer.disconnect()
  const shapes = new Set(seen.map((list) => list.join()))
  for (const shape of shapes) expect(['', 'titles,blankPage', 'titles,guide']).toContain(shape)
})
