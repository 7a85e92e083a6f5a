/*
 * Checks the sign-in block, the sign-in page with its records list, and the points page against a
 * mock shop server built anew for each test. Tests prepare a case by changing the shop's state or
 * settings directly, mount a component, let its requests settle, and compare the rendered text,
 * the component's state, the page stack or the server's call log. A setting has to be changed
 * before the mount that should see it. The token belongs to the server it was issued by, so a test
 * that replaces the server must log in again.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, mountWithApp, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { env, setEnv } from '@/kit/env'
import signIn from '@/components/decoration/signIn/index.vue'
import signPage from '@/pages/users/user_sgin/index.vue'
import signListPage from '@/pages/users/user_sgin_list/index.vue'
import integralPage from '@/pages/users/user_integral/index.vue'
import { groupByMonth } from '@/pages/users/user_sgin/signRules'
import { signState } from '../../../mock-server/model/sign'
import { pointsLedger } from '../../../mock-server/model/points'

let server: TestServer
/**
 * Kept for the whole test, so that a request sent straight to the server acts as the same user as
 * the mounted pages.
 */
let token: { token: string; expires_time: number }
/**
 * Asks only for unmount, because the block is stored as a bare wrapper while a page is stored
 * through its wrapper property.
 */
const opened: { unmount(): void }[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]
/**
 * A day in seconds, the unit of the shop's clock.
 */
const DAY = 86400

beforeEach(async () => {
  server = await useMockServer()
  token = loginOnServer(server)
})

afterEach(() => {
  while (opened.length) opened.pop()!.unmount()
})

async function open(component: any, route: string): Promise<MountedPage> {
  const page = await mountPage(component, { route, token })
  opened.push(page.wrapper)
  await flushPromises()
  return page
}

/**
 * Mounts the block as a plain component with the app around it. It passes no route and no token,
 * so the login in beforeEach has to come first.
 */
async function block(dataConfig: Record<string, unknown>) {
  const w = mountWithApp(signIn, { props: { dataConfig } })
  opened.push(w)
  await flushPromises()
  return w
}

describe('the sign-in block', () => {
  it('in the text style tells what today earns and the next run reward', async () => {
    const w = await block({ styleConfig: { tabVal: 1 } })
    expect(w.find('[data-test="sign-give"]').text()).toContain('+10')
    expect(w.find('[data-test="sign-next"]').text()).toBe('连续签到3天，额外活动20积分')
    expect(w.find('[data-test="sign-go"]').text()).toBe('立即签到')
  })

  it('shows 0 days and 0 points when no run reward lies ahead', async () => {
    // Emptied before mounting, so the block finds no run reward at all. The line must then still
    // be shown, with 0 in both places, rather than vanish or print an undefined value.
    signState(server.shop).settings.continuous = []
    const w = await block({ styleConfig: { tabVal: 1 } })
    expect(w.find('[data-test="sign-next"]').text()).toBe('连续签到0天，额外活动0积分')
  })

  it('in the week style labels the columns by position, whatever the dates', async () => {
    const w = await block({ styleConfig: { tabVal: 0 } })
    expect(w.findAll('[data-test="sign-day"]').map((d) => d.text())).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    // The button text depends on the style too: 签到 here, 立即签到 in the text style.
    expect(w.find('[data-test="sign-go"]').text()).toBe('签到')
  })

  it('takes its own colours only when told to, and a right-to-left background', async () => {
    // The styles are compared in their rgb form: #111111 reads as 17, 17, 17 and #333333 as
    // rgb(51, 51, 51).
    const colours = { bntBgColor: { color: [{ item: '#111111' }, { item: '#222222' }] }, bntTxtColor: { color: [{ item: '#333333' }] }, moduleColor2: { color: [{ item: '#aaaaaa' }, { item: '#bbbbbb' }] } }
    const themed = await block({ ...colours, toneConfig: { tabVal: 0 } })
    // Without a style attribute the wrapper gives undefined, which toContain cannot search, hence
    // the empty string.
    expect(themed.find('[data-test="sign-go"]').attributes('style') ?? '').not.toContain('17, 17, 17')
    const own = await block({ ...colours, toneConfig: { tabVal: 1 } })
    const style = own.find('[data-test="sign-go"]').attributes('style')
    expect(style).toContain('linear-gradient(90deg')
    expect(style).toContain('color: rgb(51, 51, 51)')
    // 270deg runs from right to left, against the 90deg of the button, so the two gradients cannot
    // be mistaken for each other.
    expect(own.find('.diy-sign__card').attributes('style')).toContain('linear-gradient(270deg')
  })
})

