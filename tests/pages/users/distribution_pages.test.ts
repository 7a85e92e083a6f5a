/*
 * Checks the distribution pages (commission, orders, team, rankings, explanation and levels)
 * against the data a fresh mock server starts with. The tests mount a page through open, read its
 * rows through all, and compare them with that starting data or with the requests the server
 * recorded. Failures are produced by taking the server offline, either before mounting or between
 * two actions. The level rules are also tested as plain functions, without a page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import spreadMoney from '@/pages/users/user_spread_money/index.vue'
import promoterOrder from '@/pages/users/promoter-order/index.vue'
import promoterList from '@/pages/users/promoter-list/index.vue'
import commissionRank from '@/pages/users/commission_rank/index.vue'
import promoterRank from '@/pages/users/promoter_rank/index.vue'
import distributionInfo from '@/pages/users/user_distribution_info/index.vue'
import distributionLevel from '@/pages/users/user_distribution_level/index.vue'
import { levelStateOf, openingLevelOf } from '@/pages/users/user_distribution_level/levelRules'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Each page that a test leaves in the list is unmounted here, so a test that unmounts one itself
// must also remove it from the list.
afterEach(() => {
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * User 1 is the default, and a null uid mounts the page without a token. Since uid comes before
 * query, a test that needs a query has to name the user as well.
 */
