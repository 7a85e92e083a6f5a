/*
 * Mounts the user centre page on a mock server and checks what each kind of visitor sees: logged
 * out, plain shopper, store manager, clerk and courier. A test first shapes the shop's data, then
 * calls the open helper, which logs the user in, mounts the page and waits for the replies.
 * Changes made to the shop after that would miss the first load. The server is replaced before
 * each test, so edits to users, orders and settings do not carry over.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import UserCentre from '@/pages/user/index.vue'
import { mountPage, flushPromises } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import OrderList from '@/pages/goods/order_list/index.vue'
import { getStorageSync } from '@/kit/storage'
import { env, setEnv } from '@/kit/env'
import { orders, type Order } from '../../../mock-server/model/order'

const ROUTE = 'pages/user/index'
let server: TestServer

beforeEach(async () => {
  server = await useMockServer()
})

/**
 * Without a uid no token is passed, which is how the logged-out cases are made. The flush lets the
 * replies that are not held back reach the page before anything is read.
 */
async function open(uid?: number) {
  const p = await mountPage(UserCentre, { route: ROUTE, token: uid ? loginOnServer(server, uid) : undefined })
  await flushPromises()
  return p
}
const texts = (w: any, selector: string): string[] => w.findAll(selector).map((x: any) => x.text())
/**
 * Returns the server's own record, not a copy, so assigning to it changes what the page will be
 * told.
 */
const user = (uid: number) => server.shop.users.find((u) => u.uid === uid)!

/**
 * An unpaid, undeleted delivery order unless the facts say otherwise, since they are spread last.
 * Ids follow the list's length, so with three orders present the next is 903 and 'o3'. The cast
 * covers the order fields left unset.
 */
function placeOrder(uid: number, facts: Partial<Order>) {
  orders(server.shop).push({ id: 900 + orders(server.shop).length, order_id: 'o' + orders(server.shop).length, uid, is_del: 0, paid: 0, status: 0, refund_status: 0, pay_price: '10.00', shipping_type: 1, store_id: 0, ...facts } as Order)
}

