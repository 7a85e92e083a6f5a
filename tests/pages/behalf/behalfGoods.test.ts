/*
 * Covers ordering on behalf of a customer or a guest: the pure rules for guest ids, category
 * levels, SKU choice and cart selection, then the goods list and customer list pages run against a
 * mock server. The rule suites call functions directly with small literals. The page suites log a
 * staff user in, name the customer in the uid query, and drive the layout component or data-test
 * hooks, checking the requests sent and the carts stored on the server. The cached guest id is
 * cleared before each test because it outlives a page, and opened pages are unmounted afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, findLoaded, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { $Cache } from '@/utils/cache'
import { $eventHub } from '@/utils/app'
import { behalfCarts } from '../../../mock-server/model/behalf'
import { setStorageSync } from '@/kit/storage'
import { storageKeys } from '@/config/cacheKeys'
import goodsList from '@/pages/behalf/goods_list/index.vue'
import userList from '@/pages/behalf/user_list/index.vue'
import {
  cartTotal, chosenLines, defaultSelect, firstLoadThree, firstLoadTwo, guestIdFor, longClickThree, selectProduct, selectStore, tapNavThree, typedQuantity,
  type CateEntry, type StoreGroup,
} from '@/pages/behalf/goods_list/behalfRules'
import type { Component } from 'vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
  $Cache.clear('touristId')
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * The uid argument is the staff member who logs in; the person ordered for comes separately in
 * query.uid. The final flush lets the requests made on opening settle before a test reads the
 * page.
 */
