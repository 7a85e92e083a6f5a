/*
 * Covers the buttons in the footer of the staff order details, first as pure functions and then on
 * the mounted page. orderButtons turns an order, a permission check and the ERP lock into a list
 * of buttons, and writeOffUrl picks the page for a write-off. The page tests press those buttons,
 * answer the popups, and check the requests sent and the order stored on the mock server. Popups
 * and the courier list are looked up in the document and not in the page wrapper.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { STAFF_AUTH_STORAGE } from '@/utils/permissions'
import { orderButtons, writeOffUrl, type ActionOrder } from '@/pages/admin/orderDetail/orderActions'
import { orders } from '../../../mock-server/model/order'
import { staffKeys, staffByUid } from '../../../mock-server/model/staff'
import orderDetail from '@/pages/admin/orderDetail/index.vue'

const ALL = () => true
/**
 * Reduces the buttons to their labels in display order. The order is spread last, so a case can
 * override the default id and order_id.
 */
const texts = (order: Partial<ActionOrder>, granted: (k: string) => boolean = ALL, locked = false) =>
  orderButtons({ id: 1, order_id: 'cp1', ...order }, granted, locked).map((b) => b.text)

const unpaid = { status: 0, paid: 0, pay_price: '10.00', _status: { _type: 0 } }
/**
 * The base that most cases spread and alter. The spread is shallow: a case that gives its own
 * _status replaces the whole object and must repeat _type.
 */
const paidUnshipped = { status: 0, paid: 1, pay_price: '10.00', shipping_type: 1, refund: [], refund_type: 0, _status: { _type: 1 } }

describe('the footer buttons by state and keys', () => {
  // Each case differs from the base in the fields that matter. A refund record hides the refund
  // button, while a price of 0.00 does not. pinkStatus 1 holds shipping back until the group has
  // formed, and 2 brings it back. For same-city orders the dispatch button takes the place of the
  // shipping one, and is_reissue_order adds a button before it.
  it.each([
    ['an unpaid order', unpaid, ['一键改价', '订单备注', '确认付款']],
    ['a paid order to ship', paidUnshipped, ['订单备注', '立即退款', '发送货']],
    ['a paid order with a refund record', { ...paidUnshipped, refund: [{ order_id: 'rf1' }] }, ['订单备注', '发送货']],
    ['a paid order of 0.00', { ...paidUnshipped, pay_price: '0.00' }, ['订单备注', '立即退款', '发送货']],
    ['a return applied for', { ...paidUnshipped, refund: [{ order_id: 'rf1' }], refund_type: 2, _status: { _type: 2 } }, ['订单备注', '同意退货']],
    ['a group buy still forming', { ...paidUnshipped, pinkStatus: 1 }, ['订单备注', '立即退款']],
    ['a group buy that formed', { ...paidUnshipped, pinkStatus: 2 }, ['订单备注', '立即退款', '发送货']],
    ['a same-city order to dispatch', { ...paidUnshipped, shipping_type: 3, store_delivery_type: 2 }, ['订单备注', '立即退款', '派单']],
    ['a same-city order its station dropped', { ...paidUnshipped, shipping_type: 3, store_delivery_type: 2, _status: { _type: 1, is_reissue_order: 1 } }, ['订单备注', '立即退款', '重新发单', '派单']],
    ['a same-city order on its way', { ...paidUnshipped, status: 1, shipping_type: 3, store_delivery_type: 2, _status: { _type: 2 } }, ['订单备注', '立即退款', '改派', '确认送达']],
    ['an express parcel on its way', { ...paidUnshipped, status: 1, delivery_type: 'express', _status: { _type: 2 } }, ['订单备注', '立即退款', '查看物流']],
    ['a pick-up order to write off', { ...paidUnshipped, shipping_type: 2, refund_status: 0, _status: { _type: 5 } }, ['订单备注', '立即退款', '立即核销']],
  ])('%s', (_, order, shown) => {
    // Compares whole lists, so an extra button or a changed order fails as well as a missing one.
    expect(texts(order)).toEqual(shown)
  })

  it('shows each keyed action only to the holders of its key; the tracking needs none', () => {
    const onWay = { ...paidUnshipped, status: 1, delivery_type: 'express', _status: { _type: 2 } }
    // With every key refused only the tracking button is left, which shows that the remark needs a
    // key too.
    expect(texts(onWay, () => false)).toEqual(['查看物流'])
    expect(texts(unpaid, (k) => k === 'mall-admin-order-offline')).toEqual(['确认付款'])
  })

  it('locks every action but the remark, the tracking and the write-off under the ERP lock', () => {
    const locked = orderButtons({ id: 1, order_id: 'cp1', ...paidUnshipped, shipping_type: 2, _status: { _type: 5 } }, ALL, true)
    // Locked buttons stay in the list and carry a flag, so the page can still explain itself when
    // one is pressed.
    expect(locked.map((b) => [b.text, b.locked])).toEqual([['订单备注', false], ['立即退款', true], ['立即核销', false]])
  })

  // For the same kind of order auth is 1 at level 1 and 4 at level 0, and storeNum repeats the
  // level. Product type 6 goes to a page that takes the id alone. For the others verify_code is
  // passed on as code, and type 11 chooses the card page.
  it.each([
    [{ product_type: 4 }, 1, '/pages/admin/writeOffCard/index?auth=1&id=7&storeNum=1'],
    [{ product_type: 4 }, 0, '/pages/admin/writeOffCard/index?auth=4&id=7&storeNum=0'],
    [{ product_type: 6 }, 0, '/pages/admin/reservation_write/index?id=7'],
    [{ type: 11, verify_code: '123' }, 1, '/pages/admin/distribution/scanning/detail/card?auth=1&id=7&let=1&code=123&storeNum=1'],
    [{ verify_code: '456' }, 0, '/pages/admin/distribution/scanning/detail/index?auth=4&id=7&let=1&code=456&storeNum=0'],
  ])('writes %j off at level %i on %s', (order, level, url) => {
    expect(writeOffUrl({ id: 7, order_id: 'cp7', ...order }, level)).toBe(url)
  })
})

