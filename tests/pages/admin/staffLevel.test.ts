/*
 * Opens staff pages straight from an address, as a reload does, and checks which level they work
 * at and how their lists behave when replies fail or come late. reopen mounts each page with a
 * fresh store, so the level has to come from the address or from the staff record. The calls
 * counted by the server show the outcome: a store's lists and figures are asked under admin/store,
 * the mall's directly under admin.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies, type TestServer } from '../../helpers/server'
import { pushTestPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { createAppStore } from '@/store'
import { STAFF_AUTH_STORAGE } from '@/utils/permissions'
import { staffKeys, staffByUid } from '../../../mock-server/model/staff'
import type { Component } from 'vue'
import goodsList from '@/pages/admin/goods/index.vue'
import customerList from '@/pages/admin/user/list.vue'
import refundList from '@/pages/admin/refundOrderList/index.vue'
import orderList from '@/pages/admin/orderList/index.vue'
import inboundList from '@/pages/admin/warehouse/inbound/list.vue'
import statisticsPage from '@/pages/admin/order/store.vue'
import { callPageHook } from '@/kit/router'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** A staff page as a reload opens it: a fresh store (mall level, no staff record) and its address. */
async function reopen(component: Component, route: string, uid: number, query: Record<string, string> = {}) {
  // The keys live in storage, outside the store, so they are there for the page although its store
  // is new.
  setStorageSync(STAFF_AUTH_STORAGE, staffKeys(server.shop, staffByUid(server.shop, uid)!))
  pushTestPage('pages/user/index', {})
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid), store: createAppStore() })
  opened.push(page)
  await flushPromises()
  return page
}

describe('the staff level of a page opened by its address', () => {
  // Staff member 1 should end on the store's paths and 4 on the mall's. Only the customer list
  // names a level in its address; the other rows pass an empty query.
  it.each([
    ['the goods list of a store manager, with no level', goodsList, 'pages/admin/goods/index', 1, {}, 'admin/store/product/list'],
    ['the goods list of the mall administrator, with no level', goodsList, 'pages/admin/goods/index', 4, {}, 'admin/product/list'],
    ['the customer list of a store manager, at the level of its address', customerList, 'pages/admin/user/list', 1, { storeNum: '0' }, 'admin/store/user/list'],
    ['the after-sales list of a store manager, with no level', refundList, 'pages/admin/refundOrderList/index', 1, {}, 'admin/store/refund/list'],
    ['the sales statistics of a store manager, with no level', statisticsPage, 'pages/admin/order/store', 1, {}, 'admin/store/statistics'],
  ])('%s asks the call of the staff member\'s own level', async (_, component, route, uid, query, call) => {
    await reopen(component, route, uid, query)
    expect(server.calls(call)).toHaveLength(1)
    // Catches a page that first asks at the wrong level and then corrects itself. For staff member
    // 1 on the goods list, a call to admin/product/list ends in /list, differs from the expected
    // path and would appear in this array.
    expect(server.shop.requests.filter((r) => r.path.endsWith('/list') && r.path !== call && r.path.startsWith('admin/'))).toEqual([])
  })

  it('shows a store manager\'s own figures on the statistics opened by its address alone', async () => {
    const page = await reopen(statisticsPage, 'pages/admin/order/store', 1)
    // The address has no isManager here, yet the call must carry it.
    expect(server.calls('admin/store/statistics')[0].query).toMatchObject({ is_manager: '1' })
    expect(page.wrapper.find('[data-test=statistics-scope]').text()).toBe('本店 · 店长数据')
  })

  it('asks the staff record only when the address names no level', async () => {
    await reopen(goodsList, 'pages/admin/goods/index', 1, { storeNum: '0' })
    // A storeNum in the address settles the level, so the extra request for the staff record is
    // saved.
    expect(server.calls('admin/staff/info')).toHaveLength(0)
    expect(server.calls('admin/store/product/list')).toHaveLength(1)
  })
})

describe('a failed restart of a staff list', () => {
  it('leaves no rows of the old tab under the new one, and "重新加载" asks the new tab again', async () => {
    const page = await reopen(refundList, 'pages/admin/refundOrderList/index', 1, { storeNum: '0' })
    const storeRows = () => page.wrapper.findAll('[data-test^=rl-card-]')
    expect(storeRows().length).toBeGreaterThan(0)
    // Cut off only once rows are on screen, so the failure hits a change of tab while the old
    // tab's rows could still linger.
    server.goOffline()
    await page.wrapper.find('[data-test=rl-tab-1]').trigger('click')
    await flushPromises()
    expect(storeRows()).toHaveLength(0)
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    server.goOffline(false)
    await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    await flushPromises()
    // The retry must ask for tab 1, chosen when the load failed, and from page 1, not for the tab
    // that last loaded.
    expect(server.calls('admin/store/refund/list').at(-1)!.query).toMatchObject({ refundTypes: '1', page: '1' })
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })
})

describe('staff lists while their replies are slow', () => {
  it.each([
    ['the staff order list', orderList, 'pages/admin/orderList/index', '[data-test=so-loading]'],
    ['the inbound stock order list', inboundList, 'pages/admin/warehouse/inbound/list', '[data-test=wh-load]'],
  ])('%s shows its loading until the first page comes, and no empty state', async (_, component, route, loading) => {
    // Replies are held before the page is opened, so even its first request stays unanswered until
    // release.
    const slow = holdReplies()
    const page = await reopen(component, route, 1, { storeNum: '0' })
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find(loading).exists()).toBe(true)
    expect(page.wrapper.text()).toMatch(/加载中/)
    // No rows yet is not the same as no rows at all: the empty text may not show before the reply
    // is in.
    expect(page.wrapper.text()).not.toMatch(/暂无/)
    slow.release()
    await flushPromises()
    expect(page.wrapper.text()).not.toMatch(/加载中/)
  })
})
