/*
 * Mounts the staff goods list and the two per-SKU pages against a mock server and drives them
 * through their data-test elements. Tests enter through openGoods or openSpecs, which set the
 * staff level in a new app store and log a matching uid in on the server. After a save they check
 * the recorded request, the shop model behind the server, and the toast or drawer left on screen.
 * Store level (0) and mall level (1) expect different paths and bodies. Fixtures that a page loads
 * must be changed before it is mounted, and settle must run before a save is checked.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { STAFF_KEYS } from '../../../mock-server/fixtures/staff'
import { staffGoods, storeCateIds } from '../../../mock-server/model/staffGoods'
import type { Component } from 'vue'
import StaffGoods from '@/pages/admin/goods/index.vue'
import StaffSpecs from '@/pages/admin/goods/specs.vue'
import StaffSpecsStock from '@/pages/admin/goods/specsStock.vue'
import { findProduct } from '../../../mock-server/model/storeProducts'

let server: TestServer
/**
 * Pages join this list as soon as they are mounted, so they are unmounted even when a later
 * assertion throws.
 */
const opened: MountedPage[] = []

// Several tests write straight into server.shop (pid, product_type, categories), so they count on
// getting their own server here.
beforeEach(async () => {
  server = await useMockServer()
})

// Real timers come back first because one test installs fake ones, and a failure there would
// otherwise leave them on for the tests after it. Pages are then unmounted, the newest first.
afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** Goods 29 has one SKU; goods 31 too, its stock kept by the back office; goods 1 has four. */
const SINGLE = 29
const BACK_OFFICE = 31
const MULTI = 1
/** Store 1's own salad, one SKU, and its copy of goods 1, whose price follows the platform's */
const SALAD = 10904
const STORE_MULTI = 10001
/**
 * The uid decides who the server takes the caller for, the level decides how the pages behave. The
 * two must agree: level 0 goes with the admin/store/... paths and level 1 with admin/...
 */
const MANAGER = { uid: 1, level: 0 }
const ADMIN = { uid: 4, level: 1 }

/**
 * Grants all staff keys through storage, so no entry is missing for want of a permission. The
 * store id is 1, the same id the category tests use when they look into the server's store
 * categories.
 */
function staffStore(level: number, keepsCategories = false) {
  setStorageSync('mall_unique_auth', [...STAFF_KEYS])
  const store = createAppStore()
  store.commit('SET_STORE', level)
  store.commit('SET_STORE_STAFF_INFO', { store_info: { id: 1, product_category_status: keepsCategories ? 1 : 0 } })
  return store
}

/**
 * The row of the goods must be on the list before editEntry can click it, so callers pass a search
 * word that brings it up. An empty search leaves the list as first loaded.
 */
async function openGoods(as = MANAGER, search = '', keepsCategories = false) {
  const page = await mountPage(StaffGoods, { route: 'pages/admin/goods/index', store: staffStore(as.level, keepsCategories), token: loginOnServer(server, as.uid) })
  opened.push(page)
  if (search) {
    await page.wrapper.find('[data-test=goods-search]').setValue(search)
    await page.wrapper.find('form').trigger('submit')
  }
  await flushPromises()
  return page
}

/**
 * The level reaches the page through the app store, while storeNum travels in the query as a
 * string; callers keep the two in step or leave storeNum out.
 */