async function open(component: any, route: string, uid: number | null = 1, query: Record<string, string> = {}) {
  const page = await mountPage(component, { route, query, token: uid === null ? undefined : loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Returns an empty list when nothing matches, which lets the failure tests assert that there are
 * zero rows.
 */
const all = (page: MountedPage, test: string) => page.wrapper.findAll(`[data-test=${test}]`)

describe('commission records', () => {
  const ROUTE = 'pages/users/user_spread_money/index'

  it('shows the commission in all and the commission bills by month', async () => {
    const page = await open(spreadMoney, ROUTE, 1, { type: '1' })
    expect(page.wrapper.find('[data-test=commission-total]').text()).toBe('155.60')
    expect(all(page, 'commission-group')).toHaveLength(2)
    // Comparing the mapped array fixes the order and the number of rows as well as the amounts:
    // +18.80 has to come before +39.80.
    expect(all(page, 'commission-row').map((r) => r.text())).toEqual([expect.stringContaining('+18.80'), expect.stringContaining('+39.80')])
  })

  it('offers a reload when the records cannot be read', async () => {
    // The server goes offline before mounting, so the very first read fails. It must be back
    // online before the button is pressed, or the reload would fail in the same way.
    server.goOffline()
    const page = await open(spreadMoney, ROUTE)
    expect(page.wrapper.text()).toContain('网络连接失败')
    server.goOffline(false)
    // With this selector list, find returns the first button in document order, so the reload
    // button has to be the first one on the page.
    await page.wrapper.find('.load-failed button, button').trigger('click')
    await flushPromises()
    expect(all(page, 'commission-row')).toHaveLength(2)
  })
})

describe('distribution orders', () => {
  const ROUTE = 'pages/users/promoter-order/index'

  it('shows the team\'s orders by month with the commission of each and the totals', async () => {
    const page = await open(promoterOrder, ROUTE)
    // The count is shown with its unit, so 12单 becomes 12 once the unit is removed. Without that
    // step Number would give NaN.
    const total = Number(page.wrapper.find('[data-test=promoter-order-count]').text().replace('单', ''))
    expect(total).toBeGreaterThan(0)
    // At most ten rows appear on the first load: a total of 7 would give 7 rows and a total of 23
    // would give 10.
    expect(all(page, 'promoter-order-row').length).toBe(Math.min(total, 10))
    // The pattern checks form and order within the row (buyer, level, order number, commission
    // with two decimals) and leaves the exact order number and amount open.
    expect(all(page, 'promoter-order-row')[0].text()).toMatch(/Lily.*一级.*订单号：cp\d+.*\+\d+\.\d\d/)
    expect(all(page, 'promoter-order-month')[0].text()).toMatch(/本月\d+单，佣金 ¥\d+\.\d\d/)
  })

  it.each([
    ['an empty team', 2, false, '暂无推广订单'],
    ['a failed read', 1, true, '网络连接失败'],
  ])('says so for %s', async (_, uid, offline, text) => {
    // Passing false leaves the server online, so one test body serves both rows: user 2 gets a
    // real but empty answer, while user 1's read fails. The two must not show the same text.
    server.goOffline(offline)
    const page = await open(promoterOrder, ROUTE, uid)
    expect(page.wrapper.text()).toContain(text)
  })
})

describe('my team', () => {
  const ROUTE = 'pages/users/promoter-list/index'

  it('shows the team by level with the counts of each, and what a member bought', async () => {
    const page = await open(promoterList, ROUTE)
    // The total is the sum of both levels, 9 + 3 = 12, so a change to the starting team has to be
    // carried into all the counts here.
    expect(page.wrapper.find('[data-test=team-total]').text()).toBe('12人')
    expect(page.wrapper.find('[data-test=team-tab-0]').text()).toBe('一级(9)')
    expect(page.wrapper.find('[data-test=team-tab-1]').text()).toBe('二级(3)')
    expect(all(page, 'team-row')).toHaveLength(9)
    // The pattern needs a count that starts with 1 to 9, so a row reading 0单 would not pass.
    expect(all(page, 'team-row').find((r) => r.text().includes('Lily'))!.text()).toMatch(/[1-9]\d*单/)
    await page.wrapper.find('[data-test=team-tab-1]').trigger('click')
    await flushPromises()
    // The second tab replaces the nine rows with its own three; appended rows would make twelve.
    expect(all(page, 'team-row')).toHaveLength(3)
  })

  it('offers a reload when the team cannot be read', async () => {
    server.goOffline()
    const page = await open(promoterList, ROUTE)
    expect(page.wrapper.text()).toContain('网络连接失败')
    expect(all(page, 'team-row')).toHaveLength(0)
  })
})

describe('rankings', () => {
  // Both pages share the same markup and request prefix, so one body covers them. Each row gives
  // the leader's text and the user's own place: on the promoter page user 1 leads with 7 people,
  // so both texts carry the same number.
  it.each([
    [commissionRank, 'pages/users/commission_rank/index', '¥66.00', '第3名 ¥18.80'],
    [promoterRank, 'pages/users/promoter_rank/index', '小岚7人', '第1名 7人'],
  ])('ranks the week and then the month (%#)', async (component, route, leader, mine) => {
    const page = await open(component, route)
    expect(all(page, 'rank-row')[0].text()).toContain(leader)
    expect(page.wrapper.find('[data-test=rank-mine]').text()).toBe('我的排名：' + mine)
    await page.wrapper.find('[data-test=rank-tab-month]').trigger('click')
    await flushPromises()
    // The comparison also guards against extra reads: the page asks for the week once on opening
    // and for the month once after the tap.
    expect(server.calls().filter((c) => c.path.startsWith('agent/rank/')).map((c) => c.query.type)).toEqual(['week', 'month'])
  })

  it('tells an unranked user so, and offers a reload on a failure', async () => {
    const page = await open(commissionRank, 'pages/users/commission_rank/index', 2)
    expect(page.wrapper.find('[data-test=rank-mine]').text()).toBe('暂未上榜，继续加油')
    // Going offline after the first load means the failure comes from switching tabs, on a page
    // that already has content.
    server.goOffline()
    await page.wrapper.find('[data-test=rank-tab-month]').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('网络连接失败')
  })
})

describe('distribution explanation', () => {
  const ROUTE = 'pages/users/user_distribution_info/index'

  it('shows the shop\'s text through the sanitising renderer', async () => {
    // Set before mounting, because the page reads the text when it opens. The attribute and the
    // script tag are two separate ways for markup to run code, and each is checked below.
    server.shop.settings.distribution_explain = '<p>推广说明</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>'
    const page = await open(distributionInfo, ROUTE)
    // The text can show up later than the flush in open, so it is polled for. The negative checks
    // have to come after it, as they would pass on a page that is still blank.
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('推广说明'))
    expect(page.wrapper.html()).not.toContain('onerror')
    expect(page.wrapper.find('script').exists()).toBe(false)
  })

  it('offers a reload when the text cannot be read', async () => {
    server.goOffline()
    const page = await open(distributionInfo, ROUTE)
    expect(page.wrapper.text()).toContain('网络连接失败')
  })
})

describe('distribution levels', () => {
  const ROUTE = 'pages/users/user_distribution_level/index'
  // Bare ids are enough here because these cases depend only on the order of the levels and the
  // one held.
  const levels = [{ id: 1 }, { id: 2 }, { id: 3 }]

  // Each row gives the level held, the expected states and the level to open on. Holding 1 opens
  // on 2, the next to reach. Holding 3 has nothing above it and opens on 3 itself, and holding 0
  // leaves all locked and opens on 1. The string '2' must count as the number 2.
  it.each([
    [1, ['current', 'locked', 'locked'], 2],
    ['2', ['reached', 'current', 'locked'], 3],
    [3, ['reached', 'reached', 'current'], 3],
    [0, ['locked', 'locked', 'locked'], 1],
  ])('places the levels for a user holding %s', (held, states, opening) => {
    expect(levels.map((l) => levelStateOf(levels, held, l))).toEqual(states)
    expect(openingLevelOf(levels, held)!.id).toBe(opening)
  })

  it('opens on the next level with its tasks and shows goods to share', async () => {
    const page = await open(distributionLevel, ROUTE)
    expect(page.wrapper.find('[data-test=agent-level-held]').text()).toBe('一级分销')
    expect(page.wrapper.find('[data-test=agent-level-nickname]').text()).toBe('小岚')
    expect(all(page, 'agent-level-card').map((c) => c.text())).toEqual([
      expect.stringContaining('当前等级'), expect.stringContaining('未解锁'), expect.stringContaining('未解锁'),
    ])
    expect(all(page, 'agent-level-task').map((t) => t.text())).toEqual([expect.stringContaining('邀请好友'), expect.stringContaining('推广佣金')])
    await all(page, 'agent-level-card')[2].trigger('click')
    await flushPromises()
    // User 1 holds level 1, so the page loads the tasks of level 2 on opening. The third card then
    // loads those of level 3, and the tasks of level 1 are not requested.
    expect(server.calls().filter((c) => c.path.startsWith('agent/level_task/')).map((c) => c.path)).toEqual(['agent/level_task/2', 'agent/level_task/3'])
    expect(page.wrapper.findComponent({ name: 'recommend' }).exists()).toBe(true)
  })

  it('offers a reload when the levels cannot be read, and sends a logged-out user to the login', async () => {
    server.goOffline()
    const page = await open(distributionLevel, ROUTE)
    expect(page.wrapper.text()).toContain('网络连接失败')
    server.goOffline(false)
    // The page is unmounted and taken off the list by hand so that afterEach does not unmount it
    // twice. Clearing localStorage drops the login saved by the first mount, which a page opened
    // without a token could otherwise pick up.
    page.wrapper.unmount()
    opened.pop()
    localStorage.clear()
    await open(distributionLevel, ROUTE, null)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
  })
})
