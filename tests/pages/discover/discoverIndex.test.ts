/*
 * Mounts the community feed page against a mock server and checks both what it shows and which
 * requests it sends. A test starts from a fresh server, opens the page through open(), acts by
 * clicks, page hooks or direct method calls, and flushes promises so that replies arrive before
 * the assertions. The server's call log shows paging, filters and dropped double taps, which the
 * screen alone would not reveal. Pages opened in a test are collected and unmounted after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { community } from '../../../mock-server/model/community'
import discoverIndex from '@/pages/discover/discoverIndex/index.vue'

const ROUTE = 'pages/discover/discoverIndex/index'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Real time comes back first, since some tests replace Date; then the pages are unmounted from the
// last opened to the first, which also empties the list for the next test.
afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Needs the server from beforeEach, because the login token is issued there. With logIn false the
 * token is undefined and the page runs as a guest. The flush lets the first requests finish, so
 * callers see a loaded page.
 */
async function open(query: Record<string, string> = {}, logIn = true) {
  const page = await mountPage(discoverIndex, { route: ROUTE, query, token: logIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

const listCalls = () => server.calls('community/list')
/**
 * Calls the page hook directly instead of scrolling, then waits for the reply, so the next
 * assertion sees the page of posts already appended.
 */
const bottom = async (page: MountedPage) => {
  callPageHook(page.vm, 'onReachBottom')
  await flushPromises()
}

describe('loading the feed', () => {
  it('asks for the settings, the topics and the first page in this order, with the whole query', async () => {
    await open()
    // indexOf finds the first call of a path. The topic list is requested twice, so the order is
    // checked for its first request only.
    const paths = server.calls().map((c) => c.path)
    expect(paths.indexOf('community/config')).toBeLessThan(paths.indexOf('community/topic/list'))
    expect(paths.indexOf('community/topic/list')).toBeLessThan(paths.indexOf('community/list'))
    expect(listCalls()[0].query).toEqual({ page: '1', limit: '10', topic_id: '', keyword: '', is_follow: '0', content_type: '' })
    expect(server.calls('community/topic/list').map((c) => c.query.is_recommend)).toEqual([undefined, '1'])
  })

  // The user sees 12 posts at a limit of 10: page 1 brings 10, page 2 brings 2. Two is less than
  // the limit, so the list counts as finished and the next bottom event must send nothing.
  it('asks once more after a full page and never after a short one', async () => {
    const page = await open()
    expect(page.vm.contentList).toHaveLength(10)
    await bottom(page)
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    expect(page.vm.contentList).toHaveLength(12)
    await bottom(page)
    expect(listCalls()).toHaveLength(2)
  })

  // A refused first page leaves nothing to show and gets a block with a reload button, while a
  // refused later page only raises a toast over the posts already there. Reaching 12 at the end
  // proves that the failed request did not use up page 2: had the page number moved on, its two
  // posts would be lost.
  it('says so when a page is refused and goes on paging after a retry', async () => {
    server.goOffline()
    // the author of the two unpublished posts sees twelve
    const page = await open()
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page.vm.loading).toBe(false)
    server.goOffline(false)
    await page.wrapper.find('[data-test="load-failed-reload"]').trigger('click')
    await flushPromises()
    expect(page.vm.contentList).toHaveLength(10)
    server.goOffline()
    await bottom(page)
    expect(ui.toast.title).toBe('网络连接失败')
    expect(page.vm.loading).toBe(false)
    server.goOffline(false)
    await bottom(page)
    expect(page.vm.contentList).toHaveLength(12)
  })

  it.each([
    [{}, 1, ['关注', '发现', '精选']],
    [{ tab: '0' }, 1, ['关注', '发现', '精选']],
    [{ tab: '2' }, 2, ['精选']],
  ])('opened with %j shows tab %i', async (query, tab, titles) => {
    const page = await open(query)
    expect(page.vm.tabActive).toBe(tab)
    expect(page.wrapper.findAll('.discover__tab').map((t) => t.text())).toEqual(titles)
  })
})

describe('tabs and topics', () => {
  // The topic filter must not outlive a tab change. After choosing topic 5, both the follow tab
  // and the return to tab 1 have to send an empty topic_id.
  it('filters by a topic, and a tab change shows every post again with 全部 marked', async () => {
    const page = await open()
    await page.wrapper.find('[data-topic="5"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.query.topic_id).toBe('5')
    expect(page.vm.contentList.every((p: any) => p.topic.some((t: any) => t.id === 5))).toBe(true)
    await page.wrapper.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.query).toMatchObject({ is_follow: '1', topic_id: '' })
    expect(server.calls('community/follow/index')).toHaveLength(1)
    await page.wrapper.find('[data-tab="1"]').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.query).toMatchObject({ is_follow: '0', topic_id: '' })
    expect(page.wrapper.find('#sort').classes()).toContain('on')
    expect(page.vm.contentList).toHaveLength(10)
  })

  it.each([
    [2, 'sort1'],
    [0, 'sort'],
  ])('choosing the topic at %i scrolls the bar to %s', async (position, id) => {
    const page = await open()
    // The entry for all posts comes before the topics in the bar, hence the + 1: the topic at
    // position 2 is item 3, and the bar scrolls to 'sort1', one topic earlier.
    await page.wrapper.findAll('.topic-bar__item')[position + 1].trigger('click')
    expect(page.vm.intoindex).toBe(id)
  })

  it('opens the featured videos on the web video page each time and keeps the tab', async () => {
    const page = await open()
    // The second round matters: tapping this tab opens another page and leaves tabActive at 1, so
    // a repeated tap must not be ignored as already chosen.
    for (let i = 0; i < 2; i++) {
      await page.wrapper.find('[data-tab="2"]').trigger('click')
      await flushPromises()
      const top = getCurrentPages().at(-1)!
      expect(top.route).toBe('pages/discover/discoverVideo/app')
      expect(top.options.url).toMatch(/\/pages\/discover\/discoverVideo\/index\?content_type=0$/)
    }
    expect(page.vm.tabActive).toBe(1)
  })

  it('chooses a topic from the drawer and closes it', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="topic-drawer"]').trigger('click')
    const chips = page.wrapper.findAll('.topic-drawer__chip')
    expect(chips.map((c) => c.text())).toContain('#水果季')
    await chips.find((c) => c.text() === '#水果季')!.trigger('click')
    await flushPromises()
    expect(page.vm.showCateDrawer).toBe(false)
    expect(page.vm.cateActive).toBe(5)
  })
})

