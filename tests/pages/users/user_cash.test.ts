/*
 * Checks the withdrawal page at two levels: its rule functions called directly with plain values,
 * then the mounted form against a mock server. A form test opens the page with a login token,
 * types into fields found by their data-test names, submits, and compares three results: the
 * recorded requests, the toast and the mock shop's own records. The server is built anew before
 * each test, while the list of mounted pages is shared and emptied afterwards. Settings that
 * decide what the page offers must be changed before it is opened.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { wallets } from '../../../mock-server/model/wallets'
import { $util } from '@/utils/util'
import userCash from '@/pages/users/user_cash/index.vue'
import { amountLimit, channelsOf, checkCash, limitAmount, receivedAmount, type CashContext } from '@/pages/users/user_cash/cashRules'

const ROUTE = 'pages/users/user_cash/index'
let server: TestServer
/**
 * Pages mounted through the helper are collected here for cleanup. A test that unmounts one by
 * hand must also pop it, or the cleanup would unmount it a second time.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Real timers come back first, because several tests fake setTimeout and a failed one would
// otherwise leave the next test with a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * The default token is evaluated at call time, so it belongs to the server of the running test,
 * and each call without an argument logs in again. A test that needs the same login twice must
 * pass the token itself.
 */
async function open(token = loginOnServer(server)) {
  const page = await mountPage(userCash, { route: ROUTE, token })
  opened.push(page)
  await flushPromises()
  return page
}

const tabs = (page: MountedPage) => page.wrapper.findAll('.cash__tab').map((t) => t.text())
const requests = () => server.calls('extract/cash')
/**
 * A function and not a constant, since the server and its users are replaced before each test.
 */
const demo = () => server.shop.users[0]

async function type(page: MountedPage, field: string, value: string) {
  await page.wrapper.find(`[data-test=${field}]`).setValue(value)
}

async function submit(page: MountedPage) {
  await page.wrapper.find('[data-test=cash-submit]').trigger('click')
  await flushPromises()
}

/**
 * Fills the bank channel completely, so that the amount is the one thing left for the page or the
 * server to refuse. The value 2 picks the bank that is later sent as 中国建设银行.
 */
async function fillBank(page: MountedPage, money: string) {
  await type(page, 'cash-name', '林小岚')
  await type(page, 'cash-cardnum', '6222020000005678')
  await page.wrapper.find('[data-test=cash-bank]').setValue('2')
  await type(page, 'cash-money', money)
}

describe('withdrawal rules', () => {
  // What arrives is cut down to whole cents, not rounded to the nearest: 10.01 less 1 percent is
  // 9.9099 and gives 9.9, where rounding would give 9.91. One cent at 5 percent leaves 0.0095 and
  // so arrives as 0, as does text that is no number.
  it.each([
    ['100', '5', 95],
    ['10.01', '1', 9.9],
    ['33.33', '0.5', 33.16],
    ['12.34', '0.6', 12.26],
    ['0.01', '5', 0],
    ['abc', '1', 0],
    ['50', '0', 50],
  ])('%s at a fee of %s percent arrives as %s', (amount, fee, received) => {
    expect(receivedAmount(amount, fee)).toBe(received)
  })

  // The limit is a length in characters. With a decimal point it ends two places behind the point:
  // in 12.3456 the point has index 2, so 5 characters stay and give 12.34. Without a point it is
  // 8, which cuts 123456789 to 12345678.
  it.each([
    ['12.3456', '12.34', 5],
    ['123456789', '12345678', 8],
    ['0.5', '0.5', 4],
  ])('cuts %s to %s', (typed, kept, limit) => {
    expect(limitAmount(typed)).toBe(kept)
    expect(amountLimit(typed)).toBe(limit)
  })

  // The flags are given with Alipay before the balance, yet the balance comes out first, so the
  // order is that of the table and not of the object's keys. A missing flag counts as off.
  it('offers the channels whose flags are on, in table order', () => {
    expect(channelsOf({ user_extract_alipay_status: 1, user_extract_balance_status: 1, user_extract_bank_status: 0 }).map((c) => c.name)).toEqual(['余额', '支付宝'])
    expect(channelsOf({})).toEqual([])
  })

  // Entry 0 of the banks is the prompt to choose one, so index 0 means that no bank has been
  // chosen. Tabs 0 to 3 stand for bank card, balance, WeChat and Alipay.
  const ctx: CashContext = { currentTab: 0, index: 0, banks: ['请选择银行', '招商银行'], extract_wechat_type: 0, qrcodeUrlW: '', qrcodeUrlZ: '', minPrice: '10' }

  // An empty string equals 0 under loose comparison, and 0 is the bank card. The form and the bank
  // index are therefore filled in completely here, so that the missing channel is the one possible
  // ground for the refusal.
  it('lets no request through for a user with no channel, where an empty choice would pass as the bank card', () => {
    expect(checkCash({ name: '林', cardnum: '6222', money: '20' }, { ...ctx, currentTab: '', index: 1 })).toEqual({ error: '暂无可用的提现方式' })
  })

  // The rows of a channel fill in one more field at a time, which fixes the order of the checks as
  // well as their messages. The balance on tab 1 needs nothing but the amount, so the amount rules
  // are tried there: 9.99 fails the minimum of 10, while 10.001 passes it and fails on its third
  // decimal.
  it.each([
    ['the cardholder', 0, {}, '请填写持卡人姓名'],
    ['the card number', 0, { name: '林' }, '请填写卡号'],
    ['the bank', 0, { name: '林', cardnum: '6222' }, '请选择银行'],
    ['the WeChat id', 2, {}, '请填写微信号'],
    ['the WeChat code picture', 2, { weixin: 'wx1' }, '请上传图片'],
    ['the Alipay name', 3, {}, '请填写姓名'],
    ['the Alipay account', 3, { name: '林' }, '请填写账号'],
    ['the Alipay code picture', 3, { name: '林', alipay_code: 'a@b.c' }, '请上传图片'],
    ['the amount', 1, {}, '请填写提现金额'],
    ['an amount below the minimum', 1, { money: '9.99' }, '提现金额不能低于：¥10'],
    ['an amount with three decimals', 1, { money: '10.001' }, '请输入正确的提现金额'],
  ])('asks for %s', (_, tab, form, error) => {
    expect(checkCash(form, { ...ctx, currentTab: tab })).toEqual({ error })
  })

  // The minimum is inclusive. In mode 1 the WeChat request carries neither an id nor a picture,
  // not even as empty keys, which the exact comparison would catch.
  it('sends the minimum itself, and WeChat in mode 1 without an id or a picture', () => {
    expect(checkCash({ money: '10' }, { ...ctx, currentTab: 1 })).toEqual({ request: { extract_type: 'balance', money: '10' } })
    expect(checkCash({ money: '12' }, { ...ctx, currentTab: 2, extract_wechat_type: 1 })).toEqual({ request: { extract_type: 'weixin', money: '12' } })
  })
})

