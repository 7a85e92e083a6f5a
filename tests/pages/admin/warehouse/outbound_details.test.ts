/*
 * Exercises the outbound order editor and the detail pages of both directions against a mock
 * server. The editor tests enter a code, set quantities and submit, then compare the toast, the
 * save request and the resulting stock. The detail tests place an order in the server's state,
 * open the page for its id and read the quantities it displays. Because the stored order objects
 * are edited directly, a page has to be shown again before it picks up a change.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { useMockServer, type TestServer } from '../../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { answerModal, ui } from '@/kit/ui'
import { defectiveOf, warehouseState, type BookedLine, type StockOrder } from '../../../../mock-server/model/warehouse'
import { openPage, toast, holdCalls, flushPromises } from './warehousePages'
import type { MountedPage } from '../../../helpers/mountPage'
import OutboundEdit from '@/pages/admin/warehouse/outbound/edit.vue'
import InboundDetail from '@/pages/admin/warehouse/inbound/detail.vue'
import OutboundDetail from '@/pages/admin/warehouse/outbound/detail.vue'

let server: TestServer

// Tests empty stock and add orders with a fixed id, so each one needs its own server to start from
// known figures.
beforeEach(async () => {
  server = await useMockServer()
})

const SAVE = 'warehouse/inventory/out/order/add'
const CODE = '690001001'
/**
 * Reads from the server's live products, so it gives the stock as booked at the moment of the
 * call.
 */
const sku = () => server.shop.products[0].skus[0]
const find = (page: MountedPage, test: string) => page.wrapper.find(`[data-test=${test}]`)
const rows = (page: MountedPage) => page.wrapper.findAll('[data-test=wh-goods-row]')
const saves = () => server.calls(SAVE)

async function editor() {
  return openPage(server, OutboundEdit, 'pages/admin/warehouse/outbound/edit')
}

/**
 * Outbound kinds begin at 2 while the select's positions begin at 0, so kind '5' is set as '3'.
 */
async function chooseKind(page: MountedPage, kind: string) {
  await find(page, 'wh-type').setValue(String(Number(kind) - 2))
}

