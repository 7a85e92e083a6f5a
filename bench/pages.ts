// Page bench: serves the build with the stand-in server, runs Lighthouse's mobile profile on the
// home, goods details, cart and confirmation pages and on the store manager's 我的 tab, workbench
// and order list (logged in) and times the page switches at 4x CPU, each beside a bare Vue + Vuex +
// Vant page built in the same run, then sets the figures beside their goals with the machine's load. Run with
// `npm run bench:pages`; BENCH_ROUNDS (default 5) sets the rounds, BENCH_NO_BUILD=1 serves dist/ as
// it is instead of a fresh build, BENCH_REPORTS=<folder> keeps each page's last Lighthouse report,
// BENCH_BASELINE=<folder> measures an earlier build of the app (its dist/) beside this one,
// BENCH_SWITCHES_ONLY=1 leaves Lighthouse out, BENCH_PORT=<n> serves on n, n+1 and n+2 instead of
// free ports.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import lighthouse, { type Result } from 'lighthouse'
import { chromium, type Browser, type Page } from 'playwright-core'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createMockServer } from '../mock-server/app'
import { createHttpServer } from '../mock-server/http'
import { DEMO_USERS } from '../mock-server/fixtures/users'
import { routeTable } from '../src/routes'
import { chromiumPath } from '../scripts/ensure-chromium.mjs'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * An unset, zero or unreadable BENCH_ROUNDS falls to 5, since all of these are falsy after Number;
 * a negative one is raised to 1.
 */
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5)
const CPU_SLOWDOWN = 4
/**
 * The routes are kept without a leading slash, because they are compared as they stand with
 * data-route and the tab bar's pagePath; the URLs add the slash themselves.
 */
const HOME = 'pages/index/index'
const DETAILS = 'pages/goods_details/index'
const CART = 'pages/order_addcart/order_addcart'
const CONFIRM = 'pages/goods/order_confirm/index'
const USER = 'pages/user/index'
const WORKBENCH = 'pages/admin/work/store'
const STAFF_ORDERS = 'pages/admin/orderList/index'

/**
 * Non-finite values are dropped first, so a switch that timed out does not spoil the rest: [30,
 * NaN, 10, 20, 40] sorts to [10, 20, 30, 40] and gives (20 + 30) / 2 = 25. With nothing left the
 * result is NaN, which prints as "-" and fails its goal.
 */
const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

let nextPort = Number(process.env.BENCH_PORT) || 0

async function serve(distDir: string): Promise<{ origin: string; server: Server }> {
  const server = createHttpServer(await createMockServer(), distDir)
  // With BENCH_PORT=8000 the calls take 8000, 8001 and 8002 in turn; 0 stays 0 and lets the system
  // choose, which is why the port is read back from the server below.
  const port = nextPort ? nextPort++ : 0
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }
}

async function api<T>(origin: string, path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'Authori-zation': 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { status: number; msg: string; data: T }
  if (reply.status !== 200) throw new Error(`${path}: ${reply.msg}`)
  return reply.data
}

interface Login {
  token: string
  expires_time: number
}

/** The demo shopper, logged in through the API, with one goods line in the cart. */
async function shopper(origin: string): Promise<{ login: Login; cartId: string }> {
  // The login comes first because its token goes with the cart call. The cart id that comes back
  // is later put into the confirmation page's URL.
  const login = await api<Login>(origin, 'login', { account: DEMO_USERS.shopper.account, password: DEMO_USERS.shopper.password })
  const { cartId } = await api<{ cartId: string }>(origin, 'cart/add', { productId: 2, uniqueId: 'u2x1', cartNum: 1, new: 0 }, login.token)
  return { login, cartId }
}

// the login as the app keeps it: the token in the cache, with its lifetime
const seedLogin = (login: Login) => {
  // This function is sent into the page as text, so it may use its argument and the page's globals
  // but nothing else from this module. As an init script it runs again at each page load, and an
  // entry already there is left as it is.
  if (!localStorage.getItem('LOGIN_STATUS_TOKEN')) localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: login.token, expires: login.expires_time }))
}

// Lighthouse

interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  a11y: number
  js: number
  css: number
  total: number
  contrast: string[]
}

