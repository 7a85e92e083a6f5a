/*
 * Derives what the order details page shows from an order: its blocks, line texts, price rows and
 * action buttons. The functions keep no state and leave the order unchanged, so they can be called
 * again on each render. Server fields may be numbers, texts or absent, so comparisons mostly go
 * through `int`, `num` and `flag`, which turn an absent value into 0 or false. Two status sources
 * are used side by side: the `OrderPageStatus` handed in by the caller and the code in
 * `order._status._type`. They are separate scales, and a number from one must not be tested
 * against the other.
 */
import type { CardBenefit, CustomFormAnswer, Order, OrderLine } from '@/types/order'
import type { OrderPageStatus } from '@/utils/orderStatus'

// The rules of the order details page: which blocks, rows and buttons an order shows.

const int = (v: unknown) => {
  // Reads leading digits only: "2.9" gives 2, "12abc" gives 12, and an empty or absent value gives
  // 0. An absent field therefore matches any test for 0.
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}
const num = (v: unknown) => {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}
const money = (v: unknown) => num(v).toFixed(2)
/** A flag as the server sends it: 1, "1" or true. */
export const flag = (v: unknown) => v === true || int(v) !== 0

/**
 * A line without `is_gift` counts as bought, so each line lands in exactly one of this list and
 * `giftLines`.
 */
export const boughtLines = (order: Partial<Order>): OrderLine[] => (order.cartInfo ?? []).filter((l) => int(l.is_gift) !== 1)
export const giftLines = (order: Partial<Order>): OrderLine[] => (order.cartInfo ?? []).filter((l) => int(l.is_gift) === 1)
const hasSplit = (order: Partial<Order>) => (order.split ?? []).length > 0
const hasRefund = (order: Partial<Order>) => (order.refund ?? []).length > 0

/** The consignee block: a door reservation, or a courier or store delivery of ordinary goods. */
export function showsDoorBlock(order: Partial<Order>): boolean {
  const product = int(order.product_type)
  const shipping = int(order.shipping_type)
  // A door reservation counts whatever its shipping type. In the second half an absent
  // `product_type` reads as 0 and passes as ordinary goods.
  return (product === 6 && int(order.reservation_type) === 3) || ((shipping === 1 || shipping === 3) && product === 0)
}

/** The store block: a store reservation, a pick-up, or a benefit card used at stores. */
export function showsStoreBlock(order: Partial<Order>): boolean {
  const product = int(order.product_type)
  const shipping = int(order.shipping_type)
  return (
    (product === 6 && int(order.reservation_type) === 2) ||
    (shipping === 2 && (product === 0 || product === 4)) ||
    (product === 5 && (shipping === 2 || shipping === 4))
  )
}

/** The order was written off (collected, served, or every use taken): it has no code left to show. */
export const isWrittenOff = (order: Partial<Order>) => int(order.status) >= 2

export function giftCount(order: Partial<Order>): number {
  const coupons = Array.isArray(order.give_coupon) ? order.give_coupon.length : 0
  // Each coupon counts, while points count once whatever their amount: 2 gift lines, 1 coupon and
  // 50 points make 4.
  return giftLines(order).length + coupons + (int(order.give_integral) > 0 ? 1 : 0)
}

/** The line picture and price: the SKU's when the line has one, else the product's. */
export const linePicture = (line: OrderLine) => (line.productInfo.attrInfo ? line.productInfo.attrInfo.image : line.productInfo.image)
/**
 * The presence of `attrInfo` decides, not its content: an empty SKU price does not fall back to
 * the product's price.
 */
export const linePrice = (line: OrderLine) => (line.productInfo.attrInfo ? line.productInfo.attrInfo.price : line.productInfo.price)

/** The write-off texts of a line's lower row; empty when the row shows none. */
export function writeOffTexts(order: Partial<Order>, status: OrderPageStatus, line: OrderLine): string[] {
  const shipping = int(order.shipping_type)
  const applies =
    [5, 1, 2, 3].includes(status.type) &&
    (shipping === 2 || (order.delivery_type === 'send' && shipping !== 3) || int(order.product_type) === 4)
  if (!applies) return []
  // A finished line gets this one text, and the counts below are skipped.
  if (flag(line.is_writeoff)) return ['已核销']
  const texts: string[] = []
  if (int(line.writeoffed_num) > 0) texts.push('已核销' + int(line.writeoffed_num) + '件')
  // Compares uses left with uses granted: 5 of 5 left adds the text, 3 of 5 does not. The count
  // above comes from a different field, so the two tests are independent.
  if (int(line.write_surplus_times) === int(line.write_times)) texts.push('未核销')
  return texts
}

export function lineRefundText(status: OrderPageStatus, line: OrderLine): string {
  return int(line.refund_num) > 0 && status.type !== -2 ? int(line.refund_num) + '件退款中' : ''
}

