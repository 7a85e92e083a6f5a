/*
 * Mounts the staff-side admin pages against a mock shop server and checks what they show, send and
 * refuse, with the rule helpers behind them tested by tables. `useMockServer` runs before each
 * test; the page tests then go through `open`, which logs a uid in on that server, mounts the page
 * and waits for its first replies. Requests are counted through `server.calls`, while toasts and
 * modals are read from the shared `ui` object, whose modal is answered by calling its `resolve`.
 * Pages that fill their rows in onShow need that hook called by hand after mounting.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { env, setEnv } from '@/kit/env'
import { staffByUid, staffState } from '../../../mock-server/model/staff'
import writeOffCard from '@/pages/admin/writeOffCard/index.vue'
import staffList from '@/pages/admin/staff/list.vue'
import staffEdit from '@/pages/admin/staff/edit.vue'
import brokerageRecords from '@/pages/admin/brokerage/records.vue'
import brokerageManage from '@/pages/admin/brokerage/manage.vue'
import promotion from '@/pages/admin/promotion/index.vue'
import courierDetail from '@/pages/admin/distribution/orderDetail/index.vue'
import courierHome from '@/pages/admin/distribution/index.vue'
import { formatRate, formProblem, newStaffForm, saveBody, toggleRole } from '@/pages/admin/staff/staffRules'
import { discountRows, packedAddress } from '@/pages/admin/distribution/courierRules'
import { typedCount } from '@/pages/admin/writeOffCard/cardRules'
import type { Component } from 'vue'

let server: TestServer
/**
 * Pages mounted by `open` and not yet unmounted; afterEach empties it, so no page carries over
 * into the next test.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Real timers come back even when a test that faked them fails halfway, so a fake setTimeout
  // can't stall later tests.
  vi.useRealTimers()
  // Popping takes the newest page first and leaves the array empty, so no wrapper is unmounted
  // twice.
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Logs in as uid 1 unless told otherwise. It reads `server` when called, so it works only inside a
 * test, after beforeEach has set it.
 */
async function open(component: Component, route: string, query: Record<string, string> = {}, uid = 1) {
  pushTestPage('pages/user/index')
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  // Requests sent on mounting are answered here. Pages that load in onShow still have no rows
  // afterwards.
  await flushPromises()
  return page
}

/**
 * Gives an empty array when nothing matches, so an index into the result may be undefined while a
 * length check still works.
 */
const texts = (page: MountedPage, sel: string) => page.wrapper.findAll(`[data-test="${sel}"]`).map((w) => w.text())

