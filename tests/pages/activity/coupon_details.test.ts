/*
 * Covers the coupon details page and the rules behind it. The page tests open a coupon on a mock
 * server, tap its buttons and follow the bar from receiving to using, the event sent to other
 * pages, and the store drawer that depends on the shopper's position. The remaining tests call the
 * functions of `detailsRules` directly with small hand-made coupons, which covers combinations of
 * copies, terms and claims without mounting anything. Shared state such as the event bus and the
 * browser's geolocation has to be put back after use.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { kit } from '@/kit'
import { ui } from '@/kit/ui'
import { grantLevel } from '../../../mock-server/model/membership'
import couponDetails from '@/pages/activity/coupon_details/index.vue'
import { bottomBar, couponColours, validityText, withCopies } from '@/pages/activity/coupon_details/detailsRules'
import type { Coupon } from '@/types/membership'

const ROUTE = 'pages/activity/coupon_details/index'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
  // Takes away the position one test puts on `navigator`. Left in place, it would give later tests
  // a position they expect to lack. Deleting a property that isn't there does no harm, so this can
  // run after every test.
  Reflect.deleteProperty(navigator, 'geolocation')
})

async function open(query: Record<string, string>, loggedIn = true) {
  pushTestPage('pages/index/index')
  const page = await mountPage(couponDetails, { route: ROUTE, query, token: loggedIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]

describe('coupon details page', () => {
  it('asks a logged-out shopper to log in before receiving', async () => {
    const page = await open({ id: '101' }, false)
    await page.wrapper.find('[data-test="cd-receive"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('coupon/receive')).toHaveLength(0)
  })

  it('receives a coupon, tells the member coupons, and turns the bar to 去使用 with the copy’s expiry', async () => {
    const heard: unknown[] = []
    const listen = (p: unknown) => heard.push(p)
    // Listens before the page opens, so that no event is missed. The bus outlives the test, so the
    // same function is handed to `$off` later; a new one would not match.
    kit.$on('updateCoupon', listen)
    const page = await open({ id: '101' })
    expect(page.wrapper.find('[data-test="cd-validity"]').text()).toBe('领取后30天内有效')
    await page.wrapper.find('[data-test="cd-receive"]').trigger('click')
    await flushPromises()
    kit.$off('updateCoupon', listen)
    // Exactly one event is expected, and its id is the string from the page's query.
    expect(heard).toEqual([{ id: '101' }])
    expect(ui.toast.title).toBe('领取成功')
    expect(page.wrapper.find('[data-test="cd-use"]').exists()).toBe(true)
    // Before receiving, the strip gave the term of 30 days counted from receipt. Now that a copy
    // exists it gives that copy's own expiry, while the use-time line keeps stating the term.
    expect(page.wrapper.find('[data-test="cd-validity"]').text()).toMatch(/^有效期至：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(page.wrapper.find('[data-test="cd-use-time"]').text()).toContain('领取后30天内有效')
  })

  it('shows a member coupon’s refusal to a shopper without membership, and receives it for a member', async () => {
    const page = await open({ id: '204' })
    await page.wrapper.find('[data-test="cd-receive"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('开通SVIP会员后才能领取')
    // A refusal leaves the receive button in place, so the same page can try again.
    expect(page.wrapper.find('[data-test="cd-receive"]').exists()).toBe(true)

    // Membership is granted on the server while the page stays open. The second tap succeeds
    // without a reload, because the decision is made by the server at each request.
    grantLevel(server.shop, server.shop.users[0], 2, 30)
    await page.wrapper.find('[data-test="cd-receive"]').trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-test="cd-use"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods_details/index')
    // Compared with `toEqual`, so the goods page must receive the id and nothing else.
    expect(top().options).toEqual({ id: '1' })
  })

  it('leaves an empty bar and no receive button when opened with from', async () => {
    // With `from` set the bar is still drawn but holds no receive button, even though this coupon
    // could be received.
    const page = await open({ id: '101', from: 'order' })
    expect(page.wrapper.find('[data-test="cd-bar"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="cd-receive"]').exists()).toBe(false)
  })

  it('opens nothing without a position, and with one the applicable stores in the drawer and a store’s home from it', async () => {
    const page = await open({ id: '101' })
    await page.wrapper.find('[data-test="cd-stores"]').trigger('click')
    await flushPromises()
    expect(page.vm.isStore).toBe(false)
    // Answers at once with fixed coordinates, in place of the browser's prompt.
    const position = (ok: PositionCallback) => ok({ coords: { latitude: 30.2, longitude: 120.2, accuracy: 5 } } as GeolocationPosition)
    // `configurable` must be true, or the clean-up after the test could not delete the property
    // again.
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: position }, configurable: true })
    await page.wrapper.find('[data-test="cd-stores"]').trigger('click')
    await flushPromises()
    // One call after two taps: the first, made without a position, sent no request.
    expect(server.calls('coupon/stores')).toHaveLength(1)
    expect(server.calls('coupon/stores')[0].query.store_ids).toBe('1,2')
    expect(page.vm.isStore).toBe(true)
    // The prefix also matches the drawer itself and its close button, so both are excluded to
    // reach a store's row.
    const row = page.wrapper.find('[data-test^="cd-store-"]:not([data-test="cd-store-drawer"]):not([data-test="cd-store-close"])')
    await row.trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/store/home/index')
  })
})

describe('coupon validity strip', () => {
  // Starts from an unclaimed coupon with a seven-day term and no copies. Fields in `over` replace
  // these defaults, so a row names just what matters to it.
  const coupon = (over: Partial<Coupon>): Coupon => withCopies({ id: 1, coupon_type: 1, coupon_price: 5, coupon_time: 7, end_use_time: '2026-12-31', used: [], ...over }, over.endTime)

  // An unused copy comes before the term, and the copy named by `usedId` before the others; the
  // text '2' matches the numeric id 2. If the named copy is used up, the first unused one counts,
  // here copy 3 with 2026-08-01. Without copies, `coupon_time` 7 gives a term in days, and 0 falls
  // back to `end_use_time`.
  it.each([
    ['a held copy not used yet, despite a seven-day term', { used: [{ id: 1, status: '未使用', end_time: '2026-06-01 10:00' }] }, '', '有效期至：2026-06-01 10:00'],
    ['the copy named, not used yet', { used: [{ id: 1, status: '未使用', end_time: '2026-06-01' }, { id: 2, status: '未使用', end_time: '2026-07-01' }] }, '2', '有效期至：2026-07-01'],
    ['a named copy used up: the first one not used yet', { used: [{ id: 2, status: '已使用', end_time: '2026-07-01' }, { id: 3, status: '未使用', end_time: '2026-08-01' }] }, '2', '有效期至：2026-08-01'],
    ['no copy and a term', {}, '', '领取后7天内有效'],
    ['no copy and no term', { coupon_time: 0 }, '', '有效期至：2026-12-31'],
  ])('%s', (_, over, usedId, text) => {
    const c = withCopies({ id: 1, coupon_type: 1, coupon_price: 5, coupon_time: 7, end_use_time: '2026-12-31', used: [], ...over } as Coupon, usedId)
    expect(validityText(c)).toBe(text)
  })

  // An unused copy gives 'use'. Without one, `is_claimed` 1 gives 'receive', or 'empty' when the
  // page was opened with `from`. A coupon whose copy is used and which can't be claimed again
  // gives 'none'.
  it.each([
    ['held', { used: [{ id: 1, status: '未使用', end_time: '' }] }, '', 'use'],
    ['receivable', { is_claimed: 1 }, '', 'receive'],
    ['receivable, opened with from', { is_claimed: 1 }, 'order', 'empty'],
    ['used up and closed', { is_claimed: 0, quantity_count: 1, used: [{ id: 1, status: '已使用', end_time: '' }] }, '', 'none'],
  ])('the bottom bar of a coupon %s', (_, over, from, bar) => {
    expect(bottomBar(coupon(over as Partial<Coupon>), from)).toBe(bar)
  })

  it('colours an ordinary coupon from the palette and a member coupon with its own look', () => {
    const palette = { '--view-theme': '#e93323', '--view-gradient': '#f76' }
    // Hex colours become rgba so that an opacity can be added: e9, 33 and 23 are 233, 51 and 35.
    // The short form `#f76` is doubled to ff7766, or 255, 119 and 102. The header uses 0.4 and the
    // strip 0.06.
    expect(couponColours({ category: 1 }, palette)).toEqual({ header: 'linear-gradient(-90deg, rgba(255, 119, 102, 0.4), rgba(233, 51, 35, 0.4))', strip: 'rgba(233, 51, 35, 0.06)' })
    // Without a palette the colours are empty strings rather than a broken gradient.
    expect(couponColours({ category: 1 }, {})).toEqual({ header: '', strip: '' })
    // The same palette is passed, yet category 2 doesn't take its strip colour from it.
    expect(couponColours({ category: 2 }, palette).strip).toBe('rgba(155, 97, 22, 0.06)')
  })
})
