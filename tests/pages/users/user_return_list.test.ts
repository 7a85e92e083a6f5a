/*
 * Checks the after-sales list of a shopper: what each request shows and offers, what its buttons
 * do, and how tabs, search, paging and reloading behave. Tests mount the page through open, find
 * entries by their request number and act on them, then compare the page with the calls and
 * records of the mock server. Changing a record before the mount sets up a state, while changing
 * it afterwards makes the page out of date on purpose. Every page opened is unmounted after the
 * test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { env, setEnv } from '@/kit/env'
import { answerModal, ui } from '@/kit/ui'
import { afterSalesRequests } from '../../../mock-server/model/afterSales'
import ReturnList from '@/pages/users/user_return_list/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** The second user holds a request in every state and kind, newest first rf100021 … rf100032. */
async function open(uid = 2) {
  const page = await mountPage(ReturnList, { route: 'pages/users/user_return_list/index', query: { isT: '1' }, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const card = (page: MountedPage, number: string) => page.wrapper.find(`[data-test=rl-card-${number}]`)
/**
 * Recovers the request numbers from the data-test attributes in document order, so comparing the
 * result checks the order of the list as well as its contents.
 */
const cards = (page: MountedPage) => page.wrapper.findAll('[data-test^=rl-card-]').map((c) => c.attributes('data-test')!.slice('rl-card-'.length))
const buttons = (page: MountedPage, number: string) => card(page, number).findAll('.rl-btn').map((b) => b.text())
const top = () => getCurrentPages().at(-1)!
/**
 * Hands out the server's own record, so writing to it changes what the next request is answered
 * with. A number that does not exist gives undefined, and the write then throws.
 */
const stored = (number: string) => afterSalesRequests(server.shop).find((r) => r.order_id === number)!

describe('after-sales list: each entry', () => {
  // Columns are request number, badge, whether an amount is shown, and the buttons in display
  // order. The table pins three groups: running requests show an amount and can be withdrawn,
  // rf100024 and rf100025 can only be applied for again, and the last three offer nothing.
  it.each([
    ['rf100021', '仅退款', true, ['撤销售后']],
    ['rf100022', '仅退款', true, ['撤销售后']],
    ['rf100023', '退货退款', true, ['撤销售后']],
    ['rf100024', '仅退款', false, ['再次申请']],
    ['rf100025', '退货退款', false, ['再次申请']],
    ['rf100026', '退货退款', true, ['撤销售后', '退回商品']],
    ['rf100027', '', true, ['撤销售后']],
    ['rf100028', '退货退款', true, ['撤销售后', '返件信息']],
    ['rf100029', '', true, ['撤销售后', '返件信息']],
    ['rf100030', '仅退款', false, []],
    ['rf100031', '退货退款', false, []],
    ['rf100032', '', false, []],
  ])('%s: badge "%s", amount shown %s, buttons %j', async (number, badge, amount, list) => {
    const page = await open()
    const entry = card(page, number)
    // The badge element is absent for some requests. Reading that case as an empty text keeps find
    // from failing and lets one column cover both cases.
    expect(entry.find('[data-test=rl-badge]').exists() ? entry.find('[data-test=rl-badge]').text() : '').toBe(badge)
    expect(entry.find('[data-test=rl-amount]').exists()).toBe(amount)
    expect(buttons(page, number)).toEqual(list)
  })

  it('offers no return shipment in state 4 of a courier return the buyer can no longer act on, but still the withdrawal', async () => {
    // The table above expects two buttons for this same request. With is_cancel set before the
    // mount, only the withdrawal may remain.
    stored('rf100026').is_cancel = 1
    const page = await open()
    expect(buttons(page, 'rf100026')).toEqual(['撤销售后'])
  })

  it('shows the lines, the state and the amount still to be refunded', async () => {
    const page = await open()
    const entry = card(page, 'rf100026')
    expect(entry.text()).toContain('订单号：rf100026')
    expect(entry.text()).toContain('申请数量：1')
    expect(entry.find('[data-test=rl-state]').text()).toContain('待退货：商家已同意退货')
    expect(entry.find('[data-test=rl-amount]').text()).toContain('需退款：')
  })

  it('opens an entry\'s details, but not when one of its buttons is tapped', async () => {
    // Each tap leaves the list, so every part of this test mounts the page again. If a button's
    // tap also reached the card around it, the details page would be on top instead of the
    // button's target. The query key differs too: orderId for the two button targets, order_id for
    // the details.
    const page = await open()
    await card(page, 'rf100028').find('[data-test=rl-act-logistics]').trigger('click')
    await flushPromises()
    expect(top().fullPath).toBe('/pages/goods/goods_logistics/index?orderId=rf100028&type=refund')
    const again = await open()
    await card(again, 'rf100026').find('[data-test=rl-act-returnGoods]').trigger('click')
    await flushPromises()
    expect(top().fullPath).toBe('/pages/goods/order_refund_goods/index?orderId=rf100026')
    const third = await open()
    await card(third, 'rf100021').trigger('click')
    await flushPromises()
    expect(top().fullPath).toBe('/pages/goods/order_after_details/index?order_id=rf100021')
  })
})

describe('after-sales list: actions', () => {
  it('withdraws once confirmed, and lists the request as withdrawn', async () => {
    const page = await open()
    const cancel = card(page, 'rf100021').find('[data-test=rl-act-cancel]')
    await cancel.trigger('click')
    // The second tap comes before the dialog is answered. The single recorded call below shows
    // that it does not lead to a second withdrawal.
    await cancel.trigger('click')
    expect(ui.modal.content).toBe('您确定放弃此次申请吗?')
    answerModal(true)
    await flushPromises()
    expect(server.calls('order/refund/cancel/rf100021')).toHaveLength(1)
    expect(ui.toast.title).toBe('撤销成功')
    // The entry offers the button of a withdrawn request without the test reloading the page.
    expect(buttons(page, 'rf100021')).toEqual(['再次申请'])
  })

  it('calls nothing when the withdrawal is not confirmed', async () => {
    const page = await open()
    await card(page, 'rf100021').find('[data-test=rl-act-cancel]').trigger('click')
    answerModal(false)
    await flushPromises()
    expect(server.calls('order/refund/cancel/rf100021')).toHaveLength(0)
    // The button has to be usable again after the dialog is declined, otherwise the shopper could
    // not change their mind.
    expect(card(page, 'rf100021').find('[data-test=rl-act-cancel]').attributes('disabled')).toBeUndefined()
  })

  it('shows the server\'s text on a refused withdrawal and keeps the entry as it was', async () => {
    const page = await open()
    // Changed after the page has loaded, so the page still offers the withdrawal while the server
    // is already in a state that refuses it.
    stored('rf100022').refund_type = 6
    await card(page, 'rf100022').find('[data-test=rl-act-cancel]').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(ui.toast.title).toBe('该售后单当前不能撤销')
    expect(buttons(page, 'rf100022')).toEqual(['撤销售后'])
  })

  it.each(['rf100024', 'rf100025'])('applies %s again and lists it under audit', async (number) => {
    const page = await open()
    await card(page, number).find('[data-test=rl-act-again]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('再次申请成功')
    // Offering the withdrawal, and only that, is what the table above expects of the first
    // requests, so the entry is running again.
    expect(buttons(page, number)).toEqual(['撤销售后'])
  })

  it('shows the server\'s text when applying again is refused, the entry unchanged', async () => {
    const held = stored('rf100025')
    // Adds a copy of the withdrawn request under its own id and number, running and not cancelled.
    // It covers the same order lines, which is why the server refuses to reopen the old one.
    afterSalesRequests(server.shop).push({ ...held, id: 990, order_id: 'rf300099', refund_type: 0, is_cancel: 0 })
    const page = await open()
    await card(page, 'rf100025').find('[data-test=rl-act-again]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('商品已另行申请售后，不能再次申请')
    expect(buttons(page, 'rf100025')).toEqual(['再次申请'])
  })
})

describe('after-sales list: tabs, search and paging', () => {
  it('lists a tab\'s requests, the search box only while something is listed', async () => {
    const page = await open()
    expect(cards(page)).toHaveLength(12)
    expect(page.wrapper.find('[data-test=rl-search]').exists()).toBe(true)
    await page.wrapper.find('[data-test=rl-tab-4]').trigger('click')
    await flushPromises()
    expect(cards(page)).toEqual(['rf100024', 'rf100025'])
    expect(page.wrapper.find('[data-test=rl-tab-4]').classes()).toContain('is-on')
  })

  it('searches on the confirm key; a search that finds nothing hides the box, and a tab starts without it', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=rl-search-input]').setValue('rf100028')
    // The search is a form, so the confirm key is simulated by its submit event; typing alone does
    // not start a search here.
    await page.wrapper.find('[data-test=rl-search]').trigger('submit')
    await flushPromises()
    expect(cards(page)).toEqual(['rf100028'])
    await page.wrapper.find('[data-test=rl-search-input]').setValue('没有这种商品')
    await page.wrapper.find('[data-test=rl-search]').trigger('submit')
    await flushPromises()
    expect(cards(page)).toEqual([])
    expect(page.wrapper.find('[data-test=rl-search]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=rl-empty]').text()).toContain('暂无退款订单～')
    // With the search box gone, the tabs are the way back to a filled list, so they have to stay.
    expect(page.wrapper.find('[data-test=rl-tabs]').exists()).toBe(true)
    await page.wrapper.find('[data-test=rl-tab-3]').trigger('click')
    await flushPromises()
    // All three requests of the tab are listed, which shows that the words searched for before
    // were dropped.
    expect(cards(page)).toEqual(['rf100030', 'rf100031', 'rf100032'])
  })

  it('pages at the bottom, twenty a page', async () => {
    const requests = afterSalesRequests(server.shop)
    const seed = requests.find((r) => r.order_id === 'rf100021')!
    // Fifteen copies join the twelve requests, 27 in all, so the first page holds 20 and the
    // second 7. Each copy is at least a day older than its model and one second older than the
    // copy before it, which keeps the order definite.
    for (let i = 0; i < 15; i++) requests.push({ ...seed, id: 900 + i, order_id: 'rf3000' + String(i).padStart(2, '0'), add_time: seed.add_time - 86400 - i, lines: [] })
    const page = await open()
    expect(cards(page)).toHaveLength(20)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(27)
    expect(page.wrapper.text()).toContain('没有更多内容啦~')
  })

  it('reloads when shown again', async () => {
    const page = await open()
    // Only the server knows of the change. The page learns of it through onShow, after which the
    // entry has no buttons left.
    stored('rf100021').refund_type = 6
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(buttons(page, 'rf100021')).toEqual([])
  })

  // The first answer arrives with HTTP status 200 and carries its refusal in the body. The second
  // claims success but holds a string where a list belongs. Both are built by functions because
  // the body of a Response can be read only once.
  it.each([
    ['refused', () => new Response(JSON.stringify({ status: 400, msg: '系统繁忙' }), { status: 200 }), '系统繁忙'],
    ['answered with no list', () => new Response(JSON.stringify({ status: 200, msg: 'ok', data: 'x' }), { status: 200 }), ''],
  ])('shows a way forward when the first page is %s, and the reload brings the requests', async (_what, answer, why) => {
    const through = env.fetch
    // Replaces just the list request; everything else goes through the fetch saved above, so the
    // rest of the page loads normally.
    setEnv({ fetch: (input, init) => (String(input).includes('/api/order/refund/list') ? Promise.resolve(answer()) : through(input, init)) })
    const page = await open()
    if (why) expect(page.wrapper.find('[data-test=load-failed]').text()).toContain(why)
    else expect(page.wrapper.find('[data-test=rl-empty]').exists()).toBe(true)
    // The real fetch has to be back before the reload, so that the same page can recover and list
    // all twelve requests.
    setEnv({ fetch: through })
    if (why) await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    else callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(cards(page)).toHaveLength(12)
  })

  it('shows the empty state for a shopper without requests', async () => {
    const page = await open(1)
    expect(cards(page)).toEqual(['rf100012'])
    // This shopper has a single request, so marking it deleted leaves nothing to list. A second
    // page is mounted to load that state.
    stored('rf100012').is_del = 1
    const empty = await open(1)
    expect(empty.wrapper.find('[data-test=rl-empty]').exists()).toBe(true)
    expect(empty.wrapper.find('[data-test=rl-search]').exists()).toBe(false)
  })
})
