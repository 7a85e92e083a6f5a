/*
 * Checks that preloadPage() turns a page name into modulepreload links in the head, using the
 * table in the global __pageFiles. The head also serves as the memory of what was already asked
 * for.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { preloadPage } from '@/kit/pageFiles'

const scope = globalThis as { __pageFiles?: unknown }
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname)

describe('page files', () => {
  afterEach(() => {
    // Both must go: a link left behind would count as already asked for in the next test.
    delete scope.__pageFiles
    document.head.querySelectorAll('link').forEach((l) => l.remove())
  })

  it("asks once for each file of a page from the document's table, skipping what the document asked for", () => {
    const asked = document.createElement('link')
    asked.rel = 'modulepreload'
    asked.href = '/assets/common-1.js'
    document.head.appendChild(asked)
    // pages holds indexes into files. Cart [1, 0] adds cart.js and skips common-1.js, which is
    // already linked; confirm [2, 3, 0] adds confirm.js and groups.js.
    scope.__pageFiles = { files: ['assets/common-1.js', 'assets/cart.js', 'assets/confirm.js', 'assets/groups.js'], pages: { cart: [1, 0], confirm: [2, 3, 0] } }
    preloadPage('cart')
    preloadPage('confirm')
    preloadPage('cart')
    expect(preloads()).toEqual(['/assets/common-1.js', '/assets/cart.js', '/assets/confirm.js', '/assets/groups.js'])
  })

  // Each row breaks one step of the lookup, and preloadPage() must neither throw nor add a link.
  it.each([
    ['no table', undefined],
    ['a table of another shape', { files: 'assets/cart.js', pages: { cart: [0] } }],
    ['a page the table does not have', { files: ['assets/cart.js'], pages: {} }],
    ['an index past the files', { files: [], pages: { cart: [4] } }],
  ])('adds nothing for %s', (_, table) => {
    scope.__pageFiles = table
    preloadPage('cart')
    expect(preloads()).toEqual([])
  })
})
