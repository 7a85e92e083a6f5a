/*
 * Tests the staff goods list at its two levels, a single store and the whole mall, which use
 * different request paths and offer different actions. `openGoods` prepares the permission keys,
 * the level and the login, then mounts the page; the tests tap tabs, checkboxes and buttons and
 * compare the visible rows with the requests and the server's goods. Shelf changes are sent only
 * after the taps have stopped, so checks on them follow `settle`. The rules for edit entries and
 * batch buttons are also checked directly, without a page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { STAFF_KEYS } from '../../../mock-server/fixtures/staff'
import StaffGoods from '@/pages/admin/goods/index.vue'
import { bulkButtons, editEntries } from '@/pages/admin/goods/goodsRules'
import { findProduct, storeProducts } from '../../../mock-server/model/storeProducts'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * The default for tests that are not about permissions: the page gets every key the mock server
 * knows.
 */
const ALL_KEYS = [...STAFF_KEYS]
/** The manager (uid 1) works for store 1 at store level; the mall administrator (uid 4) at mall level. */
const MANAGER = { uid: 1, level: 0 }
const ADMIN = { uid: 4, level: 1 }

/**
 * Keys, level and store details are in place before the mount, so the page has them on its first
 * render. The level and the login are set separately: the level steers the page, the uid decides
 * what the server permits, so a test can let the two disagree.
 */