describe('times-card write-off', () => {
  const ROUTE = 'pages/admin/writeOffCard/index'

  it('keeps the stepper within 1 and the uses left, and clamps what is typed', async () => {
    const page = await open(writeOffCard, ROUTE, { id: '9101', auth: '4' })
    // Reads the live `value` property of the input at each call, so it also sees what was typed or
    // clamped after mounting.
    const count = () => (page.wrapper.find('[data-test="card-count"]').element as HTMLInputElement).value
    expect(page.wrapper.find('[data-test="card-less"]').classes()).toContain('is-off')
    // The count starts at 1, so seven taps give 1 + 7 = 8, which is all that is left on this card.
    for (let i = 0; i < 7; i++) await page.wrapper.find('[data-test="card-more"]').trigger('click')
    expect(count()).toBe('8')
    expect(page.wrapper.find('[data-test="card-more"]').classes()).toContain('is-off')
    await page.wrapper.find('[data-test="card-more"]').trigger('click')
    expect(count()).toBe('8')
    // An emptied field may stay empty while it is being edited; it is the blur that puts 1 back.
    await page.wrapper.find('[data-test="card-count"]').setValue('')
    await page.wrapper.find('[data-test="card-count"]').trigger('blur')
    expect(count()).toBe('1')
  })

  // The range runs from 1 to the uses left: 9 of 5 becomes 5, while 0 and -2 become 1. Empty input
  // is passed through as '' so that the user can clear the field before typing a new number.
  it.each([
    ['9', 5, 5],
    ['0', 5, 1],
    ['-2', 5, 1],
    ['3', 5, 3],
    ['', 5, ''],
  ])('reads a typed %j with %i uses left as %j', (typed, left, count) => {
    expect(typedCount(typed, left)).toBe(count)
  })

  it('writes off after the confirmation, shows the uses taken at once and reloads the records after the toast', async () => {
    // Only setTimeout is faked. The delay before the reload can then be skipped, while the mock
    // replies still settle through flushPromises.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open(writeOffCard, ROUTE, { id: '9101', auth: '4' })
    // The one read made on mounting is the baseline for the count of 2 after the reload.
    expect(server.calls('admin/store/order/write_off_records/9101')).toHaveLength(1)
    await page.wrapper.find('[data-test="card-more"]').trigger('click')
    await page.wrapper.find('[data-test="card-confirm"]').trigger('click')
    expect(page.vm.modalShow).toBe(true)
    // Index 0 declines, so no write-off may have been sent by the next check.
    page.vm.answer({ index: 0 })
    expect(server.calls('admin/order/write_off')).toHaveLength(0)
    // The second confirmation comes before the first request is answered. It must be dropped, or
    // the same uses would be taken from the card twice.
    page.vm.answer({ index: 1 })
    page.vm.answer({ index: 1 })
    await flushPromises()
    expect(server.calls('admin/order/write_off')).toHaveLength(1)
    expect(server.calls('admin/order/write_off')[0].body).toMatchObject({ auth: '4', oid: '9101', cart_ids: [{ cart_num: 2 }] })
    expect(ui.toast.title).toBe('核销成功')
    // The card had 2 of 10 uses taken, and writing off 2 more gives 4. This is checked before the
    // timer runs, so the figure doesn't wait for the records to be read again.
    expect(texts(page, 'card-used')).toEqual(['已核销：4/10'])
    expect((page.wrapper.find('[data-test="card-count"]').element as HTMLInputElement).value).toBe('2')
    // The reload hangs on a timer: advancing the clock fires it, and the flush after it lets the
    // reply arrive.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(server.calls('admin/store/order/write_off_records/9101')).toHaveLength(2)
    expect(texts(page, 'card-record')[0]).toContain('核销2次')
  })

  it('shows no lines and no confirmation for a card it cannot read, and a mall-level page asks the mall records', async () => {
    // With storeNum 1 the records come from `admin/order/...` instead of `admin/store/order/...`,
    // which the last check of this test pins down.
    const page = await open(writeOffCard, ROUTE, { id: '9003', auth: '1', storeNum: '1' }, 4)
    expect(ui.toast.title).toBe('该订单不是次卡订单')
    expect(page.wrapper.find('[data-test="card-confirm"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="card-workbench"]').exists()).toBe(true)
    expect(server.calls('admin/order/write_off_records/9003')).toHaveLength(1)
  })
})