async function typeCode(page: MountedPage) {
  await find(page, 'wh-barcode').setValue(CODE)
  await find(page, 'wh-barcode').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

/**
 * Sets quantities on the first row and submits. An empty object submits the row as it stands,
 * which after one typed code means one good unit.
 */
async function submitWith(page: MountedPage, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await rows(page)[0].find(`[data-test=wh-qty-${key}]`).setValue(value)
  await find(page, 'wh-submit').trigger('click')
  await flushPromises()
}

describe('the outbound editor across a reload', () => {
  it('keeps its kind, rows and remark when the page hides, and forgets them once submitted', async () => {
    const first = await editor()
    await chooseKind(first, '3')
    await typeCode(first)
    // Only the defective quantity is changed, so the good one keeps its starting value of 1 until
    // the restored form sets it to 0.
    await rows(first)[0].find('[data-test=wh-qty-spoiledGoods]').setValue('1')
    await find(first, 'wh-remark-input').setValue('样品试用')
    // onHide stores the form; unmounting without onUnload then stands for a reload.
    callPageHook(first.vm, 'onHide')
    first.wrapper.unmount()
    const again = await editor()
    expect([again.vm.form.order_type, again.vm.form.remark, rows(again).length, String(again.vm.goods[0].spoiledGoods)]).toEqual(['3', '样品试用', 1, '1'])
    // The restored defective unit is enough to submit with no good units, which shows that the
    // recovered row is fully usable.
    await submitWith(again, { goodProduct: '0' })
    expect(toast()).toBe('出库成功')
    again.wrapper.unmount()
    const fresh = await editor()
    expect([rows(fresh).length, fresh.vm.form.remark]).toEqual([0, ''])
  })
})

describe('the outbound editor', () => {
  // The SKU has 3 defective units, so 3 pass and 4 are refused. Good and defective units are
  // checked against their own stock, and both being 0 is refused as well. Kind 5 has its own
  // messages because it moves goods between the two stocks.
  it.each([
    ['expired goods, one good unit at once', '2', {}, '出库成功'],
    ['expired goods, nothing', '2', { goodProduct: '0', spoiledGoods: '0' }, '良品与残次品出库数量不能同时为0'],
    ['trial use, all the defective stock and no good units', '3', { goodProduct: '0', spoiledGoods: '3' }, '出库成功'],
    ['scrapped, one defective unit over the stock', '4', { goodProduct: '0', spoiledGoods: '4' }, '残次品出库数量不能大于残次品库存'],
    ['other, more good units than held', '6', { goodProduct: '1000' }, '良品出库数量不能大于良品库存'],
    ['good to defective, nothing', '5', { goodProduct: '' }, '请填写有效的转残数量'],
    ['good to defective, more than the good stock', '5', { goodProduct: '1000' }, '转残数量不能大于良品库存'],
    ['other, text that is no number', '6', { spoiledGoods: 'abc' }, '请填写有效出库数量'],
  ])('checks %s', async (_, kind, values, message) => {
    const page = await editor()
    await chooseKind(page, kind)
    await typeCode(page)
    await submitWith(page, values)
    expect(toast()).toBe(message)
    expect(saves()).toHaveLength(message === '出库成功' ? 1 : 0)
  })

  it('moves all the good stock to defective for kind 5, with no defective units on the line', async () => {
    const page = await editor()
    await chooseKind(page, '5')
    await typeCode(page)
    // This kind has a single quantity; the defective side is not entered because it follows from
    // the good units moved.
    expect(rows(page)[0].findAll('input')).toHaveLength(1)
    // Both figures are taken before the submit, since the server changes them when it books.
    const [good, bad] = [sku().stock, defectiveOf(server.shop, sku().unique)]
    await submitWith(page, { goodProduct: String(good) })
    // The request carries the quantity without a minus sign and the defective quantity as 0.
    // Booking it takes the good stock to 0 and raises the defective stock by the same amount.
    expect(saves()[0].body.out_product_detail[0]).toMatchObject({ stock: good, defective_stock: 0 })
    expect(saves()[0].body).not.toHaveProperty('status')
    expect([sku().stock, defectiveOf(server.shop, sku().unique)]).toEqual([0, bad + good])
  })

  it('fails a row without good stock until its good quantity is 0 and a defective one is given', async () => {
    // Emptied before the code is typed, so the row loads with no good stock while still starting
    // at one good unit. 1 is more than 0, so the untouched row fails.
    sku().stock = 0
    const page = await editor()
    await typeCode(page)
    await submitWith(page, {})
    expect(toast()).toBe('良品出库数量不能大于良品库存')
    await submitWith(page, { goodProduct: '0', spoiledGoods: '1' })
    expect(toast()).toBe('出库成功')
  })

  it('counts a code scanned twice, writes the scan into the field, and empties the rows on a kind change', async () => {
    const page = await editor()
    for (let i = 0; i < 2; i++) {
      const scan = find(page, 'wh-scan').trigger('click')
      await flushPromises()
      // The text before the comma is dropped and the rest is looked up, so both rounds reach the
      // same SKU.
      ui.modal.value = 'code,' + CODE
      answerModal(true)
      await scan
      await flushPromises()
    }
    // Matching against an array also fixes its length: two scans make one row of 2, not two rows.
    expect(page.vm.goods).toMatchObject([{ goodProduct: 2 }])
    await chooseKind(page, '5')
    expect(rows(page)).toHaveLength(0)
    expect(find(page, 'wh-no-goods').text()).toBe('暂无商品，请先添加')
  })

  it('starts a picked row at one good unit and refuses it twice', async () => {
    const page = await editor()
    await find(page, 'wh-pick').trigger('click')
    await flushPromises()
    await page.wrapper.findAll('[data-test=wh-picker-add]')[0].trigger('click')
    // The picker stays open after adding, so the same entry can be clicked again. The second click
    // must neither add a row nor raise the quantity.
    await page.wrapper.findAll('[data-test=wh-picker-add]')[0].trigger('click')
    expect(toast()).toBe('该商品已存在')
    expect(page.vm.goods).toMatchObject([{ goodProduct: 1, spoiledGoods: 0 }])
    await find(page, 'wh-picker-close').trigger('click')
    await find(page, 'wh-submit').trigger('click')
    await flushPromises()
    expect(toast()).toBe('出库成功')
  })

  it('submits once for a burst of taps and lands on the list', async () => {
    const page = await editor()
    await typeCode(page)
    // The save is held so that the second tap falls while the first request is still open.
    const held = holdCalls('/api/' + SAVE)
    await find(page, 'wh-submit').trigger('click')
    await find(page, 'wh-submit').trigger('click')
    held.release()
    await flushPromises()
    expect(saves()).toHaveLength(1)
    // The page moves on only after a delay, and with no page beneath it the list is all that
    // remains on the stack.
    await new Promise((r) => setTimeout(r, 650))
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/admin/warehouse/outbound/list'])
  })
})

/**
 * Adds a completed order with id 800, which the tests open by that id. Each line is merged over
 * zero quantities and placeholder product data, so a test names only the fields it is about.
 */
function completedOrder(side: 1 | 2, kind: string, lines: Partial<BookedLine>[]): StockOrder {
  const order: StockOrder = {
    id: 800, side, order_id: 'D800', order_type: kind, status: 1, stock_time: '2026-12-20', warehouse_id: 1, admin_uid: 1, admin_name: '小岚',
    supplier_id: 0, refund_order_id: 0, order_sn: '', remark: '', draft_product_detail: [], add_time: 0,
    lines: lines.map((l, i) => ({ product_id: 1, unique: 'u1x1', product_name: '商品' + i, sku: '', image: '', bar_code: '', stock: 0, defective_stock: 0, ...l })),
  }
  // The object itself goes into the state and is returned, so a later change by the test is what
  // the server reads next.
  warehouseState(server.shop).orders.push(order)
  return order
}

const lineTexts = (page: MountedPage, test: string) => page.wrapper.findAll(`[data-test=${test}]`).map((r) => r.text())

describe('the stock order details', () => {
  it('shows a completed defective-to-good order with one quantity', async () => {
    // A conversion is booked as two opposite movements, +3 good and -3 defective. The page must
    // show them as one quantity of 3 and leave out the second.
    completedOrder(1, '4', [{ stock: 3, defective_stock: -3, sku: '5斤装' }])
    const page = await openPage(server, InboundDetail, 'pages/admin/warehouse/inbound/detail', { id: '800' })
    expect(find(page, 'wh-order-type').text()).toBe('残次品转良品')
    expect(find(page, 'wh-order-status').text()).toBe('已完成')
    expect(lineTexts(page, 'wh-line-primary')).toEqual(['转良数量3'])
    expect(lineTexts(page, 'wh-line-secondary')).toEqual([])
    expect(find(page, 'wh-detail-edit').exists()).toBe(false)
  })

  it('shows an outbound line without its sign, and kind 5 with its one quantity', async () => {
    // Outbound movements are stored as negatives, so -5 and -1 must appear as 5 and 1 under labels
    // that already say the goods went out.
    const order = completedOrder(2, '2', [{ stock: -5, defective_stock: -1 }])
    const page = await openPage(server, OutboundDetail, 'pages/admin/warehouse/outbound/detail', { id: '800' })
    expect(lineTexts(page, 'wh-line-primary')).toEqual(['良品出库5'])
    expect(lineTexts(page, 'wh-line-secondary')).toEqual(['残次品出库1'])
    expect(page.wrapper.find('[data-test=wh-line]').text()).toContain('默认规格')
    // Only the kind changes and the lines stay the same. After onShow the -5 is labelled as a
    // conversion and the -1 is no longer displayed.
    order.order_type = '5'
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(lineTexts(page, 'wh-line-primary')).toEqual(['转残数量5'])
    expect(lineTexts(page, 'wh-line-secondary')).toEqual([])
  })

  it('shows a draft\'s own rows with their typed quantities and leads back to its editor', async () => {
    const draft = warehouseState(server.shop).orders.find((o) => o.side === 1 && o.status === 0 && o.order_type === '2')!
    const page = await openPage(server, InboundDetail, 'pages/admin/warehouse/inbound/detail', { id: String(draft.id) })
    expect(find(page, 'wh-order-status').text()).toBe('草稿')
    expect(lineTexts(page, 'wh-line-primary')).toEqual(['良品入库4'])
    expect(lineTexts(page, 'wh-line-secondary')).toEqual(['残次品入库1'])
    // A draft has booked nothing yet, so its rows come from the order itself and the list of
    // booked lines is not requested.
    expect(server.calls('warehouse/inventory/detail/list')).toHaveLength(0)
    await find(page, 'wh-detail-edit').trigger('click')
    expect(getCurrentPages().at(-1)!.fullPath).toBe(`/pages/admin/warehouse/inbound/edit?id=${draft.id}`)
  })

  it('shows every line of an order of 150, and the order as it is when shown again', async () => {
    const big = warehouseState(server.shop).orders.find((o) => o.lines.length === 150)!
    const page = await openPage(server, InboundDetail, 'pages/admin/warehouse/inbound/detail', { id: String(big.id) })
    expect(page.wrapper.findAll('[data-test=wh-line]')).toHaveLength(150)
    // The lines arrive in pages. Two requests cover the 150 lines, and loading stops there without
    // asking for a third.
    expect(server.calls('warehouse/inventory/detail/list').map((c) => c.query.page)).toEqual(['1', '2'])
    // The remark changes on the server while the page is open, so only a new read on onShow can
    // bring it to the screen.
    big.remark = '复核'
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(find(page, 'wh-order-remark').text()).toBe('备注：复核')
  })

  it('leaves the card out and says there are no lines when the order cannot be read', async () => {
    const page = await openPage(server, OutboundDetail, 'pages/admin/warehouse/outbound/detail', { id: '99999' })
    expect(toast()).toBe('单据不存在')
    expect(page.wrapper.find('.wh-order').exists()).toBe(false)
    expect(find(page, 'wh-lines-none').text()).toBe('暂无商品明细')
    // With no order read there is nothing to list, so the page stops before asking for the lines.
    expect(server.calls('warehouse/inventory/detail/list')).toHaveLength(0)
  })
})
