// Every page that draws its own title bar lays its content below the bar: at the top of the page,
// no text, field or button of the page lies under a bar fixed to the top of the screen.
import type { Page } from '@playwright/test'
import { test, expect, seedLogin, topPage } from './fixtures'
import { routeTable } from '../../src/routes'
import { resolveTable } from '../../src/kit/routeTable'
import { builtRoutes, sampleQuery } from './pageQueries'

const routes = resolveTable(routeTable)
// the launch page leaves for home at once
const ownBarPages = builtRoutes.filter((route) => routes.get(route)?.style.navigationStyle === 'custom' && route !== 'pages/guide/index')

/** Pages shown with their content rather than their empty or failed state. */
const withContent: Record<string, string> = {
  'pages/activity/goods_bargain_details/index': 'id=126',
  'pages/goods/lottery/grids/index': 'type=1',
}

// staff pages open for the mall administrator, every other page for the demo shopper
const ADMIN_UID = 4
const loginFor = (route: string) => (route.startsWith('pages/admin/') ? ADMIN_UID : 1)

/**
 * What of the top page lies under a title bar held at the top of the screen, each named with its
 * text; `stickyOnly` counts only what sticks while the page scrolls (tabs kept in view).
 */
function coveredUnderBars(page: Page, stickyOnly: boolean): Promise<string[]> {
  return page.evaluate((stickyOnly) => {
    const top = [...document.querySelectorAll('.kit-page')].filter((el) => el.checkVisibility()).at(-1)
    const body = top?.querySelector('.kit-page__body')
    if (!body) return ['no page body']
    const width = document.documentElement.clientWidth
    const held = (el: Element) => ['fixed', 'sticky'].includes(getComputedStyle(el).position)
    // a title bar: held in place, at the top edge of the unscrolled page, across the screen, no
    // taller than a header; marked then, so that what sticks below it later is not taken for one
    if (!stickyOnly) {
      for (const el of body.querySelectorAll('*')) {
        if (!held(el) || !el.checkVisibility()) continue
        const box = el.getBoundingClientRect()
        if (box.top <= 1 && box.height > 20 && box.height < 200 && box.width >= width * 0.9) el.setAttribute('data-title-bar', '')
      }
    }
    const bars = [...body.querySelectorAll('[data-title-bar]')]
    const heldAt = (el: Element | null): Element | null => {
      for (let at = el; at && at !== body; at = at.parentElement) if (held(at)) return at
      return null
    }
    if (!bars.length) return []
    const barBottom = Math.max(...bars.map((b) => b.getBoundingClientRect().bottom))
    const covered: string[] = []
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const candidates = new Set<Element>()
    const texts = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) if (node.textContent?.trim() && node.parentElement) candidates.add(node.parentElement)
    for (const el of body.querySelectorAll('button, input, textarea, select, a[href], [role="tab"]')) candidates.add(el)
    for (const el of candidates) {
      const holder = heldAt(el)
      if (bars.some((bar) => bar.contains(el)) || !shown(el)) continue
      if (stickyOnly ? !holder || getComputedStyle(holder).position !== 'sticky' : holder && getComputedStyle(holder).position === 'fixed') continue
      const box = el.getBoundingClientRect()
      if (box.width < 1 || box.height < 1 || box.top >= barBottom || box.bottom <= 0) continue
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1)
      const y = Math.max(box.top + Math.min(box.height, barBottom - box.top) / 2, 0)
      const hit = document.elementFromPoint(x, y)
      if (hit && !el.contains(hit) && bars.some((bar) => bar.contains(hit))) covered.push((el.textContent ?? el.tagName).trim().slice(0, 20) || el.tagName)
    }
    return covered
  }, stickyOnly)
}

test.describe('pages with their own title bar', () => {
  for (const route of ownBarPages) {
    test(route, async ({ page, context, mock }) => {
      const query = withContent[route] ?? sampleQuery[route] ?? ''
      await seedLogin(context, mock, loginFor(route))
      await page.goto('/' + route + (query ? '?' + query : ''))
      await topPage(page).waitFor()
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await coveredUnderBars(page, false), 'content under the title bar').toEqual([])
      await topPage(page).locator('.kit-page__body').evaluate((body) => body.scrollBy(0, 400))
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      expect(await coveredUnderBars(page, true), 'what stays in view while scrolling, under the title bar').toEqual([])
    })
  }
})
