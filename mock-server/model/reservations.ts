// Reservations: the bookings of reservation goods and of the reservation benefits of card orders,
// one record per booked visit. A booking takes its slot's capacity at one store while it is booked
// and gives it back when it is cancelled; the store writes it off when the visit has been served.
// Orders of reservation goods carry `reservation_status`: -1 while nothing is booked, 1 booked,
// 2 served.
import type { Shop, User } from '../shop'
import { PHONE, shopClock } from '../common'
import { orders, type Order } from './order'
import { cardBenefits, type CardBenefitRecord } from './orderRecord'
import { findProduct } from './storeProducts'
import type { CartLine } from './cart'
import { seedReservationSlots } from '../fixtures/storeOrders'
import { RESERVATION_DAYS, defaultReservationTerms, reservationSlotsOfDay, reservationTerms, type ReservationPick, type ReservationTerms } from '../fixtures/reservations'

export type { ReservationPick }

export const BOOKED = 1
export const SERVED = 2
export const CANCELLED = -1

export interface Booking {
  id: number
  uid: number
  /** the order's numeric id */
  order_id: number
  /** the card benefit one use of which is booked; 0 for reservation goods */
  benefit_id: number
  product_id: number
  unique: string
  store_id: number
  /** the day, "YYYY-MM-DD" */
  reservation_time: string
  reservation_time_id: number
  reservation_show_time: string
  /** the slot's start and end, unix seconds */
  start: number
  end: number
  /** places the booking takes in its slot */
  num: number
  real_name: string
  phone: string
  /** 1 booked, 2 served, -1 cancelled */
  status: number
  add_time: number
  /** when the store wrote it off */
  served_time: number
}

export const FULL_SLOT = '该时段已约满，请选择其他时段'

const CHINA = 8 * 3600
const DAY = 86400
const pad = (n: number) => String(n).padStart(2, '0')

/** The unix second a China day ("YYYY-MM-DD") starts. */
function dayStart(day: string): number {
  return Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 1000 - CHINA
}

function dayOf(unix: number): string {
  return shopClock(unix).date
}

export function bookings(shop: Shop): Booking[] {
  return shop.area('reservationBookings', () => {
    const seeded: Booking[] = []
    for (const [orderId, slot] of seedReservationSlots(shop.now())) {
      seeded.push({
        id: shop.nextId('booking'), uid: 2, order_id: orderId, benefit_id: 0, product_id: 29, unique: '', store_id: 1,
        reservation_time: slot.reservation_time, reservation_time_id: 1, reservation_show_time: slot.reservation_show_time,
        start: slot.start, end: slot.start + 3600, num: 1, real_name: 'Lily', phone: '13900139000', status: BOOKED, add_time: shop.now() - DAY, served_time: 0,
      })
    }
    return seeded
  })
}

export function termsOf(productId: number): ReservationTerms {
  return reservationTerms[productId] ?? defaultReservationTerms
}

/** The stores that serve a reservation product. */
export function reservationStores(shop: Shop, productId: number) {
  const terms = termsOf(productId)
  return shop.stores.filter((s) => s.is_show === 1 && (terms.stores.length ? terms.stores.includes(s.id) : s.delivery_type.includes('2')))
}

const active = (b: Booking) => b.status === BOOKED

/** Places already taken in one slot of one store. */
function taken(shop: Shop, productId: number, storeId: number, day: string, slotId: number): number {
  return bookings(shop)
    .filter((b) => active(b) && b.product_id === productId && b.store_id === storeId && b.reservation_time === day && b.reservation_time_id === slotId)
    .reduce((n, b) => n + b.num, 0)
}

export interface SlotOffer {
  id: number
  show_time: string
  start: number
  end: number
  /** places left */
  left: number
  /** 0 open, 1 full, 2 already begun */
  state: number
}

/** The days a product may be booked at a store, each with its slots and what is left of them. */
export function reservationDays(shop: Shop, productId: number, storeId: number): { date: string; slots: SlotOffer[] }[] {
  const capacity = termsOf(productId).capacity
  const now = shop.now()
  return Array.from({ length: RESERVATION_DAYS }, (_, i) => {
    const date = dayOf(now + i * DAY)
    const slots = reservationSlotsOfDay.map((s) => {
      const start = dayStart(date) + s.from * 3600
      const left = Math.max(0, capacity - taken(shop, productId, storeId, date, s.id))
      return { id: s.id, show_time: `${pad(s.from)}:00-${pad(s.to)}:00`, start, end: dayStart(date) + s.to * 3600, left, state: start <= now ? 2 : left <= 0 ? 1 : 0 }
    })
    return { date, slots }
  })
}

