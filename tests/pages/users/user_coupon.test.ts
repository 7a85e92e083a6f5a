/*
 * Tests the list of a shopper's coupons: how a row is described, where using it leads, the state
 * tabs, paging, a failed load and the login redirect. Coupons are put into the mock shop or
 * altered there before the page is opened, since the page reads them while loading. A last table
 * calls the scope rule directly, without a page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { receiveCoupon, heldCoupons, userCoupons } from '../../../mock-server/model/coupons'
import userCoupon from '@/pages/users/user_coupon/index.vue'
import { couponScopeText } from '@/pages/users/user_coupon/couponRules'

const ROUTE = 'pages/users/user_coupon/index'
let server: TestServer
const opened: MountedPage[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(query: Record<string, string> = {}, loggedIn = true) {
  // The user page goes underneath first, then the coupon page is mounted. Without a login the
  // token stays undefined, which is how a logged-out visitor is set up.
  pushTestPage('pages/user/index')
  const page = await mountPage(userCoupon, { route: ROUTE, query, token: loggedIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Reads the titles of the rows on the open tab, so a test can compare the whole list and notice a
 * coupon that should not be there.
 */
const titlesOf = (page: MountedPage) => page.wrapper.findAll('[data-test^="coupon-"] .my-coupon__title').map((t) => t.text())

describe('my coupons', () => {
  it('lists the usable coupons with their face, threshold, validity and scope, and uses one on its goods', async () => {
    receiveCoupon(server.shop, 1, 103)
    // A row is named by the id of the held coupon, not by the id 103 of the coupon it was received
    // from, so the new record has to be looked up first.
    const received = heldCoupons(server.shop).find((c) => c.cid === 103)!
    const page = await open()
    const row = page.wrapper.find(`[data-test="coupon-${received.id}"]`)
    expect(row.find('[data-test=coupon-face]').text()).toBe('￥5')
    expect(row.find('[data-test=coupon-limit]').text()).toBe('满30可用')
    expect(row.find('[data-test=coupon-scope]').text()).toBe('商品券')
    // The dates depend on when the test runs, so just their form is checked.
    expect(row.find('[data-test=coupon-time]').text()).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    // The face has two forms: an amount with a currency sign, and a discount such as 9折, which
    // means paying 90 percent.
    expect(page.wrapper.find('[data-test="coupon-14"] [data-test=coupon-face]').text()).toBe('9折')
    await row.find('[data-test=coupon-use]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods_details/index')
    // The coupon leads straight to the details of product 1. Route options are text, hence '1' and
    // not the number.
    expect(top().options).toEqual({ id: '1' })
  })

  it('opens the goods list of a platform coupon with its threshold', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="coupon-11"] [data-test=coupon-use]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/goods_list/index')
    // A platform coupon is not tied to a product, so it opens the list and hands over its
    // threshold as text. Other options may be present, which is why the match is partial.
    expect(top().options).toMatchObject({ title: '默认', useMinPrice: '满100减10' })
  })

  it('shows the used and expired ones under their tabs, without a way to use them', async () => {
    // Marks a held coupon as used in the shop's record before the page loads. Status 1 moves it
    // under the second tab.
    userCoupons(server.shop).find((c) => c.id === 12)!.status = 1
    const page = await open()
    await page.wrapper.find('[data-test=coupon-tab-1]').trigger('click')
    await flushPromises()
    expect(titlesOf(page)).toEqual(['通用券满50减5元'])
    expect(page.wrapper.find('[data-test=coupon-state]').text()).toBe('已使用')
    await page.wrapper.find('[data-test=coupon-tab-2]').trigger('click')
    await flushPromises()
    expect(titlesOf(page)).toEqual(['通用券已过期10元券'])
    // Searches the whole page and not one row, so a use button left anywhere on the expired tab
    // would fail the test.
    expect(page.wrapper.find('[data-test=coupon-use]').exists()).toBe(false)
  })

  it('pages the coupons ten at a time', async () => {
    // The 12 added coupons join 4 usable ones already in the shop, 16 together. The first load
    // brings 10, reaching the bottom brings the other 6, and that short page ends the list with
    // its closing text.
    for (let i = 0; i < 12; i++) heldCoupons(server.shop).push({ id: 900 + i, uid: 1, cid: 101, coupon_title: '券' + i, coupon_price: '1.00', use_min_price: '0.00', start_time: server.shop.now() + i, end_time: server.shop.now() + 86400, status: 0 })
    const page = await open()
    expect(page.wrapper.findAll('.my-coupon__row')).toHaveLength(10)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(page.wrapper.findAll('.my-coupon__row')).toHaveLength(16)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('shows why the list could not be loaded and loads it again on a tap', async () => {
    server.goOffline()
    const page = await open()
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('网络连接失败')
    // The connection returns before the tap, so the same page has to recover by itself, without
    // being mounted again.
    server.goOffline(false)
    await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.my-coupon__row').length).toBeGreaterThan(0)
  })

  it('sends a logged-out visitor to the login page', async () => {
    await open({}, false)
    expect(top().route).toBe('pages/users/login/index')
  })

  // The rows fix the order of precedence: a brand wins over products, and products win over a
  // category. The first row has all three set and is still a brand coupon. With none of them set,
  // the issue type decides between a general coupon and a store coupon.
  it.each([
    [{ brand_id: 3, product_id: '1', category_id: 2, category_name: '水果', coupon_issue_type: 0 }, '品牌券'],
    [{ brand_id: 0, product_id: '1,2', category_id: 2, category_name: '水果', coupon_issue_type: 0 }, '商品券'],
    [{ brand_id: 0, product_id: '', category_id: 2, category_name: '水果', coupon_issue_type: 0 }, '水果可用'],
    [{ brand_id: 0, product_id: '', category_id: 0, category_name: '', coupon_issue_type: 0 }, '通用券'],
    [{ brand_id: 0, product_id: '', category_id: 0, category_name: '', coupon_issue_type: 1 }, '门店券'],
  ])('names the scope of %o', (coupon, text) => {
    expect(couponScopeText(coupon)).toBe(text)
  })
})
