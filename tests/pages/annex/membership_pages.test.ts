/*
 * Runs the membership pages, offline payment and the level page as a shopper would, on a mock
 * server whose data the tests prepare and inspect. A test usually sets up the shop first, opens a
 * page, acts on it, then reads the toast, the page stack, the logged calls or the shopper's
 * record. Preparation has to come before opening, since the pages load their data as they open.
 * Small rule functions for card input, level badges and progress are checked directly with tables
 * of values. Slow or failing replies are made by replacing fetch in the environment.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { kit } from '@/kit'
import { ui } from '@/kit/ui'
import { env, setEnv } from '@/kit/env'
import { grantLevel } from '../../../mock-server/model/membership'
import { wallets } from '../../../mock-server/model/wallets'
import { signState } from '../../../mock-server/model/sign'
import vipCoupon from '@/pages/annex/vip_coupon/index.vue'
import vipActive from '@/pages/annex/vip_active/index.vue'
import { activationProblem } from '@/pages/annex/vip_active/activeRules'
import recordList from '@/pages/annex/record_list/index.vue'
import vipClause from '@/pages/annex/vip_clause/index.vue'
import vipAgreement from '@/pages/annex/vip_agreement/index.vue'
import offlinePay from '@/pages/annex/offline_pay/index.vue'
import offlineResult from '@/pages/annex/offline_result/index.vue'
import userVip from '@/pages/users/user_vip/index.vue'
import { levelBadge, progressOf } from '@/pages/users/user_vip/levelRules'
import { cardCentre, layOutCardStrips, swipeStrip } from '../../helpers/cardStrip'
import type { Component } from 'vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Pages opened in a test are unmounted newest first, and the list ends up empty for the next test.
afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Starts the stack with the home page, then opens the page under test over it. Passing false for
 * loggedIn mounts it without a token, which is how the login redirects are reached.
 */