describe('likes and follows', () => {
  it('likes a post on the waterfall once for a double tap, takes it back, without laying the columns out again', async () => {
    // Only Date is replaced. The clock stands still between two taps, which makes them a double
    // tap, while promises and real timers keep working for flushPromises.
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await open()
    const flow = page.wrapper.findComponent({ name: 'waterfallsFlow' })
    // The layout counter is read before the likes and compared at the end. An unchanged value
    // means the count and the heart were updated in place, without moving the cards.
    const layouts = flow.vm.layoutRun
    // A function rather than a stored wrapper, so that the button is looked up anew after each
    // render.
    const like = () => page.wrapper.find('[data-post="1"] [data-test="flow-like"]')
    const before = like().text()
    await like().trigger('click')
    await flushPromises()
    // the second tap of the burst comes after the reply, and changes nothing
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('6')
    expect(like().get('svg').attributes('fill')).not.toBe('none')
    vi.advanceTimersByTime(1000)
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe(before)
    expect(like().get('svg').attributes('fill')).toBe('none')
    // Three taps, two requests: the second tap fell into the same instant and was dropped, and the
    // third, a second later, sent status 0.
    expect(server.calls('community/like/1').map((c) => c.body.status)).toEqual([1, 0])
    expect(flow.vm.layoutRun).toBe(layouts)
  })

  it('likes a card of the follow tab once for a double tap and shows a refusal without changing it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await open()
    await page.wrapper.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    const card = page.wrapper.find('[data-post="5"]')
    await card.find('[data-test="card-like"]').trigger('click')
    await flushPromises()
    await card.find('[data-test="card-like"]').trigger('click')
    await flushPromises()
    expect(page.vm.contentList.find((p: any) => p.id === 5)).toMatchObject({ is_like: 1, like_num: 9 })
    expect(server.calls('community/like/5')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // Renaming the post on the server makes the next like of 5 fail as not found, although the
    // card is still on screen. The card must then keep is_like 1 and the count 9 from the first
    // like.
    community(server.shop).posts.find((p) => p.id === 5)!.id = 500
    await card.find('[data-test="card-like"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('内容不存在')
    expect(page.vm.contentList.find((p: any) => p.id === 5)).toMatchObject({ is_like: 1, like_num: 9 })
  })

  it('asks a logged-out user to log in before following and opens no page', async () => {
    const page = await open({}, false)
    page.vm.followRecommendUser({ relation_id: 2, type: 0, is_follow: 0 })
    expect(ui.toast.title).toBe('请登录')
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    expect(server.calls('community/follow/2')).toHaveLength(0)
  })

  it('follows a recommended author and marks them followed', async () => {
    const page = await open()
    await page.wrapper.find('[data-tab="0"]').trigger('click')
    await flushPromises()
    // Takes the first recommended author who still has a follow button, skipping cards without
    // one.
    const card = page.wrapper.findAll('[data-test="rec-card"]').find((c) => c.find('[data-test="rec-follow"]').exists())!
    await card.find('[data-test="rec-follow"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('关注成功')
    expect(card.text()).toContain('已关注')
    // The POST filter is needed because the list request community/follow/index shares the same
    // path prefix.
    expect(server.calls().filter((c) => c.path.startsWith('community/follow/') && c.method === 'POST').map((c) => c.body)).toEqual([{ status: 1, is_store: 0 }])
  })

  it.each([
    [9, false],
    [10, true],
  ])('a strip of %i followed authors has the closing entry: %s', async (n, shown) => {
    const page = await open()
    // Fills the strip directly, as the test is about the limit alone: 9 authors show no closing
    // entry, 10 do.
    page.vm.followList = Array.from({ length: n }, (_, i) => ({ author: 'a' + i, author_image: '', relation_id: i + 1, type: 0, is_new: 0 }))
    page.vm.tabActive = 0
    await flushPromises()
    expect(page.wrapper.find('[data-test="follow-all"]').exists()).toBe(shown)
  })
})

describe('the featured tab', () => {
  it('pages on at the last item, and a pull-down on the second item reloads nothing', async () => {
    const page = await open({ tab: '2' })
    // Index 9 is the last of the 10 loaded posts, so it fetches page 2. That brings the list to
    // 12, and index 11, again the last, asks for nothing because page 2 was short.
    page.vm.onSwiper(9)
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    page.vm.onSwiper(1)
    // Counts requests of every path, so a reload of settings or topics on pull-down would be
    // noticed as well as one of the posts.
    const calls = server.calls().length
    callPageHook(page.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(server.calls()).toHaveLength(calls)
    page.vm.onSwiper(11)
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('moves the like and the follow the swiper reports', async () => {
    const page = await open({ tab: '2' })
    const first = page.vm.contentList[0]
    const likes = first.like_num
    page.vm.likeFun({ index: 0, status: 1 })
    page.vm.followUser({ index: 0 })
    // first is the same object the page holds, so the change has to be made on the record in
    // place; its old count was saved beforehand for that reason.
    expect(first).toMatchObject({ is_like: 1, like_num: likes + 1, is_follow: 1 })
    expect(ui.toast.title).toBe('关注成功')
  })
})
