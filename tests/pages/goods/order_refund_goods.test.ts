/*
 * Tests the form in which a shopper enters the courier details of returned goods. open places the
 * request's details page beneath the form, fill types into the named fields, and send submits
 * under a fake clock and steps it far enough for the request to go out. The outcome is then
 * checked from both ends: the toast and fields on the page, and the calls and stored request on
 * the mock server.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { $util } from '@/utils/util'
import { createAppStore } from '@/store'
import { afterSalesRequests } from '../../../mock-server/model/afterSales'
import RefundGoods from '@/pages/goods/order_refund_goods/index.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  vi.useRealTimers()
  // Undoes the spy on $util, a shared object that would otherwise keep the replaced upload for
  // later tests.
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** rf100026 of the second user: a courier return waiting for its goods. */
async function open(orderId = 'rf100026', store = createAppStore()) {
  // The details page goes on the stack first, as the form returns to it after a successful submit.
  pushTestPage('pages/goods/order_after_details/index', { order_id: orderId })
  const page = await mountPage(RefundGoods, { route: 'pages/goods/order_refund_goods/index', query: { orderId }, store, token: loginOnServer(server, 2) })
  opened.push(page)
  await flushPromises()
  return page
}

async function fill(page: MountedPage, fields: Partial<Record<'company' | 'number' | 'phone' | 'explain', string>>) {
  // Only the keys given are touched. An empty string is typed as well, so it clears a field that
  // already had a value.
  for (const [key, value] of Object.entries(fields)) await page.wrapper.find(`[data-test=rg-${key}]`).setValue(value)
}

async function send(page: MountedPage, taps = 1) {
  // The clock is stopped before the first submit, so all taps of a burst fall at the same moment.
  // It stays fake afterwards, which lets a test step through the toast too.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  for (let i = 0; i < taps; i++) await page.wrapper.find('form').trigger('submit')
  vi.advanceTimersByTime(300)
  await flushPromises()
}

/**
 * Looks the request up anew on each call, so it shows the state after the server's change.
 */
const stored = () => afterSalesRequests(server.shop).find((r) => r.order_id === 'rf100026')!
const calls = () => server.calls('order/refund/express/rf100026')

describe('return shipment form', () => {
  it('starts with the shopper\'s own phone', async () => {
    const store = createAppStore()
    store.commit('UPDATE_USERINFO', { uid: 2, phone: '13900139000' })
    const page = await open('rf100026', store)
    expect((page.wrapper.find('[data-test=rg-phone]').element as HTMLInputElement).value).toBe('13900139000')
  })

  // The first three rows each break one field. The last leaves all three empty and still expects
  // the courier message, which fixes the order of the checks.
  it.each([
    [{ company: '', number: 'SF123456789', phone: '13900139000' }, '请填写物流公司'],
    [{ company: '顺丰速运', number: '', phone: '13900139000' }, '请填写物流单号'],
    [{ company: '顺丰速运', number: 'SF123456789', phone: '1390013' }, '请填写正确的联系电话'],
    [{ company: '', number: '', phone: '' }, '请填写物流公司'],
  ])('checks the courier, then the number, then the phone: %j', async (fields, msg) => {
    const page = await open()
    await fill(page, fields)
    await send(page)
    expect(ui.toast.title).toBe(msg)
    expect(calls()).toHaveLength(0)
  })

  it('sends the shipment once per burst of taps and goes back to the request after the toast', async () => {
    // Replaces choosing and uploading a picture: the success callback runs at once with a fixed
    // address, which must come back as refund_goods_img.
    vi.spyOn($util, 'uploadImageOne').mockImplementation(async (_o, ok) => ok?.({ status: 200, data: { url: '/uploads/images/box.png' } }))
    const page = await open()
    await fill(page, { company: '顺丰速运', number: 'SF123456789', phone: '13900139000', explain: '原包装寄回' })
    await page.wrapper.find('[data-test=proof-upload]').trigger('click')
    await send(page, 3)
    expect(calls()).toHaveLength(1)
    expect(calls()[0].body).toEqual({ refund_express_name: '顺丰速运', refund_express: 'SF123456789', refund_phone: '13900139000', refund_goods_img: '/uploads/images/box.png', refund_goods_explain: '原包装寄回' })
    expect(ui.toast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(stored()).toMatchObject({ refund_type: 5, refund_express: 'SF123456789' })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/goods/order_after_details/index')
  })

  it('keeps what was typed when the server refuses', async () => {
    // Changed in the model before the page opens, which makes the server refuse the shipment on
    // submit.
    stored().is_cancel = 1
    const page = await open()
    await fill(page, { company: '顺丰速运', number: 'SF123456789', phone: '13900139000' })
    await send(page)
    expect(ui.toast.title).toBe('该售后单当前不能填写退货物流')
    expect((page.wrapper.find('[data-test=rg-number]').element as HTMLInputElement).value).toBe('SF123456789')
    // An absent attribute reads as undefined, so the button can be pressed again after the
    // refusal.
    expect(page.wrapper.find('[data-test=rg-submit]').attributes('disabled')).toBeUndefined()
  })
})
