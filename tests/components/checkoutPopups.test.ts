/*
 * Tests three checkout choosers: the coupon window, the invoice picker and the membership cards.
 * Each is mounted with fixed rows, tapped, and checked by what it reports to its host; the invoice
 * picker also goes through the router, so the opened page's options are read. The hosts do not
 * answer the events, so the chosen values stay as first given.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import couponListWindow from '@/components/couponListWindow/index.vue'
import invoicePicker from '@/components/invoicePicker/index.vue'
import membershipSelect from '@/components/membershipSelect/index.vue'
import { getCurrentPages, reLaunch } from '@/kit/router'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The second coupon is already marked as used and brings its own button text, which replaces the
 * window's general one.
 */
const rows = [
  { id: 11, title: '满100减10元', coupon_type: 1, coupon_price: '10.00', use_min_price: '100.00', is_use: 0 },
  { id: 14, title: '满300享9折', coupon_type: 2, coupon_price: '90', use_min_price: '300.00', is_use: 1, use_title: '不使用' },
]

describe('couponListWindow', () => {
  it('reports the tapped row on the confirmation and the received row and kind on the cart', async () => {
    const order = mountWithApp(couponListWindow, { props: { coupon: { coupon: true, list: rows, statusTile: '立即使用' }, openType: 1 } })
    await flushPromises()
    expect([...document.body.querySelectorAll('.coupon-row__btn')].map((b) => b.textContent)).toEqual(['立即使用', '不使用'])
    ;(document.body.querySelectorAll('.coupon-row')[1] as HTMLElement).click()
    // The row is reported by its position in the list, 1, and not by its coupon id 14.
    expect(order.emitted('ChangCoupons')).toEqual([[1]])
    expect(document.body.querySelector('.coupon-window__tab')).toBeNull()
    // The cart window is queried through the same body, so the first window has to be gone before
    // it is mounted.
    order.unmount()

    const cart = mountWithApp(couponListWindow, { props: { coupon: { coupon: true, list: rows, type: 0, count: [2, 0, 1, 0] }, openType: 0 } })
    await flushPromises()
    const buttons = document.body.querySelectorAll<HTMLElement>('.coupon-row__btn')
    buttons[0].click()
    buttons[1].click()
    // Both buttons were clicked, but the coupon marked as used sends nothing, which leaves the
    // event for position 0.
    expect(cart.emitted('ChangCouponsUseState')).toEqual([[0]])
    document.body.querySelectorAll<HTMLElement>('.coupon-window__tab')[2].click()
    expect(cart.emitted('tabCouponType')).toEqual([[2]])
    document.body.querySelector<HTMLElement>('.coupon-window__close')!.click()
    expect(cart.emitted('ChangCouponsClone')).toHaveLength(1)
  })
})

describe('invoicePicker', () => {
  const headers = [
    { id: '1', header_type: 1, type: 1, name: '林小岚', drawer_phone: '13800138000', is_default: 1 },
    { id: '3', header_type: 2, type: 2, name: '岚岚贸易', duty_number: '9133', is_default: 0 },
  ]

  it('hides special headers unless allowed, even the chosen one, and links the form in order mode', async () => {
    await reLaunch({ url: '/pages/index/index' })
    // The chosen header '3' is the special one; with special invoices not allowed it stays hidden
    // although it is chosen.
    const picker = mountWithApp(invoicePicker, { props: { invShow: true, invList: headers, invChecked: '3', isSpecial: false, isOrder: true, orderId: 'cp1' } })
    await flushPromises()
    expect([...document.body.querySelectorAll('.invoice-item__name')].map((e) => e.textContent?.trim())).toEqual(['林小岚默认'])
    document.body.querySelector<HTMLElement>('.invoice-picker__add')!.click()
    await flushPromises()
    // The order id travels to the form page with the place it was opened from, so both must be
    // among the new page's options.
    expect(getCurrentPages().at(-1)!.options).toEqual({ order_id: 'cp1', from: 'order_details' })
    picker.unmount()
  })

  it('shows the empty state without "确认提交"', async () => {
    mountWithApp(invoicePicker, { props: { invShow: true, invList: [], isOrder: true } })
    await flushPromises()
    expect(document.body.textContent).toContain('您还没有添加发票信息哟~')
    expect(document.body.querySelector('.invoice-picker__submit')).toBeNull()
  })
})

describe('membershipSelect', () => {
  const cards = [{ id: 1, title: '月卡', pre_price: '9.90', discount: 85 }, { id: 2, title: '年卡', pre_price: '99.00', discount: 100 }]

  it('chooses, drops the chosen card with 0 and writes the saving', async () => {
    const picker = mountWithApp(membershipSelect, { props: { list: cards, value: 1, goodsPrice: 200, memberDiscountPrice: 0 } })
    // A discount is a percentage of the price to pay, shown in tenths: 85 reads as 8.5 and 100 as
    // 10.
    expect(picker.findAll('.member-card__discount').map((e) => e.text())).toEqual(['8.5折', '10折'])
    // At 85 percent, goods worth 200 cost 170, hence the saving of 30.00.
    expect(picker.find('.membership-select__saving').text()).toBe('8.5折，预计可省 ¥30.00')
    await picker.findAll('.member-card')[0].trigger('click')
    await picker.findAll('.member-card')[1].trigger('click')
    // Tapping the chosen card 1 sends 0 to drop it; tapping card 2 sends its id.
    expect(picker.emitted('change')).toEqual([[0], [2]])
  })
})