describe('staff list', () => {
  const ROUTE = 'pages/admin/staff/list'

  // Whole rates stay bare and fractions get two decimals, so 5 gives '5' but 5.5 gives '5.50'. An
  // empty or undefined rate reads as '0'.
  it.each([
    [5, '5'],
    [5.5, '5.50'],
    ['12.25', '12.25'],
    ['', '0'],
    [undefined, '0'],
  ])('shows the rate %j as %j', (rate, shown) => {
    expect(formatRate(rate)).toBe(shown)
  })

  it('pages 20 at a time until the rows reach the count', async () => {
    const { members } = staffState(server.shop)
    const seed = members[2]
    // Each copy gets its own id, uid and account so that it counts as a separate member. The 20
    // extras bring the list to 23 rows: a full page of 20 and a second one of 3.
    for (let i = 0; i < 20; i++) members.push({ ...seed, id: 100 + i, uid: 1000 + i, account: 'extra' + i, staff_name: '店员' + i })
    const page = await open(staffList, ROUTE)
    // The first page is loaded by onShow, not by mounting.
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="staff-row"]')).toHaveLength(20)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="staff-row"]')).toHaveLength(23)
    expect(page.vm.loadend).toBe(true)
  })

  it('turns a switch back and keeps "已停用" when the server refuses', async () => {
    const clerk = staffByUid(server.shop, 5)!
    // Set before the page loads, so the row arrives already switched off.
    clerk.status = 0
    const page = await open(staffList, ROUTE)
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    const row = page.vm.list.find((r: any) => r.id === clerk.id)
    // The server goes away only after the list has loaded, so the status change is the request
    // that fails.
    server.goOffline()
    page.vm.switchStatus(row, true)
    // The row flips to 1 at once, before any reply. The failed request then has to put 0 back, or
    // the list would show a state the server never took.
    expect(row.status).toBe(1)
    await flushPromises()
    expect(row.status).toBe(0)
    expect(ui.toast.title).toBe('网络连接失败')
    expect(texts(page, 'staff-off')).toHaveLength(1)
  })

  it('deletes after naming the member in the confirmation', async () => {
    const page = await open(staffList, ROUTE)
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    const clerk = page.vm.list.find((r: any) => r.account === 'lanoa_clerk')
    // Passes a copy with a blank name to reach the fallback wording 「该店员」. The id is kept, so the
    // deletion still hits the right member.
    page.vm.remove({ ...clerk, staff_name: '' })
    expect(ui.modal).toMatchObject({ title: '删除店员', content: '确认删除「该店员」吗？' })
    // The page waits on this modal; nothing is deleted until it is resolved with `confirm: true`.
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(ui.toast.title).toBe('删除成功')
    expect(page.vm.list.some((r: any) => r.account === 'lanoa_clerk')).toBe(false)
  })
})

