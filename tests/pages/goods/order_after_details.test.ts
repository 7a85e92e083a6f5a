/*
 * Runs the after-sales details page against the mock server: which buttons and details a request
 * shows, what its actions do, and how a failed load ends. open() puts the return list below the
 * page in the router's stack, mounts the page and waits for its first load. Tests shape a case by
 * changing the server's stored request, before opening to alter what is shown, or after opening to
 * make the page's view out of date. Delays after toasts are run on a fake clock, and top() tells
 * where the page has navigated.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { seededDateRange } from '../../helpers/orders'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { afterSalesRequests } from '../../../mock-server/model/afterSales'
import AfterDetails from '@/pages/goods/order_after_details/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Real timers come back first, since several tests end with setTimeout still faked. The loop also
// covers tests that open more than one page.
afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** The second user holds a request in every state and kind; the demo shopper holds rf100012. */
async function open(orderId: string, uid = 2, login = true) {
  // The list is pushed first so that the details page has a page beneath it, as when a shopper
  // comes from the list. Passing login = false mounts the page without a token.
  pushTestPage('pages/users/user_return_list/index', {})
  const page = await mountPage(AfterDetails, { route: 'pages/goods/order_after_details/index', query: { order_id: orderId }, token: login ? loginOnServer(server, uid) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

const bar = (page: MountedPage) => page.wrapper.findAll('[data-test=ad-bar] button').map((b) => b.text())
const top = () => getCurrentPages().at(-1)!
/**
 * Returns the server's own record, not a copy, so assigning to its fields changes what the next
 * request reads.
 */
const stored = (number: string) => afterSalesRequests(server.shop).find((r) => r.order_id === number)!
/**
 * Searches the whole document rather than the page's wrapper, so the dialog is found even when it
 * is rendered outside the page's element.
 */
const dialogButton = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.modal-dialog__button--${which}`)!

describe('after-sales details: buttons by state and kind', () => {
  // The second column only labels the test; state and kind come from the seeded request. State
  // alone does not settle the buttons: in state 3 a refused request can be applied for again while
  // a withdrawn one offers nothing, and in state 4 '退回商品' appears for a courier return but not for
  // a return at a store. The comparison also fixes the order of the buttons.
  it.each([
    ['rf100021', '0, refund only', ['撤销售后']],
    ['rf100022', '1', ['撤销售后']],
    ['rf100023', '2, courier return', ['撤销售后']],
    ['rf100024', '3, refused', ['再次申请']],
    ['rf100025', '3, withdrawn', []],
    ['rf100026', '4, courier return', ['撤销售后', '退回商品']],
    ['rf100027', '4, return at a store', ['撤销售后']],
    ['rf100028', '5, courier return', ['撤销售后', '返件信息']],
    ['rf100029', '5, return at a store', ['撤销售后']],
    ['rf100030', '6, refund only', ['删除订单']],
    ['rf100031', '6, courier return', ['删除订单', '返件信息']],
    ['rf100032', '6, by the merchant', ['删除订单']],
  ])('%s (state %s) shows %j', async (number, _state, buttons) => {
    const page = await open(number)
    expect(bar(page)).toEqual(buttons)
  })

  it('withholds every buyer button of state 4 once the request is no longer the buyer\'s to act on', async () => {
    // Set before opening, because the page takes the flag from its first load. The state stays 4,
    // so the empty bar is due to is_cancel alone.
    stored('rf100026').is_cancel = 1
    const page = await open('rf100026')
    expect(bar(page)).toEqual([])
  })
})

describe('after-sales details: what it shows', () => {
  it('reads a request: state, merchant address, lines, amounts, kind and numbers', async () => {
    const page = await open('rf100026')
    expect(page.wrapper.find('[data-test=ad-msg]').text()).toBe('请寄回商品')
    expect(page.wrapper.find('[data-test=ad-address]').text()).toContain('岚岚商城售后部')
    expect(page.wrapper.findAll('[data-test=ad-line]')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=ad-line]').text()).toContain('购买数量: 1')
    const info = page.wrapper.find('[data-test=ad-info]').text()
    for (const part of ['cp100026', 'rf100026', '退货退款', '原路退回']) expect(info).toContain(part)
    // Looks at both sides of the boundary: in state 4 the progress has passed step 1 but not step
    // 2.
    expect(page.wrapper.find('[data-test=status-step-1]').classes()).toContain('is-done')
    expect(page.wrapper.find('[data-test=status-step-2]').classes()).not.toContain('is-done')
  })

  // The number is how many steps carry is-done, not which one is current. A closed request has a
  // shorter line with both steps reached, and a refund started by the merchant skips the
  // application step.
  it.each([
    ['rf100021', ['提交申请', '商家审核', '退款成功'], 1],
    ['rf100028', ['提交申请', '商家同意', '买家退货', '退款成功'], 3],
    ['rf100024', ['提交申请', '申请关闭'], 2],
    ['rf100032', ['商家发起退款', '退款成功'], 2],
  ])('draws the progress of %s as %j, %i steps reached', async (number, steps, reached) => {
    const page = await open(number)
    const drawn = page.wrapper.findAll('[data-test^=status-step-]')
    expect(drawn.map((s) => s.text())).toEqual(steps)
    expect(drawn.filter((s) => s.classes().includes('is-done'))).toHaveLength(reached)
  })

  it.each([
    ['rf100021', '仅退款', false],
    ['rf100027', '退货退款', true],
    ['rf100032', '商家主动退款', false],
  ])('%s names its kind %s, with the merchant address only for returns', async (number, kind, address) => {
    const page = await open(number)
    expect(page.wrapper.find('[data-test=ad-kind]').text()).toBe(kind)
    expect(page.wrapper.find('[data-test=ad-address]').exists()).toBe(address)
  })

  it('shows the amount asked for while the refunded amount is 0.00, and the refunded one after', async () => {
    stored('rf100022').refund_price = '12.50'
    let page = await open('rf100022')
    expect(page.wrapper.find('[data-test=ad-amount]').text()).toBe('¥12.50')
    // The amount asked for stays at 12.50 here, so 8.00 can appear only if the refunded amount
    // takes precedence once it is above zero. The page is opened again to read the changed record.
    stored('rf100022').refunded_price = '8.00'
    page = await open('rf100022')
    expect(page.wrapper.find('[data-test=ad-amount]').text()).toBe('¥8.00')
  })

  it('shows the courier of a return by courier, and no courier rows for a return at a store', async () => {
    const courier = await open('rf100028')
    expect(courier.wrapper.find('[data-test=ad-return]').text()).toContain('快递退回')
    expect(courier.wrapper.find('[data-test=ad-return]').text()).toContain('SF2000000028')
    // A store return still has its return block, but without the courier's name. A request in
    // state 4 has no such block at all, as nothing has been sent back yet.
    const store = await open('rf100029')
    expect(store.wrapper.find('[data-test=ad-return-way]').text()).toBe('到店退货')
    expect(store.wrapper.find('[data-test=ad-express-name]').exists()).toBe(false)
    const waiting = await open('rf100026')
    expect(waiting.wrapper.find('[data-test=ad-return]').exists()).toBe(false)
  })

  it('lays five proof pictures in a sideways strip and four in a row, drawing web and server pictures only', async () => {
    const five = await open('rf100023')
    expect(five.wrapper.find('[data-test=ad-proof] .ad-pics').classes()).toContain('ad-pics--strip')
    // One unusable entry is put in front of the stored pictures. Four are still drawn and the
    // strip class is absent, so the layout has to follow the pictures that remain after filtering;
    // counting the stored entries would give five and turn the row into a strip.
    stored('rf100021').refund_img = ['javascript:alert(1)', ...stored('rf100021').refund_img]
    const four = await open('rf100021')
    const pics = four.wrapper.findAll('[data-test=ad-proof] img')
    expect(pics).toHaveLength(4)
    expect(pics.every((p) => /^https?:\/\//.test(p.attributes('src')!))).toBe(true)
    expect(four.wrapper.find('[data-test=ad-proof] .ad-pics').classes()).not.toContain('ad-pics--strip')
  })

  it('shows the staff note only when there is one', async () => {
    expect((await open('rf100022')).wrapper.find('[data-test=ad-remark]').text()).toContain('已同意，款项原路退回')
    expect((await open('rf100021')).wrapper.find('[data-test=ad-remark]').exists()).toBe(false)
  })

  it('shows the order\'s custom form answers', async () => {
    const page = await open('rf100012', 1)
    expect(page.wrapper.find('[data-test=custom-form]').exists()).toBe(false)
    // Points the request at another order and one of its cart lines, which is where the form
    // answers come from. The first opening shows that the block is absent without them.
    stored('rf100012').store_order_id = 9003
    stored('rf100012').lines = [{ cart_id: 90200, cart_num: 1 }]
    const withForm = await open('rf100012', 1)
    expect(withForm.wrapper.find('[data-test=custom-form]').text()).toContain('生日快乐')
    // The expected range is taken from the helper and the running server instead of being written
    // out, so it agrees with the seeded data.
    expect(withForm.wrapper.find('[data-test=custom-form]').text()).toContain(seededDateRange(server))
  })

  it('copies the merchant address as one text', async () => {
    const writes: string[] = []
    // Replaces the clipboard with a recorder. The comma expression stores the text and still
    // returns a resolved promise, which the page can await like the real call.
    Object.assign(navigator, { clipboard: { writeText: (t: string) => (writes.push(t), Promise.resolve()) } })
    const page = await open('rf100026')
    await page.wrapper.find('[data-test=ad-copy-address]').trigger('click')
    await flushPromises()
    // Name, phone and address are joined without separators, and the single array entry shows that
    // they were written in one go.
    expect(writes).toEqual(['岚岚商城售后部0571-88886666浙江省杭州市滨江区长河街道江虹路 99 号 3 楼'])
  })
})

describe('after-sales details: actions', () => {
  it('withdraws once on a burst of confirms, then relaunches the list after the toast', async () => {
    const page = await open('rf100021')
    await page.wrapper.find('[data-test=ad-act-cancel]').trigger('click')
    expect(page.vm.modalTitle).toBe('取消申请')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The three clicks come in one burst with no time passing between them. Advancing 300 ms lets
    // a delayed confirm run, and exactly one cancel request may reach the server.
    for (let i = 0; i < 3; i++) dialogButton('confirm').click()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(server.calls('order/refund/cancel/rf100021')).toHaveLength(1)
    expect(page.vm.showModal).toBe(false)
    expect(ui.toast).toMatchObject({ title: '操作成功', icon: 'success' })
    // The list opens only after the toast has had its time. A single route is left in the stack,
    // so the details page and the list beneath it were replaced rather than covered by another
    // page.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/users/user_return_list/index'])
    expect(stored('rf100021')).toMatchObject({ refund_type: 3, is_cancel: 1 })
  })

  it('closes the dialog on its cancel button and calls nothing', async () => {
    const page = await open('rf100030')
    await page.wrapper.find('[data-test=ad-act-delete]').trigger('click')
    expect(page.vm.modalContent).toBe('确定删除该订单?')
    dialogButton('cancel').click()
    await flushPromises()
    expect(page.vm.showModal).toBe(false)
    expect(server.calls('order/refund/del/rf100030')).toHaveLength(0)
  })

  // Each change is made after the dialog is open, so the page still offers an action that the
  // server now refuses. This is the case of a request that moved on while the buyer was looking at
  // it.
  it.each([
    ['ad-act-cancel', 'rf100021', (n: string) => Object.assign(stored(n), { refund_type: 6 }), '该售后单当前不能撤销'],
    ['ad-act-delete', 'rf100030', (n: string) => Object.assign(stored(n), { refund_type: 0 }), '该售后单当前不能删除'],
  ])('shows the server\'s text on a refused %s and keeps the dialog and the request', async (button, number, change, msg) => {
    const page = await open(number)
    await page.wrapper.find(`[data-test=${button}]`).trigger('click')
    // change() returns the stored record itself. Spreading it takes a snapshot; without the copy,
    // the later comparison would set the record against itself and always pass.
    const before = { ...change(number) }
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    dialogButton('confirm').click()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(ui.toast.title).toBe(msg)
    expect(page.vm.showModal).toBe(true)
    expect(stored(number)).toEqual(before)
    // Lets the toast's time run out as well, to show that a refusal does not lead to a delayed
    // change of page.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_after_details/index')
  })

  it('applies again, shows the server\'s text, and opens the list after it', async () => {
    // Faked before the page is opened, so the delay begun after the reply is on the fake clock.
    // The request goes from state 3 back to 0.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open('rf100024')
    await page.wrapper.find('[data-test=ad-act-again]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('再次申请成功')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/users/user_return_list/index')
    expect(stored('rf100024').refund_type).toBe(0)
  })

  it('stays with the server\'s text when applying again is refused', async () => {
    const page = await open('rf100024')
    // The page was loaded in state 3 and keeps its button, while the server now sees state 0 and
    // refuses.
    stored('rf100024').refund_type = 0
    await page.wrapper.find('[data-test=ad-act-again]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('该售后单当前不能再次申请')
    expect(top().route).toBe('pages/goods/order_after_details/index')
  })

  it('opens the return shipment form and reloads the request on coming back', async () => {
    const page = await open('rf100026')
    await page.wrapper.find('[data-test=ad-act-returnGoods]').trigger('click')
    await flushPromises()
    expect(top().fullPath).toBe('/pages/goods/order_refund_goods/index?orderId=rf100026')
    Object.assign(stored('rf100026'), { refund_type: 5, refund_express_name: '顺丰速运', refund_express: 'SF1' })
    // Stands in for coming back from the form. The detail request then counts two calls, one from
    // opening and one from onShow, and the buttons follow the state 5 stored in between.
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(server.calls('order/refund/detail/rf100026')).toHaveLength(2)
    expect(bar(page)).toEqual(['撤销售后', '返件信息'])
  })

  it('reaches customer service through the chat page, handing on the request and isReturen', async () => {
    pushTestPage('pages/users/user_return_list/index', {})
    // Mounted by hand because open() has no way to pass isReturen. The page therefore has to be
    // added to opened here, or afterEach would not unmount it.
    const page = await mountPage(AfterDetails, { route: 'pages/goods/order_after_details/index', query: { order_id: 'rf100021', isReturen: '1' }, token: loginOnServer(server, 2) })
    opened.push(page)
    await flushPromises()
    await page.wrapper.find('[data-test=ad-service]').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/extension/customer_list/chat')
    expect(top().options).toEqual({ orderId: 'rf100021', isReturen: '1' })
  })

  it('opens the return logistics', async () => {
    const page = await open('rf100031')
    await page.wrapper.find('[data-test=ad-act-logistics]').trigger('click')
    await flushPromises()
    expect(top().fullPath).toBe('/pages/goods/goods_logistics/index?orderId=rf100031&type=refund')
  })
})

describe('after-sales details: loading', () => {
  it('opens the order list at once, without a toast, for another user\'s request', async () => {
    // User 1 asks for a request held by user 2. Unlike the unknown number in the next test, this
    // leads to the order list with no toast and no wait.
    await open('rf100021', 1)
    expect(top().route).toBe('pages/goods/order_list/index')
    expect(ui.toast.visible).toBe(false)
  })

  it('shows why a request cannot be read and opens the order list after the toast', async () => {
    // The clock is faked before opening, because the failed load itself starts the delay. Until
    // 2000 ms have passed the page stays in place, so the text can be read.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open('rf999999')
    expect(ui.toast.title).toBe('售后订单不存在')
    expect(top().route).toBe('pages/goods/order_after_details/index')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top().route).toBe('pages/goods/order_list/index')
  })

  it('asks for a login first', async () => {
    await open('rf100021', 2, false)
    expect(top().route).toBe('pages/users/login/index')
    // The login page alone would not prove the order of events; this shows that no detail request
    // was sent without a token.
    expect(server.calls('order/refund/detail/rf100021')).toHaveLength(0)
  })

  it('loads the buyer\'s record for customer service', async () => {
    const page = await open('rf100021')
    expect(page.vm.userInfo.uid).toBe(2)
  })
})
