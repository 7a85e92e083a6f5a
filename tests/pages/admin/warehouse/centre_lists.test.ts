/*
 * Mounts the warehouse centre and the two stock order lists against a mock server and checks what
 * they show, request, store and open. Tests read the pages through data-test attributes and
 * compare them with two other sources: the calls the server recorded and the order state behind
 * it. Page lifecycle events such as onShow and onReachBottom are fired by hand through
 * callPageHook, and flushPromises lets the replies settle before anything is read. Overridden
 * replies have to be restored before a step that expects the server's own answer.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMockServer, type TestServer } from '../../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { answerModal, ui } from '@/kit/ui'
import { storageKeys } from '@/config/cacheKeys'
import { warehouseState, type StockOrder } from '../../../../mock-server/model/warehouse'
import { openPage, toast, answerCalls, holdCalls, flushPromises } from './warehousePages'
import Centre from '@/pages/admin/work/warehouse.vue'
import InboundList from '@/pages/admin/warehouse/inbound/list.vue'
import OutboundList from '@/pages/admin/warehouse/outbound/list.vue'
import userWarehouseMenu from '@/components/userWarehouseMenu/index.vue'

let server: TestServer

// The tests edit orders and count recorded calls, so the exact numbers below depend on taking a
// server anew before each one. The helpers read the module variable when called and therefore see
// the current server.
beforeEach(async () => {
  server = await useMockServer()
})

const CENTRE = 'pages/admin/work/warehouse'
const IN_LIST = 'pages/admin/warehouse/inbound/list'
const OUT_LIST = 'pages/admin/warehouse/outbound/list'

describe('the warehouse centre', () => {
  it('shows the keeper, the warehouses in reach, and stores the keys the warehouse grants', async () => {
    // The key planted here must be gone after the read: the granted keys replace the stored list
    // and are not merged into it.
    setStorageSync(storageKeys.STAFF_AUTH, ['stale-key'])
    const page = await openPage(server, Centre, CENTRE)
    expect(page.wrapper.find('[data-test=wh-name]').text()).toBe('小岚')
    expect(page.wrapper.find('[data-test=wh-count]').text()).toBe('2')
    expect(page.wrapper.find('[data-test=wh-list]').text()).toContain('滨江前置仓')
    const keys = getStorageSync(storageKeys.STAFF_AUTH) as string[]
    expect(keys).toContain('mall-admin-order')
    expect(keys).not.toContain('stale-key')
    await page.wrapper.find('[data-test=wh-entry-OUT]').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe(OUT_LIST)
  })

  it('counts no warehouses and stores no keys for a reply without them, and reads again on every show', async () => {
    // This reply succeeds but carries neither warehouses nor keys. The page has to treat that as a
    // count of 0 and an empty key list, which overwrites whatever was stored, unlike a failed
    // read.
    const restore = answerCalls('/api/warehouse/info', () => ({ status: 200, msg: 'ok', data: { display_name: '' } }))
    const page = await openPage(server, Centre, CENTRE)
    expect(page.wrapper.find('[data-test=wh-count]').text()).toBe('0')
    expect(page.wrapper.find('[data-test=wh-list]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=wh-name]').text()).toBe('仓库管理员')
    expect(getStorageSync(storageKeys.STAFF_AUTH)).toEqual([])
    // The override has to go before onShow fires, otherwise the second read would get the same
    // bare reply and the count would stay at 0 instead of reaching 2.
    restore()
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test=wh-count]').text()).toBe('2')
  })

  it('keeps the defaults and the stored keys when the read fails', async () => {
    // A refused read must leave storage alone. Compare the test above, where a successful reply
    // without keys stores an empty array.
    setStorageSync(storageKeys.STAFF_AUTH, ['kept'])
    const page = await openPage(server, Centre, CENTRE, {}, 4)
    expect(toast()).toBe('您没有权限')
    expect(page.wrapper.find('[data-test=wh-phone]').text()).toBe('已开通仓库管理权限')
    expect(page.wrapper.find('[data-test=wh-count]').text()).toBe('0')
    expect(getStorageSync(storageKeys.STAFF_AUTH)).toEqual(['kept'])
  })

  it('is reached from the user centre card, which shows only for a warehouse keeper', async () => {
    const opened: [string, string?][] = []
    // The card gets its navigation function by injection, so a stub that records its arguments is
    // provided in place of a router. Both the address and the title passed on are then checked.
    const card = (visible: boolean) => mount(userWarehouseMenu, { props: { visible }, global: { provide: { goMenuPage: (url: string, name?: string) => opened.push([url, name]) } } })
    expect(card(false).find('.warehouse-card').exists()).toBe(false)
    const shown = card(true)
    expect(shown.text()).toContain('查看入库、出库与仓库工作台')
    await shown.find('.warehouse-card').trigger('click')
    expect(opened).toEqual([['/pages/admin/work/warehouse', '仓库管理']])
  })
})

/**
 * Replaces the orders of one side with a known number of completed ones. Ids count up from 500 and
 * numbers follow the side and index, so side 1 with i = 0 gives id 500 and number T1000. A count
 * of 0 leaves that side empty, and facts are spread last so they override any default.
 */