export function canRefundLine(order: Partial<Order>, line: OrderLine): boolean {
  const type = int(order.type)
  return (
    flag(order.is_apply_refund) &&
    order.refund_status === 0 &&
    int(line.refund_num) !== int(line.cart_num) &&
    flag(order.paid) &&
    flag(line.is_support_refund) &&
    type !== 8 &&
    type !== 10
  )
}

export function canReviewLine(order: Partial<Order>, evaluate: number, line: OrderLine): boolean {
  return evaluate === 3 && int(line.is_reply) === 0 && int(order.pid) !== -1 && int(line.cart_type) === 0
}

/**
 * The empty string means that the benefit shows no control.
 */
export type BenefitControl = 'reviewed' | 'review' | 'reserve' | 'writeoff' | ''

export function benefitControl(order: Partial<Order>, benefit: CardBenefit): BenefitControl {
  const code = int(order._status?._type)
  // The order of the tests decides. A refund or one of these codes hides the control first, then a
  // given review wins over the use count, and a review is offered only when no uses are left. With
  // uses left, the product type picks between reserving and writing off.
  if ([0, 3, 4].includes(code) || hasRefund(order)) return ''
  if (flag(benefit.is_reply)) return 'reviewed'
  if (int(benefit.write_surplus_times) === 0) return 'review'
  if (int(benefit.product_type) !== 0) return 'reserve'
  return 'writeoff'
}

/** No benefit of the card order has been used yet (also when it lists none). */
export const benefitsUntouched = (benefits: CardBenefit[]) => benefits.every((b) => int(b.write_times) === int(b.write_surplus_times))

export interface PriceRow {
  label: string
  value: string
  grey?: boolean
}

export function priceRows(order: Partial<Order>): PriceRow[] {
  // The member discount is added back here and taken off again in its own row below: a total of 90
  // with a discount of 10 shows ￥100.00 and then -￥10.00.
  const rows: PriceRow[] = [{ label: '商品总价', value: '￥' + (num(order.total_price) + num(order.vip_true_price)).toFixed(2) }]
  // Adds a row for amounts above 0 only, so a deduction that was not used leaves no empty row.
  const off = (label: string, v: unknown) => num(v) > 0 && rows.push({ label, value: '-￥' + money(v) })
  if (num(order.pay_postage) > 0) rows.push({ label: '运费', value: '￥' + money(order.pay_postage) })
  off('首单优惠', order.first_order_price)
  off('会员优惠', order.vip_true_price)
  off('优惠券抵扣', order.coupon_price)
  // Depends on the points spent, not on the money they were worth.
  if (int(order.use_integral) > 0) rows.push({ label: '积分抵扣', value: '-￥' + money(order.deduction_price) })
  off('供养金抵扣', order.supply_fund_price)
  // A single status, so at most one of the three grant rows appears, and an unknown or absent
  // status adds none.
  const grant = order.supply_fund_grant_status
  if (grant === 'frozen') rows.push({ label: '本单赠送供养金', value: '待确认收货后到账 ￥' + money(order.supply_fund_frozen_amount), grey: true })
  if (grant === 'unfrozen') rows.push({ label: '本单赠送供养金', value: '已到账 ￥' + money(order.supply_fund_unfrozen_amount) })
  if (grant === 'rolled_back' || grant === 'rolled_back_partial') rows.push({ label: '本单赠送供养金', value: '已按退款回滚 ￥' + money(order.supply_fund_rollback_amount), grey: true })
  if (int(order.type) === 4) rows.push({ label: '实付积分', value: '-' + int(order.pay_integral) })
  for (const p of order.promotions_detail ?? []) if (num(p.promotions_price) !== 0) rows.push({ label: p.title, value: '-￥' + money(p.promotions_price) })
  // The `!` holds because an absent `member_buy_info` reads as 0 in the test and never gets to the
  // push.
  if (num(order.member_buy_info?.member_order_price) > 0) rows.push({ label: '会员套餐', value: '￥' + money(order.member_buy_info!.member_order_price) })
  rows.push({ label: '实付款', value: '￥' + money(order.pay_price) })
  return rows
}

/** Any answer of any group of the custom form has a value. */
export const customFormAnswered = (order: Partial<Order>) =>
  (order.custom_form ?? []).some((group) => (group ?? []).some((a) => a.value !== undefined && a.value !== null && a.value !== '' && !(Array.isArray(a.value) && !a.value.length)))

export function customFormShown(order: Partial<Order>, isShow: number): boolean {
  // Only the first group is looked at: it must exist and hold at least one entry.
  return !!order.custom_form?.[0]?.length && int(order.product_type) !== 6 && isShow === 1
}

/** An answer as text; pictures are drawn by the page. */
export function answerText(answer: CustomFormAnswer): string {
  // A range arrives as an array and is joined with "/", so ['a', 'b'] becomes "a/b". Anything else
  // under this name gives an empty text.
  if (answer.name === 'dateranges') return Array.isArray(answer.value) ? answer.value.join('/') : ''
  return answer.value === undefined || answer.value === null ? '' : String(answer.value)
}