async function openGoods(options: { as?: { uid: number; level: number }; keys?: string[]; query?: Record<string, string>; keepsCategories?: boolean } = {}) {
  const { uid, level } = options.as ?? MANAGER
  setStorageSync('mall_unique_auth', options.keys ?? ALL_KEYS)
  const store = createAppStore()
  store.commit('SET_STORE', level)
  store.commit('SET_STORE_STAFF_INFO', { store_info: { id: 1, product_category_status: options.keepsCategories ? 1 : 0 } })
  const page = await mountPage(StaffGoods, { route: 'pages/admin/goods/index', query: options.query ?? {}, store, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Must be given the level the page was opened with, since each level has its own list path.
 */
const listCalls = (level = 0) => server.calls(level ? 'admin/product/list' : 'admin/store/product/list')
/**
 * Reads the ids from the test names in screen order, so goods-row-10001 gives 10001.
 */
const rowIds = (page: MountedPage) => page.wrapper.findAll('[data-test^=goods-row-]').map((r) => Number(r.attributes('data-test')!.slice('goods-row-'.length)))
/** Store 1's goods at store level: its copies of platform goods, numbered 10000 + the platform id. */
const product = (id: number) => findProduct(server.shop, id)!
/**
 * Filters the server's goods anew on each call, so changes made by a test or by the page are
 * included.
 */
const storeGoods = () => storeProducts(server.shop).filter((p) => p.relation_id === 1)
/**
 * A key may be a comma-separated list, of which one match is enough: with 'b' held, 'a,b' is
 * allowed.
 */
const can = (keys: string[]) => (key: string) => key.split(',').some((k) => keys.includes(k))

async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await flushPromises()
}

/** Lets a tap burst settle: saves and shelf changes run once the taps stop. */
async function settle() {
  // 320 ms outlasts the pause the page waits for after the last tap. It needs a real setTimeout.
  await new Promise((r) => setTimeout(r, 320))
  await flushPromises()
}

describe('staff goods list: tabs and paging', () => {
  // Tabs are not numbered like types: type 4 is tab 3 and type 5 is tab 4. Type 3 has no tab of
  // its own, so the first one lights up, yet 3 is still what the server is asked for.
  it.each([
    ['4', 3, '4'],
    ['3', 0, '3'],
    [undefined, 0, ''],
    ['5', 4, '5'],
  ])('opened with type %s highlights tab %i and asks for type "%s"', async (type, tab, sent) => {
    const page = await openGoods({ query: type === undefined ? {} : { type } })
    expect(page.wrapper.find(`[data-test=goods-tab-${tab}]`).classes()).toContain('is-on')
    expect(listCalls()[0].query).toMatchObject({ page: '1', limit: '20', store_name: '', type: sent })
  })

  it('asks for the next page at the bottom until a short page ends the list', async () => {
    const page = await openGoods()
    // Twenty rows equal the page limit, so more may follow. The second page comes back short, and
    // reaching the bottom again must then send nothing.
    expect(rowIds(page)).toHaveLength(20)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
    expect(rowIds(page)).toHaveLength(storeGoods().length)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
  })

  it('switches tabs by type, and a search reloads the list from its first page', async () => {
    product(10003).is_show = 0
    const page = await openGoods()
    await tap(page, '[data-test=goods-tab-2]')
    expect(rowIds(page)).toEqual([10003])
    // A second tap on the open tab is ignored: the two requests are the first load and the switch.
    await tap(page, '[data-test=goods-tab-2]')
    expect(listCalls()).toHaveLength(2)
    await tap(page, '[data-test=goods-tab-0]')
    await page.wrapper.find('[data-test=goods-search]').setValue('蓝莓')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The search goes with the type of the open tab and starts from page 1.
    expect(listCalls().at(-1)!.query).toMatchObject({ page: '1', store_name: '蓝莓', type: '' })
    expect(rowIds(page)).toEqual([10002])
  })

  it('keeps the rows shown when a later page fails, and asks for the same page again', async () => {
    const page = await openGoods()
    // A request made offline never reaches the server's record, so the failed attempt is missing
    // from the list below. The 2 there comes from the retry and shows that the failure did not
    // move the page counter on.
    server.goOffline()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(rowIds(page)).toHaveLength(20)
    server.goOffline(false)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(listCalls().map((c) => c.query.page)).toEqual(['1', '2'])
  })

  it('shows the goods sold out and at the stock warning on their tabs', async () => {
    // Lifts the seeded goods with low stock above the warning line of 10, so only the two goods
    // prepared next can show up on these tabs.
    storeGoods().filter((p) => p.stock <= 10).forEach((p) => (p.stock = 11))
    // Both the SKUs and the total are set to 0, so the two agree that the goods are sold out.
    product(10004).skus.forEach((s) => (s.stock = 0))
    product(10004).stock = 0
    product(10005).stock = 7
    const soldOut = await openGoods({ query: { type: '4' } })
    expect(rowIds(soldOut)).toEqual([10004])
    const warning = await openGoods({ query: { type: '5' } })
    // Goods with no stock left count as sold out and not as a warning, so 10004 is absent although
    // 0 is below the line.
    expect(rowIds(warning)).toEqual([10005])
  })
})

describe('staff goods list: batch selection and shelving', () => {
  /** Enough goods for six pages of the list, the seeded ones first. */
  function stockUp(total: number) {
    // Counting starts after the seeded goods, so `total` is the final number: with 30 seeded,
    // stockUp(120) would add 90, the first with id 15031. The deep clone gives each copy its own
    // SKUs.
    const seeded = storeGoods().length
    for (let i = seeded + 1; i <= total; i++) storeProducts(server.shop).push({ ...structuredClone(product(10001)), id: 15000 + i, store_name: '加量商品' + i })
  }

  it('selects all 120 rows with a warning, yet counts and sends the first 100 in list order', async () => {
    stockUp(120)
    const page = await openGoods({ query: { type: '1' } })
    // 120 goods at 20 a page make six pages; opening loaded the first, so five more are fetched.
    for (let i = 0; i < 5; i++) {
      callPageHook(page.vm, 'onReachBottom')
      await flushPromises()
    }
    const ids = rowIds(page)
    expect(ids).toHaveLength(120)
    await tap(page, '[data-test=goods-batch]')
    await page.wrapper.find('[data-test=goods-select-all]').setValue(true)
    await flushPromises()
    expect(ui.toast.title).toBe('每次最多只提交100条数据')
    // The cap applies to what is counted and sent, not to the ticks: all 120 boxes are checked
    // while the label says 100.
    expect(page.wrapper.findAll('[data-test^=goods-check-]').every((c) => (c.element as HTMLInputElement).checked)).toBe(true)
    expect(page.wrapper.find('[data-test=goods-select-count]').text()).toBe('全选(100)')
    await tap(page, '[data-test=goods-bulk-off]')
    await settle()
    const sent = server.calls('admin/store/product/set_show')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ id: ids.slice(0, 100), is_show: 0 })
    // The server's goods off the shelf are exactly the first 100 rows, and the last 20 stay on
    // sale.
    expect(storeGoods().filter((p) => p.is_show === 0).map((p) => p.id)).toEqual(ids.slice(0, 100))
  })

  it('ticks select-all once every row is ticked, and unticks it with one row', async () => {
    const page = await openGoods({ query: { type: '2' } })
    expect(rowIds(page)).toEqual([])
    product(10007).is_show = 0
    product(10008).is_show = 0
    // The detour over the first tab is needed because tapping the open tab does not reload it, and
    // the list was empty before the two goods left the shelf.
    await tap(page, '[data-test=goods-tab-0]')
    await tap(page, '[data-test=goods-tab-2]')
    await tap(page, '[data-test=goods-batch]')
    await page.wrapper.find('[data-test=goods-check-10007]').trigger('change')
    expect((page.wrapper.find('[data-test=goods-select-all]').element as HTMLInputElement).checked).toBe(false)
    await page.wrapper.find('[data-test=goods-check-10008]').trigger('change')
    // Nobody touched select-all itself; it follows from both rows being ticked, and unticking one
    // leaves a count of 1.
    expect((page.wrapper.find('[data-test=goods-select-all]').element as HTMLInputElement).checked).toBe(true)
    await page.wrapper.find('[data-test=goods-check-10007]').trigger('change')
    expect(page.wrapper.find('[data-test=goods-select-count]').text()).toBe('全选(1)')
    await tap(page, '[data-test=goods-bulk-on]')
    await settle()
    // A batch sends an array even for one id, while a row's own shelf button sends the bare
    // number.
    expect(server.calls('admin/store/product/set_show')[0].body).toEqual({ id: [10008], is_show: 1 })
    expect(product(10008).is_show).toBe(1)
  })

  it('asks for a choice before any bulk action and sends nothing', async () => {
    const page = await openGoods({ as: ADMIN, query: { type: '1' } })
    await tap(page, '[data-test=goods-batch]')
    for (const key of ['label', 'category', 'off']) {
      // Cleared in each round, so a message left over from the previous button cannot pass for
      // this one.
      ui.toast.title = ''
      await tap(page, `[data-test=goods-bulk-${key}]`)
      expect(ui.toast.title).toBe('请选择商品')
    }
    // Waits out the tap pause first; a request that was merely delayed would otherwise be missed.
    await settle()
    expect(server.calls('admin/product/set_show')).toHaveLength(0)
    expect(page.vm.labelVisible || page.vm.classifyVisible).toBe(false)
  })

  it('takes a row off the shelf once for a burst of taps, and the shopper no longer finds it', async () => {
    const page = await openGoods()
    const shelf = page.wrapper.find('[data-test=goods-shelf-10002]')
    expect(shelf.text()).toBe('下架')
    // Two taps inside the pause must not cancel each other or send twice: one request goes out,
    // with is_show 0.
    await shelf.trigger('click')
    await shelf.trigger('click')
    await settle()
    expect(server.calls('admin/store/product/set_show').map((c) => c.body)).toEqual([{ id: 10002, is_show: 0 }])
    expect(ui.toast.title).toBe('下架成功')
    expect(page.wrapper.find('[data-test=goods-shelf-10002]').text()).toBe('上架')
    // Asks as a shopper without a login, to see the effect outside the staff pages.
    const shopper = await server.handle({ method: 'GET', path: 'store/products', query: { store_id: '1', page: '1', limit: '100' }, body: {}, files: {}, headers: {} })
    expect(((shopper.body as { data: { id: number }[] }).data).map((p) => p.id)).not.toContain(10002)
    // 10002 is store 1's copy of platform goods 2. Taking the copy down must leave the platform's
    // own goods on the shelf.
    expect(product(2).is_show).toBe(1)
  })

  it('shows the server refusal of a shelf change and keeps the list', async () => {
    // Uid 5 is given all keys on the page, so the button is there, but the server refuses. The
    // page's keys only decide what is shown.
    const page = await openGoods({ as: { uid: 5, level: 0 } })
    await tap(page, '[data-test=goods-shelf-10002]')
    await settle()
    expect(ui.toast.title).toBe('您没有权限')
    expect(product(10002).is_show).toBe(1)
    expect(rowIds(page)).toHaveLength(20)
  })

  it('will not open goods off the shelf', async () => {
    // Staff still see the row, but its details page cannot be opened; the goods still on the shelf
    // open as usual.
    product(10002).is_show = 0
    const page = await openGoods()
    await tap(page, '[data-test=goods-row-10002] .goods-card__main')
    expect(ui.toast.title).toBe('商品未上架')
    await tap(page, '[data-test=goods-row-10001] .goods-card__main')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/goods_details/index?id=10001')
  })
})

