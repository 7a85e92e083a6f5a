/*
 * Tests the favourites page and the browsing history against a mock server whose data is changed
 * directly through its model functions. The page's clock and the server's are both fixed to the
 * same noon, because the history is grouped by calendar day relative to now. Tests seed the shop
 * first, then mount the page on top of a user page in the route stack, and compare the rows, the
 * toast and the server's own records after a tap. Removal is checked on both sides: what the page
 * shows and what the server still holds.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { setEnv } from '@/kit/env'
import { favouritesOf } from '../../../mock-server/model/favourites'
import { shortVideoState } from '../../../mock-server/model/shortVideo'
import { setOf } from '../../../mock-server/common'
import { visitsOf } from '../../../mock-server/model/visits'
import collection from '@/pages/users/user_goods_collection/index.vue'
import visitList from '@/pages/users/visit_list/index.vue'
import { groupByDay } from '@/pages/users/visit_list/visitRules'
import type { VisitRow } from '@/types/user'

// noon of a shop's day (eight hours ahead of UTC), so that the seeded history falls on known days
const NOON = Date.UTC(2026, 5, 15, 4, 0, 0)
let server: TestServer
const opened: MountedPage[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]
/**
 * Gives the title only while the toast is showing, so a message left from an earlier step cannot
 * satisfy a test.
 */
const toast = () => (ui.toast.visible ? ui.toast.title : '')

beforeEach(async () => {
  // The page's clock counts in milliseconds and the server's in seconds, hence the division by
  // 1000 in the next step. Were the two to differ, seeded visits could land on another day than
  // the page expects.
  setEnv({ now: () => NOON })
  server = await useMockServer({ now: () => Math.floor(NOON / 1000) })
  ui.toast.visible = false
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
  // The clock is set for the whole module environment and would stay at the fixed noon for
  // whatever runs next.
  setEnv({ now: () => Date.now() })
})

/**
 * Puts the user page below the tested one, so the stack has an entry underneath, as when a shopper
 * arrives from there.
 */
async function open(component: any, route: string, query: Record<string, string> = {}) {
  pushTestPage('pages/user/index')
  const page = await mountPage(component, { route, query, token: loginOnServer(server) })
  opened.push(page)
  await flushPromises()
  return page
}

const removals = (path: string) => server.calls(path).length

describe('favourites', () => {
  const ROUTE = 'pages/users/user_goods_collection/index'

  it('lists the kept goods the latest first, opens one, and takes one out once for a burst of taps', async () => {
    // The favourites are a set that keeps insertion order. Adding 5 and then 8 makes 8 the latest,
    // so the page has to show the reverse of the stored order.
    favouritesOf(server.shop, 1).add(5)
    favouritesOf(server.shop, 1).add(8)
    const page = await open(collection, ROUTE)
    expect(page.wrapper.findAll('[data-test^="collect-goods-"]').map((r) => r.attributes('data-test'))).toEqual(['collect-goods-8', 'collect-goods-5'])
    await page.wrapper.find('[data-test="collect-goods-8"]').trigger('click')
    await flushPromises()
    expect([top().route, top().options]).toEqual(['pages/goods_details/index', { id: '8' }])
    const remove = page.wrapper.find('[data-test="collect-goods-5"] [data-test=collect-remove]')
    await remove.trigger('click')
    // The second tap follows without a flush, while the first removal is still open. One call in
    // the log proves that it was swallowed.
    await remove.trigger('click')
    await flushPromises()
    expect(removals('collect/del')).toBe(1)
    expect(toast()).toBe('已取消收藏')
    expect(page.wrapper.find('[data-test="collect-goods-5"]').exists()).toBe(false)
    expect([...favouritesOf(server.shop, 1)]).toEqual([8])
  })

  it('opens on the videos with active 1, and a video opens its short-video page', async () => {
    // Key 1 is the logged-in user and 3 the video. Filling the set directly avoids a visit to the
    // video page.
    setOf(shortVideoState(server.shop).collects, 1).add(3)
    const page = await open(collection, ROUTE, { active: '1' })
    expect(page.wrapper.find('[data-test=collect-tab-1]').classes()).toContain('is-on')
    await page.wrapper.find('[data-test="collect-video-3"]').trigger('click')
    await flushPromises()
    expect([top().route, top().options]).toEqual(['pages/short_video/appSwiper/index', { id: '3' }])
  })

  it('keeps the row and says why when the removal fails', async () => {
    favouritesOf(server.shop, 1).add(5)
    const page = await open(collection, ROUTE)
    // The connection is cut after the list has loaded, so the failure hits the removal and not the
    // loading. The row must stay and its button must be enabled again, or the shopper could not
    // retry.
    server.goOffline()
    await page.wrapper.find('[data-test=collect-remove]').trigger('click')
    await flushPromises()
    expect(toast()).toBe('网络连接失败')
    expect(page.wrapper.find('[data-test="collect-goods-5"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test=collect-remove]').attributes('disabled')).toBeUndefined()
  })

  it('shows the empty state of a tab without favourites', async () => {
    const page = await open(collection, ROUTE)
    await page.wrapper.find('[data-test=collect-tab-1]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test=collect-empty]').text()).toContain('暂无收藏的视频~')
  })
})

describe('browsing history', () => {
  const ROUTE = 'pages/users/visit_list/index'

  it('groups the goods looked at by day and removes an entry once for a burst of taps', async () => {
    const page = await open(visitList, ROUTE)
    // The fixed day is 15 June 2026, since months count from 0 in Date.UTC. Today and yesterday
    // get words, and the visits of three days earlier get their date.
    expect(page.wrapper.findAll('[data-test=visit-day-title]').map((t) => t.text())).toEqual(['今天', '昨天', '2026-06-12'])
    const [first] = visitsOf(server.shop, 1)
    const remove = page.wrapper.find(`[data-test="visit-${first.id}"] [data-test=visit-remove]`)
    await remove.trigger('click')
    await remove.trigger('click')
    await flushPromises()
    expect(removals('user/visit/del')).toBe(1)
    expect(page.wrapper.find(`[data-test="visit-${first.id}"]`).exists()).toBe(false)
    expect(visitsOf(server.shop, 1).map((v) => v.id)).not.toContain(first.id)
  })

  it('keeps an entry the server would not remove', async () => {
    const page = await open(visitList, ROUTE)
    const [first] = visitsOf(server.shop, 1)
    // Handing the record to user 2 after the page has loaded makes the server refuse it as someone
    // else's, while the page still shows it.
    first.uid = 2
    await page.wrapper.find(`[data-test="visit-${first.id}"] [data-test=visit-remove]`).trigger('click')
    await flushPromises()
    expect(toast()).toBe('无权删除该记录')
    expect(page.wrapper.find(`[data-test="visit-${first.id}"]`).exists()).toBe(true)
  })

  it('keeps the order of the rows within a day', () => {
    // Times are in seconds, counted back from noon: 1 and 2 hours ago are 11:00 and 10:00 today,
    // 13 and 14 hours ago are 23:00 and 22:00 yesterday. Midnight splits the list between them,
    // not a span of 24 hours. The cast allows rows with just an id and a time.
    const at = (id: number, hoursAgo: number) => ({ id, add_time: NOON / 1000 - hoursAgo * 3600 }) as VisitRow
    expect(groupByDay([at(1, 1), at(2, 2), at(3, 13), at(4, 14)], NOON).map((d) => [d.title, d.list.map((r) => r.id)])).toEqual([['今天', [1, 2]], ['昨天', [3, 4]]])
  })
})
