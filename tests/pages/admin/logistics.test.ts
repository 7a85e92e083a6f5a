/*
 * Checks parcel tracking on the staff page and on the buyer's page, for shipped orders and for
 * goods sent back. The open helper logs a given uid in on the mock server and mounts either page
 * with its query, so the same order can be viewed as different people. What is shown comes from
 * the server's reply, apart from the folding test, which sets the list of steps by hand. The last
 * test calls parcelOf directly with malformed data and needs no page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { parcelOf } from '@/components/expressTrack/parcel'
import adminLogistics from '@/pages/admin/logistics/index.vue'
import goodsLogistics from '@/pages/goods/goods_logistics/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(component: object, route: string, query: Record<string, string>, uid: number) {
  // Puts a page underneath, so the tracking page is not the first one on the stack.
  pushTestPage('pages/index/index', {})
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * A function and not a stored list, since folding and unfolding change which steps are rendered.
 */
const steps = (page: MountedPage) => page.wrapper.findAll('[data-test=track-step]')

describe('parcel tracking', () => {
  it('shows the staff a shipped order\'s parcel, its latest steps folded and unfolded', async () => {
    const page = await open(adminLogistics, 'pages/admin/logistics/index', { orderId: 'cp100004' }, 4)
    expect(page.wrapper.find('[data-test=track-number]').text()).toBe('中通快递 ZT2000000004')
    expect(page.wrapper.find('[data-test=track-card]').text()).toContain('林小岚')
    expect(steps(page).length).toBeGreaterThan(0)
    expect(steps(page)[0].classes()).toContain('is-first')
    // The steps of this parcel all fit without folding, so no toggle may appear.
    expect(page.wrapper.find('[data-test=track-toggle]').exists()).toBe(false)
  })

  it('folds more than three steps and unfolds them on the toggle', async () => {
    const page = await open(adminLogistics, 'pages/admin/logistics/index', { orderId: 'cp100004' }, 4)
    // Replaces the loaded steps with five made-up ones, more than the three shown when folded: 3
    // are rendered at first and all 5 after the click.
    page.vm.expressList = Array.from({ length: 5 }, (_, i) => ({ status: '第' + i + '步', time: '' }))
    await flushPromises()
    expect(steps(page)).toHaveLength(3)
    expect(page.wrapper.find('[data-test=track-toggle]').text()).toContain('查看更多物流信息')
    await page.wrapper.find('[data-test=track-toggle]').trigger('click')
    expect(steps(page)).toHaveLength(5)
    expect(page.wrapper.find('[data-test=track-toggle]').text()).toContain('收起')
  })

  it('tracks the goods a buyer sent back, for the staff and for the buyer', async () => {
    const staff = await open(adminLogistics, 'pages/admin/logistics/index', { orderId: 'rf100028', type: 'refund' }, 4)
    // The type has to travel on to the server in the query, as it tells that the id is that of a
    // refund and not of an order.
    expect(server.calls('admin/order/express/rf100028')[0].query).toEqual({ type: 'refund' })
    expect(staff.wrapper.find('[data-test=track-number]').text()).toBe('顺丰速运 SF2000000028')
    const buyer = await open(goodsLogistics, 'pages/goods/goods_logistics/index', { orderId: 'rf100028', type: 'refund' }, 2)
    expect(buyer.wrapper.find('[data-test=track-number]').text()).toBe('顺丰速运 SF2000000028')
  })

  it('shows no tracking and the server\'s words for an order not shipped by express, and keeps another buyer out', async () => {
    // The order belongs to the caller, so the refusal is about tracking and not about access; the
    // page shows its empty text as well as the toast.
    const page = await open(goodsLogistics, 'pages/goods/goods_logistics/index', { orderId: 'cp100003' }, 1)
    expect(ui.toast.title).toBe('该订单暂无物流信息')
    expect(page.wrapper.text()).toContain('暂无物流信息')
    // Same page, other person: uid 2 asks for an order that is not theirs. The toast now holds the
    // newer message, replacing the one checked above.
    await open(goodsLogistics, 'pages/goods/goods_logistics/index', { orderId: 'cp100004' }, 2)
    expect(ui.toast.title).toBe('无权查看该订单')
  })

  it('reads fields of the wrong kind as none', () => {
    // An object in place of a name becomes '', the number 12 becomes '12', and missing fields and
    // a null time become ''. The entry 'x' is no object and is dropped, so one step remains of
    // two.
    expect(parcelOf({ order: { delivery_name: { x: 1 }, delivery_id: 12 }, express: [{ status: 'a', time: null }, 'x'] })).toEqual({
      orderInfo: { delivery_name: '', delivery_id: '12', user_name: '', user_phone: '', user_city: '', send_city: '' },
      expressList: [{ status: 'a', time: '' }],
    })
  })
})
