/*
 * Pins the rules behind the order details page: which action buttons an order gets, whether a line
 * can still be refunded, and which texts, controls and price rows apply. Nothing is mounted and no
 * server runs; plain partial objects go straight into the rule functions and the returned values
 * are compared. The bar cases pass through classifyOrder first, because actionButtons takes its
 * status beside the order. Expected arrays are compared in order, so moving a button or a price
 * row fails here just as dropping one does.
 */
import { describe, it, expect } from 'vitest'
import { classifyOrder } from '@/utils/orderStatus'
import { actionButtons, againDeliveryType, canRefundLine, hasMoreMenu, priceRows, writeOffTexts, benefitControl, cardKeysText } from '@/pages/goods/order_details/detailRules'
import type { Order, OrderLine } from '@/types/order'

/**
 * Defaults to two pieces bought with refunds supported. extra is spread last, so a case can
 * override any of these fields.
 */
const line = (extra: Partial<OrderLine> = {}): OrderLine => ({ id: 1, product_id: 1, cart_num: 2, is_support_refund: 1, productInfo: { store_name: 'x', image: 'a.png', price: '1.00' }, ...extra })

/**
 * Builds an order around a _type code, classifies it and returns the button texts. Codes 0 and 9
 * default to paid 0 and other codes to 1; extra is spread last and wins, which is how the
 * cancelled case (code -1) gets paid 0.
 */
function bar(code: number, extra: Partial<Order> = {}, hasSurplusTimes = true) {
  const order: Partial<Order> = { type: 0, paid: code === 0 || code === 9 ? 0 : 1, refund_status: 0, _status: { _type: code }, cartInfo: [line()], ...extra }
  return actionButtons(order, classifyOrder(order).status, hasSurplusTimes).map((b) => b.text)
}

describe('the action bar by state', () => {
  // Rows sharing a code differ through extra. At code 2 an express order gets 查看物流 and 确认收货, but a
  // non-empty split empties the bar. The invoice and refund fields that give two buttons at code 1
  // give neither at code 2. Type 9 shows 拼单详情 alone with shipping_type 1, and the other two
  // buttons as well with shipping_type 2.
  it.each([
    ['unpaid', 0, {}, ['取消订单', '立即支付']],
    ['unpaid, deleted by the shopper', 0, { is_user_del: 1 }, ['取消订单', '重新购买']],
    ['cancellable', 9, {}, ['取消订单']],
    ['express on its way', 2, { delivery_type: 'express' }, ['查看物流', '确认收货']],
    ['express on its way, split', 2, { delivery_type: 'express', split: [{ order_id: 'a' }] }, []],
    ['on its way with invoices and two lines', 2, { invoice_func: 1, is_apply_refund: 1, cartInfo: [line(), line({ id: 2 })] }, ['确认收货']],
    ['paid with invoices and two lines', 1, { invoice_func: 1, is_apply_refund: 1, cartInfo: [line(), line({ id: 2 })] }, ['申请开票', '批量售后']],
    ['finished ordinary', 4, { delivery_type: 'express' }, ['查看物流', '删除订单', '再次购买']],
    ['finished points order', 4, { type: 4 }, ['删除订单']],
    ['finished group buy', 4, { type: 3, combination_id: 2 }, ['查看拼团', '删除订单']],
    ['waiting for review', 3, {}, ['删除订单', '再次购买']],
    ['cancelled', -1, { paid: 0 }, ['删除订单']],
    ['refused invoice', 1, { invoice_func: 1, invoice: { id: 3, is_invoice: -1, type: 1, header_type: 1 } }, ['重新开票']],
    ['applied invoice', 1, { invoice_func: 1, invoice: { id: 3, is_invoice: 0, type: 1, header_type: 1 } }, ['查看发票']],
    ['reservation not booked', 5, { product_type: 6, reservation_status: -1 }, ['立即预约']],
    ['reservation booked', 5, { product_type: 6, reservation_status: 1 }, ['查看预约']],
    ['store group order, courier', 1, { type: 9, shipping_type: 1, invoice_func: 1, is_apply_refund: 1, cartInfo: [line(), line({ id: 2 })] }, ['拼单详情']],
    ['store group order, pick-up', 5, { type: 9, shipping_type: 2, invoice_func: 1, is_apply_refund: 1, cartInfo: [line(), line({ id: 2 })] }, ['申请开票', '拼单详情', '批量售后']],
    ['untouched card order', 5, { type: 11, refund: [] }, ['申请售后']],
    ['card order with a request open', 5, { type: 11, refund: [{ order_id: 'rf1' }] }, []],
  ])('%s', (_, code, extra, texts) => {
    expect(bar(code, extra as Partial<Order>)).toEqual(texts)
  })

  it('offers no after-sales for a card order once a benefit is used', () => {
    // The third argument makes the difference: the untouched card order above keeps the default
    // true and gets 申请售后.
    expect(bar(5, { type: 11 }, false)).toEqual([])
  })

  // Columns are type, code, shipping type and result. Code 2 shows the menu and code 1 does not;
  // type 9 also loses it at shipping type 2.
  it.each([
    [0, 2, 1, true],
    [9, 2, 1, true],
    [9, 2, 2, false],
    [0, 1, 1, false],
  ])('has the "更多" menu for type %i at %i with shipping %i: %s', (type, code, shipping, shown) => {
    expect(hasMoreMenu({ type, shipping_type: shipping, _status: { _type: code } })).toBe(shown)
  })

  // With shipping_type 1, store_id 3 gives 3 and store_id 0 leaves 1. Shipping type 2 stays 2 even
  // when a store is set.
  it('buys a store order delivered by courier again as a store delivery', () => {
    expect(againDeliveryType({ shipping_type: 1, store_id: 3 })).toBe(3)
    expect(againDeliveryType({ shipping_type: 1, store_id: 0 })).toBe(1)
    expect(againDeliveryType({ shipping_type: 2, store_id: 3 })).toBe(2)
  })
})

