/*
 * Exercises the staff order list and the after-sales list at both levels: tabs, filters, paging,
 * row actions and the dialogs opened from a row. open signs a staff member in and commits the
 * level to a fresh store before mounting, so most tests need no level in the address. Tests then
 * click, or call page hooks such as onReachBottom by hand, and compare the cards shown with the
 * queries the server recorded. Some change the shop's records directly, which a list notices only
 * at its next request.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { STAFF_AUTH_STORAGE } from '@/utils/permissions'
import { rowActions, rowShippingUrl } from '@/pages/admin/refundOrderList/refundListRules'
import { afterSalesRequests, newRequest } from '../../../mock-server/model/afterSales'
import { orders } from '../../../mock-server/model/order'
import { staffKeys, staffByUid } from '../../../mock-server/model/staff'
import orderList from '@/pages/admin/orderList/index.vue'
import refundList from '@/pages/admin/refundOrderList/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(component: object, route: string, uid: number, query: Record<string, string> = {}) {
  setStorageSync(STAFF_AUTH_STORAGE, staffKeys(server.shop, staffByUid(server.shop, uid)!))
  pushTestPage('pages/admin/work/index', {})
  const store = createAppStore()
  // Level 1 is the mall and 0 a store. It must be committed before the page mounts, since the
  // first request already depends on it.
  store.commit('SET_STORE', staffByUid(server.shop, uid)!.is_admin ? 1 : 0)
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid), store })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Reads the numbers off the test marks in page order. With prefix so, 'so-card-cp100043' loses 2 +
 * 6 characters, six being the length of '-card-', and leaves cp100043.
 */
const cards = (page: MountedPage, prefix: string) => page.wrapper.findAll(`[data-test^=${prefix}-card-]`).map((c) => c.attributes('data-test')!.slice(prefix.length + 6))
/**
 * Calls the hook directly instead of scrolling, and lets the reply arrive, so that successive
 * calls ask for successive pages.
 */
const bottom = async (page: MountedPage) => {
  callPageHook(page.vm, 'onReachBottom')
  await flushPromises()
}

/** Requests enough for two pages at store level: store 1 holds rf100027 and rf100029. */
function moreStoreRequests(n: number) {
  for (let i = 0; i < n; i++) {
    // Numbers run rf900000, rf900001 and so on, with ids from 900. Each request is a second older
    // than the one before, so no two share a time.
    afterSalesRequests(server.shop).push(newRequest({
      id: 900 + i, order_id: 'rf9' + String(i).padStart(5, '0'), uid: 3, store_order_id: 9041, apply_type: 1, refund_type: 3,
      lines: [{ cart_id: 90030, cart_num: 1 }], refund_price: '1.00', add_time: server.shop.now() - 100 - i,
    }))
  }
}

describe('the staff order list', () => {
  it('lists the store\'s orders by tab and search, and opens a card at the store level', async () => {
    const page = await open(orderList, 'pages/admin/orderList/index', 1, { types: '1' })
    // The tab named by types in the address becomes the status of the very first query.
    expect(server.calls('admin/store/order/list')[0].query).toMatchObject({ status: '1', keyword: '', page: '1', limit: '10' })
    expect(cards(page, 'so')).toEqual(expect.arrayContaining(['cp100041', 'cp100043']))
    expect(cards(page, 'so')).not.toContain('cp100042')
    await page.wrapper.find('[data-test=so-tab-0]').trigger('click')
    await flushPromises()
    expect(cards(page, 'so')).toContain('cp100042')
    await page.wrapper.find('[data-test=so-tab-0]').trigger('click')
    // One call from opening and one from the first click on tab 0. The second click on the tab
    // already shown must add none.
    expect(server.calls('admin/store/order/list')).toHaveLength(2)
    // The reply for this tab is not awaited before the search is submitted, so the single card
    // expected below must come from the search and not from the tab's own rows.
    await page.wrapper.find('[data-test=so-tab-all]').trigger('click')
    await page.wrapper.find('[data-test=so-search]').setValue('cp100043')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(cards(page, 'so')).toEqual(['cp100043'])
    await page.wrapper.find('[data-test=so-card-cp100043]').trigger('click')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'cp100043', storeNum: '0' })
  })

  it('pages the mall\'s orders ten at a time until the count is reached', async () => {
    // Deleted orders are left out, as the list is expected not to show them.
    const all = orders(server.shop).filter((o) => !o.is_del).length
    const page = await open(orderList, 'pages/admin/orderList/index', 4)
    expect(cards(page, 'so')).toHaveLength(10)
    // Scrolls once more than there are pages left. With 23 orders, opening loads page 1 and three
    // scrolls follow, but only two may ask, which gives pages 1, 2 and 3 in the check below.
    for (let i = 0; i < Math.ceil(all / 10); i++) await bottom(page)
    expect(cards(page, 'so')).toHaveLength(all)
    expect(server.calls('admin/order/list').map((c) => c.query.page)).toEqual(Array.from({ length: Math.ceil(all / 10) }, (_, i) => String(i + 1)))
  })
})

