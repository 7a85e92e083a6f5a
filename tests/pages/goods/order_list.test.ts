/*
 * Tests the order list page by mounting it against a mock server, driving it with taps and page
 * hooks, and comparing the rendered cards with the requests the server recorded. Each test gets
 * its own server, and open logs a shopper in on it, mounts the page and waits for pending
 * promises, so what follows sees the first load finished. Mounted pages are collected in one
 * shared array and unmounted after the test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import orderList from '@/pages/goods/order_list/index.vue'

const ROUTE = 'pages/goods/order_list/index'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(query: Record<string, string> = {}, uid = 1) {
  const page = await mountPage(orderList, { route: ROUTE, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Returns the order numbers in the order shown, by cutting the prefix off each data-test value:
 * ol-card-cp100004 becomes cp100004.
 */
const cards = (page: MountedPage) => page.wrapper.findAll('[data-test^=ol-card-]').map((c) => c.attributes('data-test')!.slice('ol-card-'.length))
/**
 * Reads the stack on each call, because navigation changes which page is last.
 */
const top = () => getCurrentPages().at(-1)!

describe('order list', () => {
  it('lists the shopper\'s orders newest first, ten a page, and the next page at the bottom', async () => {
    const page = await open()
    expect(cards(page)).toHaveLength(10)
    expect(cards(page).slice(0, 3)).toEqual(['cp100002', 'cp100005', 'cp100006'])
    expect(cards(page)).not.toContain('cp100020')
    // The hook is called by hand in place of a real scroll. It adds five cards to the ten, and the
    // end-of-list text shows that nothing is left.
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(15)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('shows one status at a time with its count', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-test=ol-tab-0]').text()).toContain('1')
    await page.wrapper.find('[data-test=ol-tab-0]').trigger('click')
    await flushPromises()
    expect(cards(page)).toEqual(['cp100002'])
    expect(page.wrapper.find('[data-test=ol-main]').text()).toBe('立即付款')
    // The last call is the one the tap caused, as opening the page has already listed orders. Page
    // 1 shows that a change of status starts paging afresh.
    expect(server.calls('order/list').at(-1)!.query).toMatchObject({ status: '0', page: '1' })
  })

  it('asks for the order kind of its query', async () => {
    await open({ type: '4' })
    expect(server.calls('order/list')[0].query).toMatchObject({ type: '4' })
  })

  it('opens an order by its number', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=ol-card-cp100004]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_details/index')
    expect(top().options).toEqual({ order_id: 'cp100004' })
  })

  it('takes delivery from the card once confirmed, and lists the order as received', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=ol-tab-2]').trigger('click')
    await flushPromises()
    expect(cards(page)).toEqual(['cp100005', 'cp100004', 'cp100012'])
    const take = page.wrapper.find('[data-test=ol-card-cp100004] [data-test=ol-main]')
    await take.trigger('click')
    // The second tap comes before the dialog is answered, and must not lead to a second order/take
    // request.
    await take.trigger('click')
    expect(ui.modal.content).toBe('为保障权益，请收到货确认无误后，再确认收货')
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(server.calls('order/take')).toHaveLength(1)
    expect(cards(page)).toEqual(['cp100005', 'cp100012'])
    await page.wrapper.find('[data-test=ol-tab-3]').trigger('click')
    await flushPromises()
    expect(cards(page)).toContain('cp100004')
  })

  it('shows the empty state to a shopper without orders', async () => {
    const page = await open({}, 2)
    await page.wrapper.find('[data-test=ol-tab-0]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test=ol-empty]').text()).toContain('暂无订单信息')
  })

  it('sends a logged-out shopper to the login page', async () => {
    // Mounts the page directly, because open passes a token in every case.
    const page = await mountPage(orderList, { route: ROUTE })
    opened.push(page)
    await flushPromises()
    expect(top().route).toBe('pages/users/login/index')
    expect(server.calls('order/list')).toHaveLength(0)
  })
})
