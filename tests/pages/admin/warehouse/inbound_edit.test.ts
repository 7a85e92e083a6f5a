/*
 * Drives the inbound order editor through its kinds, barcode entry, product picker, drafts,
 * submission and recovery after a reload. Small helpers operate the form by data-test names, then
 * tests compare the toast, the visible rows, the recorded save requests and the stock on the mock
 * server. A kind is chosen before rows are added, because changing it empties them. Real waits are
 * used where the editor delays a lookup or a navigation, and held calls where two actions must
 * overlap.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { useMockServer, type TestServer } from '../../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { answerModal, ui } from '@/kit/ui'
import { defectiveOf, warehouseState } from '../../../../mock-server/model/warehouse'
import { afterSalesRequests } from '../../../../mock-server/model/afterSales'
import { openPage, toast, answerCalls, holdCalls, flushPromises } from './warehousePages'
import InboundEdit from '@/pages/admin/warehouse/inbound/edit.vue'
import type { MountedPage } from '../../../helpers/mountPage'

let server: TestServer

// Stock, drafts and recorded calls change during the tests, so exact figures such as one save or
// three drafts rely on a server set up before each test.
beforeEach(async () => {
  server = await useMockServer()
})

const EDIT = 'pages/admin/warehouse/inbound/edit'
const SAVE = 'warehouse/inventory/in/order/add'
/** product 1's first SKU: good stock on hand and 3 defective units */
const CODE = '690001001'
/**
 * Looks the SKU up afresh on each call, so reading its stock before and after a submit shows what
 * the server booked.
 */
const sku = (productId = 1, index = 0) => server.shop.products.find((p) => p.id === productId)!.skus[index]
/**
 * The editor is given the after-sales number but sends the request's id, so the expected id is
 * looked up from the same number.
 */
const returnRequestId = () => afterSalesRequests(server.shop).find((r) => r.order_id === 'rf100028')!.id
/**
 * Waits in real time; the delays under test are not faked, so each wait must outlast the editor's
 * own timer.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const open = (query: Record<string, string> = {}) => openPage(server, InboundEdit, EDIT, query)
const find = (page: MountedPage, test: string) => page.wrapper.find(`[data-test=${test}]`)
const rows = (page: MountedPage) => page.wrapper.findAll('[data-test=wh-goods-row]')
/**
 * Matches by prefix to catch both forms of saving: the bare path for a new order and the path
 * ending in an id for an existing draft.
 */
const saves = () => server.calls().filter((c) => c.method === 'POST' && c.path.startsWith(SAVE))

/**
 * The select holds a position starting at 0 while kinds start at 1, so kind '3' is set as '2'.
 */
async function chooseKind(page: MountedPage, kind: string) {
  await find(page, 'wh-type').setValue(String(Number(kind) - 1))
}

/**
 * Enter looks the code up at once, which spares the caller the pause that typing alone would need.
 */