describe('the sign-in page', () => {
  it('brings the shop\'s today into view on a phone whose own day is still the day before', async () => {
    // 20:30 UTC on the 28th is 04:30 on the 29th in the shop
    const lateEvening = Date.UTC(2026, 11, 28, 20, 30)
    // Replaces the server from beforeEach by one with a fixed clock. Date.UTC gives milliseconds
    // and counts months from 0, so 11 is December, while the shop's clock wants whole seconds.
    server = await useMockServer({ now: () => Math.floor(lateEvening / 1000) })
    // The earlier token was issued by the server that has just been replaced.
    token = loginOnServer(server)
    // env is shared beyond this test, so the real clock is kept and put back in finally, even when
    // an expectation fails. Otherwise later tests would run with the phone stuck on this evening.
    const realNow = env.now
    setEnv({ now: () => lateEvening })
    try {
      const page = await open(signPage, 'pages/users/user_sgin/index')
      const days = page.vm.signList as { date: string }[]
      const today = days.findIndex((d) => d.date === '2026-12-29')
      // findIndex gives -1 for a missing day, and the next check would then accept 'item-1' from a
      // page that had not found it either. So the day must be proved present first.
      expect(today).toBeGreaterThanOrEqual(0)
      expect(page.vm.scrollIntoId).toBe('item' + today)
    } finally {
      setEnv({ now: realNow })
    }
  })

  it('signs in once: the points rise and the button turns to a done state without the hand', async () => {
    const page = await open(signPage, 'pages/users/user_sgin/index')
    // Looks the button up again on each call, so the checks after signing in read the current
    // element and not one kept from before.
    const button = () => page.wrapper.find('[data-test="sign-btn"]')
    expect(button().text()).toBe('立即签到')
    expect(page.wrapper.find('[data-test="sign-hand"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="sign-run"]').text()).toContain('2')
    expect(page.wrapper.findAll('[data-test="sign-bubble"]').map((b) => b.text())).toEqual(['+10签到积分', '+5签到经验', '+20连签3天'])
    await button().trigger('click')
    // The second tap follows before the promises are flushed, so the first sign-in may still be
    // under way. The single call counted below shows that it was dropped.
    await button().trigger('click')
    await flushPromises()
    expect(server.calls('sign/integral')).toHaveLength(1)
    // The user starts with 2000 points and a run of 2 days. Today earns 10 and completes the third
    // day, which adds 20, so 2000 + 10 + 20 = 2030. The 5 experience points are not part of this
    // sum.
    expect(server.shop.users[0].integral).toBe(2030)
    expect(button().text()).toBe('签到成功')
    // A boolean attribute that is set reads as an empty string, which is falsy, so the check is
    // for defined and not for truthy.
    expect(button().attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('[data-test="sign-hand"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="sign-run"]').text()).toContain('3')
    await button().trigger('click')
    await flushPromises()
    expect(server.calls('sign/integral')).toHaveLength(1)
  })

  it('shows only what a record gained, with its icon', async () => {
    const state = signState(server.shop)
    // Stamped 60 seconds after the shop's present time, so that it is the newest record and comes
    // first on the page. It gains 5 points and no experience: the points mark has to appear and
    // the experience mark has to be absent, not shown as +0.
    state.records.push({ id: 999, uid: 1, title: '活动奖励', number: 5, exp_num: 0, add_time: server.shop.now() + 60 })
    const page = await open(signPage, 'pages/users/user_sgin/index')
    const first = page.wrapper.findAll('[data-test="sign-record"]')[0]
    expect(first.text()).toContain('活动奖励')
    expect(first.find('[data-test="mark-exp"]').exists()).toBe(false)
    expect(first.find('[data-test="mark-number"]').text()).toBe('积+5')
    expect(first.find('[data-test="mark-number"] svg').attributes('aria-label')).toBe('积分')
  })

  it('offers the reminder only when the shop does, and switches it on the server', async () => {
    const page = await open(signPage, 'pages/users/user_sgin/index')
    const input = page.wrapper.find('[data-test="sign-remind-switch"]')
    ;(input.element as HTMLInputElement).checked = true
    // Triggering the event does not flip the checkbox, so checked is set by hand before it, and
    // the page's handler finds the new state.
    await input.trigger('change')
    await flushPromises()
    // remind holds user ids, and 1 is the user the token was issued for.
    expect(signState(server.shop).remind.has(1)).toBe(true)
    // The first page has already loaded with the reminder offered, so a second one is opened to
    // see the changed setting.
    signState(server.shop).settings.remind_switch = 0
    const again = await open(signPage, 'pages/users/user_sgin/index')
    expect(again.wrapper.find('[data-test="sign-remind"]').exists()).toBe(false)
  })

  it('opens the calendar with the signed days of the month, and the records page', async () => {
    const page = await open(signPage, 'pages/users/user_sgin/index')
    await page.wrapper.find('[data-test="sign-calendar-open"]').trigger('click')
    await flushPromises()
    expect(page.vm.calendarVisible).toBe(true)
    // Counted from the mount of the page: one request in all, so opening the calendar must not ask
    // for the month twice.
    expect(server.calls('sign/calendar')).toHaveLength(1)
    expect(page.vm.signData.length).toBeGreaterThan(0)
    await page.wrapper.find('[data-test="sign-more"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/users/user_sgin_list/index')
  })

  it('shows the empty records state for a user who never signed in', async () => {
    // Mounted without the open helper, because that passes the shared token and this page needs
    // one for user 2.
    const page = await mountPage(signPage, { route: 'pages/users/user_sgin/index', token: loginOnServer(server, 2) })
    opened.push(page.wrapper)
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无签到记录~')
  })

  it('groups the records by month and pages them', async () => {
    // Three records fall into two groups, 2 in 2026-12 and 1 in 2026-11, and the groups keep the
    // newest-first order of the records.
    expect(groupByMonth([
      { id: 1, title: 'a', add_time: '2026-12-02 10:00', exp_num: 0, number: 1 },
      { id: 2, title: 'b', add_time: '2026-12-01 10:00', exp_num: 0, number: 1 },
      { id: 3, title: 'c', add_time: '2026-11-30 10:00', exp_num: 0, number: 1 },
    ]).map((g) => [g.month, g.list.length])).toEqual([
      ['2026-12', 2],
      ['2026-11', 1],
    ])
    const page = await open(signListPage, 'pages/users/user_sgin_list/index')
    // Counted from the shop's own records, so the expected number follows the seed data. Other
    // users' records are left out, as the page must not show them.
    const total = signState(server.shop).records.filter((r) => r.uid === 1).length
    expect(page.wrapper.findAll('[data-test="sign-row"]')).toHaveLength(total)
    // This needs seed records from at least two months; with one month there would be a single
    // heading and the check would fail.
    expect(page.wrapper.findAll('[data-test="sign-month"]').length).toBeGreaterThan(1)
  })
})

