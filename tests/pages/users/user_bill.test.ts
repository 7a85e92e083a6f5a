/*
 * Tests the bill page and the rule that merges pages of bills into month groups. Each test starts
 * from a mock server with an extra shopper who has no bills; `seedBills` adds them and `open` logs
 * that shopper in. `months` then summarises what is on screen, while `asked` lists the requests
 * that reached the server. Dates are computed from the server's clock in China time, so the tests
 * do not depend on the month or time zone they run in.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { wallets } from '../../../mock-server/model/wallets'
import { timeText } from '../../../mock-server/common'
import userBill from '@/pages/users/user_bill/index.vue'
import { mergeBillPage } from '@/pages/users/user_bill/billRules'

const ROUTE = 'pages/users/user_bill/index'
const DAY = 86400
/** a shopper without orders, whose bills are only those a test gives */
const NEW_USER = 9
const CHINA = 8 * 3600
let server: TestServer
// this month's start in China time, and the month keys of it and the month before
let monthStart: number
let thisMonth: string
let lastMonth: string
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
  // Copies an existing user but replaces uid, account and phone, so that the two users stay
  // distinct.
  server.shop.users.push({ ...server.shop.users[1], uid: NEW_USER, account: 'fresh', phone: '13700137000' })
  // Shifts the time by 8 hours and then reads the UTC fields, which gives the Chinese calendar
  // date on any machine. For example, 30 November 17:00 UTC becomes 1 December 01:00.
  const now = new Date((server.shop.now() + CHINA) * 1000)
  // Takes the 8 hours off again to get the real instant: midnight on 1 December in China is 16:00
  // UTC on 30 November.
  monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) / 1000 - CHINA
  thisMonth = timeText(monthStart).slice(0, 7)
  // One day before the first of a month falls in the previous month, whatever the month lengths.
  lastMonth = timeText(monthStart - DAY).slice(0, 7)
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** The new shopper's bills: `count` bills this month and `older` last month. */
function seedBills(count: number, older = 0) {
  const bills = wallets(server.shop).bills
  // Each bill is a minute older than the one before, so index order equals newest first. Even
  // indexes are money out and odd ones money in; amounts are in hundredths, so index 1 with 101
  // shows as +1.01.
  for (let i = 0; i < count; i++) bills.push({ uid: NEW_USER, pm: i % 2, type: i % 2 ? 'recharge' : 'pay_product', number: 100 + i, mark: '账单' + i, add_time: monthStart + (count - i) * 60 })
  for (let i = 0; i < older; i++) bills.push({ uid: NEW_USER, pm: 0, type: 'pay_product', number: 500 + i, mark: '上月' + i, add_time: monthStart - DAY - i * 60 })
}