async function typeCode(page: MountedPage, code = CODE) {
  await find(page, 'wh-barcode').setValue(code)
  await find(page, 'wh-barcode').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

/**
 * Fills the first row only, which suits orders with a single SKU. Each key must name a quantity
 * field that the current kind displays, since the input is found by that name.
 */
async function setQuantities(page: MountedPage, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await rows(page)[0].find(`[data-test=wh-qty-${key}]`).setValue(value)
}

async function submit(page: MountedPage) {
  await find(page, 'wh-submit').trigger('click')
  await flushPromises()
}

async function lookUpReturn(page: MountedPage, number = 'rf100028') {
  await find(page, 'wh-refund-input').setValue(number)
  await find(page, 'wh-refund-search').trigger('click')
  await flushPromises()
}

describe('the inbound editor checks a submit by kind', () => {
  // The columns are kind, typed quantities, whether a supplier is picked, and the expected toast.
  // The limits use the SKU's 3 defective units: converting 3 to good passes and 4 is refused.
  // Surplus has no such limit, so 9999 goes through. The last row shows that a negative quantity
  // fails even beside a valid one.
  it.each([
    ['purchase without a supplier', '1', { inbound: '2' }, false, '请选择供应商'],
    ['purchase with an empty quantity', '1', { inbound: '' }, true, '请填写有效入库数量'],
    ['defective to good, all of the defective stock', '4', { inbound: '3' }, false, '入库成功'],
    ['defective to good, one more than the defective stock', '4', { inbound: '4' }, false, '转良数量不能大于残次品库存'],
    ['other, both quantities 0', '2', { goodProduct: '0', spoiledGoods: '0' }, false, '良品与残次品入库数量不能同时为0'],
    ['other, only defective units', '2', { goodProduct: '0', spoiledGoods: '2' }, false, '入库成功'],
    ['surplus, without an upper bound', '5', { goodProduct: '9999' }, false, '入库成功'],
    ['transfer in, a quantity that is no number', '6', { goodProduct: '.' }, false, '请填写有效入库数量'],
    ['transfer in, a negative quantity beside a positive one', '6', { goodProduct: '-1', spoiledGoods: '3' }, false, '请填写有效入库数量'],
  ])('%s', async (_, kind, quantities, supplier, message) => {
    const page = await open()
    await chooseKind(page, kind)
    if (supplier) await find(page, 'wh-supplier').setValue('1')
    await typeCode(page)
    await setQuantities(page, quantities)
    await submit(page)
    expect(toast()).toBe(message)
    // A refusal by the form must happen before any request is made, so only the success message
    // goes with a recorded save.
    expect(saves()).toHaveLength(message === '入库成功' ? 1 : 0)
  })

  it('sends a purchase of 1.5 as typed, and shows the server refusing a quantity that is no whole number', async () => {
    const page = await open()
    await find(page, 'wh-supplier').setValue('1')
    await typeCode(page)
    await setQuantities(page, { inbound: '1.5' })
    // Read before submitting, as the comparison at the end needs the stock from before the
    // request.
    const before = sku().stock
    await submit(page)
    // The line's id joins product and SKU as 1_unique, and the typed text '1.5' arrives as the
    // number 1.5. The editor does not round it; the server refuses it and the stock stays as it
    // was.
    const [line] = saves()[0].body.in_product_detail
    expect(line).toMatchObject({ id: `1_${sku().unique}`, stock: 1.5, defective_stock: 0, inbound: 1.5 })
    expect(toast()).toBe('数量须为整数')
    expect(sku().stock).toBe(before)
  })

  it('books a customer return from its after-sales order, up to what may come back', async () => {
    const page = await open()
    await chooseKind(page, '3')
    // Returned goods can only come from the after-sales order, so the barcode field and the picker
    // are absent for this kind.
    expect(find(page, 'wh-barcode').exists()).toBe(false)
    expect(find(page, 'wh-pick').exists()).toBe(false)
    await submit(page)
    expect(toast()).toBe('请先选择售后单号')
    await lookUpReturn(page)
    expect(find(page, 'wh-refund-chosen').text()).toBe('已选：rf100028')
    expect(rows(page)).toHaveLength(1)
    // The limit applies to good and defective units together: 1 + 1 = 2 is refused, while 0 + 1 =
    // 1 is accepted for the same row.
    await setQuantities(page, { goodProduct: '1', spoiledGoods: '1' })
    await submit(page)
    expect(toast()).toBe('退货入库数量不能大于可入库数量')
    await setQuantities(page, { goodProduct: '0', spoiledGoods: '1' })
    await submit(page)
    expect(toast()).toBe('入库成功')
    expect(saves()[0].body).toMatchObject({ order_type: '3', supplier_id: 0, refund_order_id: returnRequestId() })
  })

  it('empties the rows on every kind change and drops the after-sales order on leaving kind 3', async () => {
    const page = await open()
    await chooseKind(page, '2')
    await typeCode(page)
    // Setting the same kind again still fires the change event, and that alone is enough to empty
    // the rows.
    await chooseKind(page, '2')
    expect(rows(page)).toHaveLength(0)
    await chooseKind(page, '3')
    await lookUpReturn(page)
    await chooseKind(page, '2')
    expect(rows(page)).toHaveLength(0)
    expect(page.vm.refundOrderId).toBe(0)
    // Coming back to kind 3 must not bring the former after-sales order back; it has to be looked
    // up again.
    await chooseKind(page, '3')
    expect(find(page, 'wh-refund-chosen').exists()).toBe(false)
  })
})

describe('barcodes in the inbound editor', () => {
  it('counts a code scanned twice on one row, by the kind\'s quantity', async () => {
    const page = await open()
    // The second scan result has a prefix before a comma, and the part after the comma is taken as
    // the code. Both scans therefore mean the same SKU and raise one row to 2 instead of adding
    // another.
    for (const code of [CODE, 'ean13,' + CODE]) {
      const scan = find(page, 'wh-scan').trigger('click')
      await flushPromises()
      // In these tests a scan is answered through the modal: the code is placed in it and
      // confirmed, and then the lookup gets time to finish.
      ui.modal.value = code
      answerModal(true)
      await scan
      await flushPromises()
    }
    expect(rows(page)).toHaveLength(1)
    expect(page.vm.goods[0].inbound).toBe(2)
    await chooseKind(page, '2')
    await typeCode(page)
    await typeCode(page)
    // The kind decides which field is counted up: a purchase counts in inbound, kind 2 in
    // goodProduct, with inbound left at 0.
    expect(page.vm.goods[0]).toMatchObject({ goodProduct: 2, inbound: 0 })
  })

  it('asks for a code when a scan ends with a comma', async () => {
    const page = await open()
    find(page, 'wh-scan').trigger('click')
    await flushPromises()
    // Nothing follows the comma, so the extracted code is empty and no lookup may be sent.
    ui.modal.value = 'x,'
    answerModal(true)
    await flushPromises()
    expect(toast()).toBe('请输入条形码')
    expect(server.calls('warehouse/inventory/search_by_barcode')).toHaveLength(0)
  })

  it('adds a typed code once after a pause, and once at the done key before the pause ends', async () => {
    const page = await open()
    const input = find(page, 'wh-barcode')
    // The second value arrives before the pause is over and restarts it, so the unfinished '69000'
    // is never looked up and one request is made in total.
    await input.setValue('69000')
    await input.setValue(CODE)
    await sleep(550)
    await flushPromises()
    expect(server.calls('warehouse/inventory/search_by_barcode')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue(CODE)
    await input.trigger('keydown', { key: 'Enter' })
    // Waiting past the pause shows that Enter also cancelled the pending lookup. Had the timer
    // still fired, there would be three requests and a quantity of 3.
    await sleep(550)
    await flushPromises()
    expect(server.calls('warehouse/inventory/search_by_barcode')).toHaveLength(2)
    expect(page.vm.goods[0].inbound).toBe(2)
    // The focus stays in the field so that the next code can be entered straight away.
    expect(document.activeElement).toBe(input.element)
  })

  it('keeps the field for an unknown code', async () => {
    const page = await open()
    await typeCode(page, 'nope')
    expect(toast()).toBe('未找到该条码对应的商品')
    // An unknown code stays for correction, whereas a found one clears the field.
    expect((find(page, 'wh-barcode').element as HTMLInputElement).value).toBe('nope')
  })

  // The last column serves as both the number of lookups and the number of rows: 1 for an accepted
  // code, 0 for a refused one. The 65 characters lie just above the limit.
  it.each([
    ['a plain code', CODE, 1],
    ['a code longer than 64 characters', '6'.repeat(65), 0],
    ['a code with a control character', '6900\u0007', 0],
  ])('looks up a code handed in by the link only when it is printable and short: %s', async (_, code, lookups) => {
    const page = await open({ scan_code: code })
    await flushPromises()
    expect(server.calls('warehouse/inventory/search_by_barcode')).toHaveLength(lookups)
    expect(rows(page)).toHaveLength(lookups)
    if (!lookups) expect(toast()).toBe('条形码格式错误')
  })
})

describe('the product picker of the inbound editor', () => {
  it('adds a SKU with its quantities at 0, once, and knows a SKU a barcode added', async () => {
    const page = await open()
    // The barcode adds the SKU that is also first in the picker, so picking that entry must be
    // refused as a duplicate and the second entry becomes goods[1].
    await typeCode(page)
    await find(page, 'wh-pick').trigger('click')
    await flushPromises()
    expect(find(page, 'wh-picker-more').exists()).toBe(true)
    const picked = page.wrapper.findAll('[data-test=wh-picker-add]')
    await picked[0].trigger('click')
    expect(toast()).toBe('该商品已存在')
    await picked[1].trigger('click')
    expect(toast()).toBe('添加成功')
    // A picked row starts with zeros, unlike a scanned one, which already counts one unit.
    expect(page.vm.goods[1]).toMatchObject({ id: `1_${sku(1, 1).unique}`, inbound: 0, goodProduct: 0, spoiledGoods: 0 })
    // A click on the picker's own root element closes it. Opening it again reuses the loaded list,
    // hence still one request.
    await find(page, 'wh-picker').trigger('click')
    expect(find(page, 'wh-picker').exists()).toBe(false)
    await find(page, 'wh-pick').trigger('click')
    expect(server.calls('warehouse/inventory/product/list')).toHaveLength(1)
  })

  it('counts SKU rows, not products, for its end', async () => {
    // Builds products with several SKUs each. Four products with 3 SKUs make 12 rows, so a picker
    // that counted products would see only 4 entries and take the first page for the last.
    const product = (id: number, skus: number) => ({ id, store_name: 'P' + id, attrValue: Array.from({ length: skus }, (_, j) => ({ unique: `k${id}-${j}`, stock: 1 })) })
    const restore = answerCalls('/api/warehouse/inventory/product/list', (url) => {
      const pageNo = Number(url.searchParams.get('page'))
      return { status: 200, msg: 'ok', data: { list: pageNo === 1 ? [1, 2, 3, 4].map((id) => product(id, 3)) : [] } }
    })
    const page = await open()
    await find(page, 'wh-pick').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=wh-picker-row]')).toHaveLength(12)
    // The button is still there after 12 rows. The empty second page then ends the list and
    // removes it without changing the rows.
    await find(page, 'wh-picker-more').trigger('click')
    await flushPromises()
    restore()
    expect(find(page, 'wh-picker-more').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test=wh-picker-row]')).toHaveLength(12)
  })
})

describe('drafts in the inbound editor', () => {
  it('turns a new order into a draft with its first save, saves it in place, and submits it once', async () => {
    const page = await open()
    await find(page, 'wh-save-draft').trigger('click')
    await flushPromises()
    expect(toast()).toBe('草稿保存成功')
    expect(find(page, 'wh-edit-badge').text()).toBe('草稿编辑')
    expect(find(page, 'wh-submit').text()).toBe('提交草稿')
    // The first save gives the page the id of its draft; later saves must go to that id.
    const id = page.vm.draftId
    await chooseKind(page, '2')
    await typeCode(page)
    await find(page, 'wh-save-draft').trigger('click')
    await flushPromises()
    // The first request creates the draft and the second updates it in place.
    expect(saves().map((c) => c.path)).toEqual([SAVE, `${SAVE}/${id}`])
    // Two inbound drafts exist from the start, so the total is 3. A second save that created
    // another order would make it 4.
    expect(warehouseState(server.shop).orders.filter((o) => o.status === 0 && o.side === 1)).toHaveLength(3)
    const before = sku().stock
    await submit(page)
    expect(toast()).toBe('入库成功')
    // The typed code counted one good unit, and saving the draft had not moved any stock, so
    // submitting adds exactly 1.
    expect(sku().stock).toBe(before + 1)
    expect(warehouseState(server.shop).orders.find((o) => o.id === id)!.status).toBe(1)
  })

  it('opens a draft with its rows, kind and after-sales order', async () => {
    const order = warehouseState(server.shop).orders.find((o) => o.side === 1 && o.status === 0)!
    // The server's draft is altered before the page opens, because the editor reads it on opening.
    Object.assign(order, { order_type: '3', order_sn: 'rf100028', refund_order_id: returnRequestId(), remark: '回库' })
    const page = await open({ id: String(order.id) })
    expect((find(page, 'wh-refund-input').element as HTMLInputElement).value).toBe('rf100028')
    expect(find(page, 'wh-refund-chosen').text()).toBe('已选：rf100028')
    expect(find(page, 'wh-barcode').exists()).toBe(false)
    expect(rows(page)).toHaveLength(1)
    expect((page.wrapper.find('[data-test=wh-remark-input]').element as HTMLTextAreaElement).value).toBe('回库')
  })

  it('never saves over a draft it could not read, and saves once it has been read again', async () => {
    const order = warehouseState(server.shop).orders.find((o) => o.side === 1 && o.status === 0)!
    // The draft read fails while the link also carries a code. The code must wait as well, since a
    // row added now would belong to a form that does not hold the draft's contents.
    const restore = answerCalls('/api/warehouse/inventory/in/order/info', () => ({ status: 400, msg: '网络繁忙' }))
    const page = await open({ id: String(order.id), scan_code: CODE })
    expect(toast()).toBe('网络繁忙')
    expect(find(page, 'wh-draft-failed').exists()).toBe(true)
    expect(server.calls('warehouse/inventory/search_by_barcode')).toHaveLength(0)
    expect(find(page, 'wh-save-draft').attributes('disabled')).toBeDefined()
    // The method is called directly because the button is disabled. This shows that saving refuses
    // by itself and does not depend on the button's state.
    page.vm.saveDraft()
    await flushPromises()
    expect(toast()).toBe('草稿加载失败，请重新加载')
    expect(saves()).toHaveLength(0)
    restore()
    await find(page, 'wh-draft-retry').trigger('click')
    await flushPromises()
    expect(find(page, 'wh-draft-failed').exists()).toBe(false)
    // The retry loads the draft's one row and then handles the code from the link, which makes
    // two.
    expect(rows(page)).toHaveLength(2)
    await find(page, 'wh-save-draft').trigger('click')
    await flushPromises()
    expect(saves().map((c) => c.path)).toEqual([`${SAVE}/${order.id}`])
  })

  it('lets a draft go without rows or supplier, and checks only at submit', async () => {
    const page = await open()
    await find(page, 'wh-save-draft').trigger('click')
    await flushPromises()
    // Status 0 marks the saved order as a draft. Missing rows and supplier are accepted here, but
    // the submit that follows still asks for the supplier.
    expect(saves()[0].body).toMatchObject({ status: 0, order_type: '1', supplier_id: '', in_product_detail: [] })
    await submit(page)
    expect(toast()).toBe('请选择供应商')
  })
})

describe('submitting an inbound order', () => {
  it('books stock once for a burst of taps, and lands on the list when no page lies below', async () => {
    const page = await open()
    await chooseKind(page, '4')
    await typeCode(page)
    // Holding the save keeps the first tap's request open while the second tap arrives. The third
    // tap comes after the success but before the page has left, and it must not book either.
    const held = holdCalls('/api/' + SAVE)
    await find(page, 'wh-submit').trigger('click')
    await find(page, 'wh-submit').trigger('click')
    expect(ui.toast.loading).toBe(true)
    held.release()
    await flushPromises()
    await find(page, 'wh-submit').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
    // The code gave a conversion of one unit, so the 3 defective units drop to 2 once and not to 1
    // or 0.
    expect(defectiveOf(server.shop, sku().unique)).toBe(2)
    // The page leaves a moment after the success toast, so the wait has to be longer than that
    // delay.
    await sleep(650)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/admin/warehouse/inbound/list'])
  })

  it('goes back to the page below after a submit', async () => {
    // A list is placed beneath the editor first, so leaving means going back to it. The stack must
    // hold that one list and not a second copy.
    pushTestPage('pages/admin/warehouse/inbound/list')
    const page = await open()
    await chooseKind(page, '2')
    await typeCode(page)
    await submit(page)
    await sleep(650)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/admin/warehouse/inbound/list'])
  })

  it('keeps the order when the server refuses it', async () => {
    const page = await open()
    await chooseKind(page, '4')
    await typeCode(page)
    // The stock is emptied after the row was loaded with its earlier figure, so the form's own
    // check lets the order through and the refusal comes from the server.
    warehouseState(server.shop).defective.set(sku().unique, 0)
    await submit(page)
    expect(toast()).toBe('转良数量不能大于残次品库存')
    expect(rows(page)).toHaveLength(1)
    // After a refusal the button works again and the row is still there, so the user can correct
    // and resend.
    expect(find(page, 'wh-submit').attributes('disabled')).toBeUndefined()
  })
})

describe('the inbound editor across a reload', () => {
  it('keeps a new order\'s rows, supplier and remark when the page hides, and forgets them once submitted', async () => {
    const first = await open()
    await find(first, 'wh-supplier').setValue('1')
    await typeCode(first)
    await setQuantities(first, { inbound: '2' })
    await find(first, 'wh-remark-input').setValue('周一到货')
    // Hiding the page stores the form, and unmounting without onUnload imitates a reload. With
    // onUnload the stored form would be dropped, as the last test here shows.
    callPageHook(first.vm, 'onHide')
    first.wrapper.unmount()
    const again = await open()
    expect(rows(again)).toHaveLength(1)
    // Values are compared as strings because restored form fields may hold text or numbers.
    expect([String(again.vm.form.supplier_id), again.vm.form.remark, String(again.vm.goods[0].inbound)]).toEqual(['1', '周一到货', '2'])
    await submit(again)
    expect(toast()).toBe('入库成功')
    again.wrapper.unmount()
    // A successful submit also clears the stored copy, otherwise the next new order would open
    // with goods already booked.
    const fresh = await open()
    expect([rows(fresh).length, fresh.vm.form.remark]).toEqual([0, ''])
  })

  it('keeps the typing over a saved draft through a reload, and saves it to that draft', async () => {
    const order = warehouseState(server.shop).orders.find((o) => o.side === 1 && o.status === 0 && o.order_type === '1')!
    const first = await open({ id: String(order.id) })
    const drafted = rows(first).length
    await find(first, 'wh-supplier').setValue('1')
    // A different SKU is typed, so a new row appears instead of a higher count on the draft's
    // existing one.
    await typeCode(first, '690002001')
    await find(first, 'wh-remark-input').setValue('改到周二')
    callPageHook(first.vm, 'onHide')
    first.wrapper.unmount()
    const again = await open({ id: String(order.id) })
    // The restored typing takes precedence over the draft as the server has it: the extra row,
    // supplier and remark all survive.
    expect(rows(again)).toHaveLength(drafted + 1)
    expect([String(again.vm.form.supplier_id), again.vm.form.remark]).toEqual(['1', '改到周二'])
    await find(again, 'wh-save-draft').trigger('click')
    await flushPromises()
    expect(saves().map((c) => c.path)).toEqual([`${SAVE}/${order.id}`])
    expect(saves()[0].body).toMatchObject({ remark: '改到周二', supplier_id: 1 })
    // another draft, or a new order, does not take it
    const other = await open()
    expect(other.vm.form.remark).toBe('')
  })

  it('goes on with the draft a new order saved before the reload', async () => {
    const first = await open()
    await find(first, 'wh-save-draft').trigger('click')
    await flushPromises()
    // The page was opened without an id, so this id exists only in the form's state and has to be
    // stored along with it.
    const id = first.vm.draftId
    await find(first, 'wh-remark-input').setValue('补货')
    callPageHook(first.vm, 'onHide')
    first.wrapper.unmount()
    const again = await open()
    expect([again.vm.draftId, again.vm.form.remark, find(again, 'wh-edit-badge').text()]).toEqual([id, '补货', '草稿编辑'])
    await find(again, 'wh-save-draft').trigger('click')
    await flushPromises()
    // Had the id been lost in the reload, the second save would go to the bare path and create
    // another draft.
    expect(saves().map((c) => c.path)).toEqual([SAVE, `${SAVE}/${id}`])
  })

  it('lets the typing go when the editor is left without submitting', async () => {
    const first = await open()
    await find(first, 'wh-remark-input').setValue('不要了')
    callPageHook(first.vm, 'onHide')
    // Leaving the editor fires onUnload after onHide, and that discards what onHide has just
    // stored.
    callPageHook(first.vm, 'onUnload')
    first.wrapper.unmount()
    const again = await open()
    expect(again.vm.form.remark).toBe('')
  })
})