async function openSpecs(component: Component, route: string, as: { uid: number; level: number }, query: Record<string, string>) {
  const page = await mountPage(component, { route, query, store: staffStore(as.level), token: loginOnServer(server, as.uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Looks the goods up anew at each call, so an assertion after a save reads the present state.
 * Tests also assign to the result to alter the fixture, and the server then works with the altered
 * goods.
 */
const product = (id: number) => findProduct(server.shop, id)!
const sku = (id: number, index = 0) => product(id).skus[index]
/**
 * The specs page loads its rows from the same path it saves to, so counting all calls would count
 * the load as well; only the POST ones are saves.
 */
const saves = (path: string) => server.calls(path).filter((c) => c.method === 'POST')

async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Lets 320 ms pass and then flushes, so that work started behind a short timer is done before the
 * assertions. Under fake timers this returns only if the fake clock moves by itself, see
 * shouldAdvanceTime below.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 320))
  await flushPromises()
}

/**
 * Asks the server directly with no login header, so the answer is what an ordinary visitor gets
 * and not what the staff page holds in memory.
 */
async function shopperPrice(id: number): Promise<string> {
  const reply = await server.handle({ method: 'GET', path: `product/detail/${id}`, query: {}, body: {}, files: {}, headers: {} })
  return (reply.body as { data: { storeInfo: { price: string } } }).data.storeInfo.price
}

/** Opens the edit drawer of a goods item and picks an entry. */
async function editEntry(page: MountedPage, id: number, entry: string) {
  // The entries are looked up only after this click has been flushed, since they belong to the
  // drawer it opens.
  await tap(page, `[data-test=goods-edit-${id}]`)
  await tap(page, `[data-test=goods-entry-${entry}]`)
}

describe('price drawer of goods with one SKU', () => {
  it('saves the price at store level without the stock, as a price change, and the shopper sees it', async () => {
    const page = await openGoods(MANAGER, '沙拉')
    await editEntry(page, SALAD, 'price')
    const drawer = page.wrapper.find('[data-test=edit-price]')
    expect(drawer.text()).toContain('修改价格')
    expect(drawer.find('[data-test=edit-price-stock]').exists()).toBe(false)
    // The spaces are deliberate: ' 15.5 ' must be sent as '15.5', and the server then stores and
    // shows it as '15.50'.
    await drawer.find('[data-test=edit-price-price]').setValue(' 15.5 ')
    // Two taps in a row stand for an impatient double press; the length check below allows one
    // request for both.
    await tap(page, '[data-test=edit-price-submit]')
    await tap(page, '[data-test=edit-price-submit]')
    await settle()
    const sent = server.calls('admin/store/product/attrs/10904')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.type).toBe('price')
    expect(sent[0].body.attr_value).toHaveLength(1)
    expect(sent[0].body.attr_value[0]).toMatchObject({ price: '15.5', unique: sku(SALAD).unique })
    // A store-level price change leaves the stock key out of the row altogether, so the save
    // cannot overwrite a stock that has moved since the drawer was opened.
    expect(sent[0].body.attr_value[0]).not.toHaveProperty('stock')
    expect(ui.toast.title).toBe('修改成功')
    expect(sku(SALAD).price).toBe('15.50')
    expect(await shopperPrice(SALAD)).toBe('15.50')
    expect(page.vm.priceVisible).toBe(false)
  })

  it('sends the stock at mall level, without a type, and changes it', async () => {
    const page = await openGoods(ADMIN, '抹布')
    await editEntry(page, SINGLE, 'priceStock')
    const drawer = page.wrapper.find('[data-test=edit-price]')
    expect(drawer.text()).toContain('修改价格/库存')
    await drawer.find('[data-test=edit-price-stock]').setValue('42')
    await tap(page, '[data-test=edit-price-submit]')
    await settle()
    // Mall level tells the kinds of change apart by the path alone, so type must be absent. The
    // typed string '42' has to arrive as the number 42.
    const body = server.calls('admin/product/attrs/29')[0].body
    expect(body).not.toHaveProperty('type')
    expect(body.attr_value[0].stock).toBe(42)
    expect(product(SINGLE).stock).toBe(42)
    expect(page.wrapper.find(`[data-test=goods-row-${SINGLE}] [data-test=goods-stock]`).text()).toBe('库存: 42')
  })

  it('keeps the back office stock: the row says so and the stock goes back as it came', async () => {
    // Read before the page is opened, because the same SKU is read again after the save and must
    // show an equal value.
    const before = sku(BACK_OFFICE).stock
    const page = await openGoods(ADMIN, '视频会员')
    await editEntry(page, BACK_OFFICE, 'priceStock')
    expect(page.wrapper.find('[data-test=edit-price-row-stock]').text()).toContain('暂不支持，请于管理后台修改')
    await tap(page, '[data-test=edit-price-submit]')
    await settle()
    expect(server.calls(`admin/product/attrs/${BACK_OFFICE}`)[0].body.attr_value[0].stock).toBe(before)
    expect(sku(BACK_OFFICE).stock).toBe(before)
  })

  // An empty price gets its own message, while 1.234 (three decimals) and -3 (negative) count as
  // malformed amounts. Each case spoils one field and leaves the others as loaded.
  it.each([
    ['price', '', '请填写售价'],
    ['cost', '1.234', '请输入正确的金额'],
    ['ot_price', '-3', '请输入正确的金额'],
  ])('refuses %s "%s" before any call', async (field, value, text) => {
    const page = await openGoods(MANAGER, '沙拉')
    await editEntry(page, SALAD, 'price')
    await page.wrapper.find(`[data-test=edit-price-${field}]`).setValue(value)
    await tap(page, '[data-test=edit-price-submit]')
    await settle()
    expect(ui.toast.title).toBe(text)
    expect(server.calls('admin/store/product/attrs/10904')).toHaveLength(0)
  })

  it('keeps the drawer open with the typed values when the save fails', async () => {
    const page = await openGoods(MANAGER, '沙拉')
    await editEntry(page, SALAD, 'price')
    await page.wrapper.find('[data-test=edit-price-price]').setValue('16')
    // The connection goes only now, after the list and the drawer have loaded, so the save is the
    // one call that fails.
    server.goOffline()
    await tap(page, '[data-test=edit-price-submit]')
    await settle()
    expect(ui.toast.title).toBe('网络连接失败')
    expect(page.vm.priceVisible).toBe(true)
    expect((page.wrapper.find('[data-test=edit-price-price]').element as HTMLInputElement).value).toBe('16')
  })
})