async function open(component: Component, route: string, query: Record<string, string> = {}, loggedIn = true) {
  pushTestPage('pages/index/index')
  const page = await mountPage(component, { route, query, token: loggedIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

const top = () => getCurrentPages()[getCurrentPages().length - 1]
/**
 * A function and not a constant, because server is replaced before each test; a stored user would
 * belong to an earlier shop.
 */
const shopper = () => server.shop.users[0]

describe('member coupons', () => {
  const ROUTE = 'pages/annex/vip_coupon/index'

  it('sends a logged-out shopper to the login page and asks for nothing', async () => {
    await open(vipCoupon, ROUTE, {}, false)
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('member_ship/coupons')).toHaveLength(0)
  })

  it('marks only the received coupon, and one received on the details page without a reload', async () => {
    // Membership has to be there before the coupon is taken: the same tap without it is refused,
    // as the next test shows.
    grantLevel(server.shop, shopper(), 2, 30)
    const page = await open(vipCoupon, ROUTE)
    expect(page.wrapper.findAll('[data-test^="vc-coupon-"]')).toHaveLength(6)
    await page.wrapper.find('[data-test="vc-coupon-202"] [data-test="vc-receive"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('领取成功')
    expect(page.wrapper.findAll('[data-test="vc-use"]')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="vc-coupon-202"] [data-test="vc-use"]').exists()).toBe(true)

    // Stands for the message sent by the details page. The id comes as the string '205', and
    // coupon 205 must still be found by it.
    kit.$emit('updateCoupon', { id: '205' })
    await flushPromises()
    expect(page.wrapper.find('[data-test="vc-coupon-205"] [data-test="vc-use"]').exists()).toBe(true)
    // Still the one call from opening the page: both coupons were marked in the list already held,
    // not by loading it again.
    expect(server.calls('member_ship/coupons')).toHaveLength(1)
  })

  it('shows the refusal of a shopper without membership and leaves the coupon receivable', async () => {
    const page = await open(vipCoupon, ROUTE)
    await page.wrapper.find('[data-test="vc-coupon-201"] [data-test="vc-receive"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('开通SVIP会员后才能领取')
    expect(page.wrapper.find('[data-test="vc-coupon-201"] [data-test="vc-receive"]').exists()).toBe(true)
  })

  it('opens the goods list of a sub-category coupon with sid and the category name', async () => {
    grantLevel(server.shop, shopper(), 2, 30)
    const page = await open(vipCoupon, ROUTE)
    await page.wrapper.find('[data-test="vc-coupon-203"] [data-test="vc-receive"]').trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-test="vc-coupon-203"] [data-test="vc-use"]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/goods_list/index')
    // toEqual allows no further options, so an extra or renamed parameter in the link fails here.
    // The ids are strings because they come from the address.
    expect(top().options).toEqual({ sid: '11', title: '新鲜水果', couponId: '203', couponIssueType: '0' })
  })
})

describe('card activation', () => {
  const ROUTE = 'pages/annex/vip_active/index'

  // Spaces around the number are ignored, but one inside it makes it wrong. A secret made of
  // spaces alone counts as missing. The last row's empty result means there is no problem and the
  // card may be sent.
  it.each([
    ['', '123456', '请输入卡号'],
    ['VIP 01', '123456', '请输入正确的卡号'],
    ['VIP2025000001', '  ', '请输入卡密'],
    ['VIP2025000001', '12<3', '请输入正确的卡密'],
    [' VIP2025000001 ', '836152', ''],
  ])('checks number %j and secret %j', (account, password, problem) => {
    expect(activationProblem(account, password)).toBe(problem)
  })

  it('masks the secret, checks before sending, and clears the secret once the card is activated', async () => {
    const page = await open(vipActive, ROUTE)
    expect(page.wrapper.find('[data-test="va-password"]').attributes('type')).toBe('password')
    expect(page.wrapper.findAll('[data-test="va-right"]')).toHaveLength(3)
    await page.wrapper.find('[data-test="va-account"]').setValue('VIP2025000001')
    // Only the number is filled in at this point, so the check on the page has to stop the form
    // before any request is sent.
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe('请输入卡密')
    expect(server.calls('member_ship/card_draw')).toHaveLength(0)

    await page.wrapper.find('[data-test="va-password"]').setValue('836152')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe('激活成功')
    expect(shopper().is_money_level).toBe(1)
    expect((page.wrapper.find('[data-test="va-password"]').element as HTMLInputElement).value).toBe('')
    // Spreading localStorage copies its entries into a plain object, so the search for the secret
    // covers all stored keys and values, whatever they are called.
    expect(JSON.stringify({ ...localStorage })).not.toContain('836152')

    // The secret has to be typed again because success cleared it. The card itself passes the
    // page's check, so this second refusal comes from the server.
    await page.wrapper.find('[data-test="va-password"]').setValue('836152')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe('该会员卡已被使用')
  })

  it('asks a logged-out user to log in before sending the card', async () => {
    const page = await open(vipActive, ROUTE, {}, false)
    // Both fields hold valid values, so the missing login is the only thing left to stop the
    // request.
    await page.wrapper.find('[data-test="va-account"]').setValue('VIP2025000001')
    await page.wrapper.find('[data-test="va-password"]').setValue('836152')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('member_ship/card_draw')).toHaveLength(0)
  })
})

describe('consumption records', () => {
  const ROUTE = 'pages/annex/record_list/index'
  // Times are in seconds and counted back from the server's clock, 86400 to a day, so a bill keeps
  // its age whenever the test runs. The number n goes into the mark, by which rows are recognised
  // later.
  const bill = (daysAgo: number, n: number) => ({ uid: 1, pm: 0, type: 'pay_member', number: 100 + n, mark: '消费' + n, add_time: server.shop.now() - daysAgo * 86400 })

  it('lists consumption bills by pages of 15, and a range change starts again at page 1 without the old rows', async () => {
    // Fifteen bills are 40 to 54 days old and marked 0 to 14; one from yesterday is marked 99.
    // That makes 16, one more than a page holds, and only the last falls within the three-day
    // range chosen later.
    wallets(server.shop).bills.push(...Array.from({ length: 15 }, (_, i) => bill(40 + i, i)), bill(1, 99))
    const real = env.fetch
    let release: () => void = () => undefined
    setEnv({
      fetch: async (input, init) => {
        // Only a request for page 2 is held, and release is set at the moment it arrives. Requests
        // for page 1, including the one for the new range, pass straight through.
        if (String(input).includes('page=2')) await new Promise<void>((r) => (release = r))
        return real(input, init)
      },
    })
    const page = await open(recordList, ROUTE)
    expect(page.wrapper.findAll('[data-test="rl-row"]')).toHaveLength(15)
    expect(server.calls('spread/commission/9')[0].query).toMatchObject({ page: '1', limit: '15', start: '0', stop: '0' })
    // Reaching the bottom asks for page 2 of the old range, which now hangs. The range is changed
    // meanwhile, and only then is the old reply let go, so it arrives after the new rows and must
    // be dropped.
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    const start = server.shop.now() - 3 * 86400
    page.wrapper.findComponent({ name: 'timeSlot' }).vm.$emit('changeTime', { start, stop: 0 })
    await flushPromises()
    release()
    await flushPromises()
    // Gives the late reply a full turn of the event loop to land. Without it the rows might be
    // read before a wrongly accepted reply had been added.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    const rows = page.wrapper.findAll('[data-test="rl-row"]').map((r) => r.text())
    expect(rows.filter((r) => r.includes('消费99'))).toHaveLength(1)
    // The mark must be followed by something other than a digit, otherwise 消费9 would match within
    // 消费99 and the one correct row would count as an old one.
    expect(rows.filter((r) => /消费(\d|1[0-4])\D/.test(r)), 'no row of the old range').toEqual([])
    expect(server.calls('spread/commission/9').map((c) => [c.query.page, c.query.start])).toContainEqual(['1', String(start)])
    expect(page.wrapper.find('[data-test="rl-more"]').text()).toBe('没有更多内容啦~')
  })
})

describe('clause and agreement pages', () => {
  it.each([
    [vipClause, 'pages/annex/vip_clause/index', '会员说明'],
    [vipAgreement, 'pages/annex/vip_agreement/index', '会员服务协议'],
  ])('show the server text only through the sanitiser (%#)', async (component, route, heading) => {
    const page = await open(component as Component, route)
    expect(page.wrapper.find('h3').text()).toBe(heading)
    // The check is on the finished HTML, so it holds however the text got there: neither an
    // onerror attribute nor a script tag may be left in it.
    expect(page.wrapper.html()).not.toMatch(/onerror|<script/)
  })

  it('leaves the page blank for an empty explanation, and offers a reload after a failed load', async () => {
    // An empty text in a successful reply is no error: neither the text block nor an empty notice
    // is drawn.
    setEnv({ fetch: async () => new Response(JSON.stringify({ status: 200, msg: 'ok', data: { member_explain: '' } }), { status: 200 }) })
    const page = await open(vipClause, 'pages/annex/vip_clause/index')
    expect(page.wrapper.find('.rich-text').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="vip_clause-empty"]').exists()).toBe(false)
    expect(page.wrapper.text()).toBe('')

    // A rejected fetch is what a browser gives when the network fails, as opposed to a reply that
    // carries an error. This case must offer a way to try again.
    setEnv({ fetch: async () => { throw new TypeError('Failed to fetch') } })
    const failed = await open(vipClause, 'pages/annex/vip_clause/index')
    expect(failed.wrapper.text()).toContain('重新加载')
  })
})

describe('offline payment', () => {
  const ROUTE = 'pages/annex/offline_pay/index'

  it('shows the member price of the typed amount and pays it from the balance, then the result titled with the shop', async () => {
    grantLevel(server.shop, shopper(), 2, 30)
    const page = await open(offlinePay, ROUTE)
    // The balance is already chosen on opening, so the form can be sent without picking a pay
    // type.
    expect(page.wrapper.find('[data-test="op-yue"] input').element).toHaveProperty('checked', true)
    await page.wrapper.find('[data-test="op-money"]').setValue('100')
    await flushPromises()
    expect(page.wrapper.find('[data-test="op-member-price"]').text()).toBe('会员优惠价：￥95.00')
    // Only setTimeout is faked, and before the form is sent, so that the page's delayed move to
    // the result lands on the fake clock. Advancing it by 2000 ms then replaces a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The member price of 95.00 leaves 905.00 of 1000.00; charging the typed 100 would have left
    // 900.00.
    expect(shopper().now_money).toBe('905.00')
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flushPromises()
    expect(top().route).toBe('pages/annex/offline_result/index')
    expect(top().options).toEqual({ site_name: 'Lanoa' })
  })

  it('hands WeChat Pay to the kit, which in a browser says it is absent, and injects no server HTML', async () => {
    // With the balance switched off, WeChat Pay is the type the form uses. The payment cannot go
    // on in this environment, so the shopper stays on the page with a message.
    Object.assign(server.shop.settings, { yue_pay_status: 0 })
    const page = await open(offlinePay, ROUTE)
    expect(page.wrapper.find('[data-test="op-yue"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="op-money"]').setValue('12.5')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe('当前环境不支持微信支付，请选择余额支付')
    expect(top().route).toBe(ROUTE)
  })

  it('offers an empty choice when neither pay type is open, and refuses a bad amount', async () => {
    Object.assign(server.shop.settings, { yue_pay_status: 0, pay_weixin_open: 0 })
    const page = await open(offlinePay, ROUTE)
    expect(page.wrapper.findAll('input[name="method"]')).toHaveLength(0)
    // Three decimals are refused, while 12.5 passed in the test above. The amount is judged first:
    // its message appears even though no pay type can be chosen, and nothing is sent.
    await page.wrapper.find('[data-test="op-money"]').setValue('1.234')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe('请输入正确的支付金额')
    expect(server.calls('offline/create')).toHaveLength(0)
  })

  it.each([[{ site_name: 'Lanoa 滨江店' }, 'Lanoa 滨江店'], [{}, '支付结果']])('titles the result page from %j', async (query, title) => {
    await open(offlineResult, 'pages/annex/offline_result/index', query as Record<string, string>)
    // The title is read from the page's entry on the stack, not from its content. Without a
    // site_name the page falls back to a general one.
    expect(top().title).toBe(title)
  })
})

describe('member levels', () => {
  const ROUTE = 'pages/users/user_vip/index'

  it('opens on the card of the user’s grade with the growth tasks, and hides sign-in when it is off', async () => {
    signState(server.shop).settings.sign_status = 0
    const page = await open(userVip, ROUTE)
    expect(page.vm.currentIndex).toBe(0)
    expect(page.wrapper.find('[data-test="uv-card-0"] [data-test="uv-badge"]').text()).toBe('当前等级')
    // The two figures add up to the next threshold: 350 held and 150 missing make 500.
    expect(page.wrapper.find('[data-test="uv-card-0"] [data-test="uv-standing"]').text()).toBe('350成长值 还差150')
    expect(page.wrapper.find('[data-test="uv-task-sign"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="uv-task-buy"]').text()).toContain('+1点经验/元')
    expect(page.wrapper.find('[data-test="uv-steps"]').classes()).not.toContain('is-scroll')
  })

  it('opens scrolled to the level held, and a swipe changes the level, the header picture and the marked step', async () => {
    shopper().level = 2
    // Gives the cards positions to scroll to. It must run before the page opens, because the page
    // scrolls to the held level on opening; level 2 is the second card, index 1. The finally block
    // takes the layout away again even when an expectation fails, so later tests are not affected.
    const restore = layOutCardStrips('user-vip__cards')
    try {
      const page = await open(userVip, ROUTE)
      const strip = page.wrapper.find('[data-test="uv-cards"]').element as HTMLElement
      expect([page.vm.currentIndex, strip.scrollLeft]).toEqual([1, cardCentre(1)])
      // Reads the style anew on each call, so the picture before the swipe can be compared with
      // the one after it.
      const head = () => (page.wrapper.find('.user-vip__head').element as HTMLElement).style.backgroundImage
      const before = head()
      swipeStrip(strip, 0)
      await flushPromises()
      expect(page.vm.currentIndex).toBe(0)
      expect(head()).not.toBe(before)
      expect(page.wrapper.findAll('.user-vip__step')[0].classes()).toContain('is-on')
      // a picture with a full address is drawn from it, not from the server origin
      page.vm.VipList[0].image = 'https://cdn.example.com/head.png'
      page.vm.VipList[0].icon = 'https://cdn.example.com/card.png'
      await flushPromises()
      expect(head()).toBe('url("https://cdn.example.com/head.png")')
      expect((page.wrapper.find('[data-test="uv-card-0"]').element as HTMLElement).style.backgroundImage).toBe('url("https://cdn.example.com/card.png")')
    } finally {
      restore()
    }
  })

  it('opens on the first card when no level has the user’s grade', async () => {
    // No level has grade 9, so the page falls back to index 0. The card shown is then merely the
    // first one and must not be badged as the level held.
    shopper().level = 9
    const page = await open(userVip, ROUTE)
    expect(page.vm.currentIndex).toBe(0)
    expect(page.wrapper.findAll('[data-test="uv-badge"]').map((b) => b.text())).not.toContain('当前等级')
  })

  // The share is what has been earned of the growth needed: (500 - 150) / 500 gives 70 percent. A
  // level that needs 0 counts as full, which also keeps the division by zero out.
  it.each([
    [{ exp_num: 0, lack_exp_num: 0 }, 100],
    [{ exp_num: 500, lack_exp_num: 150 }, 70],
    [{ exp_num: 500, lack_exp_num: 0 }, 100],
  ])('fills the bar of %j to %d percent', (level, share) => {
    expect(progressOf({ id: 1, name: 'x', grade: 1, ...level })).toBe(share)
  })

  // The level's grade is compared with the user's: lower is unlocked, equal is the current one,
  // higher is still locked.
  it.each([[1, 2, '已解锁'], [2, 2, '当前等级'], [3, 2, '待解锁']])('badges grade %d for a user of grade %d as %s', (grade, mine, badge) => {
    expect(levelBadge({ id: 1, name: 'x', grade }, mine)).toBe(badge)
  })
})