describe('the after-sales list', () => {
  it('ends at a page shorter than ten and asks page 2 after a full one', async () => {
    // Eight more on top of the two that store 1 already holds make exactly ten, a full first page
    // from which the list cannot tell that nothing follows.
    moreStoreRequests(8)
    const page = await open(refundList, 'pages/admin/refundOrderList/index', 1)
    expect(cards(page, 'rl')).toHaveLength(10)
    await bottom(page)
    expect(server.calls('admin/store/refund/list').at(-1)!.query.page).toBe('2')
    await bottom(page)
    // Page 2 came back empty, which is shorter than ten and ends the list, so the second scroll
    // sends nothing.
    expect(server.calls('admin/store/refund/list')).toHaveLength(2)
    const short = await open(refundList, 'pages/admin/refundOrderList/index', 1)
    // Removes the newest addition after the list has loaded ten; onShow then has to read again to
    // arrive at nine.
    afterSalesRequests(server.shop).pop()
    callPageHook(short.vm, 'onShow')
    await flushPromises()
    expect(cards(short, 'rl')).toHaveLength(9)
    const asked = server.calls('admin/store/refund/list').length
    await bottom(short)
    // Nine rows are a short first page, so here the list ends without ever asking for page 2.
    expect(server.calls('admin/store/refund/list')).toHaveLength(asked)
  })

  it('sends no source at store level, and at mall level -1 until one is chosen', async () => {
    const store = await open(refundList, 'pages/admin/refundOrderList/index', 1)
    // Compared with toEqual, so that a plat_type sent at store level would fail as an extra key.
    expect(server.calls('admin/store/refund/list')[0].query).toEqual({ order_id: '', refundTypes: '5', apply_type: '', page: '1', limit: '10' })
    expect(store.wrapper.find('[data-test=rl-source-1]').exists()).toBe(false)
    const mall = await open(refundList, 'pages/admin/refundOrderList/index', 4)
    expect(server.calls('admin/refund/list')[0].query).toMatchObject({ plat_type: '-1' })
    await mall.wrapper.find('[data-test=rl-filter]').trigger('click')
    await mall.wrapper.find('[data-test=rl-source-1]').trigger('click')
    await flushPromises()
    // Choosing a source starts again from page 1, since the pages already read belong to another
    // filter.
    expect(server.calls('admin/refund/list').at(-1)!.query).toMatchObject({ plat_type: '1', page: '1' })
    expect(cards(mall, 'rl')).toEqual(['rf100027', 'rf100029'])
    expect(mall.wrapper.find('[data-test=rl-panel]').exists()).toBe(false)
  })

  it('filters by kind and state, and asks nothing again for the tab already shown', async () => {
    const page = await open(refundList, 'pages/admin/refundOrderList/index', 4)
    const asked = server.calls('admin/refund/list').length
    // The list opens on state 5, so this click changes nothing and must not cost a request.
    await page.wrapper.find('[data-test=rl-tab-5]').trigger('click')
    expect(server.calls('admin/refund/list')).toHaveLength(asked)
    await page.wrapper.find('[data-test=rl-tab-1]').trigger('click')
    await flushPromises()
    expect(cards(page, 'rl')).toEqual(expect.arrayContaining(['rf100021', 'rf100012']))
    await page.wrapper.find('[data-test=rl-filter]').trigger('click')
    await page.wrapper.find('[data-test=rl-kind-2]').trigger('click')
    await flushPromises()
    // The kind is combined with the state chosen before, and both travel in one query. Nothing
    // matches the pair, so the empty state appears.
    expect(server.calls('admin/refund/list').at(-1)!.query).toMatchObject({ refundTypes: '1', apply_type: '2' })
    expect(page.wrapper.find('[data-test=rl-empty]').exists()).toBe(true)
  })

  it('under the ERP lock opens only the remark from a row', async () => {
    server.shop.settings.open_erp = 1
    const page = await open(refundList, 'pages/admin/refundOrderList/index', 4)
    const card = page.wrapper.find('[data-test=rl-card-rf100021]')
    await card.find('[data-test=rl-act-audit]').trigger('click')
    expect(page.vm.change).toBe(false)
    // The click is answered by a toast and not merely ignored, so the staff member learns where to
    // act.
    expect(ui.toast.title).toBe('订单已由ERP接管，请在ERP中操作')
    await card.find('[data-test=rl-act-remark]').trigger('click')
    expect(page.vm.change).toBe(true)
    expect(page.vm.orderInfo.order_id).toBe('rf100021')
  })

  it('opens a row\'s remark again with what was typed after a reload', async () => {
    const page = await open(refundList, 'pages/admin/refundOrderList/index', 4)
    await page.wrapper.find('[data-test=rl-card-rf100021] [data-test=rl-act-remark]').trigger('click')
    await flushPromises()
    // Looked up on each call, because the second page brings a textarea of its own.
    const remark = () => document.querySelector<HTMLTextAreaElement>('[data-test=remark-field]')!
    remark().value = '等顾客寄回'
    remark().dispatchEvent(new Event('input'))
    await flushPromises()
    // Hidden and unmounted without a confirmation, so the remark was never saved and the text
    // found later must be a kept draft.
    callPageHook(page.vm, 'onHide')
    opened.pop()!.wrapper.unmount()
    const again = await open(refundList, 'pages/admin/refundOrderList/index', 4)
    expect([again.vm.change, again.vm.orderInfo.order_id, remark().value]).toEqual([true, 'rf100021', '等顾客寄回'])
  })

  it('offers each row the actions of its kind and state', () => {
    const all = () => true
    // Pairs each action's key with the isRefund of its dialog. Undefined means the action opens no
    // dialog, as with logistics and ship.
    const keys = (row: object) => rowActions({ id: 1, order_id: 'rf1', ...row }, all, false).map((a) => [a.key, a.dialog?.isRefund])
    expect(keys({ apply_type: 1, refund_type: 0 })).toEqual([['remark', 0], ['audit', 1]])
    expect(keys({ apply_type: 2, refund_type: 0 })).toEqual([['remark', 0], ['audit', 0]])
    // The receipt carries 1 because it pays the money back, while the audit of the same kind in
    // state 0 carries 0.
    expect(keys({ apply_type: 2, refund_type: 5 })).toEqual([['remark', 0], ['logistics', undefined], ['receive', 1]])
    expect(keys({ apply_type: 1, refund_type: 3, paid: 1, status: 0, shipping_type: 1 })).toEqual([['remark', 0], ['ship', undefined]])
    // The address is built for the order and not for the request: store_order_sn becomes id and
    // oid becomes listId, while 705 and rf100024 appear nowhere. orderStatus is 0 from status, not
    // the -1 of _type.
    expect(rowShippingUrl({ id: 705, order_id: 'rf100024', store_order_sn: 'cp100024', oid: 9024, total_num: 1, status: 0, product_type: 0, _status: { _type: -1 } }, 1))
      .toBe('/pages/admin/delivery/index?id=cp100024&listId=9024&totalNum=1&orderStatus=0&comeType=1&productType=0&storeNum=1')
  })

  it('opens a row\'s details at the list\'s level', async () => {
    const page = await open(refundList, 'pages/admin/refundOrderList/index', 1)
    await page.wrapper.find('[data-test=rl-card-rf100027] .rl-card__head').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/refundOrderDetail/index')
    // The list's own address named no level, so the 0 comes from the store that open prepared.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: 'rf100027', storeNum: '0' })
  })

  it('audits a refund from its row with the amount asked, and starts the list again', async () => {
    const page = await open(refundList, 'pages/admin/refundOrderList/index', 4)
    await page.wrapper.find('[data-test=rl-card-rf100021] [data-test=rl-act-audit]').trigger('click')
    await flushPromises()
    // This is the shop's own record and not a copy, so its refund_type can be read again after the
    // audit.
    const asked = afterSalesRequests(server.shop).find((r) => r.order_id === 'rf100021')!
    expect((document.querySelector<HTMLInputElement>('[data-test=refund-field]')!).value).toBe(asked.refund_price)
    const reads = server.calls('admin/refund/list').length
    document.querySelector<HTMLElement>('[data-test=price-change-ok]')!.click()
    await new Promise((r) => setTimeout(r, 350))
    await flushPromises()
    expect(asked.refund_type).toBe(6)
    expect(server.calls('admin/refund/list').at(-1)!.query.page).toBe('1')
    expect(server.calls('admin/refund/list').length).toBeGreaterThan(reads)
    expect(page.vm.change).toBe(false)
    // The row is let go together with the dialog, so nothing of it remains for the next one.
    expect(page.vm.orderInfo).toEqual({})
  })
})