describe('withdrawal form', () => {
  it('offers only the channels the shop opened, the first one chosen', async () => {
    Object.assign(server.shop.settings, { extract_bank: 0, extract_weixin: 0 })
    const page = await open()
    expect(tabs(page)).toEqual(['余额', '支付宝'])
    expect(page.wrapper.find('.cash__tab.is-on').text()).toBe('余额')
  })

  it('offers nothing to send when no channel is open', async () => {
    Object.assign(server.shop.settings, { extract_bank: 0, extract_balance: 0, extract_weixin: 0, extract_alipay: 0 })
    const page = await open()
    expect(page.wrapper.find('[data-test=cash-none]').exists()).toBe(true)
    await type(page, 'cash-money', '20')
    // Calls the handler directly, so the refusal has to come from the handler itself and not just
    // from what the template leaves out.
    page.vm.subCash()
    await flushPromises()
    expect(requests()).toHaveLength(0)
  })

  it('shows what arrives after the fee as the amount is typed, two decimals at most', async () => {
    const page = await open()
    await type(page, 'cash-money', '12.3456')
    expect((page.wrapper.find('[data-test=cash-money]').element as HTMLInputElement).value).toBe('12.34')
    // The shop's fee is 1 percent: 12.34 less the fee is 12.2166, shown as 12.21. The whole
    // commission of 58.60 leaves 58.014, shown as 58.01.
    expect(page.wrapper.find('[data-test=cash-true]').text()).toBe('¥12.21')
    await page.wrapper.find('[data-test=cash-all]').trigger('click')
    await flushPromises()
    expect(page.vm.cashVal).toBe('58.60')
    expect(page.wrapper.find('[data-test=cash-true]').text()).toBe('¥58.01')
  })

  it('sends a bank withdrawal once, moves it out of the commission and opens the review page', async () => {
    const page = await open()
    await fillBank(page, '20')
    // Faked after the page has loaded and the form is filled, and limited to setTimeout, so the
    // delayed page change can be driven by hand while the other clocks run on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const button = page.wrapper.find('[data-test=cash-submit]')
    await button.trigger('click')
    // No flush separates the two taps, so the second meets a request that is still under way and
    // must be dropped.
    await button.trigger('click')
    await flushPromises()
    expect(requests()).toHaveLength(1)
    expect(requests()[0].body).toEqual({ extract_type: 'bank', name: '林小岚', cardnum: '6222020000005678', bankname: '中国建设银行', money: '20', channel_type: 'app' })
    expect(ui.toast.title).toBe('提现申请已提交，等待审核')
    expect(demo().brokerage_price).toBe('38.60')
    // The record counts in cents: 2000 is the 20 asked for, and 20 is the fee of 1 percent. The
    // commission falls by the full amount, 58.60 to 38.60, so the fee is taken out of what arrives
    // and not on top.
    expect(wallets(server.shop).extracts.at(-1)).toMatchObject({ extract_type: 'bank', extract_price: 2000, extract_fee: 20, status: 0 })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_cash/status')
  })

  it('refuses one cent below the minimum and keeps what was typed', async () => {
    const page = await open()
    await fillBank(page, '9.99')
    await submit(page)
    expect(ui.toast.title).toBe('提现金额不能低于：¥10')
    expect(requests()).toHaveLength(0)
    expect(page.vm.cardholder).toBe('林小岚')
  })

  it('arms again 1,500 ms after a refusal, before the toast has ended', async () => {
    const page = await open()
    // 80 passes the page's own checks but exceeds the commission of 58.60, so the refusal costs
    // one request. The second submit adds none, because no time has passed on the faked clock.
    await fillBank(page, '80')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit(page)
    expect(ui.toast.title).toBe('可提现佣金不足')
    await submit(page)
    expect(requests()).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await type(page, 'cash-money', '20')
    await submit(page)
    expect(requests()).toHaveLength(2)
  })

  it('pays a withdrawal to the balance into the balance and opens the balance page', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=cash-tab-1]').trigger('click')
    await type(page, 'cash-money', '50')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit(page)
    // The balance starts at 1000.00 and gains 50 less 1 percent, which is 49.50, while the
    // commission loses the whole 50.
    expect(demo().now_money).toBe('1049.50')
    expect(demo().brokerage_price).toBe('8.60')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_money/index')
  })

  it('sends a WeChat withdrawal with its id and the uploaded payment code, and lets the code be taken away', async () => {
    // The upload is replaced by one that reports success at once with a fixed address, so no file
    // has to be picked.
    vi.spyOn($util, 'uploadImageOne').mockImplementation(async (_path, ok) => ok?.({ status: 200, msg: 'ok', data: { url: '/uploads/code-w.png' } } as any))
    const page = await open()
    await page.wrapper.find('[data-test=cash-tab-2]').trigger('click')
    await type(page, 'cash-weixin', 'lanoa_wx')
    await type(page, 'cash-money', '20')
    await submit(page)
    expect(ui.toast.title).toBe('请上传图片')
    await page.wrapper.find('[data-test=cash-upload]').trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-test=cash-del-pic]').trigger('click')
    // Taking the picture away must clear the stored address too, or this submit would send the old
    // one. Refusals by the page's own check send nothing and do not lock the button: the last
    // submit works without any wait.
    await submit(page)
    expect(ui.toast.title).toBe('请上传图片')
    await page.wrapper.find('[data-test=cash-upload]').trigger('click')
    await flushPromises()
    await submit(page)
    expect(requests().map((r) => r.body)).toEqual([{ extract_type: 'weixin', weixin: 'lanoa_wx', qrcode_url: '/uploads/code-w.png', money: '20', channel_type: 'app' }])
  })

  it('offers the account last withdrawn with again', async () => {
    const first = await open()
    await fillBank(first, '20')
    await submit(first)
    // Unmounted by hand and popped at once. A sent form leaves no draft behind, so the name and
    // card number found next come from the last withdrawal.
    first.wrapper.unmount()
    opened.pop()
    const again = await open()
    expect([again.vm.cardholder, again.vm.bank_code]).toEqual(['林小岚', '6222020000005678'])
  })

  it('keeps what was typed through a reload of the same login, over the account data, until it is sent', async () => {
    // One token is kept for the reopened pages, because the draft belongs to the login.
    const login = loginOnServer(server)
    const first = await open(login)
    await first.wrapper.find('[data-test=cash-tab-3]').trigger('click')
    await type(first, 'cash-name', '林岚')
    await type(first, 'cash-alipay', 'lan@example.test')
    await type(first, 'cash-money', '12.5')
    first.vm.qrcodeUrlZ = '/uploads/code-z.png'
    // The hook is called by hand before the unmount, as when a shopper leaves the page.
    callPageHook(first.vm, 'onHide')
    opened.pop()!.wrapper.unmount()
    const again = await open(login)
    expect([again.vm.currentTab, again.vm.alipay_name, again.vm.alipay_account, again.vm.cashVal, again.vm.qrcodeUrlZ, again.wrapper.find('[data-test=cash-true]').text()]).toEqual([3, '林岚', 'lan@example.test', '12.5', '/uploads/code-z.png', '¥12.37'])
    // another login on the same phone does not see it
    opened.pop()!.wrapper.unmount()
    const other = await mountPage(userCash, { route: ROUTE, token: loginOnServer(server, 2) })
    opened.push(other)
    await flushPromises()
    expect(other.vm.cashVal).toBe('')
    opened.pop()!.wrapper.unmount()
    // The first login still finds its draft after the other user's visit, complete enough to
    // submit without typing. After that request the amount is empty again.
    const sent = await open(login)
    await submit(sent)
    expect(requests()).toHaveLength(1)
    opened.pop()!.wrapper.unmount()
    const fresh = await open(login)
    expect(fresh.vm.cashVal).toBe('')
  })

  it('sends a logged-out shopper to the login page and loads nothing', async () => {
    const page = await mountPage(userCash, { route: ROUTE })
    opened.push(page)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    // The bank list is part of the page's loading, so no call for it shows that the redirect came
    // before any loading.
    expect(server.calls('extract/bank')).toHaveLength(0)
  })
})
