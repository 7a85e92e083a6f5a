/*
 * Runs every listed page through every kind of bad first reply by crossing two tables, one of
 * pages and one of reply kinds. For the first load the fetch function in the shared environment is
 * swapped for one that gives the bad reply, then put back, so a tap on reload reaches the working
 * mock server. Each page brings its own test of whether its content is there, which keeps the
 * shared checks free of page details. A last test covers the other case, a list that loaded well
 * and then fails to refresh.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import type { Component } from 'vue'
import { mountPage, flushPromises, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { env, setEnv } from '@/kit/env'
import { callPageHook } from '@/kit/router'
import Home from '@/pages/index/index.vue'
import Special from '@/pages/annex/special/index.vue'
import LiveList from '@/pages/columnGoods/live_list/index.vue'
import ReviewList from '@/pages/goods/goods_comment_list/index.vue'
import ReviewDetails from '@/pages/goods/goods_comment_con/comment_con.vue'
import MatchPay from '@/pages/goods/match_pay/index.vue'
import AddressList from '@/pages/users/user_address_list/index.vue'
import InvoiceList from '@/pages/users/user_invoice_list/index.vue'
import ActivityDetails from '@/pages/activity/goods_details/index.vue'
import GroupStatus from '@/pages/activity/goods_combination_status/index.vue'
import BargainDetails from '@/pages/activity/goods_bargain_details/index.vue'

// Every page's first load under a hostile reply: the page says why and offers a reload, or shows
// its own empty state; once the server answers again, the reload brings the content.

type Kind = 'offline' | 'refused' | 'forbidden' | 'server error' | 'null data' | 'empty record' | 'empty list' | 'wrong types'

/**
 * With these kinds the page has no usable reply, so it must show a reason and a reload that works.
 */
const FAILURES: Kind[] = ['offline', 'refused', 'forbidden', 'server error']
/**
 * These replies all report success with status 200, and only their data is unusable. Either a
 * failure screen or the page's own empty state is accepted for them.
 */
const EMPTIES: Kind[] = ['null data', 'empty record', 'empty list', 'wrong types']

/**
 * Builds a new Response on each call, because a response body can be read only once and a page may
 * send several requests while loading. The offline case throws; its caller is an async function,
 * so the page sees a rejected promise, as with a real fetch.
 */
function hostile(kind: Kind): Response {
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
  switch (kind) {
    case 'offline':
      throw new TypeError('Failed to fetch')
    case 'refused':
      // The refusal exists only in the body, since the HTTP status stays 200. The forbidden case
      // below carries 403 in both places.
      return json({ status: 400, msg: '系统繁忙，请稍后再试' })
    case 'forbidden':
      return json({ status: 403, msg: '无权访问' }, 403)
    case 'server error':
      // The body is HTML, so a page that parses it as JSON without looking at the status gets a
      // parse error.
      return new Response('<html>500</html>', { status: 500 })
    case 'null data':
      return json({ status: 200, msg: 'ok', data: null })
    case 'empty record':
      return json({ status: 200, msg: 'ok', data: {} })
    case 'empty list':
      return json({ status: 200, msg: 'ok', data: [] })
    case 'wrong types':
      // A string is truthy and has a length, so it passes checks that would stop null or an empty
      // list, yet it has none of the fields or methods a page expects.
      return json({ status: 200, msg: 'ok', data: '1' })
  }
}

/**
 * A query or login left out means that the page is opened without one.
 */
interface PageCase {
  name: string
  component: Component
  route: string
  query?: Record<string, string>
  login?: boolean
  /** what the page shows once it has loaded */
  content(p: MountedPage): boolean
}

/**
 * Each content check looks for something drawn from loaded data, so it can tell a successful
 * reload from a bare page frame. The bargain page is judged by visibility and not by mere
 * existence. To add a page, give it a query that the mock server can answer, or the reload check
 * fails.
 */