let server: TestServer
const opened: MountedPage[] = []

// Declared at file level, so it runs before the pure function tests above as well, though they do
// not use the server.
beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Stores the keys the server model gives this member of staff, and not a full set, before the page
 * is mounted. The order list is pushed underneath as the page the details were reached from.
 */
async function open(uid: number, query: Record<string, string>) {
  setStorageSync(STAFF_AUTH_STORAGE, staffKeys(server.shop, staffByUid(server.shop, uid)!))
  pushTestPage('pages/admin/orderList/index', {})
  const page = await mountPage(orderDetail, { route: 'pages/admin/orderDetail/index', query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Searches again at each call, so it returns the order as it stands after the latest request.
 */
const stored = (id: string) => orders(server.shop).find((o) => o.order_id === id)!
const footer = (page: MountedPage) => page.wrapper.findAll('[data-test=order-actions] button').map((b) => b.text())
const tap = async (page: MountedPage, key: string) => {
  await page.wrapper.find(`[data-test=oa-${key}]`).trigger('click')
  await flushPromises()
}
const confirmPopup = async () => {
  const buttons = [...document.querySelectorAll<HTMLElement>('.modal-dialog__button--confirm')].filter((b) => b.offsetParent !== null || b.isConnected)
  // Takes the last confirm button in the document, since dialogs opened earlier may still be in
  // the body. It throws if there is none, which fails the test at the right place.
  buttons.at(-1)!.click()
  await flushPromises()
}

describe('the footer on the staff order details', () => {
  it('confirms an offline payment and shows the order paid', async () => {
    const page = await open(1, { id: 'cp100042', storeNum: '0' })
    expect(footer(page)).toEqual(['一键改价', '订单备注', '确认付款'])
    await tap(page, 'offlinePay')
    expect(document.body.textContent).toContain('确认该订单用户已付款')
    await confirmPopup()
    expect(server.calls('admin/store/order/offline')).toHaveLength(1)
    expect(stored('cp100042').paid).toBe(1)
    expect(ui.toast.title).toBe('确认付款成功')
    // The footer is read again from the page: once paid, the order must no longer offer the
    // payment button.
    expect(footer(page)).not.toContain('确认付款')
  })

  it('under the ERP lock sends nothing from a locked action and says why, while the remark still opens', async () => {
    // Set before the page is opened, so that the lock is already in force when the order loads.
    server.shop.settings.open_erp = 1
    const page = await open(1, { id: 'cp100042', storeNum: '0' })
    await tap(page, 'changePrice')
    expect(page.vm.change).toBe(false)
    expect(ui.toast.title).toBe('订单已由ERP接管，请在ERP中操作')
    await tap(page, 'offlinePay')
    // Even when a confirm button is pressed after the locked action, no payment request may leave
    // the page.
    await confirmPopup()
    expect(server.calls('admin/store/order/offline')).toHaveLength(0)
    await tap(page, 'remark')
    // The remark sets the same change flag that the price button left false above; status '1'
    // tells that it is the remark that was opened.
    expect(page.vm.change).toBe(true)
    expect(page.vm.status).toBe('1')
  })

  it('dispatches a same-city order to a store courier, whose call icon dispatches nothing, then reassigns and confirms delivery', async () => {
    const page = await open(1, { id: 'cp100043', storeNum: '0' })
    expect(footer(page)).toContain('重新发单')
    await tap(page, 'dispatch')
    await flushPromises()
    const courier = document.querySelector<HTMLElement>('[data-test=courier-6]')!
    expect(courier.textContent).toContain('小马')
    // The icon is pressed first, while nothing has been sent. If its click also counted as a
    // choice of the courier, the call count below would already be 1.
    document.querySelector<HTMLElement>('[data-test=courier-call-6]')!.click()
    await flushPromises()
    expect(server.calls('admin/order/delivery/keep/9043')).toHaveLength(0)
    courier.click()
    await flushPromises()
    // The path uses the numeric id 9043, not the order number cp100043. toMatchObject lets the
    // body hold further fields.
    expect(server.calls('admin/order/delivery/keep/9043')[0].body).toMatchObject({ type: 2, delivery_type: 1, sh_delivery_name: '小马', sh_delivery_id: '13800138006', sh_delivery_uid: 6 })
    // Gives the page time to load the order again; the footer below is that of an order on its
    // way.
    await flushPromises()
    expect(footer(page)).toEqual(['订单备注', '立即退款', '改派', '确认送达'])
    await tap(page, 'reassign')
    // Looked up afresh, because the list was opened a second time and the earlier element may be
    // gone from the document.
    document.querySelector<HTMLElement>('[data-test=courier-6]')!.click()
    await flushPromises()
    expect(server.calls('admin/order/reassign/delivery/9043')).toHaveLength(1)
    await tap(page, 'confirmDelivery')
    expect(document.body.textContent).toContain('送达后不可撤销，是否确认送达？')
    await confirmPopup()
    expect(stored('cp100043').status).toBe(2)
  })

  it('opens the shipping page with the order and the page\'s level', async () => {
    const page = await open(1, { id: 'cp100041', storeNum: '0' })
    await tap(page, 'ship')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/admin/delivery/index')
    // Both ids go along: the order number as id and the numeric one as listId. All the values are
    // strings, as they pass through the page's URL.
    expect(top.options).toMatchObject({ id: 'cp100041', listId: '9041', totalNum: '3', orderStatus: '0', comeType: '2', productType: '0', storeNum: '0' })
  })
})