export function cardKeysText(cards: { card_no: string; card_pwd: string }[]): string {
  return cards.map((c, i) => `卡号${i + 1}: ${c.card_no}  密码${i + 1}:${c.card_pwd}`).join(',')
}

export type ActionKey =
  | 'invoiceApply' | 'invoiceAgain' | 'invoiceView' | 'cardRefund' | 'cancel' | 'pay' | 'reservationList' | 'reserve'
  | 'pink' | 'logistics' | 'collage' | 'delete' | 'again' | 'batchRefund' | 'take'

export interface ActionButton {
  key: ActionKey
  text: string
  filled?: boolean
}

const invoiceTurnsOn = (order: Partial<Order>) => flag(order.invoice_func)
const onItsWay = (order: Partial<Order>) => int(order._status?._type) === 2
/** Batch after-sales and the invoice application leave the bar for the "更多" menu. */
const movedToMore = (order: Partial<Order>) => int(order.type) === 0 && onItsWay(order)
/**
 * Orders of type 9 pass only with shipping type 2; other types are not restricted.
 */
const storeGroupAllows = (order: Partial<Order>) => int(order.type) !== 9 || int(order.shipping_type) === 2

export function hasMoreMenu(order: Partial<Order>): boolean {
  const type = int(order.type)
  // Has to stay in step with the bar: type 0 is what `movedToMore` takes out of it, and type 9
  // with shipping type 1 is refused there by `storeGroupAllows`.
  return onItsWay(order) && (type === 0 || (type === 9 && int(order.shipping_type) === 1))
}

/** The action bar's buttons, in their order. */
export function actionButtons(order: Partial<Order>, status: OrderPageStatus, hasSurplusTimes: boolean): ActionButton[] {
  const type = int(order.type)
  const code = int(order._status?._type)
  const paid = flag(order.paid)
  const userDel = flag(order.is_user_del)
  const invoice = order.invoice
  const bought = boughtLines(order)
  const list: ActionButton[] = []
  // Buttons appear in the order of these calls, so moving a call moves its button.
  const add = (when: boolean, key: ActionKey, text: string, filled = false) => when && list.push({ key, text, filled })

  // This and the next two calls exclude one another: no invoice yet, an invoice with `is_invoice`
  // -1, or any other invoice.
  add(invoiceTurnsOn(order) && !invoice && type !== 8 && status.type !== -2 && storeGroupAllows(order) && !movedToMore(order) && !userDel, 'invoiceApply', '申请开票')
  add(invoiceTurnsOn(order) && !!invoice && int(invoice.is_invoice) === -1, 'invoiceAgain', '重新开票')
  add(invoiceTurnsOn(order) && !!invoice && int(invoice.is_invoice) !== -1, 'invoiceView', '查看发票')
  // Judged by the first bought line alone. An order without bought lines reads as not refundable.
  add(type === 11 && paid && flag(bought[0]?.is_support_refund) && hasSurplusTimes && !hasRefund(order), 'cardRefund', '申请售后', true)
  add(status.type === 0 || status.type === -9, 'cancel', '取消订单')
  add(status.type === 0 && !userDel, 'pay', '立即支付', true)
  const reservation = int(order.product_type) === 6
  // A `reservation_status` of -1 leads to the reserve button below, any other value to the list,
  // so a paid reservation never gets both.
  add(reservation && int(order.reservation_status) !== -1 && paid && !int(order.is_del), 'reservationList', '查看预约', true)
  add(paid && reservation && int(order.reservation_status) === -1, 'reserve', '立即预约', true)
  add(type === 3 && paid && int(order.refund_status) === 0, 'pink', '查看拼团')
  add(order.delivery_type === 'express' && [3, 5].includes(status.class_status) && [2, 3, 4].includes(status.type) && !hasSplit(order), 'logistics', '查看物流')
  add(type === 9, 'collage', '拼单详情')
  add((status.type === 4 && !hasSplit(order)) || [-2, -1, 3].includes(code), 'delete', '删除订单')
  // Kept in a variable because buying again also shuts out the batch refund below.
  const again = (status.class_status === 5 || userDel) && type !== 4
  add(again, 'again', userDel ? '重新购买' : '再次购买')
  add(
    !again && flag(order.is_apply_refund) && int(order.refund_status) === 0 && bought.length > 1 && paid && type !== 10 && storeGroupAllows(order) && !movedToMore(order),
    'batchRefund',
    '批量售后',
  )
  add(status.class_status === 3 && !hasSplit(order), 'take', '确认收货', true)
  return list
}

/** The delivery kind the order confirmation takes when the order is bought again. */
export function againDeliveryType(order: Partial<Order>): number {
  const shipping = int(order.shipping_type)
  // Shipping type 1 from a store becomes 3, since the confirmation's `chooseDelivery` answers a
  // request for 3 with the store's express when that is offered. Shipping 1 with store 12 gives 3;
  // without a store it stays 1.
  return shipping === 1 && int(order.store_id) > 0 ? 3 : shipping
}