describe('staff goods list: what each staff member may do', () => {
  // A pid of 0 means the goods are the level's own, another value that they derive from others.
  // For derived goods a store may change only the stock, plus the category if it keeps its own
  // categories. The mall edits price and stock in one entry.
  it.each([
    ['store level, own goods', false, 0, false, ['price', 'stock', 'category', 'label']],
    ['store level, derived goods', false, 7, false, ['stock']],
    ['store level, derived goods of a store with its own categories', false, 7, true, ['stock', 'category']],
    ['mall level, own goods', true, 0, false, ['priceStock', 'category', 'label']],
    ['mall level, derived goods', true, 7, false, ['priceStock']],
  ])('%s', (_, mall, pid, keeps, keys) => {
    expect(editEntries({ pid }, mall, can(ALL_KEYS), keeps).map((e) => e.key)).toEqual(keys)
  })

  // Off is offered only on type 1 and on only on type 2, because on the other tabs rows of both
  // states could be mixed. Labels are a mall matter and absent at store level.
  it.each([
    [true, '1', ['label', 'category', 'off']],
    [true, '2', ['label', 'category', 'on']],
    [true, '', ['label', 'category']],
    [true, '4', ['label', 'category']],
    [false, '1', ['category', 'off']],
    [false, '5', ['category']],
  ])('mall level %s on tab type "%s" offers %j in batch', (mall, type, keys) => {
    expect(bulkButtons(mall, type, can(ALL_KEYS)).map((b) => b.key)).toEqual(keys)
  })

  it('shows no edit and no shelf buttons without their keys', async () => {
    const page = await openGoods({ keys: ['mall-admin-product'] })
    expect(page.wrapper.find('[data-test=goods-edit-10001]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=goods-shelf-10001]').exists()).toBe(false)
    // The type 1 tab would offer taking goods down, so finding no batch button here is due to the
    // missing keys.
    await tap(page, '[data-test=goods-tab-1]')
    await tap(page, '[data-test=goods-batch]')
    expect(page.wrapper.findAll('[data-test^=goods-bulk-]')).toHaveLength(0)
    const stockOnly = await openGoods({ keys: ['mall-admin-product-edit-stock'] })
    await tap(stockOnly, '[data-test=goods-edit-10001]')
    expect(stockOnly.wrapper.findAll('[data-test^=goods-entry-]').map((e) => e.text())).toEqual(['修改库存'])
    // Without a category entry the category tree is of no use, and it is not requested in either
    // page.
    expect(server.calls('admin/store/product/category_tree')).toHaveLength(0)
  })

  it('opens the SKU pages for goods of several SKUs, never the drawers', async () => {
    const page = await openGoods()
    await tap(page, '[data-test=goods-edit-10001]')
    await tap(page, '[data-test=goods-entry-stock]')
    // The link tells the SKU page which level to work at: storeNum 0 for the store, 1 for the
    // mall. The mall lists the platform's goods themselves, hence id 1 below and not 10001.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/admin/goods/specsStock?id=10001&storeNum=0')
    const mall = await openGoods({ as: ADMIN })
    await tap(mall, '[data-test=goods-edit-1]')
    await tap(mall, '[data-test=goods-entry-priceStock]')
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/admin/goods/specs?id=1&storeNum=1')
    expect(page.vm.priceVisible || page.vm.stockVisible || mall.vm.priceVisible).toBe(false)
  })
})
