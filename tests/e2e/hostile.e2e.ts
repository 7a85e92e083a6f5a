// Every built page, opened with each kind of hostile reply on every call to the shop server,
// logged out and logged in, keeps working: no uncaught error, no Vue error, and never an empty
// page body. The list of pages grows by itself as page files are added to the route table.
import type { Browser, Page, Route } from '@playwright/test'
import { test, expect, collectErrors, seedLogin, topPage } from './fixtures'
import { phone } from './phone'
import { builtRoutes, sampleQuery } from './pageQueries'
import type { MockServer } from '../../mock-server/app'

const hostileReplies = {
  'aborted request': (route: Route) => route.abort(),
  'bad JSON': (route: Route) => reply(route, 200, '{"status":200,"msg":"ok","data":{'),
  'HTTP 403': (route: Route) => route.fulfill({ status: 403, contentType: 'text/plain', body: 'Forbidden' }),
  'HTTP 500': (route: Route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  refusal: (route: Route) => reply(route, 200, { status: 400, msg: '请求被拒绝' }),
  'null data': (route: Route) => reply(route, 200, { status: 200, msg: 'ok', data: null }),
  'empty record': (route: Route) => reply(route, 200, { status: 200, msg: 'ok', data: {} }),
  'empty list': (route: Route) => reply(route, 200, { status: 200, msg: 'ok', data: [] }),
  'wrong types': async (route: Route) => {
    const real = await route.fetch()
    const body = await real.json().catch(() => ({}))
    await reply(route, 200, { status: 200, msg: 'ok', data: everyFieldAString(body?.data) })
  },
}
type Kind = keyof typeof hostileReplies
const kinds = Object.keys(hostileReplies) as Kind[]

// Pages that do not yet survive a kind of reply, by route: the sweep reports them and expects each
// to fail, so a kind that is mended must leave this list.
const KNOWN_FAILURES: Record<string, Kind[]> = {
  // draws nothing once the server lists rooms, which every field a string still is
  'pages/columnGoods/live_list/index': ['wrong types'],
}

// Pages whose design draws a blank page when the server has nothing for them: an empty body is
// what they should show, not a failure.
const BLANK_WHEN_EMPTY = new Set(['pages/annex/vip_clause/index'])

const logins = ['logged out', 'logged in'] as const
type Login = (typeof logins)[number]

function reply(route: Route, status: number, body: unknown) {
  return route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: typeof body === 'string' ? body : JSON.stringify(body) })
}

/** The real reply's data with a string in place of every value: of a record's fields, of a list's items. */
function everyFieldAString(data: unknown): unknown {
  if (Array.isArray(data)) return data.length ? data.map(() => 'x') : ['x']
  if (data && typeof data === 'object') return Object.fromEntries(Object.keys(data).map((key) => [key, 'x']))
  return 'x'
}

/** The browser's own line for a reply that failed: the page is answered that way on purpose. */
const isFailedLoad = (text: string) => text.startsWith('Failed to load resource:')

/**
 * Whether the page on top shows any text, picture or field to the shopper. A page that shows
 * nothing yet is given a few seconds (a busy machine draws late); one that shows something answers at once.
 */
async function showsSomething(page: Page): Promise<boolean> {
  const drawn = page.waitForFunction(() => {
    const top = [...document.querySelectorAll('.kit-page')].filter((el) => el.checkVisibility()).at(-1)
    const root = top?.querySelector('.kit-page__body')
    if (!root) return false
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    }
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.textContent?.trim() && node.parentElement && shown(node.parentElement)) return true
    }
    for (const el of root.querySelectorAll('*')) {
      const picture = /^(IMG|SVG|CANVAS|VIDEO|INPUT|TEXTAREA)$/i.test(el.tagName) || getComputedStyle(el).backgroundImage !== 'none'
      if (picture && shown(el)) return true
    }
    return false
  }, undefined, { timeout: 3000, polling: 100 })
  return drawn.then(() => true, () => false)
}

interface Outcome {
  kind: Kind
  login: Login
  errors: string[]
}

const told = (o: Outcome) => `${o.kind}, ${o.login}: ${o.errors.join('; ')}`

/**
 * Opens the page once with each kind of reply, in one tab so the app's files come from the cache;
 * the storage is emptied between kinds, so no kind sees what an earlier one left.
 */
async function sweep(browser: Browser, mock: MockServer, origin: string, route: string, login: Login): Promise<Outcome[]> {
  const context = await browser.newContext({ ...phone, baseURL: origin })
  try {
    const errors = collectErrors(context, isFailedLoad)
    if (login === 'logged in') await seedLogin(context, mock)
    let kind: Kind = kinds[0]
    // a pattern, not a predicate: the app's own files then pass without a trip through this process
    await context.route(origin + '/api/**', (r) => hostileReplies[kind](r))
    const page = await context.newPage()
    const outcomes: Outcome[] = []
    for (kind of kinds) {
      await page.goto('/' + route + (sampleQuery[route] ? '?' + sampleQuery[route] : ''))
      await topPage(page).waitFor()
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined)
      if (!BLANK_WHEN_EMPTY.has(route) && !(await showsSomething(page))) errors.push(`empty page body on ${await topPage(page).getAttribute('data-route')}`)
      outcomes.push({ kind, login, errors: errors.splice(0) })
      await page.evaluate(() => {
        localStorage.clear()
        sessionStorage.clear()
      })
    }
    return outcomes
  } finally {
    await context.close()
  }
}

test.describe('hostile replies', () => {
  for (const route of builtRoutes) {
    test(route, async ({ browser, mock, origin }) => {
      const outcomes = (await Promise.all(logins.map((login) => sweep(browser, mock, origin, route, login)))).flat()
      const known = new Set(KNOWN_FAILURES[route] ?? [])
      const failed = outcomes.filter((o) => o.errors.length)
      for (const o of failed.filter((o) => known.has(o.kind))) {
        test.info().annotations.push({ type: 'known failure', description: told(o) })
        console.log(`known failure: ${route}, ${told(o)}`)
      }
      const unexpected = failed.filter((o) => !known.has(o.kind)).map(told)
      expect(unexpected, 'hostile replies the page does not survive').toEqual([])
      const mended = [...known].filter((kind) => !failed.some((o) => o.kind === kind))
      expect(mended, 'known failures that no longer fail: take them off the list').toEqual([])
    })
  }
})