describe('staff editor', () => {
  const ROUTE = 'pages/admin/staff/edit'
  // A form that passes the checks. Each case below overrides a few fields of it, so the message
  // can come only from those fields.
  const filled = { ...newStaffForm(), staff_name: '小周', account: 'zhou', phone: '13700001111', pwd: 'a', conf_pwd: 'a', roles: [2] }

  // The first failing check wins, in this order: name, account, account length, phone, password,
  // repetition, role. A name of blanks counts as missing. An empty password is an error only for a
  // new member, but when editing, a filled repetition beside it is still a mismatch. A null result
  // means that the form may be saved.
  it.each([
    ['no name, whatever else is missing', { staff_name: ' ', account: '' }, true, '请输入店员姓名'],
    ['no account', { account: '' }, true, '请输入店员账号'],
    ['a 3-letter account before the missing phone', { account: 'abc', phone: '' }, true, '店员账号长度至少4位'],
    ['no phone', { phone: '' }, true, '请输入手机号'],
    ['a new member without a password', { pwd: '', conf_pwd: 'x' }, true, '请输入登录密码'],
    ['a password only in the repetition, when editing', { pwd: '', conf_pwd: 'x' }, false, '两次输入的密码不一致'],
    ['no role', { roles: [] }, true, '请选择店员角色'],
    ['an edit leaving the passwords empty', { pwd: '', conf_pwd: '' }, false, null],
  ])('tests the form in order: %s', (_, change, isNew, problem) => {
    expect(formProblem({ ...filled, ...change }, isNew)).toBe(problem)
  })

  it('sends empty rates as 0 and typed ones as typed, and keeps roles in tap order', () => {
    // The second toggle undoes the first, and a newly added role goes to the end instead of being
    // sorted in: [3] becomes [3, 1].
    expect(toggleRole(toggleRole([3], 1), 1)).toEqual([3])
    expect(toggleRole([3], 1)).toEqual([3, 1])
    // An empty rate becomes the number 0, while a typed rate stays the string '12.5'.
    expect(saveBody({ ...filled, member_brokerage_rate: '', order_brokerage_rate: '12.5' })).toMatchObject({ member_brokerage_rate: 0, order_brokerage_rate: '12.5' })
  })

  it('opens a member without the write-off flag with that switch off, and never holds the password after a save', async () => {
    const clerk = staffByUid(server.shop, 5)!
    const page = await open(staffEdit, ROUTE, { id: String(clerk.id) })
    expect(page.vm.form).toMatchObject({ account: 'lanoa_clerk', roles: [2], pwd: '' })
    page.vm.form.pwd = 'newpass123'
    page.vm.form.conf_pwd = 'newpass123'
    await page.wrapper.find('[data-test="f-save"]').trigger('click')
    // A second tap while the save is still running; the PUT count below must stay at 1.
    await page.wrapper.find('[data-test="f-save"]').trigger('click')
    await flushPromises()
    expect(server.calls('store/staff/manage/' + clerk.id).filter((c) => c.method === 'PUT')).toHaveLength(1)
    expect(ui.toast.title).toBe('保存成功')
    expect([page.vm.form.pwd, page.vm.form.conf_pwd]).toEqual(['', ''])
  })

  it('binds a shop user from the picker, which keeps its rows between openings', async () => {
    const page = await open(staffEdit, ROUTE)
    await page.wrapper.find('[data-test="f-user"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="picker-row"]').length).toBeGreaterThan(1)
    await page.wrapper.find('[data-test="picker-field-phone"]').trigger('click')
    // Tapping the field already chosen sends nothing, so the requests are 'all' from the opening
    // and a single 'phone'.
    await page.wrapper.find('[data-test="picker-field-phone"]').trigger('click')
    await flushPromises()
    expect(server.calls('store/staff/manage/users').map((c) => c.query.field_key)).toEqual(['all', 'phone'])
    await page.wrapper.find('[data-test="picker-close"]').trigger('click')
    await page.wrapper.find('[data-test="f-user"]').trigger('click')
    await flushPromises()
    // Still two requests after closing and reopening: the second opening shows the rows already
    // held.
    expect(server.calls('store/staff/manage/users')).toHaveLength(2)
    const lily = page.wrapper.findAll('[data-test="picker-row"]').find((r) => r.text().includes('Lily'))!
    // Choosing a row does two things: it copies uid and nickname into the form and closes the
    // picker.
    await lily.trigger('click')
    expect(page.vm.form).toMatchObject({ uid: 2, nickname: 'Lily' })
    expect(page.wrapper.find('[data-test="user-picker"]').exists()).toBe(false)
  })
})

