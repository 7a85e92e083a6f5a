/*
 * Tests the cart drawer of the category page in layout 3, from opening it on a cart with one line
 * to its closing when that line is stepped away. Layout and cart line are set in the mock server's
 * model before mounting, so the page loads them as existing data.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { storefront } from '../../mock-server/model/storefront'
import { addToCart } from '../../mock-server/model/cart'
import GoodsCate from '@/pages/goods_cate/goods_cate.vue'

let server: TestServer
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

describe('category tab, layout 3: the cart drawer', () => {
  it('opens the shopper\'s cart in the drawer and closes it when a step takes the last line away', async () => {
    storefront(server.shop).categoryLayout = 3
    const line = addToCart(server.shop, { uid: 1, productId: 1, uniqueId: 'u1x1', cartNum: 1, isNew: false, storeId: 0 })
    // Stops the test at its setup if addToCart answers with a string and not with a cart line.
    expect(typeof line).not.toBe('string')
    page = await mountPage(GoodsCate, { route: 'pages/goods_cate/goods_cate', token: loginOnServer(server) })
    await flushPromises()
    await page.wrapper.get('.cate3__bar [aria-label="购物车"]').trigger('click')
    await flushPromises()
    const tpl = page.wrapper.findComponent({ name: 'template3' }).vm as any
    expect(tpl.cartData.iScart).toBe(true)
    expect(document.querySelectorAll('.cart-list__line')).toHaveLength(1)
    ;(document.querySelector('.cart-list__line [aria-label="减少"]') as HTMLElement).click()
    await flushPromises()
    // The minus step is sent as type 0. One taken from a quantity of 1 leaves no line, hence the
    // closed drawer and the count of 0.
    expect(server.calls('cart/num').at(-1)!.body).toMatchObject({ product_id: 1, type: 0, unique: 'u1x1' })
    expect(tpl.cartData.iScart).toBe(false)
    expect(page.store.getters.cartNum).toBe(0)
  })
})
