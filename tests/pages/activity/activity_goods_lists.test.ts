/*
 * Mounts the group-buy, presale, newcomer, ranking and bargain lists against a mock server and
 * checks their cards, the requests they send and the page a tap leads to. `open` puts the index
 * page on the router's stack, mounts the page under test and waits for its first load to settle.
 * Tests then act through `data-test` marks, flush pending promises and read either the page,
 * `server.calls` or the top of the stack. The server is made anew before each test, and mounted
 * pages are collected in `opened` for unmounting afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import combinationPage from '@/pages/activity/goods_combination/index.vue'
import presellPage from '@/pages/activity/presell/index.vue'
import newcomerPage from '@/pages/activity/new_customer/index.vue'
import rankPage from '@/pages/columnGoods/rank/index.vue'
import bargainListPage from '@/pages/activity/goods_bargain/index.vue'
import bargainRecordsPage from '@/pages/activity/bargain/index.vue'
import { rankKindsOf } from '@/utils/decoration'

let server: TestServer
const opened: MountedPage[] = []
/**
 * Looks the stack up at each call, because a tap pushes a new page and a value kept from before it
 * would be stale.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Empties the list while unmounting, latest page first, so the next test starts with none of
  // these pages still mounted.
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * A `uid` of 0 means logged out: no token is made and the page mounts as a guest's. Any other
 * `uid` is logged in on the mock server first.
 */