/** Why a pick cannot be booked for `num` places, or the slot it books. */
export function checkPick(shop: Shop, productId: number, pick: ReservationPick, num: number): SlotOffer | string {
  if (!reservationStores(shop, productId).some((s) => s.id === pick.store_id)) return '请选择服务门店'
  const day = reservationDays(shop, productId, pick.store_id).find((d) => d.date === pick.reservation_time)
  const slot = day?.slots.find((s) => s.id === pick.reservation_time_id)
  if (!slot) return '请选择预约时段'
  if (slot.state === 2) return '该时段已过，请选择其他时段'
  if (slot.left < num) return FULL_SLOT
  if (termsOf(productId).reservation_type === 2) {
    if (!pick.real_name.trim() || pick.real_name.trim().length > 20) return '请填写联系人'
    if (!PHONE.test(pick.phone.trim())) return '请输入正确的手机号码'
  }
  return slot
}

export function pickOf(input: Record<string, any>): ReservationPick {
  return {
    store_id: Number(input.store_id) || 0,
    reservation_time: String(input.reservation_time ?? ''),
    reservation_time_id: Number(input.reservation_time_id) || 0,
    real_name: String(input.real_name ?? ''),
    phone: String(input.phone ?? ''),
  }
}

function book(shop: Shop, user: User, order: Order, productId: number, unique: string, benefitId: number, pick: ReservationPick, slot: SlotOffer, num: number): Booking {
  const booking: Booking = {
    id: shop.nextId('booking'), uid: user.uid, order_id: order.id, benefit_id: benefitId, product_id: productId, unique, store_id: pick.store_id,
    reservation_time: pick.reservation_time, reservation_time_id: slot.id, reservation_show_time: slot.show_time, start: slot.start, end: slot.end,
    num, real_name: pick.real_name.trim(), phone: pick.phone.trim(), status: BOOKED, add_time: shop.now(), served_time: 0,
  }
  bookings(shop).push(booking)
  return booking
}

export function bookingsOfOrder(shop: Shop, orderId: number): Booking[] {
  return bookings(shop).filter((b) => b.order_id === orderId)
}

/** The booked visit of an order of reservation goods, the one its write-off serves. */
export function bookedVisitOf(shop: Shop, orderId: number): Booking | undefined {
  return bookingsOfOrder(shop, orderId).find(active)
}

/** Uses of a card benefit that may still be booked. */
export function benefitUsesToBook(benefit: CardBenefitRecord): number {
  return Math.max(0, benefit.write_surplus_times - benefit.waiting_service)
}

/** The card benefit an order offers for booking, by its id. */
export function bookableBenefit(shop: Shop, order: Order, benefitId: number): CardBenefitRecord | undefined {
  return cardBenefits(shop).find((b) => b.id === benefitId && b.order_id === order.id && b.product_type !== 0)
}

/** Books a paid order: one use of a card benefit, or the visit of reservation goods. Answers the refusal text or the booking. */
export function bookOrder(shop: Shop, user: User, order: Order, benefitId: number, pick: ReservationPick): Booking | string {
  if (!order.paid || order.is_cancel || order.refund_status === 2) return '订单未支付，不能预约'
  if (benefitId) {
    const benefit = bookableBenefit(shop, order, benefitId)
    if (!benefit) return '权益不存在'
    if (benefitUsesToBook(benefit) <= 0) return '该权益已无可预约次数'
    const slot = checkPick(shop, benefit.product_id, pick, 1)
    if (typeof slot === 'string') return slot
    benefit.waiting_service += 1
    return book(shop, user, order, benefit.product_id, benefit.unique, benefit.id, pick, slot, 1)
  }
  const line = order.cartInfo.find((l) => !l.is_gift)
  if (order.product_type !== 6 || !line) return '该订单不是预约订单'
  if (bookedVisitOf(shop, order.id) || (order.reservation_status ?? -1) >= SERVED) return '该订单已预约'
  const slot = checkPick(shop, line.product_id, pick, order.total_num)
  if (typeof slot === 'string') return slot
  order.reservation_status = BOOKED
  order.store_id = pick.store_id
  order.real_name = pick.real_name.trim() || order.real_name
  order.user_phone = pick.phone.trim() || order.user_phone
  return book(shop, user, order, line.product_id, line.product_attr_unique, 0, pick, slot, order.total_num)
}