describe('my points', () => {
  const notice = (page: MountedPage) => page.wrapper.find('[data-test="integral-notice"]')

  it('announces the date the points lapse', async () => {
    const page = await open(integralPage, 'pages/users/user_integral/index')
    expect(page.wrapper.find('[data-test="integral-balance"]').text()).toBe('2000')
    // Only the form of the date is checked, so the test does not depend on the day the ledger
    // works out.
    expect(notice(page).text()).toMatch(/^您的积分将于\d{4}-\d{2}-\d{2}清零$/)
  })

  it('with nothing about to lapse tells why points matter', async () => {
    // Moves the expiry of each entry 200 days on, which is 200 * 86400 = 17280000 seconds, beyond
    // what the notice announces. Lapsing itself stays switched on, so the notice is still there
    // with its other text.
    for (const e of pointsLedger(server.shop).entries) e.expires += 200 * DAY
    const page = await open(integralPage, 'pages/users/user_integral/index')
    expect(notice(page).text()).toBe('积分数值的高低会直接影响您的会员等级')
  })

  it('shows no notice while points never lapse', async () => {
    // With lapsing switched off the notice element is gone altogether, unlike the case above where
    // only its text changes.
    server.shop.settings.integral_effective_status = 0
    const page = await open(integralPage, 'pages/users/user_integral/index')
    expect(notice(page).exists()).toBe(false)
  })

  it('lists two tasks with sign-in off, and a done sign-in task that does nothing', async () => {
    // Takes the sign-in task out of the list, which leaves 2 of the 3 tasks named further down.
    signState(server.shop).settings.sign_status = 0
    const off = await open(integralPage, 'pages/users/user_integral/index')
    expect(off.wrapper.findAll('[data-test="integral-task"]')).toHaveLength(2)

    signState(server.shop).settings.sign_status = 1
    const page = await open(integralPage, 'pages/users/user_integral/index')
    const tasks = page.wrapper.findAll('[data-test="integral-task"]')
    // The order matters as well as the names: the sign-in task is picked by index 1 here and again
    // after signing in.
    expect(tasks.map((t) => t.find('.user-integral__task-name').text())).toEqual(['购买商品', '每日签到', '九宫格抽奖'])
    await tasks[1].find('[data-test="task-btn"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/users/user_sgin/index')

    // Signs in straight on the server, without a page, so that the points page opened next finds
    // today's sign-in already done. The header has to carry the token under the spelling
    // 'authori-zation'.
    await server.handle({ method: 'POST', path: 'sign/integral', query: {}, body: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + token.token } })
    const done = await open(integralPage, 'pages/users/user_integral/index')
    const signTask = done.wrapper.findAll('[data-test="integral-task"]')[1]
    expect(signTask.find('[data-test="task-btn"]').text()).toBe('已完成')
    // A tap that opened a page would make the stack longer, so an equal length afterwards shows
    // that the done task leads nowhere.
    const before = getCurrentPages().length
    await signTask.find('[data-test="task-btn"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(before)
  })

  it('opens and closes the rules drawer, the rules passed through the sanitiser', async () => {
    server.shop.settings.integral_effective_status = 1
    const page = await open(integralPage, 'pages/users/user_integral/index')
    // Set only after open has let the page load, so that the loaded rules do not overwrite it. The
    // paragraph has to survive and the onerror attribute has to be dropped.
    page.vm.rule = '<p>规则一</p><img src="x" onerror="window.__hacked=1">'
    await page.wrapper.find('[data-test="integral-rule"]').trigger('click')
    await flushPromises()
    // Searched in the whole document and not in the page's wrapper, so the check holds wherever
    // the drawer is rendered.
    const rules = document.querySelector('[data-test="integral-rules"]')!
    expect(rules.textContent).toContain('规则一')
    expect(rules.innerHTML).not.toContain('onerror')
    ;(document.querySelector('[data-test="rules-ok"]') as HTMLElement).click()
    await flushPromises()
    expect(page.vm.showDrawer).toBe(false)
    // Calls the page's scroll hook directly, as no real scrolling happens here. An offset of 20 is
    // already enough to set homeHide.
    callPageHook(page.vm, 'onPageScroll', { scrollTop: 20 })
    expect(page.vm.homeHide).toBe(true)
  })
})