async function open(component: any, route: string, query: Record<string, string> = {}, uid = 0) {
  pushTestPage('pages/index/index')
  const page = await mountPage(component, { route, query, token: uid ? loginOnServer(server, uid) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('[data-test="activity-card"]')

describe('activity goods lists', () => {
  // Each row gives the page, its route, the number of seeded cards and the options its first card
  // passes on. The three pages share one details route, so `type` is what tells the activities
  // apart: 3, 7 and 6.
  it.each([
    [combinationPage, 'pages/activity/goods_combination/index', 5, { type: '3', id: '31' }],
    [newcomerPage, 'pages/activity/new_customer/index', 4, { type: '7', id: '104' }],
    [presellPage, 'pages/activity/presell/index', 1, { type: '6', id: '10' }],
  ])('%# lists the seeded activity goods, each opening its activity details', async (component, route, count, query) => {
    const page = await open(component, route)
    expect(cards(page)).toHaveLength(count)
    await cards(page)[0].trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/activity/goods_details/index', options: query })
  })

  it('shows a group item’s size and its pieces sold', async () => {
    const page = await open(combinationPage, 'pages/activity/goods_combination/index')
    expect(cards(page)[0].find('[data-test="activity-badge"]').text()).toBe('2人团')
    expect(cards(page)[0].find('[data-test="combination-sold"]').text()).toBe('已拼0件')
  })

  it('lists no presale that has not opened, and asks for the tab chosen', async () => {
    const page = await open(presellPage, 'pages/activity/presell/index')
    await page.wrapper.findAll('[data-test="presell-tab"]')[1].trigger('click')
    await flushPromises()
    // The second tab, at index 1, asks with `time_type` 2. The latest call is read, since opening
    // the page may already have sent requests of its own.
    expect(server.calls('presell/list').at(-1)!.query.time_type).toBe('2')
    expect(page.wrapper.find('[data-test="presell-empty"]').exists()).toBe(true)
  })

  it('shows the failure of a first page with a way to ask again', async () => {
    // The server goes offline before the page opens, so it is the first page of the list that
    // fails rather than a later one.
    server.goOffline()
    const page = await open(newcomerPage, 'pages/activity/new_customer/index')
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('网络连接失败')
    // The connection must be back before the reload is tapped, otherwise the retry would fail as
    // well. The same mounted page then recovers and lists its four goods.
    server.goOffline(false)
    await page.wrapper.find('[data-test="load-failed-reload"]').trigger('click')
    await flushPromises()
    expect(cards(page)).toHaveLength(4)
  })
})

describe('rankings', () => {
  // A comma-separated string and an array are both accepted, and the order given is kept. In `[3,
  // '2', 3, 9]` the text '2' becomes a number, the second 3 is dropped as a duplicate and 9 as an
  // unknown kind, leaving `[3, 2]`. With no value, or nothing usable as in 'x', the result falls
  // back to 1, 2 and 3.
  it.each([
    [undefined, [1, 2, 3]],
    ['1,3', [1, 3]],
    [[3, '2', 3, 9], [3, 2]],
    ['x', [1, 2, 3]],
  ])('the kinds of %j are %j', (value, kinds) => {
    expect(rankKindsOf(value)).toEqual(kinds)
  })

  it('ranks by the kinds the block offers, first by the first of them', async () => {
    const page = await open(rankPage, 'pages/columnGoods/rank/index', { type: '3,2' })
    expect(page.wrapper.findAll('[data-test="rank-tab"]').map((t) => t.text())).toEqual(['收藏排行榜', '好评排行榜'])
    // Index 0 is the request made on opening, which must use the first kind of '3,2'. After the
    // tap on the second tab, the latest call carries 2.
    expect(server.calls('product/rank')[0].query.type).toBe('3')
    await page.wrapper.findAll('[data-test="rank-tab"]')[1].trigger('click')
    await flushPromises()
    expect(server.calls('product/rank').at(-1)!.query.type).toBe('2')
    expect(cards(page)[0].find('[data-test="rank-figure"]').text()).toMatch(/^好评率 \d+%$/)
    expect(cards(page)[0].find('[data-test="activity-badge"]').text()).toBe('TOP1')
  })

  it('ranks by sales, the best seller first, and opens its goods details', async () => {
    const page = await open(rankPage, 'pages/columnGoods/rank/index', { type: '1' })
    // With a single kind there is nothing to choose between, so no tab is drawn.
    expect(page.wrapper.find('[data-test="rank-tab"]').exists()).toBe(false)
    // Works the expected winner out from the server's own goods instead of a fixed id:
    // `product_type` 0 alone, highest sales first, and the lower id where sales are equal.
    const best = [...server.shop.products].filter((p) => p.product_type === 0).sort((a, b) => b.sales - a.sales || a.id - b.id)[0]
    expect(cards(page)[0].text()).toContain(best.store_name)
    await cards(page)[0].trigger('click')
    await flushPromises()
    // Route options are strings, hence the conversion of the numeric id.
    expect(top()).toMatchObject({ route: 'pages/goods_details/index', options: { id: String(best.id) } })
  })

  it('the ranking block’s more opens the rankings with its kinds', async () => {
    const { default: activityGoods } = await import('@/components/decoration/activityGoods/index.vue')
    const { mountWithApp } = await import('../../helpers/mountPage')
    pushTestPage('pages/index/index')
    // The block is mounted on its own, without `open`. Its chosen kinds `[2, 1]` must reach the
    // rankings page joined as '2,1', in the same order.
    const block = mountWithApp(activityGoods, { props: { dataConfig: { name: 'ranking', numberConfig: { val: 3 }, rankConfig: { activeValue: [2, 1] } } } })
    await flushPromises()
    await block.find('.diy-activity__more').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/columnGoods/rank/index', options: { type: '2,1' } })
    // This block was not added to `opened`, so the shared clean-up would miss it and it has to be
    // unmounted here.
    block.unmount()
  })
})

describe('bargains', () => {
  it('lists the bargains on offer, each opening as the shopper’s own', async () => {
    const page = await open(bargainListPage, 'pages/activity/goods_bargain/index', {}, 1)
    // The sold-out bargain keeps its place in the list and differs by its label.
    expect(cards(page).map((c) => c.find('[data-test="activity-action"]').text())).toEqual(['参与砍价', '参与砍价', '已售罄', '参与砍价'])
    expect(cards(page)[3].find('[data-test="bargain-people"]').text()).toBe('1人正在参与')
    await cards(page)[0].trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/activity/goods_bargain_details/index', options: { id: '21' } })
    // The list's wrapper is still mounted beneath the details page just opened, so its records
    // link can be tapped without going back.
    await page.wrapper.find('[data-test="bargain-records-link"]').trigger('click')
    expect(top().route).toBe('pages/activity/bargain/index')
  })

  it('shows a shopper’s bargains with their state, each opening its bargain', async () => {
    const page = await open(bargainRecordsPage, 'pages/activity/bargain/index', {}, 2)
    // The shopper's id is put in the store before the card is tapped. The details page is then
    // expected to receive it as `spid`, next to the bargain's id.
    page.store.commit('SETUID', 2)
    expect(cards(page)).toHaveLength(1)
    expect(cards(page)[0].find('[data-test="activity-badge"]').text()).toBe('砍价中')
    expect(cards(page)[0].find('[data-test="bargain-state"]').text()).toBe('还差 ¥59.00 砍到底价')
    await cards(page)[0].trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/activity/goods_bargain_details/index', options: { id: '126', spid: '2' } })
  })

  it('asks a logged-out shopper to log in, and loads the records once logged in', async () => {
    const page = await open(bargainRecordsPage, 'pages/activity/bargain/index')
    expect(top().route).toBe('pages/users/login/index')
    // The redirect to login must come before any request for records, so the count is zero and the
    // later count of one belongs to the login.
    expect(server.calls('bargain/user/list')).toHaveLength(0)
    const { token, expires_time } = loginOnServer(server, 1)
    // `LOGIN` takes the remaining lifetime in seconds, while the server gives a moment of expiry,
    // so the current time is subtracted.
    page.store.commit('LOGIN', { token, time: expires_time - Math.floor(Date.now() / 1000) })
    await flushPromises()
    expect(page.wrapper.find('[data-test="bargain-records-empty"]').exists()).toBe(true)
    // The empty answer already ended the list. Reaching the bottom must therefore send no second
    // request, and the count stays at one.
    callPageHook(page.vm, 'onReachBottom')
    expect(server.calls('bargain/user/list')).toHaveLength(1)
  })
})
