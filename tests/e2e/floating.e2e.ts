// The floating buttons (back to home, customer service) hide nothing of the page: at the top of
// the page and once it has been scrolled (to its end), no text, picture or control lies under the
// part of a button that shows.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, seedLogin, topPage } from './fixtures'
import { builtRoutes, sampleQuery } from './pageQueries'

const pagesDir = fileURLToPath(new URL('../../src/pages/', import.meta.url))
/**
 * Picks the routes whose page source imports the home button, so a page that gains the button
 * gains a test. For pages/index/index the slice drops "pages/" and the file read is
 * index/index.vue under src/pages. This runs while the tests are being collected, so a route
 * without such a source file stops the whole file from loading.
 */
const withHomeButton = builtRoutes.filter((route) => readFileSync(pagesDir + route.slice('pages/'.length) + '.vue', 'utf8').includes("'@/components/home/index.vue'"))

const ADMIN_UID = 4
const loginFor = (route: string) => (route.startsWith('pages/admin/') ? ADMIN_UID : 1)

/** What of the top page the shown floating buttons paint over, each named by its text or tag. */
function coveredByFloating(page: Page, selector: string): Promise<string[]> {
  // This function runs inside the browser and sees nothing of the test's scope; the selector has
  // to be passed in as an argument.
  return page.evaluate((selector) => {
    const top = [...document.querySelectorAll('.kit-page')].filter((el) => el.checkVisibility()).at(-1)
    const body = top?.querySelector('.kit-page__body')
    // A missing body returns a non-empty list, so the caller's comparison with [] fails instead of
    // passing on a page that never appeared.
    if (!body) return ['no page body']
    const width = document.documentElement.clientWidth
    const height = document.documentElement.clientHeight
    const covered: string[] = []
    for (const button of body.querySelectorAll(selector)) {
      if (!button.checkVisibility()) continue
      const r = button.getBoundingClientRect()
      // Cuts the button down to the part on screen. On a 375 wide screen, a button from 360 to 400
      // counts as 360 to 375, and one wholly outside is skipped by the next line.
      const shown = { left: Math.max(r.left, 0), top: Math.max(r.top, 0), right: Math.min(r.right, width), bottom: Math.min(r.bottom, height) }
      if (shown.right <= shown.left || shown.bottom <= shown.top) continue
      const boxes: [Element, DOMRect][] = []
      const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || button.contains(node)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        // A range gives one rectangle for each line of text. The parent's own box would also take
        // in empty space beside short lines and report overlaps where there is no text.
        for (const rect of range.getClientRects()) boxes.push([node.parentElement, rect])
      }
      for (const el of body.querySelectorAll('img, button, input, textarea, select, video, canvas, svg')) {
        // In closest, :scope is the element itself, so an outer svg is kept while anything nested
        // inside another svg is left out; one drawing is not reported several times.
        if (!button.contains(el) && !el.closest('svg:not(:scope)')) boxes.push([el, el.getBoundingClientRect()])
      }
      for (const [el, box] of boxes) {
        // a row scrolled sideways runs off the screen's edge by design; what is cut there is not hidden by the button
        if (box.right > width + 0.5 || box.left < -0.5) continue
        // Intersects the content box with the visible button. Content from 300 to 350 and a button
        // from 330 to 375 overlap from 330 to 350; boxes that merely touch give zero width and are
        // skipped.
        const left = Math.max(box.left, shown.left)
        const right = Math.min(box.right, shown.right)
        const upper = Math.max(box.top, shown.top)
        const lower = Math.min(box.bottom, shown.bottom)
        if (right <= left || lower <= upper) continue
        // covered only where the button lies over it, not where the content lies over the button
        const stack = document.elementsFromPoint((left + right) / 2, (upper + lower) / 2)
        // elementsFromPoint lists the topmost element first, so a lower index means nearer the
        // viewer. The point tested is the middle of the overlap.
        const at = stack.findIndex((e) => e === el || el.contains(e))
        const buttonAt = stack.findIndex((e) => button.contains(e))
        // With the button at 0 and the text at 2, the text is covered; with the text at 0 and the
        // button at 3, it is not. Content absent from the stack counts as covered when the button
        // is there.
        if (buttonAt >= 0 && (at < 0 || buttonAt < at)) covered.push((el.textContent ?? '').trim().slice(0, 20) || el.tagName)
      }
    }
    return covered
  }, selector)
}

async function settled(page: Page) {
  // A page that keeps the network busy would never reach idle, so after 5 seconds the wait is
  // dropped and the test goes on.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  // The second callback runs one frame after the first, so layout caused by the last change has
  // been through a frame before anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

test.describe('the floating home button hides nothing', () => {
  for (const route of withHomeButton) {
    test(route, async ({ page, context, mock }) => {
      const query = sampleQuery[route] ?? ''
      await seedLogin(context, mock, loginFor(route))
      await page.goto('/' + route + (query ? '?' + query : ''))
      await topPage(page).waitFor()
      await settled(page)
      // Polling measures again until the list is empty, which gives late content time to move
      // clear. When it never empties, the failure shows the texts or tags still covered.
      await expect.poll(() => coveredByFloating(page, '.home-button'), { message: 'under the home button at the top of the page' }).toEqual([])
      // The page body is the scrolling element, not the window, so the scroll is made there.
      await topPage(page).locator('.kit-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
      await settled(page)
      await expect.poll(() => coveredByFloating(page, '.home-button'), { message: 'under the home button at the end of the page' }).toEqual([])
    })
  }
})

test('the home page\'s service button keeps off its header and its blocks', async ({ page, context, mock }) => {
  await seedLogin(context, mock, 1)
  await page.goto('/pages/index/index')
  await topPage(page).locator('.diy-service').waitFor()
  await settled(page)
  const gift = topPage(page).locator('.coupon-window__close')
  // The coupon window may or may not appear. count() does not wait, so this has to come after
  // settled.
  if (await gift.count()) await gift.click()
  await expect.poll(() => coveredByFloating(page, '.diy-service')).toEqual([])
  const header = await topPage(page).locator('.kit-page__body').evaluate((body) => {
    const button = body.querySelector('.diy-service') as Element
    const b = button.getBoundingClientRect()
    // Takes an element as the header when it is fixed and its top edge lies within 1px of the
    // screen's top. The probe below looks 2px under the button's upper edge, at its middle.
    const held = (e: Element) => getComputedStyle(e).position === 'fixed' && e.getBoundingClientRect().top <= 1
    return document.elementsFromPoint(b.left + b.width / 2, b.top + 2).some((e) => body.contains(e) && !button.contains(e) && held(e))
  })
  expect(header, 'the service button stands over the fixed header').toBe(false)
  for (const step of [400, 900, 1500]) {
    await topPage(page).locator('.kit-page__body').evaluate((body, top) => body.scrollTo(0, top), step)
    await settled(page)
    await expect.poll(() => coveredByFloating(page, '.diy-service'), { message: `under the service button, scrolled ${step}px` }).toEqual([])
  }
})