/** The store served an order's booked visit. */
export function serveOrderVisit(shop: Shop, order: Order): void {
  const visit = bookedVisitOf(shop, order.id)
  if (!visit) return
  visit.status = SERVED
  visit.served_time = shop.now()
}

/** Cancels a booking whose visit has not begun; its place goes back to the slot. */
export function cancelBooking(shop: Shop, booking: Booking): string {
  if (booking.status !== BOOKED) return booking.status === SERVED ? '该预约已核销，不能取消' : '该预约已取消'
  if (booking.start <= shop.now()) return '预约已开始，不能取消'
  booking.status = CANCELLED
  const benefit = cardBenefits(shop).find((b) => b.id === booking.benefit_id)
  if (benefit) benefit.waiting_service = Math.max(0, benefit.waiting_service - 1)
  const order = orders(shop).find((o) => o.id === booking.order_id)
  if (order && !booking.benefit_id && !bookedVisitOf(shop, order.id)) order.reservation_status = -1
  return ''
}

/** Gives back every place an order's bookings hold, when the unpaid order is cancelled or the paid one refunded. */
export function releaseOrderBookings(shop: Shop, order: Order): void {
  for (const b of bookingsOfOrder(shop, order.id)) if (b.status === BOOKED) b.status = CANCELLED
}

/** The reservation of an order confirmation: the first reservation line's pick, and the places it takes. */
export function reservationInfoOf(shop: Shop, lines: CartLine[]) {
  const line = lines.find((l) => l.reservation)
  if (!line?.reservation) return null
  const pick = line.reservation
  const slot = reservationDays(shop, line.product_id, pick.store_id).find((d) => d.date === pick.reservation_time)?.slots.find((s) => s.id === pick.reservation_time_id)
  return {
    line,
    info: {
      cart_num: line.cart_num,
      reservation_type: termsOf(line.product_id).reservation_type,
      reservation_time_id: pick.reservation_time_id,
      reservation_time: pick.reservation_time,
      reservation_show_time: slot?.show_time ?? '',
      store_id: pick.store_id,
    },
  }
}

/** Why the reservation lines of a new order cannot be booked, or ''. */
export function orderReservationRefusal(shop: Shop, lines: CartLine[]): string {
  for (const line of lines) {
    if (!line.reservation) continue
    const slot = checkPick(shop, line.product_id, line.reservation, line.cart_num)
    if (typeof slot === 'string') return slot
  }
  return ''
}

/** Books the visits of a new order's reservation lines; the order becomes a booked reservation order. */
export function bookNewOrder(shop: Shop, user: User, order: Order, lines: CartLine[]): void {
  for (const line of lines) {
    if (!line.reservation) continue
    const slot = checkPick(shop, line.product_id, line.reservation, line.cart_num)
    if (typeof slot === 'string') continue
    book(shop, user, order, line.product_id, line.product_attr_unique, 0, line.reservation, slot, line.cart_num)
    Object.assign(order, { product_type: 6, store_id: line.reservation.store_id, reservation_type: termsOf(line.product_id).reservation_type, reservation_status: BOOKED, real_name: line.reservation.real_name.trim(), user_phone: line.reservation.phone.trim() })
  }
}

/** A booking as the shopper's reservation list shows it. */
export function bookingRecord(shop: Shop, b: Booking) {
  const product = findProduct(shop, b.product_id)
  const sku = product?.skus.find((s) => s.unique === b.unique)
  const store = shop.stores.find((s) => s.id === b.store_id)
  const state = b.status === BOOKED && b.end <= shop.now() ? 3 : b.status
  return {
    id: b.id,
    order_id: b.order_id,
    benefit_id: b.benefit_id,
    store_name: product?.store_name ?? '',
    image: sku?.image || product?.image || '',
    suk: sku?.suk ?? '',
    shop_name: store?.name ?? '',
    shop_address: store ? store.address + store.detailed_address : '',
    reservation_time: b.reservation_time,
    reservation_show_time: b.reservation_show_time,
    num: b.num,
    real_name: b.real_name,
    phone: b.phone,
    /** 1 booked, 2 served, 3 missed (its time passed unserved), -1 cancelled */
    status: state,
    cancelable: b.status === BOOKED && b.start > shop.now() ? 1 : 0,
  }
}
