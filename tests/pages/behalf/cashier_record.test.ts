/*
 * Mounts the on-behalf cashier and record pages against a mock server and checks what staff read
 * there and where a tap leads. beforeEach sets up the server, behalfOrder turns one seeded order
 * into an on-behalf one, and open mounts a page signed in as id 1 and waits for its first
 * requests. The order is the server's own object, so setting paid on it mid-test changes the next
 * reply. Pages collect in opened until afterEach unmounts them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { orders, type Order } from '../../../mock-server/model/order'
import Cashier from '@/pages/behalf/cashier/index.vue'
import Record from '@/pages/behalf/record/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Done here because a test that fails while setTimeout is faked never reaches the end of its own
  // body.
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** A seeded unpaid order of the demo shopper at store 1, made an on-behalf order of the manager. */
function behalfOrder(): Order {
  // Falls back to an unpaid order of another store, which the next line moves to store 1. With
  // neither in the seed, the ! lets undefined through and that assignment throws.
  const order = orders(server.shop).find((o) => o.uid === 1 && o.store_id === 1 && !o.paid && o.is_del === 0) ?? orders(server.shop).find((o) => o.uid === 1 && !o.paid && o.is_del === 0)!
  order.store_id = 1
  order.add_time = server.shop.now()
  order.behalf_staff_id = 1
  return order
}

async function open(component: object, route: string, query: Record<string, string> = {}) {
  const page = await mountPage(component, { route, query, token: loginOnServer(server, 1) })
  opened.push(page)
  await flushPromises()
  return page
}

describe('on-behalf cashier', () => {
  it('shows the order, its amount and a code to scan; the check leads on once the order is paid', async () => {
    const order = behalfOrder()
    const page = await open(Cashier, 'pages/behalf/cashier/index', { order_id: order.order_id, uid: '1' })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=cashier-qr]').exists()).toBe(true))
    expect(page.wrapper.text()).toContain(order.order_id)
    expect(page.wrapper.find('[data-test=cashier-amount]').text()).toBe(order.pay_price)
    await page.wrapper.find('[data-test=cashier-check]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('尚未收到客户付款')
    order.paid = 1
    // Faked before the click, so that the page's delayed move is scheduled on the fake clock and
    // runs once 2000 ms are advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('[data-test=cashier-check]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('支付成功')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ id: order.order_id, storeNum: '0' })
  })

  it('an order that is not the customer\'s offers a reload instead of a code', async () => {
    const order = behalfOrder()
    // The order belongs to uid 1, so asking for it as uid 2 finds nothing.
    const page = await open(Cashier, 'pages/behalf/cashier/index', { order_id: order.order_id, uid: '2' })
    expect(page.wrapper.find('[data-test=cashier-qr]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('订单不存在')
  })
})

describe('on-behalf order records', () => {
  it('lists the on-behalf orders in reach and opens one on the staff order details', async () => {
    const order = behalfOrder()
    const page = await open(Record, 'pages/behalf/record/index')
    const rows = page.wrapper.findAll('[data-order]')
    expect(rows.map((r) => r.attributes('data-order'))).toEqual([order.order_id])
    expect(rows[0].text()).toContain('￥' + order.pay_price)
    await rows[0].trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/orderDetail/index')
  })

  it('says so when there is none', async () => {
    const page = await open(Record, 'pages/behalf/record/index')
    expect(page.wrapper.text()).toContain('暂无下单记录～')
  })
})
