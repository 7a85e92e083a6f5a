/*
 * Checks the pure rules behind the staff order page, with no page mounted and no server: which
 * parts show, what a line's note says and how the money rows are worked out. The two builders at
 * the top make a minimal line and order, and a test overrides just the fields its rule depends on.
 */
import { describe, it, expect } from 'vitest'
import { addressShown, awaitsPayment, cardKeysOf, consigneeShown, lineNote, moneyRows, staffOrderView, statusLine, writeRecordsShown } from '@/pages/admin/orderDetail/detailRules'
import type { Order, OrderLine } from '@/types/order'

/**
 * Three pieces with three still left, so an untouched line counts as not written off.
 */
const line = (extra: Partial<OrderLine> = {}): OrderLine => ({ id: 1, product_id: 1, cart_num: 3, surplus_num: 3, productInfo: { store_name: 'x', image: '', price: '1' }, ...extra })
const order = (extra: Partial<Order> = {}): Order => ({ id: 1, order_id: 'o1', ...extra })

describe('the staff order view', () => {
  it('takes the gift lines out and counts them in the total', () => {
    const view = staffOrderView(order({ cartInfo: [line({ is_gift: 1, cart_num: 2 }), line({ is_gift: 1, cart_num: 1 })] }))
    // Gift pieces count by cart_num and not by line: 2 + 1 = 3, although no goods line remains.
    expect(view.order.cartInfo).toEqual([])
    expect(view.gifts).toHaveLength(2)
    expect(view.totalCount).toBe(3)
  })

  it.each([
    [-1, '已取消，订单交易取消～'],
    [5, '需用户出示二维码或数字即可核销'],
    [0, ''],
  ])('status type %i reads %j', (type, text) => {
    expect(statusLine(type)).toBe(text)
  })

  it.each([
    ['unpaid', { status: 0, paid: 0, pay_type: 'yue' }, true],
    ['unpaid, paid offline', { status: 0, paid: 0, pay_type: 'offline' }, false],
    ['paid', { status: 0, paid: 1 }, false],
  ])('an order %s is due: %s', (_, fields, due) => {
    expect(awaitsPayment(order(fields))).toBe(due)
  })

  it.each([
    ['goods of a customer', { product_type: 0, uid: 2, type: 0 }, true],
    ['a reservation', { product_type: 6, uid: 2 }, true],
    ['a guest', { product_type: 0, uid: 0 }, false],
    ['a table order', { product_type: 0, uid: 2, type: 10 }, false],
    ['card keys', { product_type: 1, uid: 2 }, false],
  ])('the consignee of %s shows: %s', (_, fields, shown) => {
    expect(consigneeShown(order(fields))).toBe(shown)
  })

  it('shows the address of delivered orders and of reservations at home', () => {
    // Shipping types 1 and 3 show an address. Type 2 does not, unless reservation_type is 3 as in
    // the next check.
    expect([1, 2, 3].map((shipping_type) => addressShown(order({ shipping_type })))).toEqual([true, false, true])
    expect(addressShown(order({ shipping_type: 2, reservation_type: 3 }))).toBe(true)
  })

  // An order of shipping type 2 shows its records once paid or at status 2. Status 5 is enough by
  // itself, with none of the other fields set.
  it.each([
    [{ status: 0, paid: 1, shipping_type: 2 }, true],
    [{ status: 0, paid: 0, shipping_type: 2 }, false],
    [{ status: 5 }, true],
    [{ status: 2, shipping_type: 2 }, true],
    [{ status: 2, shipping_type: 1 }, false],
  ])('the write-off records of %j show: %s', (fields, shown) => {
    expect(writeRecordsShown(order(fields))).toBe(shown)
  })

  // The refund part comes before the write-off part. With cart_num 3 and surplus_num 1, 3 - 1 = 2
  // pieces are written off, next to 1 in refund. Refund type 6 silences the refund part, and an
  // express line gets no write-off note.
  it.each([
    ['refunding items', line({ refund_num: 1 }), { refund_type: 0 }, 1, '1件退款中'],
    ['a refunded order', line({ refund_num: 1 }), { refund_type: 6 }, 1, ''],
    ['a delivered line written off', line({ is_writeoff: 1 }), { delivery_type: 'send' }, 2, '已核销'],
    ['a line partly written off, with a refund', line({ surplus_num: 1, refund_num: 1 }), { delivery_type: 'send' }, 2, '1件退款中，已核销2件'],
    ['a line not written off', line(), { delivery_type: 'send' }, 2, '未核销'],
    ['an express line', line(), { delivery_type: 'express' }, 2, ''],
  ])('the note of %s', (_, l, fields, type, note) => {
    expect(lineNote(l, order(fields), type)).toBe(note)
  })

  it('shows card keys as a list, a text once, and none for other goods', () => {
    expect(cardKeysOf(order({ product_type: 1, virtual_info: [{ card_no: 'A', card_pwd: 'B' }] }))).toEqual({ list: [{ card_no: 'A', card_pwd: 'B' }] })
    expect(cardKeysOf(order({ product_type: 1, virtual_info: '领取方式' }))).toEqual({ text: '领取方式' })
    expect(cardKeysOf(order({ product_type: 0, virtual_info: '领取方式' }))).toBeNull()
  })
})

describe('the money of a staff order', () => {
  // Turns the rows into an object keyed by label, so a test can name the row it expects. Their
  // order is lost, and two rows with one label would collapse into the last.
  const rows = (fields: Partial<Order>, afterSales = false) => Object.fromEntries(moneyRows(order(fields), afterSales).map((r) => [r.label, r.value]))

  it('adds the member discount back into the goods total, except for an after-sales order', () => {
    // 98.00 + 2.00 = 100.00, with the discount then listed as its own deduction.
    expect(rows({ total_price: '98.00', vip_true_price: '2.00' })).toMatchObject({ 商品总价: '￥100.00', 会员商品优惠: '-￥2.00' })
    expect(rows({ total_price: '98.00', vip_true_price: '2.00' }, true)['商品总价']).toBe('￥98.00')
  })

  it('lists each deduction that applies and no promotion of nothing', () => {
    const shown = rows({
      total_price: '50', pay_postage: '8.00', first_order_price: '1', coupon_id: 3, coupon_price: '5.00', pay_integral: 20, use_integral: 300, deduction_price: '3',
      promotions_detail: [{ title: '满减', promotions_price: '0.00' }, { title: '立减', promotions_price: '2' }],
    })
    // toEqual allows no further row: the 0.00 promotion must be gone, and the 300 of use_integral
    // must not show.
    expect(shown).toEqual({ 商品总价: '￥50.00', 配送运费: '￥8.00', 首单优惠: '-￥1.00', 优惠券抵扣: '-￥5.00', 实付积分: '20', 积分抵扣: '-￥3.00', 立减: '-￥2.00' })
  })
})
