// Shipping and the merchant's refunds: an order shipped whole or in packages (express with a typed
// number or a printed waybill, the shop's own courier or a delivery station, or nothing carried),
// a same-city order dispatched, reassigned, sent out again and delivered, the tracking events of
// each parcel, and money paid back to the buyer.
import type { Shop } from '../shop'
import { PHONE, cents, timeText, yuan } from '../common'
import { addReviewableLine } from './reviews'
import { statusRecordOf } from './orderRecord'
import type { Order, OrderLine } from './order'
import { deliverySettings, expressCompanies, trackingPrefix, waybillTemplates } from '../fixtures/shipping'
import { returnContact } from '../fixtures/afterSales'
import type { AfterSalesRequest } from './afterSales'
import { notify } from './messages'

export type DeliveryKind = 'express' | 'send' | 'fictitious'

/** How one parcel (the whole order or one package of it) travels. */
export interface Delivery {
  delivery_type: DeliveryKind
  delivery_code: string
  delivery_name: string
  delivery_id: string
  fictitious_content: string
  shipping_time: number
}

/** A package of an order shipped split: the items it holds and how it travels. */
export interface Package {
  order_id: string
  lines: { cart_id: number; cart_num: number }[]
  delivery: Delivery
}

export interface TrackEvent {
  status: string
  time: number
}

interface ShippingState {
  settings: typeof deliverySettings
  packages: Map<number, Package[]>
  /** tracking events by company code and tracking number */
  tracks: Map<string, TrackEvent[]>
  /** same-city orders whose station dropped them, waiting to be sent out again */
  reissuable: Set<number>
}

export function shippingState(shop: Shop): ShippingState {
  return shop.area('shipping', () => ({ settings: { ...deliverySettings }, packages: new Map(), tracks: new Map(), reissuable: new Set([9043]) }))
}

export const packagesOf = (shop: Shop, order: Order): Package[] => shippingState(shop).packages.get(order.id) ?? []

/** Items of the line already on their way in packages. */
export function shippedItems(shop: Shop, order: Order, line: OrderLine): number {
  return packagesOf(shop, order).reduce((sum, p) => sum + p.lines.filter((l) => l.cart_id === line.cart_id).reduce((s, l) => s + l.cart_num, 0), 0)
}

/** Whether the order waits for its goods to leave: paid, not closed, not collected at a store. */
export function awaitsShipping(order: Order): boolean {
  return statusRecordOf(order)._type === 1 && order.shipping_type !== 2
}

const trackKey = (code: string, number: string) => code + ':' + number

function startTrack(shop: Shop, d: Delivery, from: string): void {
  if (d.delivery_type !== 'express') return
  const t = d.shipping_time
  shippingState(shop).tracks.set(trackKey(d.delivery_code, d.delivery_id), [
    { status: `【${from}】快件已由${d.delivery_name}揽收，运单号 ${d.delivery_id}`, time: t + 1800 },
    { status: '商家已发货，等待快递揽收', time: t },
  ])
}

/** The parcel's tracking, newest first; a parcel the shop does not know has none. */
export function trackOf(shop: Shop, code: string, number: string): TrackEvent[] {
  return (shippingState(shop).tracks.get(trackKey(code, number)) ?? []).map((e) => ({ ...e }))
}

/** An order's parcel as the tracking pages show it; a parcel shipped before these records starts at its shipping. */
export function parcelOf(shop: Shop, order: Order) {
  const store = shop.stores.find((s) => s.id === order.store_id)
  const code = deliveryCodeOf(shop, order)
  const number = order.delivery_id ?? ''
  let events = trackOf(shop, code, number)
  if (!events.length && order.shipping_time) {
    startTrack(shop, { delivery_type: 'express', delivery_code: code, delivery_name: order.delivery_name ?? '', delivery_id: number, fictitious_content: '', shipping_time: order.shipping_time }, store?.name ?? '杭州市')
    events = trackOf(shop, code, number)
  }
  return {
    order: {
      delivery_name: order.delivery_name ?? '', delivery_id: number, user_name: order.real_name, user_phone: order.user_phone,
      user_city: cityOf(order.user_address), send_city: store?.name ?? '杭州市',
    },
    express: events.map((e) => ({ status: e.status, time: timeText(e.time) })),
  }
}

