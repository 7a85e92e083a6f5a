/*
 * Opens the goods details with and without a login and checks which authorization header its reads
 * carry and which of the shopper's own state comes back. `open` mounts the page and keeps it in
 * `page`, `tap` clicks a control by its test id, and `tokensOf` reads the headers of the recorded
 * requests. A fresh server per test keeps coupons and favourites from leaking between cases.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { receiveCoupon, held } from '../../mock-server/model/coupons'
import GoodsDetails from '@/pages/goods_details/index.vue'

// The goods details' reads are public, yet the shopper's own state comes back only when the
// login goes with them.

let server: TestServer
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/**
 * Only the latest page is remembered for `afterEach`, so a test that opens two has to unmount the
 * first itself.
 */
async function open(id: string, loggedIn: boolean) {
  page = await mountPage(GoodsDetails, { route: 'pages/goods_details/index', query: { id }, token: loggedIn ? loginOnServer(server, 1) : undefined })
  await flushPromises()
  return page
}

async function tap(p: MountedPage, test: string) {
  await p.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

/**
 * A request without the header yields an empty string, which lets one comparison check both the
 * number of reads and the missing login.
 */
const tokensOf = (path: string) => server.calls(path).map((c) => c.headers['authori-zation'] ?? '')

describe('goods details: public reads and the login', () => {
  it('sees a coupon already held as held and buys with it, claiming nothing again', async () => {
    const mine = receiveCoupon(server.shop, 1, 103)
    // A refusal would not be an object, so this makes sure the coupon is really held before the
    // page loads.
    expect(typeof mine).toBe('object')
    const p = await open('1', true)
    expect(tokensOf('product/detail/1').every((t) => t.startsWith('Bearer '))).toBe(true)
    expect(tokensOf('product/detail/activity/1').every((t) => t.startsWith('Bearer '))).toBe(true)
    expect(p.vm.computedPrice.coupon).toMatchObject({ used: true })
    await tap(p, 'gd-buy')
    await tap(p, 'pw-confirm')
    expect(server.calls('coupon/receive')).toHaveLength(0)
    expect(server.calls('cart/add')).toHaveLength(1)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/goods/order_confirm/index' })
    // The link must name the shopper's own record of the coupon, not the template id 103.
    expect(getCurrentPages().at(-1)!.options.couponId).toBe(String((mine as { id: number }).id))
  })

  it('shows a favourite as favoured after a reload, and a tap removes it', async () => {
    const first = await open('3', true)
    await tap(first, 'gd-collect')
    // The favourite is sent after a short delay on real timers; unmounting or reloading earlier
    // could come before the request.
    await new Promise((r) => setTimeout(r, 350))
    first.wrapper.unmount()
    const p = await open('3', true)
    expect(p.wrapper.find('[data-test="gd-collect"]').text()).toBe('已收藏')
    await tap(p, 'gd-collect')
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(server.calls('collect/add')).toHaveLength(1)
    expect(server.calls('collect/del')).toHaveLength(1)
    expect(p.wrapper.find('[data-test="gd-collect"]').text()).toBe('收藏')
  })

  it('still shows the product, its prices and coupons to a logged-out shopper', async () => {
    const p = await open('1', false)
    expect(tokensOf('product/detail/1')).toEqual([''])
    expect(p.vm.storeInfo).toMatchObject({ id: 1, userCollect: false })
    expect(p.vm.computedPrice.coupon).toMatchObject({ id: 103, used: false })
    expect(p.wrapper.find('[data-test="gd-collect"]').text()).toBe('收藏')
    // Showing the coupon must not hand it to anyone.
    expect(held(server.shop, 1, 103)).toBeUndefined()
  })
})