describe('commissions and promotion records', () => {
  it('shows the own balance, rates above 0 and the ledger with its order links', async () => {
    const page = await open(brokerageRecords, 'pages/admin/brokerage/records')
    expect(page.wrapper.find('[data-test="balance"]').text()).toBe('¥36.50')
    expect(page.wrapper.find('[data-test="member-rate"]').text()).toBe('会员佣金比例 5%')
    expect(texts(page, 'ledger-row')[0]).toContain('-¥10.00')
    expect(texts(page, 'ledger-row').filter((t) => t.includes('关联订单：cp100001'))).toHaveLength(1)
    expect(page.wrapper.find('[data-test="ledger-end"]').exists()).toBe(true)
  })

  it('clears a balance after naming its amount, and shows no button on a zero balance', async () => {
    const page = await open(brokerageManage, 'pages/admin/brokerage/manage')
    const rows = page.wrapper.findAll('[data-test="brokerage-row"]')
    const clerkRow = rows.find((r) => r.text().includes('阿青'))!
    expect(rows.find((r) => r.text().includes('小马'))!.find('[data-test="brokerage-clear"]').exists()).toBe(false)
    await clerkRow.find('[data-test="brokerage-clear"]').trigger('click')
    expect(ui.modal).toMatchObject({ title: '清零佣金', content: '确认清零「阿青」的佣金余额 ¥12.80 吗？' })
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(ui.toast.title).toBe('清零成功')
    // The row is looked up again, as the list has changed since `clerkRow` was found.
    expect(page.wrapper.findAll('[data-test="brokerage-row"]').find((r) => r.text().includes('阿青'))!.text()).toContain('¥0.00')
  })

  it('shows a clearing refusal in the server\'s own words, a bare text too', async () => {
    const page = await open(brokerageManage, 'pages/admin/brokerage/manage')
    // Empties the balance on the server behind the page's back. The page still offers its button,
    // so the request goes out and is the one refused.
    staffByUid(server.shop, 5)!.brokerage = '0.00'
    const clerkRow = page.wrapper.findAll('[data-test="brokerage-row"]').find((r) => r.text().includes('阿青'))!
    await clerkRow.find('[data-test="brokerage-clear"]').trigger('click')
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(ui.toast.title).toBe('该店员没有可清零的佣金')
  })

  it('opens on the tab of its link, drops a page of the old tab, and sends nothing for the current tab', async () => {
    const page = await open(promotion, 'pages/admin/promotion/index', { tab: 'rebate_svip' })
    expect(page.vm.title).toBe('会员返点')
    expect(page.wrapper.find('[data-test="tab-rebate_svip"]').attributes('aria-selected')).toBe('true')
    expect(texts(page, 'promotion-record')[0]).toContain('关联订单vp100001')
    // This tab is already open, so the list of requests below holds 'rebate_svip' once, from the
    // opening, and not twice.
    await page.wrapper.find('[data-test="tab-rebate_svip"]').trigger('click')
    await page.wrapper.find('[data-test="tab-recharge"]').trigger('click')
    await flushPromises()
    expect(server.calls('store/staff/promotion_records').map((c) => c.query.type)).toEqual(['rebate_svip', 'recharge'])
    expect(texts(page, 'promotion-record').some((t) => t.includes('充值用户游客'))).toBe(true)
  })

  it('titles an unknown tab "推广业绩" and marks no tab', async () => {
    const page = await open(promotion, 'pages/admin/promotion/index', { tab: 'other' })
    expect(page.vm.title).toBe('推广业绩')
    expect(page.wrapper.findAll('[aria-selected="true"]')).toHaveLength(0)
  })
})