function auditOf(lhr: Result): Audit {
  // A missing audit becomes NaN, which the median leaves out, rather than a 0 that would read as a
  // perfect time.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const items = ((lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] })?.items ?? [])
  // Transfer sizes come in bytes and are reported in KiB, so 51200 becomes 50; a type the page did
  // not load counts as 0.
  const size = (type: string) => (items.find((i) => i.resourceType === type)?.transferSize ?? 0) / 1024
  const contrast = ((lhr.audits['color-contrast']?.details as { items?: { node?: { selector?: string; snippet?: string } }[] })?.items ?? []).map((i) => i.node?.selector ?? i.node?.snippet ?? '')
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    a11y: (lhr.categories.accessibility.score ?? 0) * 100,
    js: size('script'),
    css: size('stylesheet'),
    total: size('total'),
    contrast,
  }
}

async function lighthouseRound(chrome: LaunchedChrome, browser: Browser, label: string, url: string): Promise<Audit> {
  // the login stays in the profile; the cache goes before each run, as for a new visit
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
  // The browser object and Lighthouse drive the same Chrome, so clearing the cache through this
  // short-lived session affects the run that follows.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  // By default Lighthouse clears the origin's storage before it loads the page, which would take
  // the seeded login with it. Turning that off also leaves the cache alone, hence the clearing by
  // hand above.
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: true,
  })
  if (!result) throw new Error('Lighthouse gave no result for ' + url)
  // Lighthouse can return a report for a page that failed to load, with the failure noted in
  // runtimeError; stopping here keeps such a report out of the medians.
  if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`)
  if (process.env.BENCH_REPORTS) {
    mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
    // Each run of non-word characters in the label becomes one dash, so "before: home" is written
    // to before-home.json. A later round overwrites the file of the round before.
    writeFileSync(join(process.env.BENCH_REPORTS, label.replace(/\W+/g, '-') + '.json'), JSON.stringify(result.lhr))
  }
  return auditOf(result.lhr)
}

// Page switches

interface Switch {
  /** ms from the tap to the paint of the new page's frame */
  frame: number
  /** ms from the tap to the paint of the page drawn in it */
  page: number
}

/** Taps and times the paints that follow, measured inside the page so the driver's latency stays out. */
async function timeSwitch(page: Page, tap: string, frame: string, drawn: string): Promise<Switch> {
  // The driver scrolls a target below the screen into view just before it taps, and the frames
  // that scroll brings in would count against the tap: the target is brought into view first, as
  // a shopper scrolls to it, and the page left to settle.
  await page.locator(tap).first().scrollIntoViewIfNeeded()
  await page.waitForTimeout(1000)
  // The watcher has to be in place before the tap. Its promise is parked on window instead of
  // being returned, because evaluate would wait for a returned promise and the tap would not come.
  await page.evaluate(
    ([frameSel, drawnSel]) => {
      // a page kept hidden still has its boxes: shown is what is laid out and neither hidden nor
      // skipped for a hidden ancestor
      const shown = (sel: string) => [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true }))
      // Called from an animation frame callback, which runs before that frame is painted. The
      // posted message is handled as a task of its own after the frame, so the clock is read once
      // the paint work is done.
      const afterPaint = (then: (at: number) => void) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => then(performance.now())
        channel.port2.postMessage(0)
      }
      ;(window as unknown as { __switch: Promise<Switch> }).__switch = new Promise((resolve) => {
        let tapAt = -1
        // Each time goes through three states: -1 is not seen yet, 0 is seen with its paint still
        // awaited, and a positive number is the measured time.
        const times = { frame: -1, page: -1 }
        // The event's timeStamp runs on the same clock as performance.now(), so a tap at 5000 and
        // a paint read at 5180 give 180 ms. Listening in the capture phase on window catches the
        // tap before a handler in the page can stop it.
        addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true })
        const tick = () => {
          // Nothing is looked for until the tap has been seen, so what is on screen beforehand
          // cannot be timed.
          if (tapAt >= 0) {
            if (times.frame < 0 && shown(frameSel)) {
              // The 0 keeps the following frames from posting a second message while the first is
              // on its way.
              times.frame = 0
              afterPaint((at) => (times.frame = at - tapAt))
            }
            if (times.page < 0 && shown(drawnSel)) {
              times.page = 0
              afterPaint((at) => (times.page = at - tapAt))
            }
            // Both times must have been filled in by their messages; until then the next frame
            // checks again.
            if (times.frame > 0 && times.page > 0) return resolve(times)
          }
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    },
    [frame, drawn] as const,
  )
  await page.locator(tap).first().click()
  // If either paint fails to come within 15 seconds, both times are given as NaN and the medians
  // skip this switch, so the bench goes on.
  return page.evaluate(
    () =>
      Promise.race([
        (window as unknown as { __switch: Promise<Switch> }).__switch,
        new Promise<Switch>((resolve) => setTimeout(() => resolve({ frame: NaN, page: NaN }), 15000)),
      ]),
  )
}

/**
 * A selector that does not become visible within 20 seconds throws and ends the run. The extra
 * second lets late work finish, so that it does not count against the next tap.
 */
async function settle(page: Page, selector: string) {
  await page.locator(selector).first().waitFor({ timeout: 20000 })
  await page.waitForTimeout(1000)
}

/**
 * One round adds one entry to each list, except openTab, which gets two: back to home and back to
 * the cart.
 */
type Timings = Record<'details' | 'cartTab' | 'confirm' | 'openTab', Switch[]>

/**
 * A function rather than a shared constant, because the lists are filled in place and each app and
 * the bare page need their own.
 */
const emptyTimings = (): Timings => ({ details: [], cartTab: [], confirm: [], openTab: [] })

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx names the functions it compiles through a helper that the page does not have
  await context.addInitScript('window.__name = (fn) => fn')
  return context.newPage()
}

/**
 * The session is left attached on purpose of the override, which lasts as long as its session.
 * Callers slow the page after it has loaded, so the first load runs at full speed.
 */
async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

const kitPage = (route: string) => `.kit-page[data-route="${route}"]`
/**
 * Matches a child of the page's body other than the refresh element. A page whose body is still
 * empty therefore counts as a frame but not yet as drawn.
 */
const kitDrawn = (route: string) => `${kitPage(route)} > .kit-page__body > :not(.kit-refresh)`
/**
 * The tab bar's items are found by their position in the route table's list; a route that is not a
 * tab would give -1 and a selector that matches nothing.
 */
const tabIndex = (route: string) => routeTable.tabBar.list.findIndex((t) => t.pagePath === route)

/**
 * One journey through the app in a fresh context: home, details, cart, confirmation, back to the
 * cart, then home and cart again. Each step taps something on the page the step before left open,
 * so their order is fixed. The cart must already hold the line that shopper() added.
 */
async function appSwitches(browser: Browser, origin: string, login: Login, into: Timings) {
  const page = await phonePage(browser)
  // A new context has empty storage, and an init script runs before the page's own scripts, so the
  // app finds the login when it starts.
  await page.addInitScript(seedLogin, login)
  await page.goto(`${origin}/${HOME}`)
  await page.locator('.kit-page:visible .goods-item').first().waitFor({ timeout: 20000 })
  await page.waitForLoadState('networkidle')
  // A coupon window that is showing is dealt with first, so that it does not lie over the goods
  // when they are tapped.
  const gift = page.locator('.coupon-window__go:visible')
  if (await gift.count()) await gift.first().click()
  await slowDown(page)
  // The timing ends at the first drawn content, while settle waits for an element named by the
  // caller, so the next step starts from a page that has what it needs.
  const step = async (tap: string, route: string, ready: string) => {
    const t = await timeSwitch(page, tap, kitPage(route), kitDrawn(route))
    await settle(page, `${kitPage(route)} ${ready}`)
    return t
  }
  into.details.push(await step(`${kitPage(HOME)} .goods-item`, DETAILS, '[data-test="gd-name"]'))
  into.cartTab.push(await step(`${kitPage(DETAILS)} [data-test="gd-cart"]`, CART, '.cart__line'))
  into.confirm.push(await step(`${kitPage(CART)} [data-action="checkout"]`, CONFIRM, '[data-test="submit"]'))
  // The way back from the confirmation page is not timed; it returns to the cart, where the tab
  // bar is tapped next.
  await page.evaluate(() => (window as unknown as { __kit: { navigateBack(): Promise<unknown> } }).__kit.navigateBack())
  await settle(page, `${kitPage(CART)}:visible .cart__line`)
  // Home was shown at the start and the cart in the cartTab step, so both of these are returns to
  // tabs that are already open.
  into.openTab.push(await step(`.kit-tabbar__item[data-tab="${tabIndex(HOME)}"]`, HOME, '.goods-item'))
  into.openTab.push(await step(`.kit-tabbar__item[data-tab="${tabIndex(CART)}"]`, CART, '.cart__line'))
  await page.context().close()
}

/**
 * The same journey on the bare page, filed under the same keys, so that each app median has its
 * counterpart. It needs no login.
 */
async function bareSwitches(browser: Browser, origin: string, into: Timings) {
  const page = await phonePage(browser)
  await page.goto(origin + '/')
  await page.locator('.bare-goods').first().waitFor()
  await slowDown(page)
  const view = (name: string) => `[data-view="${name}"]`
  const step = async (tap: string, name: string) => {
    const t = await timeSwitch(page, tap, view(name), view(name) + ' > *')
    await settle(page, view(name))
    return t
  }
  into.details.push(await step('.bare-goods', 'details'))
  into.cartTab.push(await step('.bare-to-cart', 'cart'))
  into.confirm.push(await step('.bare-checkout', 'confirm'))
  await page.locator('.bare-back').click()
  await settle(page, view('cart'))
  into.openTab.push(await step('.bare-tab[data-tab="home"]', 'home'))
  into.openTab.push(await step('.bare-tab[data-tab="cart"]', 'cart'))
  await page.context().close()
}

// Output

const fixed = (v: number, digits = 0) => (Number.isFinite(v) ? v.toFixed(digits) : '-')

function lighthouseTable(rows: [string, Audit[]][]) {
  // The median is taken for each column on its own, so one row may combine figures from different
  // rounds.
  const col = (audits: Audit[], key: keyof Omit<Audit, 'contrast'>) => median(audits.map((a) => a[key]))
  console.log(`\nLighthouse, mobile profile, medians of ${rounds} rounds\n`)
  console.log('| page | performance | FCP | LCP | TBT | CLS | accessibility | JS KiB | CSS KiB | total KiB |')
  console.log('|---|---|---|---|---|---|---|---|---|---|')
  for (const [label, audits] of rows) {
    const s = (key: 'fcp' | 'lcp') => fixed(col(audits, key) / 1000, 1) + ' s'
    console.log(
      `| ${label} | ${fixed(col(audits, 'score'))} | ${s('fcp')} | ${s('lcp')} | ${fixed(col(audits, 'tbt'))} ms | ${fixed(col(audits, 'cls'), 3)} | ${fixed(col(audits, 'a11y'))} | ${fixed(col(audits, 'js'), 1)} | ${fixed(col(audits, 'css'), 1)} | ${fixed(col(audits, 'total'), 1)} |`,
    )
  }
  // With no low-contrast text in a page's last round its length is 0 and the page is left out; the
  // earlier rounds are not looked at.
  const contrast = rows.filter(([, audits]) => audits.at(-1)?.contrast.length)
  if (contrast.length) {
    console.log('\nlow-contrast texts (last round)')
    for (const [label, audits] of contrast) console.log(`  ${label}: ${[...new Set(audits.at(-1)!.contrast)].join(', ')}`)
  }
}

function switchTable(title: string, app: Timings, bare: Timings) {
  const labels: [keyof Timings, string][] = [
    ['details', 'home → goods details (bare: open a page)'],
    ['cartTab', 'goods → cart tab (bare: first show of a tab)'],
    ['confirm', 'cart → confirmation (bare: open a page)'],
    ['openTab', 'to an already open tab'],
  ]
  // The title is the app's label: empty for this build, so the heading starts with "Page
  // switches", and "before: " for the baseline.
  console.log(`\n${title}Page switches at ${CPU_SLOWDOWN}x CPU, medians in ms from the tap to the paint\n`)
  console.log('| switch | frame | page drawn | bare page |')
  console.log('|---|---|---|---|')
  for (const [key, label] of labels) {
    console.log(`| ${label} | ${fixed(median(app[key].map((s) => s.frame)))} | ${fixed(median(app[key].map((s) => s.page)))} | ${fixed(median(bare[key].map((s) => s.page)))} |`)
  }
}

// Goals

interface Goal {
  goal: string
  measured: string
  limit: string
  met: boolean
}

/** Each page's Lighthouse figures and each switch beside what it should reach against the bare page. */
function goals(audits: Map<string, Audit[]>, app: Timings, bare: Timings, pages: string[]): Goal[] {
  const out: Goal[] = []
  // A label without audits gives an empty list and so NaN.
  const med = (label: string, key: 'score' | 'lcp') => median((audits.get(label) ?? []).map((a) => a[key]))
  const bareScore = med(BARE, 'score')
  const bareLcp = med(BARE, 'lcp')
  for (const label of pages) {
    const score = med(label, 'score')
    // The page may fall 5 points behind the bare page but not under 90: a bare score of 99 asks
    // for 94, one of 92 still asks for 90.
    const floor = Math.max(90, bareScore - 5)
    out.push({ goal: `${label}: performance`, measured: fixed(score), limit: `≥ ${fixed(floor)}`, met: score >= floor })
    if (STOREFRONT.includes(label)) {
      const lcp = med(label, 'lcp')
      // A bare LCP of 1200 ms sets the limit at 1800 ms, shown as 1.80 s. The comparison uses the
      // unrounded figures, so two numbers that print alike can still fail.
      out.push({ goal: `${label}: LCP`, measured: fixed(lcp / 1000, 2) + ' s', limit: `≤ ${fixed((bareLcp * 1.5) / 1000, 2)} s`, met: lcp <= bareLcp * 1.5 })
    }
  }
  const drawn = (t: Timings, key: keyof Timings) => median(t[key].map((s) => s.page))
  // The last number is how many times the bare page's median the app may take.
  const opens: [keyof Timings, string, number][] = [
    ['details', 'home → goods details drawn', 2],
    ['cartTab', 'goods → cart tab drawn', 2],
    ['confirm', 'cart → confirmation drawn', 2],
    ['openTab', 'an open tab drawn', 1.5],
  ]
  for (const [key, goal, factor] of opens) {
    const limit = drawn(bare, key) * factor
    // With a factor of 2 and a bare median of 80 ms the limit is 160 ms. If either side is NaN the
    // comparison is false, so a switch that was not measured counts as not met.
    out.push({ goal, measured: fixed(drawn(app, key)) + ' ms', limit: `≤ ${fixed(limit)} ms (${factor}x bare)`, met: drawn(app, key) <= limit })
  }
  return out
}

function goalTable(rows: Goal[], load: { start: number; end: number }) {
  const cores = availableParallelism()
  console.log(`\nGoals (machine load, 1-minute average: ${load.start.toFixed(1)} at the start, ${load.end.toFixed(1)} at the end, on ${cores} cores)\n`)
  // The warning comes when either reading is above half the cores, for instance above 4.0 on 8
  // cores. What happened between the two readings is not sampled.
  if (Math.max(load.start, load.end) > cores / 2) console.log('The machine was busy during the run: its times read slower than on an idle one.\n')
  console.log('| goal | measured | limit | met |')
  console.log('|---|---|---|---|')
  for (const g of rows) console.log(`| ${g.goal} | ${g.measured} | ${g.limit} | ${g.met ? 'yes' : 'no'} |`)
}

// Run

const reuse = process.env.BENCH_NO_BUILD === '1'
const baseline = process.env.BENCH_BASELINE
const switchesOnly = process.env.BENCH_SWITCHES_ONLY === '1'
/**
 * A fresh build goes to a temporary folder, so the project's dist/ is not touched; with
 * BENCH_NO_BUILD=1 this is dist/ itself, which the cleanup must spare.
 */
const appDist = reuse ? join(here, '..', 'dist') : mkdtempSync(join(tmpdir(), 'lanoa-app-'))
const bareDist = mkdtempSync(join(tmpdir(), 'lanoa-bare-'))
const servers: Server[] = []
const BARE = 'bare Vue + Vant page'
const STOREFRONT = ['home', 'goods details', 'cart', 'order confirmation']
/**
 * The first reading is taken before the builds start, so it shows what else the machine was doing.
 */
const load = { start: loadavg()[0], end: NaN }
let chrome: LaunchedChrome | null = null
let browser: Browser | null = null
try {
  if (!reuse) await build({ logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  // configFile is false so that the app's own Vite settings do not reach the bare page; the Vue
  // plugin therefore has to be given here.
  await build({ root: join(here, 'bare'), configFile: false, logLevel: 'warn', plugins: [vue()], build: { outDir: bareDist, emptyOutDir: true } })
  const app = await serve(appDist)
  const bare = await serve(bareDist)
  servers.push(app.server, bare.server)
  // This build has to stay first in the list: the goals below are worked out from appTimes[0].
  const apps = [{ label: '', origin: app.origin, ...(await shopper(app.origin)) }]
  if (baseline) {
    const before = await serve(baseline)
    servers.push(before.server)
    apps.push({ label: 'before: ', origin: before.origin, ...(await shopper(before.origin)) })
  }

  // Chrome will not start as root with its sandbox on, so the flag that turns it off is added for
  // that user alone.
  chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const seed = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage())
  // localStorage belongs to an origin, so a page of each app has to be open before its login can
  // be written. Lighthouse later finds it in this same profile.
  for (const { origin, login } of apps) {
    await seed.goto(origin + '/pages/users/login/index')
    await seed.evaluate(seedLogin, login)
  }

  // Each confirmation URL carries the cart id of its own server, since the shops are separate.
  const targets: [string, string][] = [
    [BARE, bare.origin + '/'],
    ...apps.flatMap(({ label, origin, cartId }): [string, string][] => [
      [label + 'home', `${origin}/${HOME}`],
      [label + 'goods details', `${origin}/${DETAILS}?id=2`],
      [label + 'cart', `${origin}/${CART}`],
      [label + 'order confirmation', `${origin}/${CONFIRM}?cartId=${cartId}&delivery_type=1&store_id=0`],
      [label + '我的 (store manager)', `${origin}/${USER}`],
      [label + 'workbench', `${origin}/${WORKBENCH}`],
      [label + 'staff order list', `${origin}/${STAFF_ORDERS}`],
    ]),
  ]
  const audits = new Map<string, Audit[]>(targets.map(([label]) => [label, []]))
  const appTimes = apps.map(emptyTimings)
  const bareTimes = emptyTimings()
  // Each round measures the bare page and the apps in turn, so a slow spell of the machine tends
  // to fall on all of them rather than on one.
  for (let round = 1; round <= rounds; round++) {
    process.stdout.write(`round ${round}/${rounds}: `)
    if (!switchesOnly) {
      process.stdout.write('lighthouse, ')
      // The runs are awaited one after another, as pages measured at the same time would compete
      // for the CPU.
      for (const [label, url] of targets) audits.get(label)!.push(await lighthouseRound(chrome, browser, label, url))
    }
    process.stdout.write('switches\n')
    await bareSwitches(browser, bare.origin, bareTimes)
    for (const [i, { origin, login }] of apps.entries()) await appSwitches(browser, origin, login, appTimes[i])
  }
  if (!switchesOnly) lighthouseTable([...audits.entries()])
  for (const [i, { label }] of apps.entries()) switchTable(label, appTimes[i], bareTimes)
  load.end = loadavg()[0]
  // Goals are set for this build, so the bare page and the baseline rows are left out.
  const pages = targets.map(([label]) => label).filter((label) => label !== BARE && !label.startsWith('before: '))
  // Without Lighthouse there are no audits, and the empty page list leaves the four switch goals.
  goalTable(switchesOnly ? goals(new Map(), appTimes[0], bareTimes, []) : goals(audits, appTimes[0], bareTimes, pages), load)
} finally {
  // A failed close is swallowed so that Chrome, the servers and the temporary folders are still
  // dealt with. Both variables are null if the run broke off before the browser started.
  await browser?.close().catch(() => undefined)
  chrome?.kill()
  for (const server of servers) server.close()
  // A reused dist/ and the baseline folder belong to the user and stay; what is removed are the
  // folders made for this run.
  for (const dir of reuse ? [bareDist] : [appDist, bareDist]) rmSync(dir, { recursive: true, force: true })
}
