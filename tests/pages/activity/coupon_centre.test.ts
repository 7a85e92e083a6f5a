/*
 * Checks the coupon centre: which coupons it lists, how a receive button changes and what happens
 * when the server refuses. `open` mounts the page for a given shopper, and `row` and `button` find
 * a coupon by its title. Some tests change the mock server's coupons directly through its model,
 * behind the page's back, to stand for a copy being used or another shopper being quicker. The
 * results are read from the button's label, the toast and the recorded calls.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import couponCentre from '@/pages/activity/coupon/index.vue'
import { heldCoupons, receiveCoupon } from '../../../mock-server/model/coupons'

const ROUTE = 'pages/activity/coupon/index'
let server: TestServer
const opened: MountedPage[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Opens as shopper 1 by default. Passing 0 opens the page without a token, as a logged-out
 * visitor.
 */
async function open(uid = 1) {
  pushTestPage('pages/index/index')
  const page = await mountPage(couponCentre, { route: ROUTE, token: uid ? loginOnServer(server, uid) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Matches on part of the row's text, so a title must be unique within the list. A title that isn't
 * listed gives undefined, and `button` then throws.
 */
const row = (page: MountedPage, title: string) => page.wrapper.findAll('[data-test="centre-coupon"]').find((r) => r.text().includes(title))!
const button = (page: MountedPage, title: string) => row(page, title).find('[data-test="coupon-receive"]')

describe('coupon centre', () => {
  it('lists the mall’s coupons to receive, not a store’s nor the newcomer’s', async () => {
    const page = await open()
    const titles = page.wrapper.findAll('[data-test="centre-coupon"]').map((r) => r.text())
    expect(titles.some((t) => t.includes('全场满99减10'))).toBe(true)
    expect(titles.some((t) => t.includes('滨江店') || t.includes('新人无门槛券'))).toBe(false)
    expect(row(page, '服饰9折券').text()).toContain('9折')
    // One copy left: the refusal test below relies on this stock, as a single receipt by someone
    // else exhausts it.
    expect(row(page, '服饰满200减30').find('[data-test="coupon-left"]').text()).toBe('仅剩1张')
  })

  it('marks a coupon received once the server gives it, and sends a burst of taps once', async () => {
    const page = await open()
    const get = button(page, '全场满99减10')
    expect(get.text()).toBe('立即领取')
    await get.trigger('click')
    // Awaiting a trigger waits for the redraw, not for the server's answer, so the second tap
    // lands while the first request is still under way. It must be ignored, and the label stays
    // unchanged until the answer arrives.
    await get.trigger('click')
    expect(get.text()).toBe('立即领取')
    await flushPromises()
    expect(server.calls('coupon/receive')).toHaveLength(1)
    expect(ui.toast.title).toBe('领取成功')
    expect(get.text()).toBe('已领取')
    expect(get.attributes('disabled')).toBeDefined()
  })

  it('lets a shopper take a coupon again once the copy is used, up to its limit per shopper', async () => {
    // Marks the held copies of coupon 103 as used straight in the server's data. An open page
    // doesn't learn of it, so the tests open a new one after each call.
    const useAll = () => heldCoupons(server.shop).filter((c) => c.cid === 103).forEach((c) => (c.status = 1))
    let page = await open()
    await button(page, '脐橙专享券').trigger('click')
    await flushPromises()
    expect(button(page, '脐橙专享券').text()).toBe('已领取')
    useAll()
    page = await open()
    // One copy taken and used still leaves room under the limit, so the label offers another.
    // After the second copy is used as well, the limit is reached and the label returns to
    // received.
    expect(button(page, '脐橙专享券').text()).toBe('继续领取')
    await button(page, '脐橙专享券').trigger('click')
    await flushPromises()
    useAll()
    page = await open()
    expect(button(page, '脐橙专享券').text()).toBe('已领取')
  })

  it('shows the server’s refusal of a coupon taken meanwhile, and leaves it unreceived', async () => {
    const page = await open()
    // Shopper 2 takes the last copy after the page has loaded, so the page still offers it.
    // `receiveCoupon` returns a string when it refuses, and this line makes sure that the copy was
    // really taken.
    expect(receiveCoupon(server.shop, 2, 102)).not.toBeTypeOf('string')
    await button(page, '服饰满200减30').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('优惠券已领完')
    expect(button(page, '服饰满200减30').text()).toBe('立即领取')
  })

  it('asks a logged-out shopper to log in before receiving', async () => {
    const page = await open(0)
    await button(page, '全场满99减10').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('coupon/receive')).toHaveLength(0)
  })

  it('lists the coupons of the kind chosen', async () => {
    const page = await open()
    await page.wrapper.findAll('[data-test="coupon-tab"]')[3].trigger('click')
    await flushPromises()
    // A tab's position is not its kind: the fourth tab asks for type 2.
    expect(server.calls('coupon/center').at(-1)!.query.type).toBe('2')
    expect(page.wrapper.findAll('[data-test="centre-coupon"]').every((r) => r.text().includes('商品券'))).toBe(true)
  })
})