const PAGES: PageCase[] = [
  { name: 'home', component: Home, route: 'pages/index/index', content: (p) => p.wrapper.find('.home-comb').exists() },
  { name: 'topic page', component: Special, route: 'pages/annex/special/index', query: { id: '3' }, content: (p) => p.wrapper.find('.diy-body').exists() },
  { name: 'live list', component: LiveList, route: 'pages/columnGoods/live_list/index', content: (p) => p.vm.liveList.length === 10 },
  { name: 'review list', component: ReviewList, route: 'pages/goods/goods_comment_list/index', query: { product_id: '1' }, content: (p) => p.wrapper.find('[data-test^="rl-item-"]').exists() },
  { name: 'review details', component: ReviewDetails, route: 'pages/goods/goods_comment_con/comment_con', query: { id: '1' }, login: true, content: (p) => p.wrapper.find('.rc__card').exists() },
  { name: 'bundle deals', component: MatchPay, route: 'pages/goods/match_pay/index', query: { id: '1' }, login: true, content: (p) => p.wrapper.find('[data-package]').exists() },
  { name: 'address list', component: AddressList, route: 'pages/users/user_address_list/index', login: true, content: (p) => p.wrapper.find('[data-test^="al-item-"]').exists() },
  { name: 'invoice records', component: InvoiceList, route: 'pages/users/user_invoice_list/index', login: true, content: (p) => p.wrapper.find('[data-test^="il-record-"]').exists() },
  { name: 'activity goods', component: ActivityDetails, route: 'pages/activity/goods_details/index', query: { id: '101', type: '1' }, content: (p) => p.wrapper.find('[data-test="ad-buy"]').exists() },
  { name: 'group status', component: GroupStatus, route: 'pages/activity/goods_combination_status/index', query: { id: '2' }, content: (p) => p.wrapper.find('[data-test="gs-status"]').exists() },
  { name: 'bargain details', component: BargainDetails, route: 'pages/activity/goods_bargain_details/index', query: { id: '126', spid: '2' }, login: true, content: (p) => p.wrapper.find('[data-test="bd-goods"]').isVisible() },
]

let server: TestServer
/**
 * Holds the one page a test has open. Both ways of opening assign it, and the cleanup relies on
 * that to unmount it.
 */
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/** Opens the page with every server call answered by `kind`, then lets the server answer again. */
async function openUnder(c: PageCase, kind: Kind) {
  // The working fetch is kept before the swap and restored only after the flush, so requests that
  // start late in the first load still get the bad reply.
  const serverFetch = env.fetch
  setEnv({ fetch: async () => hostile(kind) })
  page = await mountPage(c.component, { route: c.route, query: c.query, token: c.login ? loginOnServer(server) : undefined })
  await flushPromises()
  setEnv({ fetch: serverFetch })
  return page
}

const failedScreen = (p: MountedPage) => p.wrapper.find('[data-test="load-failed"]')
/**
 * The pages mark their empty state in three different ways, and any one of them counts.
 */
const emptyScreen = (p: MountedPage) => p.wrapper.find('.empty-page, [data-test="al-empty"], .il-empty')

describe.each(PAGES)('$name under a hostile first reply', (c) => {
  it.each(FAILURES)('says why a %s load failed and reloads on a tap', async (kind) => {
    const p = await openUnder(c, kind)
    const networkScreen = p.wrapper.find('.home__error')
    if (networkScreen.exists()) {
      // the home page keeps its own screen for a lost or broken connection
      await networkScreen.find('.home__error-btn').trigger('click')
    } else {
      expect(failedScreen(p).exists()).toBe(true)
      // Only the refusal's wording is compared; for the other kinds the screen and its reload
      // label are enough.
      if (kind === 'refused') expect(failedScreen(p).text()).toContain('系统繁忙，请稍后再试')
      expect(failedScreen(p).text()).toContain('重新加载')
      await p.wrapper.find('[data-test="load-failed-reload"]').trigger('click')
    }
    // The server answers again by now, so this one tap has to bring the content and also remove
    // the failure screen.
    await flushPromises()
    expect(c.content(p)).toBe(true)
    expect(failedScreen(p).exists()).toBe(false)
  })

  it.each(EMPTIES)('shows a way forward for %s', async (kind) => {
    const p = await openUnder(c, kind)
    // A blank page fails here, and so does an exception that leaves neither screen drawn.
    expect(failedScreen(p).exists() || emptyScreen(p).exists()).toBe(true)
  })
})

describe('failure screens: what stays on a failed refresh', () => {
  it('shows the failure with a reload, and no stale addresses, when a refresh of the list fails', async () => {
    page = await mountPage(AddressList, { route: 'pages/users/user_address_list/index', token: loginOnServer(server) })
    await flushPromises()
    // The number of addresses is remembered and must come back exactly after the reload, which
    // also catches rows added twice.
    const before = page.wrapper.findAll('[data-test^="al-item-"]').length
    expect(before).toBeGreaterThan(0)
    server.goOffline()
    // Calling the hook refreshes the page that is already mounted, so its old rows are present
    // when the request fails.
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test^="al-item-"]')).toHaveLength(0)
    expect(failedScreen(page).exists()).toBe(true)
    server.goOffline(false)
    await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test^="al-item-"]')).toHaveLength(before)
  })
})