function addOrders(side: 1 | 2, count: number, facts: Partial<StockOrder> = {}) {
  const state = warehouseState(server.shop)
  // Orders of the other side stay, so a test can empty the outbound list without touching inbound
  // orders.
  state.orders = state.orders.filter((o) => o.side !== side)
  for (let i = 0; i < count; i++) {
    state.orders.push({
      id: 500 + i, side, order_id: `T${side}${String(i).padStart(3, '0')}`, order_type: '2', status: 1, stock_time: '2026-12-01', warehouse_id: 1,
      admin_uid: 1, admin_name: '小岚', supplier_id: 0, refund_order_id: 0, order_sn: '', remark: '', draft_product_detail: [], lines: [], add_time: 0, ...facts,
    })
  }
}

const cards = (page: { wrapper: any }) => page.wrapper.findAll('[data-test=wh-order-number]').map((c: any) => c.text())
/**
 * Gives the queries in call order, with values as strings: at(-1) is the latest request and page 1
 * appears as '1'.
 */
const listCalls = (path: string) => server.calls(path).map((c) => c.query)

describe('the stock order lists', () => {
  // Each row gives the orders on the server, the count reported and whether a second page should
  // follow. With 10 of 10 the list is finished, with 25 it goes on, and an undefined count is
  // dropped from the reply so that the page has to stop by itself.
  it.each([
    ['a count of exactly one page ends the list', 10, 10, false],
    ['a larger count asks for the next page at the bottom', 25, 25, true],
    ['a reply without a count ends after its page', 10, undefined, false],
  ])('%s', async (_, orders, count, asksMore) => {
    addOrders(1, orders)
    // The override passes the query on to the server's own handler and changes only the count, so
    // paging and row data stay real. Calling the handler directly means the authorization header
    // has to be supplied here.
    const restore = answerCalls('/api/warehouse/inventory/in/order', async (url) => {
      const real = await server.handle({ method: 'GET', path: 'warehouse/inventory/in/order', query: Object.fromEntries(url.searchParams), body: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + server.shop.issueToken(1).token } })
      const data = (real.body as any).data
      return { status: 200, msg: 'ok', data: count === undefined ? { list: data.list } : { ...data, count } }
    })
    const page = await openPage(server, InboundList, IN_LIST)
    expect(cards(page)).toHaveLength(10)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    // Restored only after the scroll to the bottom, because the second page must also carry the
    // altered count.
    restore()
    // With 25 orders the second page brings the list to 20. Five remain, so the footer still
    // invites loading more.
    expect(cards(page)).toHaveLength(asksMore ? 20 : 10)
    expect(page.wrapper.find('[data-test=wh-load]').text()).toBe(asksMore ? '上拉加载更多' : '没有更多了')
  })

  it('filters by kind, status and date, and resets them all', async () => {
    const page = await openPage(server, InboundList, IN_LIST)
    await page.wrapper.find('[data-test=wh-filter-type]').setValue('3')
    // The status select works with positions, not status values: choosing 1 sends status '0', the
    // drafts. Position 0 is the entry for all.
    await page.wrapper.find('[data-test=wh-filter-status]').setValue('1')
    await page.wrapper.find('[data-test=wh-filter-date]').setValue('2026-12-01')
    await flushPromises()
    expect(listCalls('warehouse/inventory/in/order').at(-1)).toMatchObject({ order_type: '3', status: '0', stock_time: '2026-12-01', page: '1', limit: '10' })
    await page.wrapper.find('[data-test=wh-reset]').trigger('click')
    await flushPromises()
    expect(listCalls('warehouse/inventory/in/order').at(-1)).toMatchObject({ keyword: '', order_type: '', status: '', stock_time: '' })
    // The chosen label is drawn beside the select inside the same parent, so the reset is also
    // checked in what the user reads.
    expect(page.wrapper.find('[data-test=wh-filter-type]').element.parentElement!.textContent).toContain('全部类型')
  })

  it('lets a filter changed during a load win over the load on its way', async () => {
    const page = await openPage(server, InboundList, IN_LIST)
    // Holding the calls keeps the refresh unanswered while the filter changes. After the release
    // the list must show drafts alone, so the unfiltered reply may not overwrite the filtered one.
    const held = holdCalls('/api/warehouse/inventory/in/order')
    callPageHook(page.vm, 'onPullDownRefresh')
    await page.wrapper.find('[data-test=wh-filter-status]').setValue('1')
    held.release()
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=wh-order-status]').map((s) => s.text())).toEqual(['草稿', '草稿'])
  })

  it('sends the search on the keyboard key alone, and lists an outbound order without a status', async () => {
    const page = await openPage(server, OutboundList, OUT_LIST)
    expect(listCalls('warehouse/inventory/out/order')[0]).not.toHaveProperty('status')
    await page.wrapper.find('[data-test=wh-search]').setValue('报废')
    // Typing has sent nothing: the one call is still the load made on opening. The form's submit
    // event is what starts the search.
    expect(server.calls('warehouse/inventory/out/order')).toHaveLength(1)
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(page.wrapper.find('[data-test=wh-order-status]').text()).toBe('已完成')
  })

  it('opens a draft in its editor and a completed order in its details', async () => {
    const page = await openPage(server, InboundList, IN_LIST)
    const draft = warehouseState(server.shop).orders.find((o) => o.side === 1 && o.status === 0)!
    const done = warehouseState(server.shop).orders.find((o) => o.side === 1 && o.status === 1)!
    const card = (o: StockOrder) => page.wrapper.find(`[data-test=wh-order-${o.id}]`)
    // The two buttons exclude each other: a draft has no details button and a completed order has
    // no edit button.
    expect(card(draft).find('[data-test=wh-detail]').exists()).toBe(false)
    expect(card(done).find('[data-test=wh-edit]').exists()).toBe(false)
    await card(draft).find('[data-test=wh-edit]').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/pages/admin/warehouse/inbound/edit?id=${draft.id}`)
    await card(done).find('[data-test=wh-detail]').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/pages/admin/warehouse/inbound/detail?id=${done.id}`)
  })

  it('changes a remark, and keeps the old one for a remark of blanks', async () => {
    // As the only outbound order it gets id 500, which is the id in the remark path checked below.
    addOrders(2, 1, { remark: '旧' })
    const page = await openPage(server, OutboundList, OUT_LIST)
    await page.wrapper.find('[data-test=wh-remark]').trigger('click')
    expect(ui.modal).toMatchObject({ title: '修改备注', editable: true, value: '旧', placeholderText: '请输入备注内容' })
    // A remark of spaces counts as missing: the page shows the prompt again as a toast and sends
    // no request, so the old text survives.
    ui.modal.value = '   '
    answerModal(true)
    await flushPromises()
    expect(toast()).toBe('请输入备注内容')
    expect(server.calls('warehouse/inventory/out/order/remark/500')).toHaveLength(0)
    await page.wrapper.find('[data-test=wh-remark]').trigger('click')
    // The surrounding spaces are trimmed, both in the card and in what the server ends up holding.
    ui.modal.value = ' 已核对 '
    answerModal(true)
    await flushPromises()
    expect(toast()).toBe('备注成功')
    expect(page.wrapper.find('[data-test=wh-order-remark]').text()).toBe('备注：已核对')
    expect(warehouseState(server.shop).orders.find((o) => o.id === 500)!.remark).toBe('已核对')
  })

  it('shows the empty text, and the failure with a way to load again', async () => {
    addOrders(2, 0)
    const empty = await openPage(server, OutboundList, OUT_LIST)
    expect(empty.wrapper.find('[data-test=wh-empty]').text()).toBe('暂无出库单')
    // A failed load must be told apart from an empty list: it shows its own block with the
    // server's message instead of the empty text.
    const failed = await openPage(server, InboundList, IN_LIST, {}, 2)
    expect(failed.wrapper.find('[data-test=load-failed]').text()).toContain('您不是店员')
  })
})
