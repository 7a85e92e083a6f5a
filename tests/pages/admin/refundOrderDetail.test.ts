/*
 * Drives the staff page of one after-sales request against the mock server, from the buttons its
 * state offers to what an audit, refusal, receipt or remark leaves in the stored record. A test
 * usually mounts the page through open, taps a footer button, fills the dialog with type and
 * settles it with confirmDialog. It then compares the page with the server's record and with the
 * calls the server counted. The server is assigned anew before each test, and mounted pages are
 * collected so that they can be unmounted after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { STAFF_AUTH_STORAGE } from '@/utils/permissions'
import { detailActions } from '@/pages/admin/refundOrderDetail/refundDetailRules'
import { afterSalesRequests } from '../../../mock-server/model/afterSales'
import { staffKeys, staffByUid } from '../../../mock-server/model/staff'
import refundDetail from '@/pages/admin/refundOrderDetail/index.vue'

let server: TestServer
/**
 * Pages still mounted, newest last. A test that unmounts one itself must pop it from here, or
 * afterEach would unmount it a second time.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Dialog fields are looked up in the whole document, so a page left mounted could answer for the
  // one of the next test.
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Stores the permission keys before mounting, so the page finds them from its first render; keys
 * replaces those of the staff record. The promise flush at the end lets the first load finish
 * before a test looks at the page.
 */
