/*
 * Tests how staff ship an order, first through `shipBody`, which turns the form into a request
 * body or a refusal, then through the mounted page and the mock server. `open` mounts the page for
 * one standard order with optional changes to its link, and `submit` taps the button and waits
 * until the page's delay and the reply are over. Outcomes are read from the requests received and
 * from the server's stored order, shipping settings and packages. Settings or order states a test
 * needs are changed on the server before the page is opened.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { shipBody, type ShipForm } from '@/pages/admin/delivery/deliveryRules'
import { orders } from '../../../mock-server/model/order'
import { shippingState } from '../../../mock-server/model/shipping'
import delivery from '@/pages/admin/delivery/index.vue'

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
 * All values are strings, as they come from a page link. `id` is the order number shown to staff,
 * while `listId` is the numeric id that goes into the request paths.
 */
const ORDER = { id: 'cp100041', listId: '9041', totalNum: '3', orderStatus: '0', comeType: '2', productType: '0', storeNum: '0' }

/**
 * Fields given in `query` replace those of ORDER, so a test names only what differs. An order
 * details page lies beneath, as when staff arrive from it.
 */
async function open(query: Record<string, string> = {}, uid = 1) {
  pushTestPage('pages/admin/orderDetail/index', {})
  const page = await mountPage(delivery, { route: 'pages/admin/delivery/index', query: { ...ORDER, ...query }, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const stored = (id: string) => orders(server.shop).find((o) => o.order_id === id)!
/**
 * Longer than the delay the page puts between a tap and its request, which the burst test below
 * passes with the same 350 ms.
 */
const quiet = () => new Promise((r) => setTimeout(r, 350))
/**
 * Needs real timers: under a faked setTimeout the wait would never end. The test that fakes time
 * therefore triggers the button itself.
 */
async function submit(page: MountedPage) {
  await page.wrapper.find('[data-test=ship-submit]').trigger('click')
  await quiet()
  await flushPromises()
}
/**
 * Kinds that are not offered stay in the document and are only hidden, so looking for their
 * existence would not tell them apart.
 */
const shown = (page: MountedPage, kind: string) => page.wrapper.find(`[data-test=ship-kind-${kind}]`).isVisible()

/**
 * The base form ships by a typed number with one company on offer and lacks only the tracking
 * number. Each test overrides the few fields it is about.
 */
function form(over: Partial<ShipForm>): ShipForm {
  return {
    kind: 'express', expressMode: 1, trackingNumber: '', toName: '', toTel: '', toAddr: '', companies: [{ code: 'shunfeng', name: '顺丰速运' }], company: 0,
    templates: [], template: 0, deliveryType: '1', stationType: 1, cargoWeight: '', remark: '', mark: '', couriers: [], courier: 0,
    fictitiousContent: '', split: false, cartIds: [], ...over,
  }
}

describe('shipping checks, in the order they run', () => {
  // Each row fills in what is checked before its own gap, so the first unmet check gives the
  // message. The courier is asked for only with deliveryType 1: the weight row also has no
  // couriers, yet is asked for the weight. Phones must have eleven digits with a plausible second
  // one, so 138001380001 and 12800138000 are both refused.
  it.each([
    ['no tracking number', '请填写快递单号', form({})],
    ['no sender name', '请填写寄件人姓名', form({ expressMode: 2 })],
    ['no sender phone', '请填写寄件人手机号码', form({ expressMode: 2, toName: 'a' })],
    ['a sender phone of 12 digits', '请填写寄件人手机号码', form({ expressMode: 2, toName: 'a', toTel: '138001380001' })],
    ['a sender phone whose second digit is 2', '请填写寄件人手机号码', form({ expressMode: 2, toName: 'a', toTel: '12800138000' })],
    ['no sender address', '请填写寄件人地址', form({ expressMode: 2, toName: 'a', toTel: '13800138000' })],
    ['no waybill template', '请选择电子面单', form({ expressMode: 2, toName: 'a', toTel: '13800138000', toAddr: 'b' })],
    ['no courier', '请添加送货人', form({ kind: 'send' })],
    ['no parcel weight', '请输入包裹重量', form({ kind: 'send', deliveryType: '2' })],
    ['split with nothing chosen', '请选择发货商品', form({ trackingNumber: 'SF1', split: true })],
    ['split with nothing chosen, no logistics', '请选择发货商品', form({ kind: 'fictitious', split: true })],
    ['an empty company list', '请选择快递公司', form({ companies: [], trackingNumber: 'SF1' })],
  ])('%s answers %s', (_, message, f) => {
    expect(shipBody(f)).toEqual({ ok: false, message })
  })

  it('sends each kind\'s body with its keys in order, the chosen goods last', () => {
    const typed = shipBody(form({ trackingNumber: 'SF1', split: true, cartIds: [{ cart_id: 9, cart_num: 2 }] }))
    // Compares the key list because toEqual on objects ignores order. cart_ids appears only for a
    // split shipment; the two bodies below, with split off, do not have it.
    expect(typed.ok && Object.keys(typed.body)).toEqual(['type', 'delivery_code', 'delivery_name', 'express_record_type', 'delivery_id', 'cart_ids'])
    const station = shipBody(form({ kind: 'send', deliveryType: '2', stationType: 2, cargoWeight: '1.5', remark: 'r', mark: 'm' }))
    // The weight stays the text that was typed, with no conversion to a number.
    expect(station).toEqual({ ok: true, body: { type: 2, delivery_type: '2', station_type: 2, cargo_weight: '1.5', remark: 'r', mark: 'm' } })
    expect(shipBody(form({ kind: 'fictitious' }))).toEqual({ ok: true, body: { type: 3, fictitious_content: '' } })
  })
})

describe('the shipping page', () => {
  it('ships by a typed number and opens the order details 2 s later, itself left beneath', async () => {
    const page = await open()
    expect(page.wrapper.find('[data-test=ship-number]').text()).toBe('订单号：cp100041')
    // With the number left empty the page answers by itself, and no request reaches the server.
    await submit(page)
    expect(ui.toast.title).toBe('请填写快递单号')
    expect(server.calls('admin/order/delivery/keep/9041')).toHaveLength(0)
    await page.wrapper.find('[data-test=ship-tracking]').setValue('ZT77700001')
    // Picks another company than the preselected first one, so the stored name 中通快递 shows that the
    // choice was sent.
    await page.wrapper.find('[data-test=ship-company]').setValue('1')
    await flushPromises()
    // Faked only here, since the `submit` call above needs a real setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Both taps fall before any time has passed, so they count as one burst and must give a single
    // request.
    await page.wrapper.find('[data-test=ship-submit]').trigger('click')
    await page.wrapper.find('[data-test=ship-submit]').trigger('click')
    vi.advanceTimersByTime(350)
    await flushPromises()
    expect(server.calls('admin/order/delivery/keep/9041')).toHaveLength(1)
    expect(stored('cp100041')).toMatchObject({ status: 1, delivery_name: '中通快递', delivery_id: 'ZT77700001' })
    // The details page opens 2 s after the success. Real timers return before the flush, so the
    // rest of the test runs in normal time.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await flushPromises()
    const stack = getCurrentPages().map((p) => p.route)
    // The page opens a new details page on top instead of going back to the one beneath it, so the
    // delivery page remains second from the top.
    expect(stack.slice(-2)).toEqual(['pages/admin/delivery/index', 'pages/admin/orderDetail/index'])
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ id: 'cp100041', storeNum: '0' })
  })

  it('switching to the waybill reloads the companies, with the first one and its templates chosen', async () => {
    const page = await open()
    // Chooses a later company first; otherwise the return to the first one after the switch could
    // not be seen.
    await page.wrapper.find('[data-test=ship-company]').setValue('4')
    await flushPromises()
    await page.wrapper.find('[data-test=ship-mode-2] input').trigger('change')
    await flushPromises()
    // The waybill needs its own company list, asked for with status 1. The choice made in the old
    // list is dropped, because it may not fit the new one.
    expect(server.calls('admin/logistics').at(-1)!.query).toEqual({ status: '1' })
    expect((page.wrapper.find('[data-test=ship-company]').element as HTMLSelectElement).selectedOptions[0].text).toBe('顺丰速运')
    expect(page.wrapper.find('[data-test=ship-template]').text()).toContain('顺丰标准面单(150mm)')
    expect((page.wrapper.find('[data-test=ship-to-name]').element as HTMLInputElement).value).toBe('岚岚商城发货部')
    await submit(page)
    // Code and template belong to the company now chosen, which shows that the templates were
    // loaded for it.
    expect(server.calls('admin/order/delivery/keep/9041')[0].body).toMatchObject({ type: 1, delivery_code: 'shunfeng', express_record_type: 2, express_temp_id: 'sf-150' })
    // No number is typed for a waybill; the server makes one up, here with the company's prefix.
    expect(stored('cp100041').delivery_id).toMatch(/^SF/)
  })

  it('with own couriers off starts on the third party, with Dada off on UU', async () => {
    // Must come before `open`, so that the page loads with both services already off.
    Object.assign(shippingState(server.shop).settings, { self_delivery_status: 0, dada_delivery_status: 0 })
    const page = await open()
    await page.wrapper.find('[data-test=ship-kind-send] input').trigger('change')
    expect(page.wrapper.find('[data-test=ship-send-1]').exists()).toBe(false)
    // With couriers and Dada off, UU is the first service left and is chosen without a tap.
    // Shipping this way still requires a weight, as the next submit shows.
    expect((page.wrapper.find('[data-test=ship-station-2] input').element as HTMLInputElement).checked).toBe(true)
    await submit(page)
    expect(ui.toast.title).toBe('请输入包裹重量')
    await page.wrapper.find('[data-test=ship-weight]').setValue('2')
    await submit(page)
    expect(stored('cp100041')).toMatchObject({ status: 1, delivery_name: 'UU跑腿' })
  })

  it('says there is no courier to choose and asks for one', async () => {
    // Takes the courier role from all staff members, so the page gets an empty courier list
    // although own delivery is still switched on.
    server.shop.area<{ members: { is_delivery: number }[] }>('staff', () => ({ members: [] })).members.forEach((m) => (m.is_delivery = 0))
    const page = await open()
    await page.wrapper.find('[data-test=ship-kind-send] input').trigger('change')
    expect(page.wrapper.find('[data-test=ship-no-courier]').text()).toBe('无送货人可选')
    await submit(page)
    expect(ui.toast.title).toBe('请添加送货人')
  })

  it('offers only no logistics for product type 3, already chosen, and sends its note', async () => {
    const page = await open({ productType: '3', totalNum: '1' })
    // The page was opened with the default kind's fields in its link, yet product type 3 leaves a
    // single kind, and the split switch is gone as well.
    expect([shown(page, 'express'), shown(page, 'send'), shown(page, 'fictitious')]).toEqual([false, false, true])
    expect(page.wrapper.find('[data-test=ship-split]').exists()).toBe(false)
    await page.wrapper.find('[data-test=ship-note]').setValue('卡密已发')
    await submit(page)
    // Compares the whole body, so nothing from the hidden express or courier fields may slip in.
    expect(server.calls('admin/order/delivery/keep/9041')[0].body).toEqual({ type: 3, fictitious_content: '卡密已发' })
  })

  it('ships the goods chosen in the split list, and a second switch-on starts again with nothing chosen', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=ship-tracking]').setValue('SF88800001')
    // Switching on loads the goods of the order, so the flush must come before a row can be
    // ticked.
    await page.wrapper.find('[data-test=ship-split]').trigger('change')
    await flushPromises()
    await submit(page)
    expect(ui.toast.title).toBe('请选择发货商品')
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    await page.wrapper.find('[data-test=split-minus-0]').trigger('click')
    // Off and on again. The tick and the lowered number from before are forgotten, so the next
    // submit is refused until a row is ticked anew.
    await page.wrapper.find('[data-test=ship-split]').trigger('change')
    await page.wrapper.find('[data-test=ship-split]').trigger('change')
    await flushPromises()
    await submit(page)
    expect(ui.toast.title).toBe('请选择发货商品')
    await page.wrapper.find('[data-test=split-check-0]').trigger('change')
    await page.wrapper.find('[data-test=split-minus-0]').trigger('click')
    await submit(page)
    // A split shipment goes to another path than a whole one, and the body holds only the ticked
    // row with its lowered number.
    expect(server.calls('admin/store/order/split_delivery/9041')[0].body.cart_ids).toEqual([{ cart_id: 90010, cart_num: 1 }])
    expect(shippingState(server.shop).packages.get(9041)).toHaveLength(1)
  })

  it('starts split for the states that ship in parts, and keeps the form when the server refuses', async () => {
    // The order is already status 1 on the server, which will therefore refuse to ship it as a
    // whole. The link's orderStatus 8 is what makes the page start with the split switch on.
    stored('cp100041').status = 1
    const page = await open({ orderStatus: '8' })
    expect((page.wrapper.find('[data-test=ship-split]').element as HTMLInputElement).checked).toBe(true)
    expect(page.wrapper.findAll('[data-test^=split-row-]')).toHaveLength(2)
    // Switched off, so the refused request is the one for the whole order.
    await page.wrapper.find('[data-test=ship-split]').trigger('change')
    await page.wrapper.find('[data-test=ship-tracking]').setValue('SF99900001')
    await submit(page)
    expect(ui.toast.title).toBe('该订单当前不能发货')
    // The typed number survives the refusal, so staff need not enter it again.
    expect((page.wrapper.find('[data-test=ship-tracking]').element as HTMLInputElement).value).toBe('SF99900001')
  })

  it.each(['9041/../1', '1.5', '-3', 'abc'])('asks nothing for a split list of the id %j', async (listId) => {
    // orderStatus 4 starts the page in split mode, which would ask for the goods at once. A path,
    // a fraction, a negative number and letters must all stop that request.
    await open({ listId, orderStatus: '4' })
    // Searches all request paths for the fragment, because a request with a malformed id would not
    // match one exact path.
    expect(server.shop.requests.filter((r) => r.path.includes('split_cart_info'))).toHaveLength(0)
    expect(ui.toast.title).toBe('参数错误')
  })
})
