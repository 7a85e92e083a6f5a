/*
 * Checks the rule that picks the next distribution level, the distribution centre that uses levels
 * and tasks, and the list of invited friends. The rule is called directly with a small list, while
 * the pages are mounted against a mock shop server built anew for each test. A test changes the
 * server's state before mounting to choose a case, or takes the server offline to see how the page
 * copes. The call log then shows which requests arrived.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { wallets } from '../../../mock-server/model/wallets'
import spreadUser from '@/pages/users/user_spread_user/index.vue'
import inviteFriend from '@/pages/extension/invite_friend/index.vue'
import { nextLevelOf } from '@/pages/users/user_spread_user/levelRules'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(component: any, route: string) {
  const page = await mountPage(component, { route, token: loginOnServer(server) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * The order of the list decides which level comes next; the icons play no part in the results
 * checked here.
 */
const levels = [{ id: 1, icon: 'a' }, { id: 2, icon: 'b' }, { id: 3, icon: 'c' }]

describe('next distribution level', () => {
  it.each([
    ['the level after the user\'s', 1, 2],
    ['none after the last level', 3, null],
    ['the first level for a level that matches none', 7, 1],
    ['the first level for an id of another type', '2', 1],
  ])('takes %s', (_, userLevel, next) => {
    // No level gives undefined through the optional chain, and ?? turns it into the null of the
    // table. The string '2' does not match the number 2, so it counts as an unknown level and
    // gives the first id, 1, and not 3.
    expect(nextLevelOf(levels, userLevel)?.id ?? null).toBe(next)
  })

  it('takes none from an empty list', () => {
    expect(nextLevelOf([], 1)).toBeNull()
  })
})

describe('distribution centre', () => {
  const SPREAD = 'pages/users/user_spread_user/index'

  it('shows the commission, the level with the next level\'s icon, and the tasks towards it', async () => {
    const page = await open(spreadUser, SPREAD)
    expect(page.wrapper.find('[data-test=spread-commission]').text()).toBe('58.60')
    expect(page.wrapper.find('[data-test=spread-accumulate]').text()).toBe('155.60')
    expect(page.wrapper.find('[data-test=spread-frozen]').text()).toBe('8.80')
    expect(page.wrapper.find('[data-test=spread-level]').text()).toContain('一级分销')
    // The text names the user's own level, 一级分销, while the icon beside it is that of the next
    // level, hence level-2.
    expect(page.wrapper.find('.spread__level-icon').attributes('src')).toBe('/statics/images/agent/level-2.png')
    // The path ends with the id of the next level, so the page has to know the levels before it
    // can ask for the tasks.
    expect(server.calls('agent/level_task/2')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=spread-task]').text()).toBe('升级任务 88%')
  })

  it('asks for the tasks of level 0 when the user holds the last level', async () => {
    // Maps user 1 to level 3, the last one, before the page loads, so there is no next level to
    // find.
    wallets(server.shop).agentLevel.set(1, 3)
    const page = await open(spreadUser, SPREAD)
    expect(page.wrapper.find('[data-test=spread-level]').text()).toContain('三级分销')
    // With no next level the icon falls back to the user's own level, and the task request below
    // carries 0 in place of an id.
    expect(page.wrapper.find('.spread__level-icon').attributes('src')).toBe('/statics/images/agent/level-3.png')
    expect(server.calls('agent/level_task/0')).toHaveLength(1)
  })

  it('shows the four entries with the uncollected withdrawals on the records entry', async () => {
    const page = await open(spreadUser, SPREAD)
    expect(page.wrapper.findAll('.spread__entry-name').map((e) => e.text())).toEqual(['分销订单', '我的团队', '提现记录', '邀请好友'])
    expect(page.wrapper.find('[data-test=spread-entry-records]').text()).toContain('1')
    await page.wrapper.find('[data-test=spread-cash]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_cash/index')
  })

  it('keeps its zero figures and the locked level when the server fails', async () => {
    // Taken offline before mounting, so none of the page's requests succeeds and it has only its
    // starting values to show.
    server.goOffline()
    const page = await open(spreadUser, SPREAD)
    expect(page.wrapper.find('[data-test=spread-commission]').text()).toBe('0.00')
    expect(page.wrapper.find('[data-test=spread-level]').text()).toContain('等级未解锁')
    await page.wrapper.find('[data-test=spread-level]').trigger('click')
    await flushPromises()
    // The route is still the centre's own, so tapping the locked level has opened nothing.
    expect(getCurrentPages().at(-1)!.route).toBe(SPREAD)
  })
})

describe('invited friends', () => {
  const INVITE = 'pages/extension/invite_friend/index'
  const rows = (page: MountedPage) => page.wrapper.findAll('[data-test=invite-row]').length

  it('shows five friends, then five more and the rest on each request for more', async () => {
    const page = await open(inviteFriend, INVITE)
    expect(page.wrapper.find('[data-test=invite-count]').text()).toBe('12')
    expect(rows(page)).toBe(5)
    await page.wrapper.find('[data-test=invite-more]').trigger('click')
    await flushPromises()
    // The count of 12 covers both tabs. This one holds 9, shown as 5 and then 4 more, and the
    // other holds the remaining 3.
    expect(rows(page)).toBe(9)
    expect(page.wrapper.find('[data-test=invite-more]').exists()).toBe(false)
    await page.wrapper.find('[data-test=invite-tab-1]').trigger('click')
    await flushPromises()
    // The second tab starts a list of its own: 3 rows, not 9 + 3.
    expect(rows(page)).toBe(3)
  })

  it('asks a failed page of more friends again', async () => {
    const page = await open(inviteFriend, INVITE)
    // Only after the first page of friends has loaded, so that the failure hits the request for
    // page 2.
    server.goOffline()
    await page.wrapper.find('[data-test=invite-more]').trigger('click')
    await flushPromises()
    server.goOffline(false)
    await page.wrapper.find('[data-test=invite-more]').trigger('click')
    await flushPromises()
    // A request made offline leaves no entry in the log, so '2' stands there once. Had the failed
    // try already raised the page number, this would read '3' and four friends would be skipped.
    expect(server.calls('agent/spread_people').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(rows(page)).toBe(9)
  })

  it('opens the spread posters to invite', async () => {
    const page = await open(inviteFriend, INVITE)
    await page.wrapper.find('[data-test=invite-go]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_spread_code/index')
    // Checks that the posters page opened without an error message on the way.
    expect(ui.toast.visible).toBe(false)
  })
})
