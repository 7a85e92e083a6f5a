/*
 * Exercises the supply-fund page against a mock server that is set up anew before each test. The
 * link and balance rules are called directly, while the other tests mount the page through `open`,
 * which normally logs a user in and waits for the first requests. Assertions then compare the
 * rendered text with the requests the server recorded, read through `binds` and `logPages`.
 * Mounted pages collect in `opened` and are unmounted after each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { wallets } from '../../../mock-server/model/wallets'
import { supplyFundActivity } from '../../../mock-server/fixtures/wallets'
import supplyFund from '@/pages/users/supply_fund/index.vue'
import { balanceView, bindingOf, fundLinkOf } from '@/pages/users/supply_fund/fundRules'

const ROUTE = 'pages/users/supply_fund/index'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(query: Record<string, string> = {}, logIn = true) {
  const page = await mountPage(supplyFund, { route: ROUTE, query, token: logIn ? loginOnServer(server) : undefined })
  // Registered before the flush, so the page is still unmounted if something fails while its first
  // requests settle.
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * A function rather than a constant, because `server` is replaced before each test and its call
 * list grows during one.
 */
const binds = () => server.calls('supply_fund/bind_store')
const logPages = () => server.calls('supply_fund/log').map((c) => [c.query.type, c.query.page])

describe('supply-fund link binding', () => {
  // A store id of 0 still yields a binding, so presence must not be tested by truthiness. '2 or
  // 1=1' is refused whole, where parseInt would have accepted it as 2.
  it.each([
    ['a scene of activity, store and staff', { scene: encodeURIComponent('sf=3&s=12&u=0') }, { store_id: 12, staff_uid: 0 }],
    ['a scene of the activity only', { scene: encodeURIComponent('sf=3') }, null],
    ['a store id of 0', { store_id: '0' }, { store_id: 0, staff_uid: 0 }],
    ['plain store and staff keys', { store_id: '2', staff_uid: '1' }, { store_id: 2, staff_uid: 1 }],
    ['a store id that is no number', { store_id: '2 or 1=1' }, null],
    ['a staff uid with a sign', { staff_uid: '-1' }, null],
    ['no link', {}, null],
  ])('%s: binding %j', (_, query, binding) => {
    expect(bindingOf(fundLinkOf(query))).toEqual(binding)
  })

  it('binds a logged-in user once, from the scene', async () => {
    const page = await open({ scene: encodeURIComponent('sf=3&s=2&u=1') })
    expect(binds().map((c) => c.body)).toEqual([{ store_id: 2, staff_uid: 1 }])
    // Reloading the wallet and reaching the bottom both run page code again; neither may send a
    // second binding.
    page.vm.loadWallet()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(binds()).toHaveLength(1)
    expect(wallets(server.shop).fundBindings.get(1)).toEqual({ store_id: 2, staff_uid: 1 })
  })

  it('binds nobody logged out, and binds once after the login', async () => {
    const page = await open({ store_id: '2' }, false)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls()).toEqual([])
    // The page stays mounted behind the login page, so committing the login to its store is enough
    // to send the held-back binding. The link names no staff member, hence staff_uid 0.
    page.store.commit('LOGIN', loginToken())
    await flushPromises()
    expect(binds().map((c) => c.body)).toEqual([{ store_id: 2, staff_uid: 0 }])
  })

  it('shows a failed binding and does not send it again', async () => {
    await open({ store_id: '99' })
    expect(ui.toast.title).toBe('门店不存在')
    expect(binds()).toHaveLength(1)
    // The balance is still requested once, so a failed binding neither blocks the rest of the page
    // nor restarts its loading.
    expect(server.calls('supply_fund/balance')).toHaveLength(1)
  })
})

function loginToken() {
  const { token, expires_time } = loginOnServer(server)
  // The store takes a remaining lifetime, not a moment: an expires_time 600 seconds ahead of the
  // clock becomes a time of 600.
  return { token, time: expires_time - Math.floor(Date.now() / 1000) }
}