async function open(query: Record<string, string> = {}, uid = NEW_USER) {
  const page = await mountPage(userBill, { route: ROUTE, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const months = (page: MountedPage) => page.wrapper.findAll('[data-test=bill-group]').map((g) => [g.find('[data-test=bill-month]').text(), g.findAll('[data-test=bill-row]').length])
/**
 * Gives the kind, taken from the last part of the path, and the page number. Both are strings.
 */
const asked = () => server.calls().filter((c) => c.path.startsWith('spread/commission/')).map((c) => [c.path.split('/').pop(), c.query.page])

describe('bill list', () => {
  it('keeps a month that spans two pages as one group, the second page\'s rows after the first\'s', async () => {
    // Of these 19 bills the first page takes 15, leaving 1 of this month and 3 of last month for
    // the second.
    seedBills(16, 3)
    const page = await open()
    expect(months(page)).toEqual([[thisMonth, 15]])
    expect(page.wrapper.text()).toContain('加载更多')
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(months(page)).toEqual([[thisMonth, 16], [lastMonth, 3]])
    const december = page.wrapper.findAll('[data-test=bill-group]')[0].findAll('[data-test=bill-row]')
    // 账单15 is the sixteenth bill and this month's only one on the second page, so finding it last
    // proves it was appended to the existing group.
    expect(december.at(-1)!.text()).toContain('账单15')
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('shows money in with a plus and money out with a minus', async () => {
    seedBills(2)
    const page = await open()
    expect(page.wrapper.findAll('[data-test=bill-number]').map((n) => n.text())).toEqual(['-1.00', '+1.01'])
  })

  it('asks a failed page again rather than skipping its rows', async () => {
    seedBills(20)
    const page = await open()
    server.goOffline()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(months(page)).toEqual([[thisMonth, 15]])
    server.goOffline(false)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(months(page)).toEqual([[thisMonth, 20]])
    // The offline request never reached the server, so page 2 appears once. Had the failure
    // advanced the counter, the retry would have asked for page 3 and lost five rows.
    expect(asked()).toEqual([['0', '1'], ['0', '2']])
  })

  it('leaves exactly 15 rows open and completes on the following shorter page', async () => {
    // 15 rows fill a page exactly, so the end is known only after the next page comes back empty.
    seedBills(15)
    const page = await open()
    expect(page.vm.loadend).toBe(false)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(page.vm.loadend).toBe(true)
    expect(months(page)).toEqual([[thisMonth, 15]])
  })

  it('opens on the kind of its query and marks that tab', async () => {
    seedBills(4)
    const page = await open({ type: '2' })
    expect(page.wrapper.find('[data-test=bill-tab-2]').classes()).toContain('is-on')
    expect(asked()[0]).toEqual(['2', '1'])
    // Kind 2 lists money in: of the four bills, indexes 1 and 3.
    expect(page.wrapper.findAll('[data-test=bill-row]')).toHaveLength(2)
  })

  it('never mixes the rows of a kind left before its reply came', async () => {
    seedBills(6)
    const page = await open()
    await page.wrapper.find('[data-test=bill-tab-1]').trigger('click')
    // Clicked before the reply for kind 1 is awaited; a late reply must not add its money-out rows
    // to this list.
    await page.wrapper.find('[data-test=bill-tab-2]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=bill-number]').map((n) => n.text())).toEqual(['+1.01', '+1.03', '+1.05'])
  })

  it('shows the empty state for a kind without bills', async () => {
    const page = await open({ type: '1' })
    expect(page.wrapper.find('[data-test=bill-empty]').text()).toContain('暂无记录～')
  })

  it('loads the next page when shown again, and never empties the list on show', async () => {
    seedBills(20)
    const page = await open()
    // Showing the page again continues the paging: the 15 rows stay and the remaining 5 are added.
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(months(page)).toEqual([[thisMonth, 20]])
  })

  it('sends a logged-out shopper to the login page on every show', async () => {
    // Mounted directly because `open` always logs a user in.
    const page = await mountPage(userBill, { route: ROUTE })
    opened.push(page)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(asked()).toEqual([])
    expect(ui.toast.title).not.toBe('请登录')
  })
})

describe('bill month groups', () => {
  it('drops a row whose month the reply did not name, and keeps the groups in first-seen order', () => {
    const row = (time_key: string, mark: string) => ({ time_key, mark, add_time: '', number: '1.00', pm: 1 })
    // The reply names only 2026-12, so the 2026-10 row has no group to go into and is dropped.
    const first = mergeBillPage([], ['2026-12'], [row('2026-12', 'a'), row('2026-10', 'lost')])
    // 2026-11 is named first here, yet 2026-12 keeps its place in front because its group already
    // exists.
    const second = mergeBillPage(first, ['2026-11', '2026-12'], [row('2026-12', 'b'), row('2026-11', 'c')])
    expect(second.map((g) => [g.time, g.child.map((r) => r.mark)])).toEqual([['2026-12', ['a', 'b']], ['2026-11', ['c']]])
    // The merge must build new groups: had it pushed into the old one, the first result would now
    // hold b as well.
    expect(first[0].child.map((r) => r.mark)).toEqual(['a'])
  })
})