async function open(query: Record<string, string>, uid = 4, keys?: string[]) {
  setStorageSync(STAFF_AUTH_STORAGE, keys ?? staffKeys(server.shop, staffByUid(server.shop, uid)!))
  pushTestPage('pages/admin/refundOrderList/index', {})
  const page = await mountPage(refundDetail, { route: 'pages/admin/refundOrderDetail/index', query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Searches again on each call, so an assertion sees the record as the server holds it now.
 */
const stored = (number: string) => afterSalesRequests(server.shop).find((r) => r.order_id === number)!
const footer = (page: MountedPage) => page.wrapper.findAll('[data-test=rd-foot] button').map((b) => b.text())
const quiet = () => new Promise((r) => setTimeout(r, 350))
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-test=${name}]`)!
/**
 * Assigning value from script raises no event, so the input event is sent by hand; without it the
 * page would not learn of the new text.
 */
async function type(name: string, value: string) {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Needs an open dialog, as a missing button throws here. The 350 ms are real time, so a timer up
 * to that length has fired before the promises are flushed.
 */
async function confirmDialog() {
  document.querySelector<HTMLElement>('[data-test=price-change-ok]')!.click()
  await quiet()
  await flushPromises()
}
async function tap(page: MountedPage, key: string) {
  await page.wrapper.find(`[data-test=rd-act-${key}]`).trigger('click')
  await flushPromises()
}

describe('after-sales details: the footer', () => {
  // Every row is tried with all permissions granted and the ERP lock off. The same kind 2 offers
  // the audit in state 0, but logistics and receipt in state 5; kind 3 in state 4 has the receipt
  // without logistics.
  it.each([
    ['a refund to audit', { apply_type: 1, refund_type: 0 }, ['订单备注', '退款审核']],
    ['a return to audit', { apply_type: 2, refund_type: 0 }, ['订单备注', '退款审核']],
    ['a return sent back', { apply_type: 2, refund_type: 5 }, ['订单备注', '查看物流', '确认收货']],
    ['a return at the store awaited', { apply_type: 3, refund_type: 4 }, ['订单备注', '确认收货']],
    ['the merchant\'s own refund', { apply_type: 4, refund_type: 6 }, ['订单备注']],
  ])('%s (%j)', (_, codes, texts) => {
    expect(detailActions(codes, () => true, false).map((a) => a.text)).toEqual(texts)
  })

  it('dims the audit without an amount under the ERP lock', () => {
    // Both buttons stay in the list; only the second, the audit, is dimmed.
    expect(detailActions({ apply_type: 2, refund_type: 0 }, () => true, true).map((a) => a.dimmed)).toEqual([false, true])
  })
})

describe('after-sales details: what they show', () => {
  it('shows the request with its customer, goods, kind, return and the return address at mall level', async () => {
    const page = await open({ id: 'rf100028', storeNum: '1' })
    const w = page.wrapper
    expect(w.find('[data-test=rd-title]').text()).toBe('待商家收货')
    expect(w.find('[data-test=rd-customer-name]').text()).toBe('Lily')
    expect(w.find('[data-test=rd-customer-id]').text()).toBe('13900139000（ID:2）')
    expect(w.find('[data-test=rd-kind]').text()).toBe('退货退款(快递退回)')
    expect(w.find('[data-test=rd-return]').text()).toContain('顺丰速运')
    expect(w.find('[data-test=rd-return-address]').text()).toContain('岚岚商城售后部')
    expect(w.findAll('[data-test=rd-line]')).toHaveLength(1)
    expect(footer(page)).toEqual(['订单备注', '查看物流', '确认收货'])
    await tap(page, 'logistics')
    // The logistics page is given the number of the request, with type telling it that this is a
    // refund.
    expect(getCurrentPages().at(-1)!.options).toEqual({ type: 'refund', orderId: 'rf100028' })
  })

  it('hides the remark row and the footer for viewing only, and the return address at store level', async () => {
    const page = await open({ id: 'rf100027', storeNum: '0', goname: 'looks' }, 1)
    expect(page.wrapper.find('[data-test=rd-remark]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=rd-foot]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=rd-return-address]').exists()).toBe(false)
    expect(server.calls('admin/store/refund/detail/rf100027')).toHaveLength(1)
  })
})

describe('after-sales details: remark, audit, refusal and receipt', () => {
  it('refunds a refund request with the amount, once per tap burst, and shows it refunded', async () => {
    const page = await open({ id: 'rf100021', storeNum: '1' })
    await tap(page, 'audit')
    // Status '2' is the audit dialog, '1' the remark. An isRefund of 1 marks a confirmation that
    // pays money; the audit of a return has 0.
    expect(page.vm.status).toBe('2')
    expect(page.vm.isRefund).toBe(1)
    // Not an amount, so confirming only raises the toast. The dialog has to stay open, because the
    // next step types into the same field.
    await type('refund-field', 'x')
    await confirmDialog()
    expect(ui.toast.title).toBe('请输入正确的金额')
    await type('refund-field', String(stored('rf100021').refund_price))
    // The first press of a burst: confirmDialog presses again before anything is awaited. Both
    // reach the page in the same turn, and a second audit call would ask for the refund twice.
    document.querySelector<HTMLElement>('[data-test=price-change-ok]')!.click()
    await confirmDialog()
    expect(server.calls('admin/refund/audit')).toHaveLength(1)
    expect(server.calls('admin/refund/audit')[0].body).toMatchObject({ order_id: 'rf100021', type: 1 })
    expect(stored('rf100021').refund_type).toBe(6)
    expect(page.wrapper.find('[data-test=rd-title]').text()).toBe('已退款')
    expect(footer(page)).toEqual(['订单备注'])
    // the reload leaves the save's own toast on screen
    expect([ui.toast.visible, ui.toast.loading]).toEqual([true, false])
    expect(ui.toast.title).not.toBe('加载中')
  })

  it('agrees to a return by sending only the record\'s id', async () => {
    const page = await open({ id: 'rf100026', storeNum: '1' })
    // Changed after the page has loaded, so the page still holds the old state until getDetail
    // reads the record again and brings up the audit button.
    stored('rf100026').refund_type = 0
    await page.vm.getDetail()
    await flushPromises()
    await tap(page, 'audit')
    expect(page.vm.isRefund).toBe(0)
    await confirmDialog()
    expect(server.calls('admin/refund/agree/' + stored('rf100026').id)).toHaveLength(1)
    // Agreeing leads to state 4 and not to 6, the refunded state: the return is accepted before
    // any money goes back.
    expect(stored('rf100026').refund_type).toBe(4)
  })

  it('a refused refusal keeps the reason typed; a refusal that goes through shows the request closed', async () => {
    const page = await open({ id: 'rf100021', storeNum: '1' })
    await tap(page, 'audit')
    // Refusing is a choice inside the audit dialog, and the reason field can be typed into only
    // after this click has rendered.
    document.querySelector<HTMLElement>('[data-test=choose-refuse]')!.click()
    await flushPromises()
    // Five characters repeated fifty times make 250, which is over the limit of 200.
    await type('reason-field', '商品已使用'.repeat(50))
    await confirmDialog()
    expect(ui.toast.title).toBe('拒绝原因不能超过200字')
    expect(page.vm.change).toBe(true)
    expect(field('reason-field').value).toBe('商品已使用'.repeat(50))
    await type('reason-field', '商品已使用')
    await confirmDialog()
    expect(stored('rf100021')).toMatchObject({ refund_type: 3, refuse_reason: '商品已使用' })
    expect(page.wrapper.find('[data-test=rd-title]').text()).toBe('已拒绝')
  })

  it('takes back returned goods and refunds them', async () => {
    const page = await open({ id: 'rf100028', storeNum: '1' })
    await tap(page, 'receive')
    await confirmDialog()
    // Confirming the receipt also refunds: the record ends in state 6, as after the audit of a
    // plain refund.
    expect(stored('rf100028').refund_type).toBe(6)
  })

  it('saves a remark without reloading the record, and refuses an empty one', async () => {
    const page = await open({ id: 'rf100027', storeNum: '0' }, 1)
    await page.wrapper.find('[data-test=rd-remark]').trigger('click')
    expect(page.vm.status).toBe('1')
    await type('remark-field', '')
    await confirmDialog()
    expect(ui.toast.title).toBe('请输入备注')
    await type('remark-field', '已联系顾客')
    // Counted just before the save, so that an equal count afterwards proves the save caused no
    // read. The remark shown then has to come from the page itself.
    const reads = server.calls('admin/store/refund/detail/rf100027').length
    await confirmDialog()
    expect(server.calls('admin/store/refund/remark')[0].body).toEqual({ order_id: 'rf100027', remark: '已联系顾客' })
    expect((page.wrapper.find('[data-test=rd-remark] input').element as HTMLInputElement).value).toBe('已联系顾客')
    expect(server.calls('admin/store/refund/detail/rf100027')).toHaveLength(reads)
  })

  it('opens the remark again with what was typed after a reload', async () => {
    const page = await open({ id: 'rf100027', storeNum: '0' }, 1)
    await page.wrapper.find('[data-test=rd-remark]').trigger('click')
    await type('remark-field', '待退回')
    // Unmounted without confirming, so the text found in the second page cannot have come from a
    // saved remark.
    opened.pop()!.wrapper.unmount()
    const again = await open({ id: 'rf100027', storeNum: '0' }, 1)
    expect([again.vm.change, again.vm.status, field('remark-field').value]).toEqual([true, '1', '待退回'])
  })

  it('under the ERP lock the audit does nothing while the remark opens', async () => {
    // Set before the page opens, so that its first load already meets the lock. The audit is
    // tapped before the remark, while change is still false, since an open remark dialog would
    // hide the difference.
    server.shop.settings.open_erp = 1
    const page = await open({ id: 'rf100021', storeNum: '1' })
    await tap(page, 'audit')
    expect(page.vm.change).toBe(false)
    await tap(page, 'remark')
    expect(page.vm.change).toBe(true)
  })

  it('a guest\'s request shows 游客, the default picture and ID 0', async () => {
    const page = await open({ id: 'rf100021', storeNum: '1' })
    // Edits the page's own copies instead of the server's record: uid 0 stands for a guest, and
    // the emptied customer leaves no name or picture to show.
    page.vm.record = { ...page.vm.record, uid: 0 }
    page.vm.customer = {}
    await flushPromises()
    expect(page.wrapper.find('[data-test=rd-customer-name]').text()).toBe('游客')
    expect(page.wrapper.find('[data-test=rd-customer-id]').text()).toBe('ID:0')
    expect(page.wrapper.find('.rd-customer__avatar').attributes('src')).toBe('/static/images/f.png')
  })
})