describe('stock drawer and per-SKU stock', () => {
  it('takes stock away by the typed quantity, and refuses more than there is', async () => {
    // Kept as a number, so it does not follow the SKU when the stock changes; the last line
    // compares with before - 3.
    const before = sku(SALAD).stock
    const page = await openGoods(MANAGER, '沙拉')
    await editEntry(page, SALAD, 'stock')
    expect(page.wrapper.find('[data-test=edit-stock-current]').text()).toBe(String(before))
    await tap(page, '[data-test=edit-stock-mode-1]')
    // One more than there is, the smallest quantity that must be refused. With a stock of 10 this
    // types 11.
    await page.wrapper.find('[data-test=edit-stock-input]').setValue(String(before + 1))
    await tap(page, '[data-test=edit-stock-submit]')
    await settle()
    expect(ui.toast.title).toBe('库存不足')
    // The field drops what is not a digit as it is typed: '3a' becomes '3'.
    await page.wrapper.find('[data-test=edit-stock-input]').setValue('3a')
    expect((page.wrapper.find('[data-test=edit-stock-input]').element as HTMLInputElement).value).toBe('3')
    await tap(page, '[data-test=edit-stock-submit]')
    await settle()
    // Index 0 also proves that the refused attempt sent nothing, or its number would stand here.
    // Taking away is sent as type 2 with a positive number, not as a negative quantity.
    expect(server.calls('admin/store/product/stock/10904')[0].body).toEqual({ type: 2, attr_value: [{ unique: sku(SALAD).unique, number: 3 }] })
    expect(product(SALAD).stock).toBe(before - 3)
  })

  it('raises the stock of the SKUs given a quantity and leaves the others', async () => {
    const [a, b] = [sku(STORE_MULTI, 0).stock, sku(STORE_MULTI, 1).stock]
    const page = await openSpecs(StaffSpecsStock, 'pages/admin/goods/specsStock', MANAGER, { id: String(STORE_MULTI), storeNum: '0' })
    const inputs = page.wrapper.findAll('[data-test=stock-input]')
    // One input for each SKU, in the order of the skus array; the assertions below rely on input 0
    // belonging to SKU 0.
    expect(inputs).toHaveLength(product(STORE_MULTI).skus.length)
    await inputs[0].setValue('5')
    await tap(page, '[data-test=stock-save]')
    await settle()
    expect(sku(STORE_MULTI, 0).stock).toBe(a + 5)
    // Input 1 was left empty, which must mean no change and not a stock of zero.
    expect(sku(STORE_MULTI, 1).stock).toBe(b)
  })
})