async function open(component: Component, route: string, query: Record<string, string> = {}, uid = 1) {
  pushTestPage('pages/user/index')
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

describe('who an on-behalf order is for', () => {
  // Columns are the query uid, the cached id, the random source, the expected id and whether it
  // must be written to the cache. Ids run from 10000 to 99999, which is 90000 values, so a draw of
  // 0.5 gives 10000 + 45000 = 55000. The third row also supplies 0.5 but expects 12345, proving
  // that a valid cached id prevents a draw. store is true only in the rows that draw a new id.
  it.each([
    ['a guest without a cached id draws the lowest id', '0', undefined, () => 0, 10000, true],
    ['a guest without a cached id draws the highest id', '0', undefined, () => 0.999999, 99999, true],
    ['a guest keeps the cached id', '0', 12345, () => 0.5, 12345, false],
    ['a cached value out of range is drawn again', '0', 5, () => 0.5, 55000, true],
    ['a customer is no guest and leaves the cache alone', '7', 12345, () => 0.5, 0, false],
    ['a page without uid is no guest', undefined, 12345, () => 0.5, 0, false],
  ] as [string, string | undefined, number | undefined, () => number, number, boolean][])('%s', (_, uid, cached, random, touristId, store) => {
    expect(guestIdFor(uid, cached, random)).toEqual({ touristId, store })
  })

  it('gives a guest page opened twice the same id from the cache', async () => {
    const first = await open(goodsList, 'pages/behalf/goods_list/index', { uid: '0' })
    const id = first.vm.touristId
    expect(id).toBeGreaterThanOrEqual(10000)
    expect(id).toBeLessThanOrEqual(99999)
    const second = await open(goodsList, 'pages/behalf/goods_list/index', { uid: '0' })
    expect(second.vm.touristId).toBe(id)
    // A customer page in between works with id 0 but must leave the cached guest id alone, or the
    // next guest page would lose its cart owner.
    const customer = await open(goodsList, 'pages/behalf/goods_list/index', { uid: '2' })
    expect([customer.vm.touristId, $Cache.get('touristId')]).toEqual([0, id])
  })
})

describe('the category levels', () => {
  // Builds a new tree on each call, so entries that a rule adds to one tree cannot reach another
  // test.
  const tree = (): CateEntry[] => [
    { id: 1, cate_name: '生鲜', children: [{ id: 11, cate_name: '水果', children: [{ id: 111, cate_name: '苹果' }] }, { id: 12, cate_name: '蔬菜', children: [] }] },
    { id: 2, cate_name: '零食', children: [] },
  ]

  it('three levels: "全部商品" heads the second level once, however often it is chosen', () => {
    const t = tree()
    const first = firstLoadThree(t)
    expect(first.categoryErList!.map((e) => e.cate_name)).toEqual(['全部商品', '水果', '蔬菜'])
    tapNavThree(t[0], 0)
    // In the three-level layout the heading entry has id 0, so counting that id after repeated
    // taps on the same category reveals a duplicate.
    expect(tapNavThree(t[0], 0).categoryErList!.filter((e) => e.id === 0)).toHaveLength(1)
    // A category without children still gets the heading entry, here as its only one.
    expect(tapNavThree(t[1], 1).categoryErList!.map((e) => e.cate_name)).toEqual(['全部商品'])
  })

  it('three levels: a second level without children shows "全部商品" alone, and "全部商品" shows none', () => {
    const t = tree()
    // The indexes passed below count the heading entry: 0 is the heading itself, 1 is category 11
    // and 2 is category 12.
    const state = { categoryErList: firstLoadThree(t).categoryErList! }
    expect(longClickThree(state, 1)).toMatchObject({ sid: 11, tid: 0 })
    // This is the second call on the same state, so the single 0 also shows that the third level
    // does not gain another heading.
    expect(longClickThree(state, 1).threeCateList!.map((e) => e.id)).toEqual([0, 111])
    expect(longClickThree(state, 2).threeCateList!.map((e) => e.cate_name)).toEqual(['全部商品'])
    expect(longClickThree(state, 0)).toMatchObject({ sid: 0, threeCateList: [] })
  })

  it('two levels: "全部商品" carries its first level\'s id, and a first level without children has no second level', () => {
    const t = tree()
    const first = firstLoadTwo(t)
    // Unlike the three-level layout, the heading here has the first level's own id, 1, instead of
    // 0.
    expect(first.categoryErList![0]).toMatchObject({ id: 1, cate_name: '全部商品' })
    // The childless category must stay empty: no heading is added to it when the tree loads.
    expect(t[1].children).toEqual([])
    // Loads the same tree again, which would expose a heading inserted twice.
    expect(firstLoadTwo(t).categoryErList!.filter((e) => e.cate_name === '全部商品')).toHaveLength(1)
  })
})

describe('the SKU window and the staff cart rules', () => {
  it('chooses the first SKU in stock, else the first, and a product without attributes from its record', () => {
    const attrs = [{ attr_name: '颜色', attr_values: ['红', '蓝'] }]
    // The keys are the attribute values joined to their SKU. Red comes first but has no stock, so
    // blue with 3 is chosen.
    const value = { 红: { suk: '红', stock: 0, unique: 'a', price: '9' }, 蓝: { suk: '蓝', stock: 3, unique: 'b', price: '8' } }
    expect(defaultSelect(attrs, value, {})).toMatchObject({ attrValue: '蓝', attrTxt: '已选择', productSelect: { unique: 'b', cart_num: 1 } })
    // The choice is also written onto the attrs argument itself, so callers see their array
    // change.
    expect(attrs[0]).toMatchObject({ index: '蓝' })
    // The entries are copied so that setting blue's stock to 0 leaves value as it was. attrs still
    // has blue marked from the earlier call, yet red is expected, so the old mark does not steer
    // the choice.
    const soldOut = { 红: { ...value.红 }, 蓝: { ...value.蓝, stock: 0 } }
    expect(defaultSelect(attrs, soldOut, {})).toMatchObject({ attrValue: '红', productSelect: { stock: 0, cart_num: 1 } })
    // With no attributes, stock, price and unique come from the product record, and the prompt
    // stays at "请选择" because there is nothing to have chosen.
    expect(defaultSelect([], {}, { price: '5', stock: 4, unique: 'u1', store_name: '水' })).toMatchObject({ attrValue: '', attrTxt: '请选择', productSelect: { price: '5', stock: 4, unique: 'u1', cart_num: 1 } })
  })

  // A limit of 0 means no limit, so 9 is cut only by the stock of 5. With stock 10 and limit 3, a
  // typed 4 becomes 3. Zero and text that is not a number both become 1, the lowest quantity.
  it.each([
    ['9', 5, 0, 5],
    ['0', 5, 0, 1],
    ['abc', 5, 0, 1],
    ['4', 10, 3, 3],
  ])('keeps a typed %j within the stock %i and the limit %i: %i', (typed, stock, limit, n) => {
    expect(typedQuantity(typed, stock, limit)).toBe(n)
  })

  it('totals every buyable platform line, chosen or not, and never sends an unbuyable one on', () => {
    const lines = [
      { id: 1, cart_num: 2, truePrice: '1.10', attrStatus: true, status: 1, select: false },
      { id: 2, cart_num: 1, truePrice: '0.20', attrStatus: true, status: 1, select: true },
      { id: 3, cart_num: 5, truePrice: '9.00', attrStatus: false, status: 1, select: true },
    ]
    expect(cartTotal(lines)).toBe(2.4)
    expect(chosenLines(1, lines, [])).toEqual({ ids: [2], storeId: 0 })
  })

  it('keeps chosen store lines within one store', () => {
    const groups: StoreGroup[] = [
      { store_id: 1, valid: [{ id: 11, cart_num: 1 }, { id: 12, cart_num: 1 }] },
      { store_id: 2, valid: [{ id: 21, cart_num: 1 }] },
    ]
    // Takes the position of the group, not its store_id: 0 selects both lines of store 1.
    selectStore(groups, 0)
    expect(chosenLines(2, [], groups)).toEqual({ ids: [11, 12], storeId: 1 })
    selectProduct(groups, 0, 1)
    expect(groups[0].valid.some((l) => l.select)).toBe(false)
    expect(chosenLines(2, [], groups)).toEqual({ ids: [21], storeId: 2 })
  })
})

describe('the on-behalf goods list', () => {
  const ROUTE = 'pages/behalf/goods_list/index'

  it('lists ordinary goods of the first category and adds one for the customer, apart from their own cart', async () => {
    const page = await open(goodsList, ROUTE, { uid: '2' })
    // Cart and product state live in this child component, so the tests call its methods and read
    // its fields through vm.
    const layout = page.wrapper.findComponent({ name: 'behalfLayout' })
    const asked = server.calls('admin/product/behalf_list')[0].query
    // Query values arrive as strings, hence '1' and '0' in place of numbers.
    expect(asked).toMatchObject({ page: '1', limit: '10', cid: '1', sid: '0', tid: '0', user_uid: '2' })
    const row = layout.vm.tempArr.find((r: any) => Number(r.cart_button) === 1)
    // The two calls run back to back with no flush between them, so the second comes while the
    // first request is still pending. One request and a quantity of 1 show that a double tap adds
    // once.
    layout.vm.goCartDan(row)
    layout.vm.goCartDan(row)
    await flushPromises()
    expect(server.calls('admin/cart/add/2')).toHaveLength(1)
    expect(ui.toast.title).toBe('加入购物车成功')
    // The line is stored under customer 2, not under staff user 1 who is logged in.
    expect(behalfCarts(server.shop).map((l) => [l.uid, l.cart_num])).toEqual([[2, 1]])
    expect(layout.vm.cartData.cartList).toHaveLength(1)
    await page.wrapper.find('[data-test="bg-settle"]').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/behalf/order_confirm/index')
    expect(top.options).toMatchObject({ cartId: String(behalfCarts(server.shop)[0].id), uid: '2', news: '0', store_id: '0' })
  })

  it('names the guest on every cart call, and refuses checkout with nothing chosen', async () => {
    const page = await open(goodsList, ROUTE, { uid: '0' })
    const layout = page.wrapper.findComponent({ name: 'behalfLayout' })
    await flushPromises()
    // Guests share the path id 0, so tourist_uid is what tells one guest's cart from another's.
    expect(server.calls('admin/cart/list/0')[0].query.tourist_uid).toBe(String(page.vm.touristId))
    layout.vm.subOrder()
    expect(ui.toast.title).toBe('请选择产品')
    layout.vm.goCartDan(layout.vm.tempArr.find((r: any) => Number(r.cart_button) === 1))
    await flushPromises()
    // The mock server files a guest's lines under the negated id, which keeps them apart from
    // customers with positive uids.
    expect(behalfCarts(server.shop)[0].uid).toBe(-page.vm.touristId)
  })

  it('opens the SKU window and refuses a step past the stock', async () => {
    const page = await open(goodsList, ROUTE, { uid: '2' })
    const layout = page.wrapper.findComponent({ name: 'behalfLayout' })
    const row = layout.vm.tempArr.find((r: any) => Number(r.spec_type))
    layout.vm.goCartDuo(row)
    await flushPromises()
    await findLoaded(page.wrapper, 'productWindow')
    expect(layout.vm.attr.cartAttr).toBe(true)
    // Puts the quantity exactly at the stock, so the next step up is the first one that has to be
    // refused.
    layout.vm.attr.productSelect.cart_num = layout.vm.attr.productSelect.stock
    layout.vm.ChangeCartNumDuo(true)
    expect(ui.toast.title).toBe('该产品没有更多库存了')
    layout.vm.goCatNum(0)
    await flushPromises()
    expect(layout.vm.attr.cartAttr).toBe(false)
  })

  it('takes quantities from the shopper\'s cart event, and drops the listener when it closes', async () => {
    const page = await open(goodsList, ROUTE, { uid: '2' })
    const layout = page.wrapper.findComponent({ name: 'behalfLayout' })
    const row = layout.vm.tempArr[0]
    $eventHub.$emit('newAttrNum', [{ id: row.id, num: 4 }])
    expect(layout.vm.tempArr[0].cart_num).toBe(4)
    page.wrapper.unmount()
    // Removes the page just unmounted by hand, so afterEach does not unmount it again.
    opened.pop()
    // row was taken before unmounting and can still be read. A listener left behind could change
    // its quantity, so the 4 set by the earlier event has to survive.
    $eventHub.$emit('newCartNum', [{ product_id: row.id }])
    expect(row.cart_num).toBe(4)
  })

  it('pages goods until a short page, and a category choice starts again from page 1', async () => {
    const page = await open(goodsList, ROUTE, { uid: '2' })
    const layout = page.wrapper.findComponent({ name: 'behalfLayout' })
    // Nothing really scrolls in the test, so the hook is called by hand to ask for further goods
    // before the category changes.
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    layout.vm.tapNav(1, layout.vm.categoryList[1])
    await flushPromises()
    const calls = server.calls('admin/product/behalf_list').map((c) => [c.query.page, c.query.cid])
    // Compares the last request only, so the number of pages loaded for the first category does
    // not matter.
    expect(calls.at(-1)).toEqual(['1', String(layout.vm.categoryList[1].id)])
  })
})

describe('the customer pick', () => {
  const ROUTE = 'pages/behalf/user_list/index'

  it('lists customers with "下单" for staff holding the key, and a search starts again', async () => {
    // Stored before the page opens, so the permission is in place for the first rendering of the
    // cards.
    setStorageSync(storageKeys.STAFF_AUTH, ['mall-admin-behalf-order'])
    const page = await open(userList, ROUTE)
    expect(page.wrapper.findAll('[data-test="bu-card"]').length).toBeGreaterThan(0)
    expect(page.wrapper.findAll('[data-test="bu-order"]').length).toBe(page.wrapper.findAll('[data-test="bu-card"]').length)
    await page.wrapper.find('[data-test="bu-search"]').setValue('Lily')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(server.calls('admin/user/list').at(-1)!.query).toMatchObject({ page: '1', limit: '10', nickname: 'Lily' })
    await page.wrapper.find('[data-test="bu-clear"]').trigger('click')
    // The two requests are the first page on opening and the search; clearing the field must not
    // add a third.
    expect(server.calls('admin/user/list')).toHaveLength(2)
    await page.wrapper.find('[data-test="bu-guest"]').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath ?? getCurrentPages().at(-1)!.route).toContain('pages/behalf/goods_list/index')
  })

  it('shows the failure of its first page with "重新加载", and the empty state once a search finds nobody', async () => {
    // Goes offline before opening, so it is the first page that fails and leaves no customers to
    // show.
    server.goOffline()
    const page = await open(userList, ROUTE)
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test=load-failed-reload]').text()).toBe('重新加载')
    server.goOffline(false)
    await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="bu-card"]').length).toBeGreaterThan(0)
    await page.wrapper.find('[data-test="bu-search"]').setValue('无此人')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="bu-card"]')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无用户信息～')
    // A search that succeeds with no matches is an empty result, not a failure, so the reload
    // prompt must be gone.
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('hides "下单" from staff without the key but keeps the guest tile', async () => {
    setStorageSync(storageKeys.STAFF_AUTH, ['mall-admin-user'])
    // Logs in as user 5, where the other tests use user 1, with a stored key that does not grant
    // ordering.
    const page = await open(userList, ROUTE, {}, 5)
    expect(page.wrapper.findAll('[data-test="bu-order"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="bu-guest"]').exists()).toBe(true)
  })
})
