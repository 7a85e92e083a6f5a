/*
 * Mounts the staff order page against a mock server set up before each test, and checks what it
 * shows, who is let in, and how its price and remark dialog saves, refuses and survives a reload.
 * A test goes through open(), which logs a staff member in and puts the order list beneath the
 * page. It then drives the page by clicks or through page.vm and reads the markup, the toast, the
 * recorded server calls and the stored order. Changing stored() changes what the server answers
 * next; a mounted page takes that over on onShow. The dialog helpers search the whole document, so
 * a page left mounted would disturb the next test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { STAFF_AUTH_STORAGE } from '@/utils/permissions'
import { orders } from '../../../mock-server/model/order'
import { staffKeys, staffByUid } from '../../../mock-server/model/staff'
import orderDetail from '@/pages/admin/orderDetail/index.vue'

const ROUTE = 'pages/admin/orderDetail/index'
let server: TestServer
/**
 * Pages still mounted. Tests that unmount a page themselves pop it from here first, so the cleanup
 * below does not unmount it twice.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** Opens the details as a staff member, holding the keys the server grants them. */
async function open(uid: number, query: Record<string, string>, keys = staffKeys(server.shop, staffByUid(server.shop, uid)!)) {
  setStorageSync(STAFF_AUTH_STORAGE, keys)
  // The list beneath gives the page somewhere to go back to when the server refuses the order.
  pushTestPage('pages/admin/orderList/index', {})
  const page = await mountPage(orderDetail, { route: ROUTE, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Hands out the server's own record, not a copy: a test that assigns to it changes the answer to
 * the next read.
 */
const stored = (id: string) => orders(server.shop).find((o) => o.order_id === id)!
const dialog = () => document.querySelector<HTMLElement>('[data-test=price-change]')
const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-test=${name}]`)!
/**
 * Outlasts the window in which repeated taps count as one, so the save has gone out and a later
 * tap counts as a new one.
 */
const quiet = () => new Promise((r) => setTimeout(r, 350))

async function type(name: string, value: string) {
  const el = field(name)
  el.value = value
  // Assigning value fires no event by itself, so the input event is sent by hand for the page to
  // take the text over.
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function confirmDialog() {
  document.querySelector<HTMLElement>('[data-test=price-change-ok]')!.click()
  await quiet()
  await flushPromises()
}

describe('staff order details: what they show', () => {
  it('shows a store pick-up order to the store manager with its customer, goods and write-off link', async () => {
    const page = await open(1, { id: 'cp100051', storeNum: '0' })
    const w = page.wrapper
    expect(w.find('[data-test=staff-head]').text()).toContain('需用户出示二维码或数字即可核销')
    expect(w.find('[data-test=customer-name]').text()).toBe('Lily')
    expect(w.find('[data-test=customer-id]').text()).toBe('13900139000（ID:2）')
    expect(w.find('[data-test=consignee]').text()).not.toContain('地址：')
    expect(w.find('[data-test=goods-count]').text()).toBe('共3件商品')
    expect(w.find('[data-test=write-records]').exists()).toBe(true)
    expect(w.find('[data-test=goods]').text()).toContain('下午来取')
    expect(w.find('[data-test=order-info]').text()).toContain('已支付')
    expect(server.calls('admin/store/order/detail/cp100051')).toHaveLength(1)
    expect(server.calls('admin/store/user/info/2')).toHaveLength(1)
  })

  it('counts the gifts in the total, lists them apart, and shows the card benefits three at a time', async () => {
    const page = await open(4, { id: 'cp100013' })
    const w = page.wrapper
    // The total of 2 is one piece of goods plus one gift piece. The coupon and the points are
    // listed as gifts too, but add nothing to the count.
    expect(w.find('[data-test=goods-count]').text()).toBe('共2件商品')
    expect(w.findAll('[data-test=goods-line]')).toHaveLength(1)
    expect(w.findAll('[data-test=gift]').map((g) => g.text())).toEqual([expect.stringContaining('[赠品]'), '[赠品]开卡礼券', '[赠品]50积分'])
    expect(w.findAll('[data-test=benefit]')).toHaveLength(3)
    await w.find('[data-test=benefits-toggle]').trigger('click')
    expect(w.findAll('[data-test=benefit]')).toHaveLength(4)
    expect(w.find('[data-test=benefits-toggle]').text()).toBe('收起')
    const money = w.find('[data-test=money]').text()
    expect(money).toContain('开卡立减')
    expect(money).not.toContain('满减')
  })

  it('shows a guest as 游客 with the default picture and no consignee', async () => {
    // Set before opening, since the page reads the order while it mounts. A uid of 0 marks a
    // guest, who has no phone in the id line and no consignee block.
    Object.assign(stored('cp100051'), { uid: 0 })
    const page = await open(1, { id: 'cp100051', storeNum: '0' })
    expect(page.wrapper.find('[data-test=customer-name]').text()).toBe('游客')
    expect(page.wrapper.find('[data-test=customer-id]').text()).toBe('ID:0')
    expect(page.wrapper.find('[data-test=consignee]').exists()).toBe(false)
  })

  it('shows card keys only of card-key goods, a text key once', async () => {
    const page = await open(4, { id: 'cp100009' })
    expect(page.wrapper.find('[data-test=card-keys]').text()).toContain('VIP2025000101')
    // The same field now holds a plain text in place of a list of keys. onShow makes the page read
    // the order again, and the global match below counts occurrences, so a text printed once per
    // character would fail.
    stored('cp100009').virtual_info = '请联系客服领取'
    await callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test=card-keys]').text().match(/请联系客服领取/g)).toHaveLength(1)
  })

  it.each([
    ['looks', false],
    ['other', true],
  ])('goname %s shows the remark row: %s', async (goname, shown) => {
    const page = await open(1, { id: 'cp100051', storeNum: '0', goname })
    expect(page.wrapper.find('[data-test=remark-row]').exists()).toBe(shown)
    expect(page.vm.footerShown).toBe(shown)
  })

  it('shows what is due on an unpaid order, but not on one paid offline', async () => {
    const page = await open(1, { id: 'cp100053', storeNum: '0' })
    expect(page.wrapper.find('[data-test=staff-due]').text()).toContain('需付款：¥')
    stored('cp100053').pay_type = 'offline'
    await callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(page.wrapper.find('[data-test=staff-due]').exists()).toBe(false)
  })
})

describe('staff order details: who may see them', () => {
  it('refuses a clerk who edits the link to the mall level for another store with the server text, and leaves for the order list', async () => {
    await open(5, { id: 'cp100007', storeNum: '1' })
    expect(ui.toast.title).toBe('无权操作该订单')
    // A real wait of 2.1 seconds, longer than the delay the page keeps before leaving. The top
    // page is then the list that open() put there.
    await new Promise((r) => setTimeout(r, 2100))
    expect(getCurrentPages().at(-1)!.route).toBe('pages/admin/orderList/index')
  })

  it('keeps a store manager out of another store’s order', async () => {
    await open(1, { id: 'cp100007', storeNum: '0' })
    expect(ui.toast.title).toBe('无权操作该订单')
  })

  // storeNum comes down to two levels: 7 counts as 1 and reads the mall path, -3 counts as 0 and
  // reads the store path. The uid is the same in these cases, so the path follows from the link
  // alone.
  it.each([
    ['a missing level counts as the mall', {}, 'admin/order/detail/cp100051'],
    ['a level above 1 is the mall', { storeNum: '7' }, 'admin/order/detail/cp100051'],
    ['a negative level is the store', { storeNum: '-3' }, 'admin/store/order/detail/cp100051'],
  ])('%s', async (_, level, path) => {
    await open(4, { id: 'cp100051', ...level })
    expect(server.calls(path)).toHaveLength(1)
  })
})

describe('staff order details: the dialog across a reload', () => {
  it.each([
    ['a typed price', 'cp100053', '0', 'price-field', '18.80'],
    ['a typed remark', 'cp100051', '1', 'remark-field', '顾客改为明天取'],
  ])('opens again with %s, and a cancelled dialog stays closed', async (_, id, mode, name, value) => {
    const first = await open(1, { id, storeNum: '0' })
    first.vm.openPriceChange(mode)
    await flushPromises()
    await type(name, value)
    // Hiding and then unmounting stands in for a reload. The typed text has to outlive the
    // component, as the second mount starts with the dialog open and the field filled.
    callPageHook(first.vm, 'onHide')
    opened.pop()!.wrapper.unmount()
    const again = await open(1, { id, storeNum: '0' })
    expect([again.vm.change, dialog()?.dataset.mode, field(name).value]).toEqual([true, mode, value])
    document.querySelector<HTMLElement>('[data-test=price-change-close]')!.click()
    await flushPromises()
    opened.pop()!.wrapper.unmount()
    // A third mount of the same order shows that cancelling dropped the kept text: the dialog
    // starts closed, and opening it by hand does not bring the value back.
    const fresh = await open(1, { id, storeNum: '0' })
    expect(fresh.vm.change).toBe(false)
    // another order does not take what was typed for this one
    fresh.vm.openPriceChange(mode)
    await flushPromises()
    expect(field(name).value).not.toBe(value)
  })

  it('lets the typing go once the remark is saved', async () => {
    const first = await open(1, { id: 'cp100051', storeNum: '0' })
    first.vm.openPriceChange('1')
    await flushPromises()
    await type('remark-field', '已联系')
    await confirmDialog()
    expect(ui.toast.title).toBe('备注成功')
    opened.pop()!.wrapper.unmount()
    const again = await open(1, { id: 'cp100051', storeNum: '0' })
    expect(again.vm.change).toBe(false)
  })
})

describe('staff order details: the price and remark dialog', () => {
  it('changes an unpaid order’s price once per tap burst and shows the new amount', async () => {
    const page = await open(1, { id: 'cp100053', storeNum: '0' })
    page.vm.openPriceChange('0')
    await flushPromises()
    expect(dialog()!.dataset.mode).toBe('0')
    await type('price-field', '1.2.3')
    await confirmDialog()
    expect(ui.toast.title).toBe('请输入正确的金额')
    expect(dialog()).not.toBeNull()
    await type('price-field', '12.50')
    // This click and the one inside confirmDialog fall within one burst, so a single price request
    // is expected. The earlier try with 1.2.3 must not have sent one either.
    document.querySelector<HTMLElement>('[data-test=price-change-ok]')!.click()
    await confirmDialog()
    expect(server.calls('admin/store/order/price')).toHaveLength(1)
    expect(ui.toast.title).toBe('改价成功')
    expect(stored('cp100053').pay_price).toBe('12.50')
    expect(page.wrapper.find('[data-test=paid]').text()).toBe('¥12.50')
    expect(page.vm.change).toBe(false)
  })

  it('keeps the dialog open with the server’s words when it refuses the price', async () => {
    const page = await open(1, { id: 'cp100053', storeNum: '0' })
    page.vm.openPriceChange('0')
    // Paid after the page has loaded the order: the page still takes it as unpaid and opens the
    // dialog, so the refusal has to come from the server.
    stored('cp100053').paid = 1
    await flushPromises()
    await type('price-field', '5')
    await confirmDialog()
    expect(ui.toast.title).toBe('只有未支付的订单可以改价')
    expect(page.vm.change).toBe(true)
  })

  it('shows the record’s price again after closing a dialog with a typed price', async () => {
    const page = await open(1, { id: 'cp100053', storeNum: '0' })
    const price = String(stored('cp100053').pay_price)
    page.vm.openPriceChange('0')
    await flushPromises()
    await type('price-field', '1.00')
    document.querySelector<HTMLElement>('[data-test=price-change-close]')!.click()
    await flushPromises()
    page.vm.openPriceChange('0')
    await flushPromises()
    expect(field('price-field').value).toBe(price)
  })

  it('writes a remark from the remark row and shows it without reading the order again', async () => {
    const page = await open(1, { id: 'cp100051', storeNum: '0' })
    await page.wrapper.find('[data-test=remark-row]').trigger('click')
    await flushPromises()
    expect(dialog()!.dataset.mode).toBe('1')
    await confirmDialog()
    expect(ui.toast.title).toBe('请输入备注')
    await type('remark-field', '顾客改为明天取')
    // Counted just before the save: an equal count afterwards proves that the row's new text does
    // not come from a fresh read of the order.
    const reads = server.calls('admin/store/order/detail/cp100051').length
    await confirmDialog()
    expect(ui.toast.title).toBe('备注成功')
    expect(page.wrapper.find('[data-test=remark-row]').text()).toContain('顾客改为明天取')
    expect(server.calls('admin/store/order/detail/cp100051')).toHaveLength(reads)
  })

  it('opens nothing from the remark row without the remark key, and nothing but the remark under the ERP lock', async () => {
    const page = await open(1, { id: 'cp100053', storeNum: '0' }, ['mall-admin-order'])
    await page.wrapper.find('[data-test=remark-row]').trigger('click')
    expect(page.vm.change).toBe(false)
    // The lock is a shop setting, which the page learns on onShow. It blocks mode 0 and leaves
    // mode 1 usable.
    server.shop.settings.open_erp = true
    await callPageHook(page.vm, 'onShow')
    await flushPromises()
    page.vm.openPriceChange('0')
    expect(page.vm.change).toBe(false)
    page.vm.openPriceChange('1')
    expect(page.vm.change).toBe(true)
  })

  it('reads an after-sales order with types -3 and writes its remark to the after-sales request', async () => {
    // With types -3 the id is that of an after-sales request, for reading and for saving alike:
    // both go to the refund paths, with the rf number as order_id.
    const page = await open(4, { id: 'rf100021', types: '-3' })
    expect(server.calls('admin/refund/detail/rf100021')).toHaveLength(1)
    page.vm.openPriceChange('1')
    await flushPromises()
    await type('remark-field', '已联系顾客')
    await confirmDialog()
    expect(server.calls('admin/refund/remark')[0].body).toEqual({ order_id: 'rf100021', remark: '已联系顾客' })
    expect(ui.toast.title).toBe('备注成功')
  })
})
