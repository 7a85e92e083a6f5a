/*
 * Checks the withdrawal records page, the payout receipt and the rule that gives a record its
 * state label. The label rule is called directly, while the pages are mounted against a mock
 * server whose wallet records the tests extend or alter beforehand. Requests are judged by the
 * server's call log, whose query values are strings, and page changes by the router's stack.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { wallets } from '../../../mock-server/model/wallets'
import records from '@/pages/users/user_withdrawal/index.vue'
import receiving from '@/pages/users/user_withdrawal/receiving.vue'
import timeSlot from '@/components/timeSlot/index.vue'
import { stateLabelOf } from '@/pages/users/user_withdrawal/recordRules'

const ROUTE = 'pages/users/user_withdrawal/index'
const RECEIPT = 'pages/users/user_withdrawal/receiving'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Restores the real clock before the pages are unmounted, since one test below replaces
  // setTimeout.
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * With logIn false no token is passed, which is how the tests reach the login redirect.
 */
async function open(component: Component = records, route = ROUTE, query: Record<string, string> = {}, logIn = true) {
  const page = await mountPage(component, { route, query, token: logIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Pairs each price with its state label and leaves the label empty when the record shows none.
 */
const shown = (page: MountedPage) =>
  page.wrapper.findAll('[data-test=record]').map((r) => [r.find('.records__price').text(), r.find('[data-test=record-state]').exists() ? r.find('[data-test=record-state]').text() : ''])
const lastQuery = () => server.calls('extract/lst').at(-1)!.query

/** `n` more bank withdrawals of the demo shopper, waiting for review, `daysAgo` old. */
function addRecords(n: number, daysAgo = 100) {
  const list = wallets(server.shop).extracts
  for (let i = 0; i < n; i++) {
    // Copies an existing record and overrides what must differ. Each addition is one second older
    // than the one before, so the newest-first order has no ties.
    list.push({ ...list[0], id: 100 + i, order_id: 'tx9' + i, status: 0, extract_price: 100 + i, add_time: server.shop.now() - daysAgo * 86400 - i })
  }
}

// A status has no meaning without the payout type: 1 is still waiting to be collected for weixin
// but already paid for bank, and 2 has a label for weixin yet none for bank. A pair without a
// label compares as null.
describe('withdrawal state labels', () => {
  it.each([
    ['bank', 0, '待审核'],
    ['alipay', -1, '审核未通过'],
    ['weixin', 1, '待收款'],
    ['bank', 1, '已提现'],
    ['weixin', 2, '已提现'],
    ['bank', 2, null],
    ['balance', 3, null],
  ])('a %s record of status %s shows %s', (extract_type, status, text) => {
    expect(stateLabelOf({ extract_type, status })?.text ?? null).toBe(text)
  })
})

describe('withdrawal records', () => {
  it('lists the records newest first with their states, a refusal with its reason, under the totals', async () => {
    const page = await open()
    expect(shown(page)).toEqual([['-10.00', '待收款'], ['-12.00', '已提现'], ['-15.00', '审核未通过'], ['-20.00', '已提现']])
    expect(page.wrapper.find('[data-test=record-reason]').text()).toBe('原因：支付宝账号与姓名不符')
    expect(page.wrapper.find('[data-test=records-sums]').text()).toBe('未提现：¥58.60已提现：¥42.00')
  })

  it('keeps exactly 15 records open and asks a failed page again', async () => {
    // Eleven more make 15 with the four existing records, exactly one full page. Such a page
    // cannot tell that nothing follows, so loadend stays false until a second page comes back
    // empty.
    addRecords(11)
    const page = await open()
    expect(page.vm.loadend).toBe(false)
    server.goOffline()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    server.goOffline(false)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    // The attempt made offline never reached the log. That the next one asks for page 2 shows the
    // failure did not move the page number on.
    expect(server.calls('extract/lst').map((c) => c.query.page)).toEqual(['1', '2'])
    expect(shown(page)).toHaveLength(15)
    expect(page.vm.loadend).toBe(true)
  })

  it('filters by the chosen days and drops the range when shown again', async () => {
    addRecords(3)
    const page = await open()
    const slot = page.wrapper.findComponent(timeSlot)
    // The Swedish locale writes dates as year-month-day, the form a date input accepts. The server
    // counts in seconds and Date in milliseconds, hence the factor of 1000.
    const day = (daysAgo: number) => new Date((server.shop.now() - daysAgo * 86400) * 1000).toLocaleDateString('sv')
    await slot.find('[data-test=ts-start]').setValue(day(60))
    await flushPromises()
    expect(Number(lastQuery().start)).toBeGreaterThan(0)
    // A stop of 0 leaves the range open towards today. The three additions are 100 days old and
    // fall before the start at 60 days.
    expect(lastQuery()).toMatchObject({ stop: '0', page: '1' })
    expect(shown(page).map(([price]) => price)).toEqual(['-10.00', '-12.00', '-15.00', '-20.00'])
    // An end 90 days ago lies before the start 60 days ago, so no record can match.
    await slot.find('[data-test=ts-stop]').setValue(day(90))
    await flushPromises()
    expect(shown(page)).toEqual([])
    expect(page.wrapper.find('[data-test=records-empty]').text()).toContain('暂无数据~')

    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ start: '0', stop: '0', page: '1' })
    // The four original records and the three additions are back, and the date input is emptied
    // along with the filter.
    expect(shown(page)).toHaveLength(7)
    expect((page.wrapper.find('[data-test=ts-start]').element as HTMLInputElement).value).toBe('')
  })

  it('sends a logged-out shopper to the login page', async () => {
    await open(records, ROUTE, {}, false)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls('extract/lst')).toHaveLength(0)
  })
})

describe('payout receipt', () => {
  it('shows the amount waiting in WeChat change with its fee and rate', async () => {
    // The fee is held in hundredths: 10 is shown as ¥0.10, and against a payout of 10 that makes
    // the rate 1%.
    wallets(server.shop).extracts[3].extract_fee = 10
    const page = await open(receiving, RECEIPT, { id: 'tx1004' })
    expect(server.calls('extract/detail/tx1004')[0].query).toEqual({ type: '1' })
    expect(page.wrapper.find('[data-test=receiving-money]').text()).toContain('10')
    expect(page.wrapper.find('[data-test=receiving-fee]').text()).toBe('服务费¥0.10（费率1%）')
  })

  it('asks nothing without an id and shows empty amounts, fee 0 and rate 0', async () => {
    const page = await open(receiving, RECEIPT, {})
    // Filters the whole log by path prefix, so a request to any extract endpoint would be noticed.
    expect(server.calls().filter((c) => c.path.startsWith('extract/'))).toHaveLength(0)
    expect(page.wrapper.find('[data-test=receiving-fee]').text()).toBe('服务费¥0（费率0%）')
  })

  it('requires a login before it asks for the payout', async () => {
    await open(receiving, RECEIPT, { id: 'tx1004' }, false)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls().filter((c) => c.path.startsWith('extract/'))).toHaveLength(0)
  })

  it('toasts a payout that cannot be shown and goes back after the toast', async () => {
    // Gives the receipt a page beneath it to return to; without one, going back would have no
    // target.
    pushTestPage(ROUTE)
    // Fakes setTimeout alone, so that the wait before going back can be skipped while other clocks
    // run on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(receiving, RECEIPT, { id: 'tx1001' })
    expect(ui.toast.title).toBe('提现记录不存在或已收款')
    // Two seconds are enough to pass the delay after the toast; the flush then lets the navigation
    // finish.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })
})