/** The goods a buyer sends back on an after-sales request, as the tracking pages show them. */
export function returnParcelOf(shop: Shop, r: AfterSalesRequest, order: Order) {
  const company = expressCompanies.find((c) => c.name === r.refund_express_name)
  const code = company?.code ?? ''
  if (!trackOf(shop, code, r.refund_express).length) {
    startTrack(shop, { delivery_type: 'express', delivery_code: code, delivery_name: r.refund_express_name, delivery_id: r.refund_express, fictitious_content: '', shipping_time: r.add_time }, cityOf(order.user_address))
  }
  const store = shop.stores.find((s) => s.id === order.store_id)
  return {
    order: {
      delivery_name: r.refund_express_name, delivery_id: r.refund_express, user_name: store?.name ?? returnContact.refund_name, user_phone: r.refund_phone,
      user_city: cityOf(store?.detailed_address ?? returnContact.refund_address), send_city: cityOf(order.user_address),
    },
    express: trackOf(shop, code, r.refund_express).map((e) => ({ status: e.status, time: timeText(e.time) })),
  }
}

/** The province and city that an address starts with. */
export function cityOf(address: string): string {
  return /^(.+?省)?(.+?市)/.exec(address)?.[0] ?? address.slice(0, 6)
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export interface Courier {
  uid: number
  wx_name: string
  phone: string
}

/**
 * The parcel a shipping body describes, checked as the shop checks it, or why not. A courier is
 * one of those offered (never the name sent); a printed waybill gets its number here.
 */
export function deliveryOf(shop: Shop, body: Record<string, any>, couriers: Courier[]): Delivery | string {
  const settings = shippingState(shop).settings
  const base = { delivery_code: '', delivery_name: '', delivery_id: '', fictitious_content: '', shipping_time: shop.now() }
  switch (Number(body.type)) {
    case 1: {
      const company = expressCompanies.find((c) => c.code === textOf(body.delivery_code))
      if (!company) return '请选择快递公司'
      if (Number(body.express_record_type) === 2) {
        if (!settings.config_export_open || !company.waybill) return '该快递公司不支持电子面单'
        if (!textOf(body.to_name).trim()) return '请填写寄件人姓名'
        if (!PHONE.test(textOf(body.to_tel))) return '请填写寄件人手机号码'
        if (!textOf(body.to_addr).trim()) return '请填写寄件人地址'
        if (!(waybillTemplates[company.code] ?? []).some((t) => t.temp_id === textOf(body.express_temp_id))) return '请选择电子面单'
        const number = (trackingPrefix[company.code] ?? 'LN') + String(7000000000 + shop.nextId('waybill'))
        return { ...base, delivery_type: 'express', delivery_code: company.code, delivery_name: company.name, delivery_id: number }
      }
      const number = textOf(body.delivery_id).trim()
      if (!number) return '请填写快递单号'
      if (!/^[A-Za-z0-9]{6,30}(:\d{4})?$/.test(number)) return '快递单号格式不正确'
      return { ...base, delivery_type: 'express', delivery_code: company.code, delivery_name: company.name, delivery_id: number }
    }
    case 2: {
      if (textOf(body.delivery_type) === '2') {
        const station = Number(body.station_type)
        const open = station === 1 ? settings.dada_delivery_status : station === 2 ? settings.uu_delivery_status : 0
        if (!open) return '请选择配送平台'
        const weight = Number(body.cargo_weight)
        if (!(weight > 0) || weight > 100) return '请输入正确的包裹重量'
        const name = station === 1 ? '达达' : 'UU跑腿'
        return { ...base, delivery_type: 'send', delivery_name: name, delivery_id: (station === 1 ? 'DD' : 'UU') + String(5000000 + shop.nextId('station')) }
      }
      if (!settings.self_delivery_status) return '商家配送未开启'
      const courier = couriers.find((c) => c.uid === Number(body.sh_delivery_uid))
      if (!courier) return '请选择送货人'
      return { ...base, delivery_type: 'send', delivery_name: courier.wx_name, delivery_id: courier.phone }
    }
    case 3: {
      const note = textOf(body.fictitious_content)
      if ([...note].length > 500) return '备注不能超过500字'
      return { ...base, delivery_type: 'fictitious', fictitious_content: note }
    }
    default:
      return '请选择发货方式'
  }
}

function applyDelivery(order: Order, d: Delivery): void {
  Object.assign(order, {
    status: 1,
    delivery_type: d.delivery_type,
    delivery_name: d.delivery_name,
    delivery_id: d.delivery_id,
    fictitious_content: d.fictitious_content || order.fictitious_content,
    shipping_time: d.shipping_time,
  })
  if (d.delivery_type === 'send') order.delivery_info = { porter_name: d.delivery_name, porter_phone: d.delivery_id }
}

function senderCity(shop: Shop, order: Order): string {
  return shop.stores.find((s) => s.id === order.store_id)?.name ?? '杭州市'
}

/** Ships what is left of the order in one parcel. */
export function shipWhole(shop: Shop, order: Order, d: Delivery): void {
  applyDelivery(order, d)
  notify(shop, order.uid, '订单发货提醒', `您的订单${order.order_id}已发货` + (d.delivery_type === 'express' ? `，${d.delivery_name}运单号${d.delivery_id}` : '') + '，请留意查收。')
  codes(shop).set(order.id, d.delivery_code)
  shippingState(shop).reissuable.delete(order.id)
  startTrack(shop, d, senderCity(shop, order))
}

// the company code of each order's parcel, for its tracking
function codes(shop: Shop): Map<number, string> {
  return shop.area('shippingCodes', () => new Map<number, string>())
}

/** The company code of the order's parcel. */
export const deliveryCodeOf = (shop: Shop, order: Order): string =>
  codes(shop).get(order.id) ?? expressCompanies.find((c) => c.name === order.delivery_name)?.code ?? ''

/**
 * Ships the chosen items as a package, or says why not; once nothing is left the order counts
 * as shipped, with the last package's parcel.
 */
export function shipPackage(shop: Shop, order: Order, d: Delivery, entries: { cart_id: number; cart_num: number }[]): string | null {
  if (!entries.length) return '请选择发货商品'
  if (new Set(entries.map((e) => e.cart_id)).size !== entries.length) return '发货商品重复'
  for (const e of entries) {
    const line = order.cartInfo.find((l) => l.cart_id === e.cart_id && !l.is_gift)
    if (!line) return '发货商品不存在'
    if (!Number.isInteger(e.cart_num) || e.cart_num < 1 || e.cart_num > line.cart_num - shippedItems(shop, order, line)) return '发货数量超出待发数量'
  }
  const list = shippingState(shop).packages.get(order.id) ?? []
  list.push({ order_id: `${order.order_id}_${list.length + 1}`, lines: entries.map((e) => ({ ...e })), delivery: d })
  shippingState(shop).packages.set(order.id, list)
  startTrack(shop, d, senderCity(shop, order))
  const left = order.cartInfo.filter((l) => !l.is_gift).some((l) => l.cart_num > shippedItems(shop, order, l))
  if (!left) shipWhole(shop, order, d)
  return null
}

/** The buyer has the goods: the order waits for its review, each line reviewable. */
export function markReceived(shop: Shop, order: Order): void {
  order.status = 2
  order.take_time = shop.now()
  for (const line of order.cartInfo.filter((l) => !l.is_gift)) {
    line.review_unique = `rv${order.id}${line.cart_id}`
    addReviewableLine(shop, { unique: line.review_unique, uid: order.uid, order_id: order.order_id, product_id: line.product_id, suk: String(line.productInfo.attrInfo?.suk ?? ''), cart_num: line.cart_num, to_lottery: false })
  }
}

/** The part of what the buyer paid that each bought line may take back, in cents; the last line takes the rest. */
export function lineShares(order: Order): Map<number, number> {
  const bought = order.cartInfo.filter((l) => !l.is_gift)
  const totals = bought.map((l) => cents(l.truePrice) * l.cart_num)
  const all = totals.reduce((s, n) => s + n, 0)
  const paid = cents(order.pay_price)
  const shares = new Map<number, number>()
  let given = 0
  bought.forEach((line, i) => {
    const share = i === bought.length - 1 ? paid - given : all ? Math.floor((paid * totals[i]) / all) : 0
    given += share
    shares.set(line.cart_id, share)
  })
  return shares
}

/** The paid share, in cents, of some items of an order's lines. */
export function itemsShare(order: Order, items: { cart_id: number; cart_num: number }[]): number {
  const shares = lineShares(order)
  return items.reduce((sum, e) => {
    const line = order.cartInfo.find((l) => l.cart_id === e.cart_id)
    return line ? sum + Math.round(((shares.get(line.cart_id) ?? 0) * e.cart_num) / line.cart_num) : sum
  }, 0)
}

/** Pays money back to the buyer: to the balance when paid from it, else the way it was paid. */
export function payBack(shop: Shop, order: Order, amount: number): void {
  order.refunded_price = yuan(cents(order.refunded_price) + amount)
  notify(shop, order.uid, '退款成功通知', `您的订单${order.order_id}已退款${yuan(amount)}元，` + (order.pay_type === 'yue' ? '已退回余额。' : '将原路退回。'))
  if (order.pay_type !== 'yue') return
  const buyer = shop.users.find((u) => u.uid === order.uid)
  if (buyer) buyer.now_money = yuan(cents(buyer.now_money) + amount)
}
