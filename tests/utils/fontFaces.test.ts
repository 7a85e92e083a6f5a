/*
 * Checks that loadFontFaces puts a hidden text box into the body and removes it after one paint.
 * Paints are queued and run by hand, which lets the test look at the box in between.
 */
import { it, expect } from 'vitest'
import { setEnv } from '@/kit/env'
import { loadFontFaces } from '@/utils/fontFaces'

it('lays its lines out hidden from sight and from screen readers for one frame, and leaves nothing behind', () => {
  const paints: (() => void)[] = []
  setEnv({ afterPaint: (fn) => void paints.push(fn) })
  try {
    const before = document.body.innerHTML
    loadFontFaces()
    const box = [...document.querySelectorAll('div')].find((el) => el.textContent?.includes('购物车')) as HTMLElement
    expect(box.getAttribute('aria-hidden')).toBe('true')
    expect(box.style.visibility).toBe('hidden')
    // splice empties the queue before the callbacks run, so the box has to be gone after a single
    // round.
    paints.splice(0).forEach((fn) => fn())
    expect(document.body.innerHTML).toBe(before)
  } finally {
    // Puts back a handler that runs at once, even after a failed check, as the setting outlives
    // this test.
    setEnv({ afterPaint: (fn) => fn() })
  }
})
