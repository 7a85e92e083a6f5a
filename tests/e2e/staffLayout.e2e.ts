// The staff pages hold still while their replies come: the workbench's figures take the place
// their loading took, and the staff order list's first page comes in where its spinner stood.
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'

const WORK = 'pages/admin/work/store'
const ORDERS = 'pages/admin/orderList/index'

/** Holds the replies whose address matches until `release` is called. */
async function holdReplies(page: Page, match: RegExp) {
  const held: Route[] = []
  let released = false
  await page.route(match, (route) => (released ? route.continue() : void held.push(route)))
  return {
    waitHeld: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      released = true
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

/** The layout shifts the page has had since it loaded, with what moved. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: string[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; sources?: { node?: Node | null }[] }[]) {
        const what = (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName))).join(', ')
        w.__shifts.push(`${e.value.toFixed(4)} ${what}`)
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)
}

test('the workbench opened from the user centre: its record and figures come in where their loading stood', async ({ page, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/user/index')
  await inTop('.user-member__banner').waitFor()
  // the user centre has read the staff record: the workbench knows the role before its own comes
  const replies = await holdReplies(page, /\/api\/admin\/(staging|staff\/info)\b/)
  await inTop('.user-member__banner').click()
  await waitForRoute(WORK)
  await replies.waitHeld()
  await inTop('[data-test=figures-loading]').waitFor()
  const commission = inTop('[data-test=my-brokerage]')
  const before = await commission.boundingBox()
  await replies.release()
  await inTop('[data-test=staff-name]').filter({ hasText: '小岚' }).waitFor()
  await inTop('[data-test=today-price]').waitFor()
  await inTop('[data-test=promotion-rebate]').waitFor()
  expect(await commission.boundingBox(), 'the commission block stays where it stood while the record and the figures loaded').toEqual(before)
})

test('the staff order list’s first page comes in without moving what is drawn', async ({ page, open, waitForRoute, inTop, logIn }) => {
  await logIn()
  const shifts = await watchShifts(page)
  const list = await holdReplies(page, /\/api\/admin\/(store\/)?order\/list\b/)
  await open('/' + ORDERS)
  await waitForRoute(ORDERS)
  await list.waitHeld()
  await inTop('[data-test=so-loading]').waitFor()
  await list.release()
  await inTop('.so-card').first().waitFor()
  // the observer tells of a frame's shifts once the frame is drawn
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await shifts(), 'nothing on the staff order list moved as its first page came').toEqual([])
})
