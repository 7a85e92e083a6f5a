/*
 * Tests the invoice records page, the headers kept on its third tab, and the invoice details of
 * one order. Seeded records serve as fixtures: record 1 is issued and record 2 refused. Opening
 * the list page loads records and headers together, so switching tabs needs no further wait, and a
 * failure while opening still shows on a tab that is visited later. Changes are checked in the
 * request log, on the page and, for a renewed application, in the shop's record.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import invoiceListPage from '@/pages/users/user_invoice_list/index.vue'
import invoiceOrderPage from '@/pages/users/user_invoice_order/index.vue'
import { invoiceApplications } from '../../../mock-server/model/orderRecord'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Takes the user id because user 2 has neither records nor headers and so supplies the empty
 * states.
 */
async function open(uid = 1) {
  const page = await mountPage(invoiceListPage, { route: 'pages/users/user_invoice_list/index', token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

describe('invoice records', () => {
  // The two notes differ by state, and the re-issue button must be missing on the issued record.
  // The last check keeps the wording of refunds out of the invoice notes.
  it('shows each application with its state and an invoice note, re-issue only for a refused one', async () => {
    const page = await open()
    const issued = page.wrapper.find('[data-test=il-record-1]')
    const refused = page.wrapper.find('[data-test=il-record-2]')
    expect(issued.text()).toContain('订单号：cp100014')
    expect(issued.text()).toContain('电子普通发票-个人')
    expect(issued.find('[data-test=il-note]').text()).toBe('发票已开具，请注意查收。')
    expect(issued.find('[data-test=il-reissue]').exists()).toBe(false)
    expect(refused.find('[data-test=il-note]').text()).toBe('开票申请未通过，请重新开票。')
    expect(page.wrapper.text()).not.toContain('商家退款审核中')
  })

  it('applies again for a refused invoice with the chosen header and the record\'s id', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=il-record-2] [data-test=il-reissue]').trigger('click')
    await flushPromises()
    // The header choice is looked up in the document and not in the wrapper, so it is found even
    // when it is drawn outside the page's own element.
    document.querySelectorAll<HTMLElement>('.invoice-item')[0].click()
    await flushPromises()
    // Two ids travel together: invoice_id is the chosen header, as text, and id is the refused
    // record, as a number. Swapping them would apply for the wrong record.
    expect(server.calls('order/make_once_invoice')[0].body).toEqual({ invoice_id: '1', id: 2 })
    expect(ui.toast.title).toBe('申请成功')
    expect(page.wrapper.find('[data-test=il-record-2] [data-test=il-reissue]').exists()).toBe(false)
    // Applying again puts the record back to 0, no longer refused, which is why its re-issue
    // button is gone.
    expect(invoiceApplications(server.shop).find((i) => i.id === 2)!.is_invoice).toBe(0)
  })

  it('opens the invoice details of the order', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=il-record-1] [data-test=il-details]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.options).toEqual({ order_id: 'cp100014' })
  })

  it.each([1, 2])('says "暂无发票信息" on tab %i when it has nothing', async (tab) => {
    const page = await open(2)
    await page.wrapper.find(`[data-test=il-tab-${tab}]`).trigger('click')
    expect(page.wrapper.find('[data-test=il-empty]').text()).toContain('暂无发票信息')
  })
})

describe('invoice headers', () => {
  // Header 3 is the special one: it is listed while the setting is 1 and hidden at 0. The setting
  // is changed before opening, because the page reads it on loading.
  it.each([
    [1, ['1', '2', '3']],
    [0, ['1', '2']],
  ])('with special VAT invoices %i, lists headers %j', async (special, ids) => {
    server.shop.settings.special_invoice = special
    const page = await open()
    await page.wrapper.find('[data-test=il-tab-2]').trigger('click')
    // The prefix il-header- has 10 characters, so cutting them off leaves the id: il-header-3
    // becomes 3.
    expect(page.wrapper.findAll('[data-test^=il-header-]').map((w) => w.attributes('data-test')!.slice(10))).toEqual(ids)
  })

  it('deletes a header once confirmed', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=il-tab-2]').trigger('click')
    await page.wrapper.find('[data-test=il-header-2] [data-test=il-del]').trigger('click')
    // Answers the confirmation dialog in place of the shopper. Nothing is deleted until this
    // resolves, so the flush has to come after it.
    ui.modal.resolve!({ confirm: true, cancel: false })
    await flushPromises()
    expect(server.calls('user/invoice/del/2')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=il-header-2]').exists()).toBe(false)
  })
})

describe('invoice details', () => {
  it('shows the order\'s invoice and its state', async () => {
    // Order cp100015 has a refused application, so the page must show the state next to the
    // company's name.
    const page = await mountPage(invoiceOrderPage, { route: 'pages/users/user_invoice_order/index', query: { order_id: 'cp100015' }, token: loginOnServer(server) })
    opened.push(page)
    await flushPromises()
    const text = page.wrapper.find('[data-test=io-invoice]').text()
    expect(text).toContain('未通过')
    expect(text).toContain('杭州岚岚科技有限公司')
  })
})

describe('invoice headers under a failed load', () => {
  it('says why on the headers tab and reloads them on a tap', async () => {
    server.goOffline()
    const page = await open()
    // Back online before the tab is opened, so the failure shown there can only stem from the
    // first load, and the tap on reload is what brings the headers.
    server.goOffline(false)
    await page.wrapper.find('[data-test=il-tab-2]').trigger('click')
    expect(page.wrapper.find('[data-test=load-failed]').text()).toContain('网络连接失败')
    await page.wrapper.find('[data-test=load-failed-reload]').trigger('click')
    await flushPromises()
    // the special VAT setting was not read either, so only the ordinary headers show
    expect(page.wrapper.findAll('[data-test^=il-header-]').map((w) => w.attributes('data-test'))).toEqual(['il-header-1', 'il-header-2'])
  })
})