describe('per-SKU price page', () => {
  /** the store prices goods it makes itself; its copy of goods 1 stands for such goods of four SKUs */
  beforeEach(() => {
    // The file-level beforeEach has run by now, so server is set, and no page has loaded the goods
    // yet.
    product(STORE_MULTI).pid = 0
  })

  // Changes the rows on the page only: turns batch mode on, ticks the rows by position, opens the
  // drawer, types the given fields and submits. Fields missing from values stay empty, and an
  // empty object submits a blank drawer.
  async function batchFill(page: MountedPage, rows: number[], values: Record<string, string>) {
    await tap(page, '[data-test=spec-batch]')
    for (const index of rows) await page.wrapper.findAll('[data-test^=spec-check-]')[index].trigger('change')
    await tap(page, '[data-test=spec-batch-edit]')
    for (const [field, value] of Object.entries(values)) await page.wrapper.find(`[data-test=edit-price-${field}]`).setValue(value)
    await tap(page, '[data-test=edit-price-submit]')
    await settle()
  }
  // Reads the text now in the input of one row, by position, whether loaded from the server or
  // typed.
  const field = (page: MountedPage, index: number, name: string) => (page.wrapper.findAll(`[data-test=spec-${name}]`)[index].element as HTMLInputElement).value

  it('fills only the typed price on the chosen rows, then saves every row as a price change', async () => {
    // Must come before the page is mounted, so that its delayed return to the list runs on the
    // fake clock. shouldAdvanceTime keeps that clock moving with real time, without which the wait
    // in settle would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const page = await openSpecs(StaffSpecs, 'pages/admin/goods/specs', MANAGER, { id: String(STORE_MULTI), storeNum: '0' })
    const costs = [0, 1, 2].map((i) => field(page, i, 'cost'))
    expect(page.wrapper.find('[data-test=spec-stock]').exists()).toBe(false)
    await batchFill(page, [0, 1], { price: '88' })
    expect(page.vm.administer).toBe(false)
    // Rows 0 and 1 take the typed 88, row 2 was not ticked and keeps the price it was loaded with.
    expect([0, 1, 2].map((i) => field(page, i, 'price'))).toEqual(['88', '88', sku(STORE_MULTI, 2).price])
    expect([0, 1, 2].map((i) => field(page, i, 'cost'))).toEqual(costs)
    // Applying the batch drawer fills the form and must not save; the request belongs to the save
    // button.
    expect(saves('admin/store/product/attrs/10001')).toHaveLength(0)
    await tap(page, '[data-test=spec-save]')
    await settle()
    const body = saves('admin/store/product/attrs/10001')[0].body
    expect(body.type).toBe('price')
    // The rows that were not edited are sent too, so the length is that of all SKUs and not 2.
    expect(body.attr_value).toHaveLength(product(STORE_MULTI).skus.length)
    expect(body.attr_value.every((row: Record<string, unknown>) => !('stock' in row))).toBe(true)
    expect([sku(STORE_MULTI, 0).price, sku(STORE_MULTI, 1).price]).toEqual(['88.00', '88.00'])
    // Jumps past the delay between the success toast and the return to the list, without waiting
    // for it in real time.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/goods/index')
  })

  it('takes a stock value alone at mall level, but not at store level', async () => {
    const mall = await openSpecs(StaffSpecs, 'pages/admin/goods/specs', ADMIN, { id: String(MULTI), storeNum: '1' })
    // '0' is a value and not a blank: the drawer must accept it and write it into the row, which a
    // plain truthiness check on a number would miss.
    await batchFill(mall, [0], { stock: '0' })
    expect(field(mall, 0, 'stock')).toBe('0')
    const store = await openSpecs(StaffSpecs, 'pages/admin/goods/specs', MANAGER, { id: String(STORE_MULTI), storeNum: '0' })
    // A blank drawer is refused with a toast and stays open, so nothing chosen is lost.
    await batchFill(store, [0], {})
    expect(ui.toast.title).toBe('修改类容至少填写一项')
    expect(store.vm.visiblePrice).toBe(true)
  })

  it('asks for a chosen row before the batch drawer opens', async () => {
    // storeNum is left out on purpose. The single call on the store path is the load of the rows,
    // and the mall path must stay untouched.
    const page = await openSpecs(StaffSpecs, 'pages/admin/goods/specs', MANAGER, { id: String(STORE_MULTI) })
    await tap(page, '[data-test=spec-batch]')
    await tap(page, '[data-test=spec-batch-edit]')
    expect(ui.toast.title).toBe('请选择商品规格')
    expect(server.calls('admin/store/product/attrs/10001')).toHaveLength(1)
    expect(server.calls('admin/product/attrs/10001')).toHaveLength(0)
  })

  it('shows the back office note in the batch drawer when the first row keeps its stock there', async () => {
    // Set before the page loads the goods. It makes the stock of goods 1 one that the drawer may
    // not edit.
    product(MULTI).product_type = 1
    const page = await openSpecs(StaffSpecs, 'pages/admin/goods/specs', ADMIN, { id: String(MULTI), storeNum: '1' })
    await tap(page, '[data-test=spec-batch]')
    await page.wrapper.findAll('[data-test^=spec-check-]')[0].trigger('change')
    await tap(page, '[data-test=spec-batch-edit]')
    expect(page.wrapper.find('[data-test=edit-price-row-stock]').text()).toContain('暂不支持，请于管理后台修改')
    // In the batch drawer the price may stay empty, unlike in the single-SKU drawer, and the
    // placeholder says so.
    expect(page.wrapper.find('[data-test=edit-price-price]').attributes('placeholder')).toBe('请填写售价(可为空)')
  })

  it('refuses a row whose price was cleared, and keeps the typed values', async () => {
    const page = await openSpecs(StaffSpecs, 'pages/admin/goods/specs', MANAGER, { id: String(STORE_MULTI), storeNum: '0' })
    // Row 1 and not row 0, so the toast has to name the SKU at fault by its suk and not just the
    // first one.
    await page.wrapper.findAll('[data-test=spec-price]')[1].setValue('')
    await tap(page, '[data-test=spec-save]')
    await settle()
    expect(ui.toast.title).toBe(`${sku(STORE_MULTI, 1).suk}：请填写售价`)
    expect(saves('admin/store/product/attrs/10001')).toHaveLength(0)
  })
})