describe('the courier', () => {
  it('lists orders to deliver with their counts, one line shown whole and many as pictures', async () => {
    const page = await open(courierHome, 'pages/admin/distribution/index', {}, 6)
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test="tab-unsend"]').text()).toBe('待配送(2)')
    // Of the two orders one is drawn as a strip of pictures and the other as a single line, hence
    // one match for each selector.
    expect(page.wrapper.findAll('[data-test="courier-strip"]')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="courier-line"]')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="courier-phone"]')).toHaveLength(1)
    await page.wrapper.find('[data-test="courier-confirm"]').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/delivery_confirm/index')
  })

  it('shows the loading of the detail table while its figures are on their way, never "暂无数据"', async () => {
    const page = await open(courierHome, 'pages/admin/distribution/index', {}, 6)
    // The reply must be held before the tap sends the request, or the loading state would be over
    // before it could be checked.
    const slow = holdReplies('admin/delivery/statistics')
    await page.wrapper.find('[data-test="footer-tongji"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="stats-loading"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('暂无数据')
    slow.release()
    await flushPromises()
    expect(page.wrapper.find('[data-test="stats-loading"]').exists()).toBe(false)
    // Either rows or the empty notice will do, so the test doesn't depend on the figures the mock
    // server has.
    expect(page.wrapper.findAll('[data-test="stats-row"]').length + (page.wrapper.text().includes('暂无数据') ? 1 : 0)).toBeGreaterThan(0)
  })

  it('shows the details with gifts apart, prices above 0 and the goods total with the member discount', async () => {
    // An order made to reach the edge cases: empty coordinates, a gift without a price, a coupon
    // of '0' and one promotion above 0. The goods total adds the member discount back: 90.00 +
    // 10.00 = 100.00.
    const recorded = {
      order_id: 'cp300001', status: 2, real_name: '林小岚', user_phone: '13800138000', user_address: '浙江省 杭州市 滨江区', latitude: '', longitude: '',
      store: { name: '滨江旗舰店', detailed_address: '江南大道 100 号', phone: '0571-88000001', latitude: '30.2', longitude: '120.2' },
      cartInfo: [
        { is_gift: 0, cart_num: 2, productInfo: { store_name: '手冲壶', attrInfo: { suk: '白色', price: '45.00' } } },
        { is_gift: 1, cart_num: 1, productInfo: { store_name: '滤纸', attrInfo: { suk: '100片' } } },
      ],
      give_coupon: [{ coupon_title: '满100减10' }], give_integral: 20, _status: { _payType: '余额支付', _deliveryType: '商家配送' },
      total_price: '90.00', vip_true_price: '10.00', coupon_price: '0', pay_postage: '0', promotions_detail: [{ title: '满减', promotions_price: '5' }], pay_price: '85.00',
    }
    const real = env.fetch
    // Answers just the order detail and hands other requests to the fetch saved in `real`. It has
    // to be in place before `open`, because the page asks for the detail on mounting.
    setEnv({ fetch: async (input, init) => (String(input).includes('admin/order/detail/') ? new Response(JSON.stringify({ status: 200, msg: 'ok', data: recorded })) : real(input, init)) })
    const page = await open(courierDetail, 'pages/admin/distribution/orderDetail/index', { order_id: 'cp300001', delivery_id: '1' }, 6)
    expect(texts(page, 'co-line')).toHaveLength(1)
    expect(texts(page, 'co-gift')).toHaveLength(1)
    expect(texts(page, 'co-gift')[0]).toMatch(/^\[赠品\]滤纸\s*100片\s*x1$/)
    expect(page.wrapper.text()).toContain('[赠品]满100减10')
    expect(page.wrapper.text()).toContain('[赠品]20积分')
    expect(page.wrapper.find('[data-test="co-consignee"]').text()).toContain('地址：浙江省杭州市滨江区')
    const prices = page.wrapper.find('[data-test="co-prices"]').text()
    expect(prices).toContain('商品总价：￥100.00')
    expect(prices).toContain('会员商品优惠：-￥10.00')
    expect(prices).toContain('满减：-￥5.00')
    expect(prices).not.toContain('优惠券抵扣')
    expect(page.wrapper.find('[data-test="co-confirm"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="co-locate"]').trigger('click')
    // The store has coordinates but the customer's address has none, so the tap ends in a message
    // instead of a map.
    expect(ui.toast.title).toBe('缺少经纬度信息无法查看地图！')
  })

  // Spaces are removed wherever they stand, but a tab is kept, as the second case shows.
  it.each([
    ['浙江省 杭州市 滨江区', '浙江省杭州市滨江区'],
    ['江陵路\t2 号', '江陵路\t2号'],
  ])('runs the address %j together as %j', (address, shown) => {
    expect(packedAddress(address)).toBe(shown)
  })

  // Amounts may come as strings or numbers: '5' and 5 both give '-￥5.00', while a postage of 0 and
  // a promotion of '0' give no row.
  it('lists only discounts above 0, and promotions that are not 0', () => {
    expect(discountRows({ coupon_price: '5', pay_postage: 0, promotions_detail: [{ title: '满减', promotions_price: '0' }, { title: '满赠', promotions_price: 5 }] })).toEqual([
      { label: '优惠券抵扣：', value: '-￥5.00' },
      { label: '满赠：', value: '-￥5.00' },
    ])
  })
})