describe('the lines, benefits and prices', () => {
  // Meets the order-side conditions for a refund, so the refusals below change one field at a
  // time.
  const paid: Partial<Order> = { paid: 1, is_apply_refund: 1, refund_status: 0, type: 0 }

  // line() holds cart_num 2, so refund_num 1 leaves one piece and refund_num 2 leaves none. The
  // last two checks keep the whole quantity and are refused for the order's type or refund_status.
  it('offers after-sales for a line only while part of it is left', () => {
    expect(canRefundLine(paid, line({ refund_num: 1 }))).toBe(true)
    expect(canRefundLine(paid, line({ refund_num: 2 }))).toBe(false)
    expect(canRefundLine({ ...paid, type: 10 }, line())).toBe(false)
    expect(canRefundLine({ ...paid, refund_status: 1 }, line())).toBe(false)
  })

  it.each([
    [{ is_writeoff: 1 }, ['已核销']],
    [{ writeoffed_num: 1, write_times: 2, write_surplus_times: 1 }, ['已核销1件']],
    [{ writeoffed_num: 0, write_times: 2, write_surplus_times: 2 }, ['未核销']],
  ])('tells the write-off state of a pick-up line %o', (extra, texts) => {
    const order = { shipping_type: 2 }
    expect(writeOffTexts(order, { type: 5, class_status: 0 }, line(extra))).toEqual(texts)
    // The same line gives no text under class type 4, whatever its write-off counts.
    expect(writeOffTexts(order, { type: 4, class_status: 5 }, line(extra))).toEqual([])
  })

  // The rows fix the precedence: a given review wins; with no uses left the control is review,
  // even for product_type 6; with uses left, product_type 6 gives reserve and 0 gives writeoff. At
  // code 4 the same benefits have no control.
  it.each([
    [{ is_reply: 1, write_surplus_times: 0, product_type: 0 }, 'reviewed'],
    [{ is_reply: 0, write_surplus_times: 0, product_type: 6 }, 'review'],
    [{ is_reply: 0, write_surplus_times: 1, product_type: 6 }, 'reserve'],
    [{ is_reply: 0, write_surplus_times: 1, product_type: 0 }, 'writeoff'],
  ])('gives a benefit %o its control', (extra, control) => {
    expect(benefitControl({ _status: { _type: 5 }, refund: [] }, { id: 1, write_times: 2, ...extra })).toBe(control)
    expect(benefitControl({ _status: { _type: 4 }, refund: [] }, { id: 1, write_times: 2, ...extra })).toBe('')
  })

  // The first row adds the member discount back: 95.00 + 5 = 100.00, and the 5.00 then appears as
  // its own deduction. 满减 is dropped because its price is 0.00. 实付款 prints pay_price as given and
  // is not a sum of the rows above it.
  it('lists the price rows that apply, promotions of zero left out', () => {
    const rows = priceRows({
      total_price: '95.00', vip_true_price: '5', pay_postage: '8', coupon_price: '10', use_integral: 100, deduction_price: '1',
      supply_fund_grant_status: 'frozen', supply_fund_frozen_amount: '2', promotions_detail: [{ title: '满减', promotions_price: '0.00' }, { title: '立减', promotions_price: '3' }], pay_price: '84.00',
    })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['商品总价', '￥100.00'],
      ['运费', '￥8.00'],
      ['会员优惠', '-￥5.00'],
      ['优惠券抵扣', '-￥10.00'],
      ['积分抵扣', '-￥1.00'],
      ['本单赠送供养金', '待确认收货后到账 ￥2.00'],
      ['立减', '-￥3.00'],
      ['实付款', '￥84.00'],
    ])
  })

  it('copies card keys numbered from one', () => {
    // The string is compared whole, so the two spaces before 密码 and the comma between cards count
    // too.
    expect(cardKeysText([{ card_no: 'A1', card_pwd: 'p1' }, { card_no: 'B2', card_pwd: 'p2' }])).toBe('卡号1: A1  密码1:p1,卡号2: B2  密码2:p2')
  })
})