describe('category and label drawers', () => {
  it('offers the store and the platform categories to a store that keeps its own, three levels deep', async () => {
    product(STORE_MULTI).pid = 0
    const page = await openGoods(MANAGER, '脐橙', true)
    await editEntry(page, STORE_MULTI, 'category')
    expect(page.wrapper.find('[data-test=classify-tabs]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test=classify-tab-1]').classes()).toContain('is-on')
    expect((page.wrapper.find('[data-test=classify-check-931]').element as HTMLInputElement).checked).toBe(true)
    // Unticks the category the goods came with; ticking 912 next must leave 931 out of the request
    // while 901 and 911 go along with it.
    await page.wrapper.find('[data-test=classify-check-931]').trigger('change')
    await page.wrapper.find('[data-test=classify-check-912]').trigger('change')
    await tap(page, '[data-test=classify-submit]')
    await settle()
    expect(server.calls('admin/store/product/set_category')[0].body).toEqual({ ids: [STORE_MULTI], cate_id: [901, 911, 912], type: 1 })
    expect(storeCateIds(server.shop, 1, STORE_MULTI)).toEqual([901, 911, 912])
  })

  it('hides the third column under a first-level category without children', async () => {
    // Put at the front so that it is the category the drawer starts on; no click is needed to
    // reach it. Having no children, it leaves the second column with its heading alone.
    staffGoods(server.shop).storeCategories.get(1)!.unshift({ id: 990, pid: 0, cate_name: '空分类' })
    const page = await openGoods(MANAGER, '脐橙', true)
    await editEntry(page, STORE_MULTI, 'category')
    expect(page.wrapper.find('[data-test=classify-two]').text()).toBe('二级分类')
    expect(page.wrapper.find('[data-test=classify-three]').exists()).toBe(false)
  })

  it('sets the platform categories at mall level, with no tabs, and the shopper finds the goods there', async () => {
    const page = await openGoods(ADMIN, '脐橙')
    await editEntry(page, MULTI, 'category')
    expect(page.wrapper.find('[data-test=classify-tabs]').exists()).toBe(false)
    // Clears the categories the goods already have, so the saved list holds nothing but what is
    // picked below.
    await tap(page, '[data-test=classify-reset]')
    // Clicks the element around the checkbox, not the checkbox itself, to bring up the children of
    // category 2, where 22 is then found.
    await page.wrapper.find('[data-test=classify-check-2]').element.parentElement!.click()
    await flushPromises()
    await page.wrapper.find('[data-test=classify-check-22]').trigger('change')
    await tap(page, '[data-test=classify-submit]')
    await settle()
    // The picked child comes first and its parent follows, although only 22 received a change
    // event.
    expect(product(MULTI).cate_id).toEqual([22, 2])
  })

  it('sets one goods item\'s labels and adds labels to a batch at mall level', async () => {
    // Opened without a search, because goods 2 and 3 must both be on the list for the batch.
    const page = await openGoods(ADMIN)
    await editEntry(page, 2, 'label')
    await tap(page, '[data-test=edit-label-2]')
    await tap(page, '[data-test=edit-label-submit]')
    await settle()
    expect(product(2).label).toEqual(['新品'])
    await tap(page, '[data-test=goods-batch]')
    await page.wrapper.find('[data-test=goods-check-2]').trigger('change')
    await page.wrapper.find('[data-test=goods-check-3]').trigger('change')
    await tap(page, '[data-test=goods-bulk-label]')
    await tap(page, '[data-test=edit-label-1]')
    await tap(page, '[data-test=edit-label-submit]')
    await settle()
    // at(-1) takes the batch request even if earlier label saves used the same path. With mode 1
    // goods 2 keeps the label set above and gains the new one, while goods 3 gets it too.
    expect(server.calls('admin/product/set_label').at(-1)!.body).toEqual({ ids: [2, 3], label_id: [1], mode: 1 })
    expect(product(2).label).toEqual(['热卖', '新品'])
    expect(product(3).label).toEqual(['热卖'])
  })
})