describe('supply-fund balance', () => {
  // Only a missing or null ratio falls back to 50. A ratio of 0 is a real value, which a fallback
  // written with || would turn into 50.
  it.each([
    [{ deduct_ratio: 0 }, 0],
    [{ deduct_ratio: 30 }, 30],
    [{}, 50],
    [{ deduct_ratio: null }, 50],
  ])('a ratio of %o shows %s', (data, ratio) => {
    expect(balanceView(data).deductRatio).toBe(ratio)
  })

  it('takes the balance when the usable amount is empty', () => {
    expect(balanceView({ available_balance: '', balance: '5.00' }).balance).toBe('5.00')
  })

  it('shows the usable amount, the running activity with its ratio, the frozen amount and the rules', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-test=fund-balance]').text()).toBe('30.00')
    expect(page.wrapper.find('[data-test=fund-ratio]').text()).toBe('30%')
    expect(page.wrapper.find('[data-test=fund-frozen]').text()).toContain('10.00')
    await page.wrapper.find('[data-test=fund-rule]').trigger('click')
    await flushPromises()
    // Searched in the document body, which also finds a drawer rendered outside the page's own
    // element.
    const drawer = document.body.querySelector('[data-test=fund-rule-drawer]')!
    expect(drawer.querySelector('b')!.textContent).toBe('供养金')
  })

  it('shows a ratio of 0 as 0, and rule HTML only sanitised', async () => {
    // The fixture is a shared module object changed in place, so its values are copied back in the
    // finally block even when an expectation fails. A shallow copy will do, since only top-level
    // fields are replaced.
    const saved = { ...supplyFundActivity }
    Object.assign(supplyFundActivity, { deduct_ratio: 0, rule_content: '<p>规则<img src=x onerror="window.hacked=1"></p>' })
    try {
      const page = await open()
      expect(page.wrapper.find('[data-test=fund-ratio]').text()).toBe('0%')
      await page.wrapper.find('[data-test=fund-rule]').trigger('click')
      await flushPromises()
      const drawer = document.body.querySelector('[data-test=fund-rule-drawer]')!
      expect(drawer.innerHTML).not.toContain('onerror')
    } finally {
      Object.assign(supplyFundActivity, saved)
    }
  })

  it('says no activity runs, with no rules button, when the shop runs none', async () => {
    // Must be set before the page opens, because the page reads the activity while loading.
    server.shop.settings.supply_fund_activity = 0
    const page = await open()
    expect(page.wrapper.find('[data-test=fund-no-activity]').text()).toBe('暂无进行中的活动')
    expect(page.wrapper.find('[data-test=fund-rule]').exists()).toBe(false)
  })
})

describe('supply-fund log', () => {
  it('signs credited, waiting and returned rows with a plus, the others with a minus', async () => {
    const page = await open()
    expect(page.wrapper.findAll('[data-test=fund-amount]').map((a) => a.text())).toEqual(['+1.00', '-1.00', '-2.00', '+10.00', '+12.00'])
  })

  it('keeps 20 rows open, asks a failed page again, and completes on the next', async () => {
    const log = wallets(server.shop).fundLog
    // The user already has 5 rows, so 17 more make 22: a full first page of 20 and a second page
    // of 2.
    for (let i = 0; i < 17; i++) log.push({ uid: 1, type: 5, amount: 100, mark: '到账' + i, create_time: server.shop.now() - 30 * 86400 - i })
    const page = await open()
    expect(page.wrapper.findAll('[data-test=fund-row]')).toHaveLength(20)
    server.goOffline()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    server.goOffline(false)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    // The offline attempt leaves no entry on the server. The retry asks for page 2, not 3, so the
    // page number may advance only after a successful reply.
    expect(logPages()).toEqual([['0', '1'], ['0', '2']])
    expect(page.wrapper.findAll('[data-test=fund-row]')).toHaveLength(22)
    expect(page.vm.loadend).toBe(true)
  })

  it('lists one filter at a time, from its first page', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=fund-tab-5]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=fund-row]').map((r) => r.find('.fund__mark').text())).toEqual(['订单cp100006已到账'])
    // No flush separates these two clicks, so the reply for filter 2 can arrive after filter 1 is
    // chosen. Its rows must not show up in the list.
    await page.wrapper.find('[data-test=fund-tab-2]').trigger('click')
    await page.wrapper.find('[data-test=fund-tab-1]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=fund-amount]').map((a) => a.text())).toEqual(['+10.00'])
    expect(logPages().at(-1)).toEqual(['1', '1'])
  })
})
