/*
 * Drives the bundle-deal page against the mock server, from the loaded packages to the order
 * confirmation it opens. The first test follows a purchase through the page, the server's cart and
 * the router, and the second checks which SKU the page preselects.
 */
import { describe, it, expect } from 'vitest'
import MatchPay from '@/pages/goods/match_pay/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, loginOnServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { parseUrl } from '@/kit/routeTable'
import { ui } from '@/kit/ui'
import { carts } from '../../../mock-server/model/cart'

const ROUTE = 'pages/goods/match_pay/index'

describe('the bundle-deal page', () => {
  it('buys a package as buy-now lines and opens the confirmation without coupons', async () => {
    const server = await useMockServer()
    const { vm, wrapper } = await mountPage(MatchPay, { route: ROUTE, query: { id: '1' }, token: loginOnServer(server) })
    const pkg = vm.discountsData[0]
    expect(pkg.products.map((p: any) => p.select)).toEqual([true, false, false])
    // With the main product alone taken, buying is refused with a toast; a second product has to
    // be ticked first.
    await wrapper.find('[data-package="1"] .match__buy').trigger('click')
    expect(ui.toast.title).toBe('请先选择套餐商品')
    await wrapper.findAll('[data-package="1"] .match__check input')[1].trigger('change')
    await wrapper.find('[data-package="1"] .match__buy').trigger('click')
    await flushPromises()
    const lines = carts(server.shop)
    // Both taken products become cart lines marked is_new, which sets them apart as buy-now lines.
    expect(lines.map((l) => l.is_new)).toEqual([1, 1])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/goods/order_confirm/index')
    // The cart ids are read back from the server because they are assigned during the purchase;
    // the URL must carry them in the same order.
    expect(parseUrl(top.fullPath).query).toEqual({ new: '1', noCoupon: '1', cartId: lines.map((l) => l.id).join(',') })
  })

  it('gives a product whose cheapest SKU is sold out the cheapest one in stock', async () => {
    const server = await useMockServer()
    const { vm } = await mountPage(MatchPay, { route: ROUTE, query: { id: '18' }, token: loginOnServer(server) })
    const product = vm.discountsData[0].products.find((p: any) => p.product_id === 18)
    const value = Object.values(product.productValue) as any[]
    const cheapest = value.reduce((a, b) => (Number(b.price) < Number(a.price) ? b : a))
    // Confirms that the seeded data really holds the case under test. If the cheapest SKU had
    // stock, the next check would no longer show a fallback.
    expect(cheapest.product_stock).toBe(0)
    expect(product.unique).not.toBe(cheapest.unique)
    expect(product.unique).toBeTruthy()
  })
})