describe('the 我的 tab', () => {
  it('shows a logged-out visitor the login invitation, the menu and no figures', async () => {
    const p = await open()
    expect(p.wrapper.find('.user-member__login').text()).toBe('请点击授权')
    expect(texts(p.wrapper, '.user-member__counter b').every((t) => t === '0')).toBe(true)
    expect(p.wrapper.find('.user-centre__menu').exists()).toBe(true)
    expect(p.wrapper.find('.store-work').exists()).toBe(false)
    // Without a login the centre must not even be asked for; the zeros above are drawn by the page
    // alone.
    expect(server.calls('user/center')).toHaveLength(0)
    await p.wrapper.find('.user-member__login').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
  })

  it('shows a plain shopper’s counters without the distribution figures, and the order counts from their own orders', async () => {
    const all = orders(server.shop)
    // The array is emptied and refilled in place because the server reads this very array. The
    // filtered copy is built before the splice runs, so the orders of other users survive and user
    // 2 starts from none.
    all.splice(0, all.length, ...all.filter((o) => o.uid !== 2))
    placeOrder(2, { paid: 0 })
    placeOrder(2, { paid: 1, status: 0 })
    placeOrder(2, { paid: 1, status: 1 })
    // Belongs to another user: were it counted, the first badge below would read 2 instead of 1.
    placeOrder(1, { paid: 0 })
    const p = await open(2)
    expect(p.wrapper.find('.user-member__nickname').text()).toBe('Lily')
    expect(texts(p.wrapper, '.user-member__counter span')).toEqual(['余额', '优惠券', '积分', '我的卡包', '收藏(商品)', '收藏(视频)', '浏览记录'])
    expect(texts(p.wrapper, '.user-member__counter b')[0]).toBe('20.00')
    expect(p.wrapper.find('.user-member__level').exists()).toBe(false)
    // One order in each of three statuses gives three badges. A status without orders draws no
    // badge, so the joined text has no zeros.
    expect(texts(p.wrapper, '.user-order__item .count-badge').join(',')).toBe('1,1,1')
    // each status has a picture of its own
    const pictures = p.wrapper.findAll('.user-order__icon svg').map((svg) => svg.html())
    // The set drops equal markup, so two statuses sharing a picture would bring the size below
    // five.
    expect(new Set(pictures).size).toBe(5)
    expect(p.wrapper.find('.store-work').exists()).toBe(false)
    expect(p.wrapper.find('.warehouse-card').exists()).toBe(false)
    expect(p.wrapper.find('.user-static').text()).toContain('20.00')
  })

  it('opens the order list at each status of the order block, listing as many orders as its count says', async () => {
    // Picks the manager's orders that are paid and waiting to be sent. At least two must exist, as
    // both are altered next: one becomes shipping type 2, the other gets a refund status. These
    // are the cases where a count and a list could easily disagree.
    const paidAwaiting = orders(server.shop).filter((o) => o.uid === 1 && o.paid && !o.is_del && !o.refund_status && o.status === 0 && !o.is_cancel)
    Object.assign(paidAwaiting[0], { shipping_type: 2 })
    Object.assign(paidAwaiting[1], { refund_status: 1 })
    const p = await open(1)
    const entries = p.wrapper.findAll('.user-order__item').slice(0, 4)
    const seen: [string, string, number][] = []
    for (const entry of entries) {
      const badge = entry.find('.count-badge')
      await entry.trigger('click')
      await flushPromises()
      const opened = getCurrentPages().at(-1)!
      // The list is mounted with the route and query the click produced, so a wrong status in the
      // link shows up as a wrong tab or a wrong number of cards.
      const list = await mountPage(OrderList, { route: opened.route, query: opened.options, token: loginOnServer(server, 1) })
      // The list loads page by page, while the badge counts all orders. Reaching the bottom is
      // repeated until the list reports its end; otherwise only the first page would be compared.
      while (!list.vm.loadend) {
        callPageHook(list.vm, 'onReachBottom')
        await flushPromises()
      }
      expect(list.wrapper.findAll('[data-test^=ol-card-]').length).toBe(badge.exists() ? Number(badge.text()) : 0)
      // Digits are stripped because both texts may carry a count, so an entry reading 待付款 with a 2
      // still equals the tab 待付款.
      seen.push([entry.text().replace(/\d+/g, ''), list.wrapper.find('.order-list__tab.is-on').text().replace(/\d+/g, ''), list.wrapper.findAll('[data-test^=ol-card-]').length])
      list.wrapper.unmount()
    }
    expect(seen.map(([entry, tab]) => [entry, tab])).toEqual(['待付款', '待发货', '待收货', '待评价'].map((t) => [t, t]))
    // Equal zeros would satisfy the comparison in the loop, so each status must also have listed
    // something.
    expect(seen.every(([, , shown]) => shown > 0)).toBe(true)
  })

  it('hides the balance counter while the shop keeps the balance off', async () => {
    server.shop.settings.balance_func_status = 0
    const p = await open(2)
    expect(texts(p.wrapper, '.user-member__counter span')).not.toContain('余额')
  })

  it('shows a member their level tag and a distributor the distribution figures', async () => {
    // Set before opening, because the page takes level and distributor state from the server's
    // reply.
    Object.assign(user(2), { level: 2, is_promoter: 1 })
    const p = await open(2)
    expect(p.wrapper.find('.user-member__level').text()).toBe('白银会员')
    expect(texts(p.wrapper, '.user-member__counter span').slice(-3)).toEqual(['推广佣金', '推广人', '推广订单'])
  })

  it('turns to the staff look for the store manager: store identity, the staff card with the store menu, no ordinary menu', async () => {
    const p = await open(1)
    expect(p.wrapper.find('.user-member__store').text()).toContain('滨江旗舰店')
    expect(p.wrapper.find('.user-member__banner').exists()).toBe(true)
    expect(p.wrapper.find('.user-member__code').exists()).toBe(false)
    expect(p.wrapper.find('.user-member__level').exists()).toBe(false)
    expect(p.wrapper.find('.user-centre__menu').exists()).toBe(false)
    expect(p.wrapper.find('.user-centre__store-menu').exists()).toBe(false)
    expect(p.wrapper.find('.user-centre__agent-menu').exists()).toBe(true)
    expect(p.wrapper.find('.store-work__manage').text()).toContain('门店工作台')
    expect(p.wrapper.find('.store-work__first').text()).toContain('附近门店')
    expect(p.wrapper.find('.store-work__quick').exists()).toBe(true)
    // Exactly one staff request is expected, and the flag arrives as text because it travels in
    // the query.
    expect(server.calls('admin/staging').map((r) => r.query.is_manager)).toEqual(['1'])
    expect(getStorageSync('mall_unique_auth')).toContain('mall-admin-home')
    expect(p.store.state.app.storeStaffInfo.store_info.name).toBe('滨江旗舰店')
    expect(p.wrapper.find('.warehouse-card').exists()).toBe(true)
    await p.wrapper.find('.user-member__banner').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/work/store')
  })

  // Staff get no shopper store menu; their entries appear in the staff card instead, limited by
  // their keys. The clerk lacks 售后管理 and 店员管理, and the courier has only the workbench and 我的配送.
  // Exact list comparison also catches an entry offered twice.
  it.each([
    ['a logged-out visitor', undefined, ['附近门店', '我的预约'], []],
    ['a plain shopper', 2, ['附近门店', '我的预约'], []],
    ['the store manager', 1, [], ['门店工作台', '订单管理', '售后管理', '商品管理', '用户管理', '订单核销', '代客下单', '店员管理']],
    ['the clerk', 5, [], ['门店工作台', '订单管理', '商品管理', '用户管理', '订单核销', '代客下单']],
    ['the courier', 6, [], ['门店工作台', '我的配送']],
  ])('offers %s the store pages their keys open, each once', async (_, uid, storeMenu, staffEntries) => {
    const p = await open(uid)
    expect(texts(p.wrapper, '.user-centre__store-menu .user-menu__entry')).toEqual(storeMenu)
    expect(p.wrapper.findAll('.store-work__manage [data-entry]').map((e) => e.attributes('data-entry'))).toEqual(staffEntries)
    expect(p.wrapper.findAll('.store-work__title').filter((t) => t.text() === '门店管理').length).toBeLessThanOrEqual(1)
  })

  it('draws the store manager\'s centre once, in the staff look, not first in the shopper\'s look while the centre is read', async () => {
    // The hold must be in place before the page opens. Everything else then settles while the
    // centre is still pending, and in that gap no member block may be drawn.
    const centre = holdReplies('user/center')
    const p = await open(1)
    expect(p.wrapper.find('.user-member').exists()).toBe(false)
    centre.release()
    await flushPromises()
    expect(p.wrapper.find('.user-member__banner').exists()).toBe(true)
    expect(texts(p.wrapper, '.user-member__counter span')).toContain('余额')
  })

  it('keeps the staff keys when the user record answers after the centre', async () => {
    // Kept so that the replacement can pass requests on without calling itself.
    const serve = env.fetch
    let answerUser = () => {}
    const userAnswered = new Promise<void>((resolve) => (answerUser = resolve))
    // Delays only the user record: the pattern wants a question mark or the end after /api/user,
    // so /api/user/center goes straight through.
    setEnv({ fetch: async (input, init) => (/\/api\/user(\?|$)/.test(String(input)) ? userAnswered.then(() => serve(input, init)) : serve(input, init)) })
    const p = await open(1)
    expect(server.calls('user/center')).toHaveLength(1)
    answerUser()
    await flushPromises()
    expect(p.store.state.app.uid).toBe(1)
    // The keys came with the earlier staff replies, and the late user record must not wipe them.
    expect(getStorageSync('mall_unique_auth')).toContain('mall-admin-home')
  })

  it('refuses the staff figures to a shopper who is no staff, whatever the client shows', async () => {
    // Goes to the server directly, without a page, so the refusal cannot come from a hidden
    // button.
    const token = loginOnServer(server, 2)
    const reply = await server.handle({ method: 'GET', path: 'admin/staging', query: { is_manager: '1' }, body: {}, files: {}, headers: { 'authori-zation': 'Bearer ' + token.token } })
    expect(reply.httpStatus).toBe(403)
  })

  // Only the first match of each selector is clicked, so the counter is 余额 and the order entry is
  // status 0.
  it.each([
    ['.user-member__counter', '/pages/users/user_money/index'],
    ['.user-order__item', '/pages/goods/order_list/index?status=0'],
    ['.user-static__tile', '/pages/goods/order_list/index'],
    ['.user-centre__mer-menu .user-menu__entry', '/pages/users/supplier/index'],
    ['.user-member__set', '/pages/users/user_set/index'],
  ])('opens the page of %s', async (selector, url) => {
    placeOrder(2, { paid: 1 })
    const p = await open(2)
    await p.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.fullPath).toBe(url)
  })

  it('shows the way forward when the decoration cannot be read, and draws it after a reload', async () => {
    server.goOffline()
    const p = await open(2)
    expect(p.wrapper.find('.user-member').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('重新加载')
    // The connection returns while the same page stays mounted, so the button itself has to fetch
    // the decoration again.
    server.goOffline(false)
    await p.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('.user-member').exists()).toBe(true)
  })

  it('offers a new user the newcomer gift once, unless the home page already did', async () => {
    const fresh = user(2)
    // Counted back from the shop's own clock, which makes user 2 recent enough for the gift.
    fresh.add_time = server.shop.now() - 3600
    const p = await open(2)
    expect(p.wrapper.find('.coupon-window').exists()).toBe(true)
    expect(p.wrapper.findAll('.coupon-window__item').length).toBeGreaterThan(0)
    await p.wrapper.find('.coupon-window__go').trigger('click')
    expect(p.wrapper.find('.coupon-window').exists()).toBe(false)
    ;(p.vm as any).loadUser()
    await flushPromises()
    expect(p.wrapper.find('.coupon-window').exists()).toBe(false)
    // Loading the user a second time must neither reopen the window nor ask for the coupons again.
    expect(server.calls('coupon/new_user')).toHaveLength(1)
  })

  it('drops the figures and the staff look once the user logs out', async () => {
    const p = await open(1)
    // Committed straight to the store with the page still open, so the page has to react without
    // being mounted anew.
    p.store.commit('LOGOUT')
    await flushPromises()
    expect(p.wrapper.find('.user-member__login').exists()).toBe(true)
    expect(p.wrapper.find('.store-work').exists()).toBe(false)
    expect(p.wrapper.find('.user-centre__menu').exists()).toBe(true)
    expect(getStorageSync('mall_unique_auth')).toBeFalsy()
  })
})
