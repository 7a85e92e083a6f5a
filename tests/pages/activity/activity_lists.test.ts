/*
 * Checks the flash-sale list and the points mall against a mock server whose clock is held at nine
 * in the morning, China time. The fixed hour decides which slot is running, so the expected slot,
 * labels and progress don't depend on when the tests run. `open` mounts a page, records it in
 * `opened` for the clean-up and waits for its first requests. Tests then read the page, the calls
 * the server received or the page on top of the router's stack.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import seckillPage from '@/pages/activity/goods_seckill/index.vue'
import pointsMall from '@/pages/activity/points_mall/index.vue'
import { signState } from '../../../mock-server/model/sign'

let server: TestServer
const opened: MountedPage[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]
// 09:00 in China: the 08:00 slot runs, the night slot has ended, the later ones have not started
const NINE = Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 + 3600

beforeEach(async () => {
  // `NINE` adds eight hours to the current time and rounds down to a whole day, which gives 00:00
  // UTC on China's date, or 08:00 there. Another 3600 seconds make it 09:00. The function returns
  // the same moment at every call, so the server's time stands still during a test.
  server = await useMockServer({ now: () => NINE })
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Pages open logged out unless asked otherwise. No user id is passed on here, so a logged-in page
 * gets the login helper's default shopper.
 */
async function open(component: any, route: string, loggedIn = false) {
  const page = await mountPage(component, { route, token: loggedIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

describe('flash-sale list', () => {
  const states = (page: MountedPage) => page.wrapper.findAll('[data-test="seckill-state"]')

  it('opens on the running slot with each card\'s sale progress', async () => {
    const page = await open(seckillPage, 'pages/activity/goods_seckill/index')
    const slots = page.wrapper.findAll('[data-test="seckill-slot"]')
    // The second slot is selected without a tap, because it is the one running at 09:00.
    expect(slots[1].classes()).toContain('is-on')
    expect(slots[1].text()).toContain('08:00')
    expect(states(page).map((s) => s.text())).toEqual(['已抢45%', '已抢12%', '已抢98%'])
  })

  // The number in each row is a slot's status, not its position: 2 has yet to start and 0 has
  // ended.
  it.each([
    [2, '活动即将开始'],
    [0, '活动已结束'],
  ])('a slot in state %i shows "%s" on every card and no progress bar', async (index, text) => {
    const page = await open(seckillPage, 'pages/activity/goods_seckill/index')
    // Turns the status into a position by searching the page's own `timeList`, whose order matches
    // the slot tabs. The status number can't serve as the tab index itself.
    const slot = [0, 1, 2].find((i) => page.vm.timeList[i].status === index)!
    await page.wrapper.findAll('[data-test="seckill-slot"]')[slot].trigger('click')
    await flushPromises()
    // Needed before the next check, since `every` is true for an empty list and would pass with no
    // cards shown.
    expect(states(page).length).toBeGreaterThan(0)
    expect(states(page).every((s) => s.text() === text)).toBe(true)
    expect(page.wrapper.find('.seckill__progress').exists()).toBe(false)
  })

  it('opens a card\'s flash-sale details with its slot', async () => {
    const page = await open(seckillPage, 'pages/activity/goods_seckill/index')
    await page.wrapper.find('[data-test="seckill-card"]').trigger('click')
    await flushPromises()
    // `time_id` carries the running slot along, so that the details page knows which slot the card
    // was opened from.
    expect(top()).toMatchObject({ route: 'pages/activity/goods_details/index', options: { type: '1', time_id: '2' } })
  })

  it('titles the bar only once the page has scrolled', async () => {
    const page = await open(seckillPage, 'pages/activity/goods_seckill/index')
    expect(page.wrapper.find('[data-test="seckill-bar"]').text()).toBe('')
    // The scroll hook is called directly with a distance, so no real scrolling is needed. The
    // title appears after the next flush.
    callPageHook(page.vm, 'onPageScroll', { scrollTop: 30 })
    await flushPromises()
    expect(page.wrapper.find('[data-test="seckill-bar"]').text()).toContain('限时特价')
  })
})

describe('points mall', () => {
  // Limited to the grid, so goods carrying the same mark elsewhere on the page would not shift the
  // indexes used below.
  const prices = (page: MountedPage) => page.wrapper.findAll('.points-mall__grid [data-test="points-goods"]')

  it('shows a price of points, of points and cash, or of cash alone', async () => {
    const page = await open(pointsMall, 'pages/activity/points_mall/index', true)
    expect(page.wrapper.find('[data-test="mall-integral"]').text()).toBe('2000')
    const cards = prices(page)
    const priceOf = (i: number) => cards[i].find('[data-test="points-price"]')
    // the seeded goods in order: 300 points, 800 points and 9.90, ..., 19.90 in cash alone
    expect(priceOf(0).text()).toBe('300')
    expect(priceOf(1).text()).toBe('800+9.90元')
    expect(priceOf(4).text()).toBe('19.90元')
    // The coin belongs to the points part of a price, so a price in cash alone must come without
    // it.
    expect(priceOf(4).find('[data-test="points-coin"]').exists()).toBe(false)
    expect(priceOf(0).find('[data-test="points-coin"]').exists()).toBe(true)
    expect(cards[0].text()).toContain('已有126人兑换')
  })

  it('labels the first tab alone and the others with points, and lists a tab\'s goods', async () => {
    const page = await open(pointsMall, 'pages/activity/points_mall/index')
    const tabs = page.wrapper.findAll('[data-test="mall-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '0-500积分', '500-1000积分', '1000-5000积分'])
    await tabs[2].trigger('click')
    await flushPromises()
    // The third tab covers 500 to 1000 points, and of the seeded goods just the one at 800 points
    // falls within it. The request names the tab by its number, 2, not by its range.
    expect(prices(page).map((c) => c.find('[data-test="points-price"]').text())).toEqual(['800+9.90元'])
    expect(server.calls('store_integral/list').at(-1)!.query.tab).toBe('2')
  })

  it('leaves out the sign-in entry while sign-in is off', async () => {
    const on = await open(pointsMall, 'pages/activity/points_mall/index')
    expect(on.wrapper.findAll('[data-test="mall-entry"]').map((e) => e.text())).toEqual(['我的积分', '每日签到', '积分抽奖'])
    // Switches sign-in off in the server's state between two openings. The first page has already
    // drawn its entries, so a second one is opened to read the changed setting.
    signState(server.shop).settings.sign_status = 0
    const off = await open(pointsMall, 'pages/activity/points_mall/index')
    expect(off.wrapper.findAll('[data-test="mall-entry"]').map((e) => e.text())).toEqual(['我的积分', '积分抽奖'])
  })

  it('opens the exchange records and a points goods item\'s details', async () => {
    const page = await open(pointsMall, 'pages/activity/points_mall/index')
    await page.wrapper.find('[data-test="mall-records"]').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/goods/order_list/index', options: { type: '4' } })
    // The mall is still mounted under the records page, so a goods item can be tapped next. Both
    // targets get `type` 4, which is why the route is checked along with the options.
    await prices(page)[0].trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/activity/goods_details/index', options: { id: '1', type: '4' } })
  })
})
