// What the staff order details show of an order: pure functions of the record.
import { $h } from '@/utils/money'
import type { CardBenefit, Order, OrderLine } from '@/types/order'

/** The order as the staff details keep it: the gift lines apart from `cartInfo`. */
export interface StaffOrderView {
  order: Order
  gifts: OrderLine[]
  /** every line's quantity, gifts included */
  totalCount: number
}

const linesOf = (order: Partial<Order>): OrderLine[] => (Array.isArray(order.cartInfo) ? order.cartInfo.filter((l) => l && typeof l === 'object') : [])

/** Splits the gift lines out of the record and counts every line's quantity. */
export function staffOrderView(order: Order): StaffOrderView {
  const lines = linesOf(order)
  const gifts = lines.filter((l) => Number(l.is_gift) === 1)
  const totalCount = lines.reduce((sum, l) => sum + (Number(l.cart_num) || 0), 0)
  return { order: { ...order, cartInfo: lines.filter((l) => Number(l.is_gift) !== 1) }, gifts, totalCount }
}

const STATUS_LINES: Record<number, string> = {
  [-1]: '已取消，订单交易取消～',
  [-2]: '已退款，订单已退款～',
  1: '用户已付款，需要您尽快送货哦～',
  2: '商品配送中，等待用户收货',
  3: '已收货,快去评价一下吧',
  4: '已评价，交易完成',
  5: '需用户出示二维码或数字即可核销',
}

export function statusLine(statusType: number): string {
  return STATUS_LINES[statusType] ?? ''
}

/** An unpaid order still waiting for its payment, offline payments apart. */
export function awaitsPayment(order: Partial<Order>): boolean {
  return Number(order.status) === 0 && Number(order.paid) === 0 && order.pay_type !== 'offline'
}

/** The consignee block: goods or reservations of a registered customer, not a table order. */
export function consigneeShown(order: Partial<Order>): boolean {
  const productType = Number(order.product_type) || 0
  return (productType === 0 || productType === 6) && Number(order.uid) !== 0 && Number(order.type) !== 10
}

export function addressShown(order: Partial<Order>): boolean {
  const shipping = Number(order.shipping_type)
  return shipping === 1 || shipping === 3 || Number(order.reservation_type) === 3
}

/** The "核销记录" link: an order collected at the store, or one waiting for its write-off. */
export function writeRecordsShown(order: Partial<Order>): boolean {
  const status = Number(order.status)
  const pickUp = Number(order.shipping_type) === 2
  return (status === 0 && Number(order.paid) === 1 && pickUp) || status === 5 || (status === 2 && pickUp)
}

/** The refund and write-off notes of a goods line, joined by "，". */
export function lineNote(line: OrderLine, order: Partial<Order>, statusType: number): string {
  const notes: string[] = []
  const refunding = Number(line.refund_num) || 0
  if (refunding && Number(order.refund_type) !== 6) notes.push(refunding + '件退款中')
  if (statusType === 2 && order.delivery_type === 'send') {
    const bought = Number(line.cart_num) || 0
    const left = Number(line.surplus_num) || 0
    if (Number(line.is_writeoff) === 1) notes.push('已核销')
    else if (left === bought) notes.push('未核销')
    else notes.push('已核销' + (bought - left) + '件')
  }
  return notes.join('，')
}

/** A line's picture, SKU text and price: the SKU's own where it has them. */
export function lineShown(line: OrderLine): { image: string; suk: string; price: string } {
  const info = line.productInfo ?? ({} as OrderLine['productInfo'])
  const attr = info.attrInfo
  return { image: attr?.image || info.image || '', suk: attr?.suk ?? '', price: String(attr?.price ?? info.price ?? '') }
}

/** The benefits shown: the first three, or all once expanded. */
export function benefitsShown(benefits: CardBenefit[], expanded: boolean): CardBenefit[] {
  return expanded ? benefits : benefits.slice(0, 3)
}

/** Card keys of a card-key order: a list of key pairs, or one text. */
export type CardKeys = { list: { card_no: string; card_pwd: string }[] } | { text: string } | null

export function cardKeysOf(order: Partial<Order>): CardKeys {
  if (Number(order.product_type) !== 1) return null
  const info = order.virtual_info as unknown
  if (Array.isArray(info)) {
    const list = info.filter((k) => k && typeof k === 'object').map((k) => ({ card_no: String(k.card_no ?? ''), card_pwd: String(k.card_pwd ?? '') }))
    return list.length ? { list } : null
  }
  return typeof info === 'string' && info ? { text: info } : null
}

export interface MoneyRow {
  label: string
  value: string
}

const money = (v: unknown) => (Number(v) || 0).toFixed(2)
const above0 = (v: unknown) => Number(v) > 0

/** The money rows above the amount paid. An after-sales order shows its own goods total. */
export function moneyRows(order: Partial<Order>, afterSales: boolean): MoneyRow[] {
  const o = order as Record<string, any>
  const goods = afterSales ? String(o.total_price ?? '') : money($h.Add(Number(o.total_price) || 0, Number(o.vip_true_price) || 0))
  const rows: MoneyRow[] = [{ label: '商品总价', value: '￥' + goods }]
  if (above0(o.pay_postage)) rows.push({ label: '配送运费', value: '￥' + o.pay_postage })
  if (above0(o.first_order_price)) rows.push({ label: '首单优惠', value: '-￥' + money(o.first_order_price) })
  if (above0(o.vip_true_price)) rows.push({ label: '会员商品优惠', value: '-￥' + money(o.vip_true_price) })
  if (Number(o.coupon_id)) rows.push({ label: '优惠券抵扣', value: '-￥' + o.coupon_price })
  if (above0(o.pay_integral)) rows.push({ label: '实付积分', value: String(o.pay_integral) })
  if (above0(o.use_integral)) rows.push({ label: '积分抵扣', value: '-￥' + money(o.deduction_price) })
  const promotions = Array.isArray(o.promotions_detail) ? o.promotions_detail : []
  for (const p of promotions) {
    if (p && typeof p === 'object' && Number(p.promotions_price)) rows.push({ label: String(p.title ?? ''), value: '-￥' + money(p.promotions_price) })
  }
  return rows
}

/** The consignee, phone and address as one text for the clipboard. */
export function consigneeText(order: Partial<Order>): string {
  const o = order as Record<string, any>
  return String(o.real_name ?? '') + String(o.user_phone ?? '') + ' ' + String(o.user_address ?? '')
}

/** A list of picture addresses from a reply field; anything else is no pictures. */
export function picturesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && !!v) : []
}
