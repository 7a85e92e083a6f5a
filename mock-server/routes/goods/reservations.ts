// Booking reservations: what a reservation product offers (stores, days and slots with the places
// left), a buy-now line that carries its pick on to the order confirmation, booking a paid order
// or one use of a card benefit, an order's bookings, and cancelling one that has not begun.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { findProduct } from '../../model/storeProducts'
import { addToCart } from '../../model/cart'
import { findOrder, orders, type Order } from '../../model/order'
import { orderFor } from '../../model/orderRecord'
import {
  bookOrder, bookableBenefit, benefitUsesToBook, bookingRecord, bookings, bookingsOfOrder, cancelBooking, checkPick, pickOf, reservationDays, reservationStores, termsOf,
} from '../../model/reservations'

/** What is being booked: reservation goods with their SKU, or a paid order (one use of a benefit, or its visit). */
interface Subject {
  productId: number
  unique: string
  num: number
  order: Order | null
  benefitId: number
  /** the store the order is served at, first in the choice */
  storeId: number
}

function subjectOf(shop: Shop, user: User, input: Record<string, any>): Subject | string {
  const orderRef = String(input.orderId ?? '')
  if (orderRef) {
    const order = findOrder(shop, user.uid, orderRef)
    if (!order) return '订单不存在'
    const benefitId = Number(input.cartInfoId) || 0
    if (benefitId) {
      const benefit = bookableBenefit(shop, order, benefitId)
      if (!benefit) return '权益不存在'
      return { productId: benefit.product_id, unique: benefit.unique, num: 1, order, benefitId, storeId: order.store_id }
    }
    const line = order.cartInfo.find((l) => !l.is_gift)
    if (order.product_type !== 6 || !line) return '该订单不是预约订单'
    return { productId: line.product_id, unique: line.product_attr_unique, num: order.total_num, order, benefitId: 0, storeId: order.store_id }
  }
  const product = findProduct(shop, Number(input.id))
  if (!product || product.is_show !== 1 || product.product_type !== 6) return '预约商品不存在'
  const sku = product.skus.find((s) => s.unique === String(input.unique ?? '')) ?? product.skus.find((s) => s.is_show && s.stock > 0)
  if (!sku) return '该规格已下架'
  return { productId: product.id, unique: sku.unique, num: Math.max(1, Math.floor(Number(input.num) || 1)), order: null, benefitId: 0, storeId: Number(input.store_id) || 0 }
}

export function register(api: ApiRouter, shop: Shop): void {
  // getReservationConfig: the product, its stores, and the days and slots at the chosen store
  api.get('reservation/config', ({ input, user }) => {
    const subject = subjectOf(shop, user!, input)
    if (typeof subject === 'string') return fail(subject)
    const product = findProduct(shop, subject.productId)
    if (!product) return fail('预约商品不存在')
    const sku = product.skus.find((s) => s.unique === subject.unique) ?? product.skus[0]
    const stores = reservationStores(shop, product.id)
    if (!stores.length) return fail('暂无可预约的门店')
    const asked = Number(input.store_id) || subject.storeId
    const store = stores.find((s) => s.id === asked) ?? stores[0]
    const terms = termsOf(product.id)
    const benefit = subject.order && subject.benefitId ? bookableBenefit(shop, subject.order, subject.benefitId) : undefined
    return ok({
      product: { id: product.id, store_name: product.store_name, image: sku?.image || product.image, price: sku?.price ?? product.price, suk: sku?.suk ?? '', unique: sku?.unique ?? '', stock: sku?.stock ?? 0, unit_name: product.unit_name },
      reservation_type: terms.reservation_type,
      num: subject.num,
      uses_left: benefit ? benefitUsesToBook(benefit) : null,
      order: subject.order ? { id: subject.order.id, order_id: subject.order.order_id } : null,
      stores: stores.map((s) => ({ id: s.id, name: s.name, address: s.address + s.detailed_address, day_time: s.day_time })),
      store_id: store.id,
      days: reservationDays(shop, product.id, store.id),
      contact: { real_name: subject.order?.real_name || user!.nickname, phone: subject.order?.user_phone || user!.phone },
    })
  }, { auth: true })

  // reservationCartAdd: a buy-now line of reservation goods carrying its pick
  api.post('reservation/cart', ({ body, user }) => {
    const subject = subjectOf(shop, user!, { ...body, orderId: '' })
    if (typeof subject === 'string') return fail(subject)
    const pick = pickOf(body)
    const slot = checkPick(shop, subject.productId, pick, subject.num)
    if (typeof slot === 'string') return fail(slot)
    const line = addToCart(shop, { uid: user!.uid, productId: subject.productId, uniqueId: subject.unique, cartNum: subject.num, isNew: true, storeId: pick.store_id, deliveryType: '2' })
    if (typeof line === 'string') return fail(line)
    line.reservation = pick
    return ok({ cartId: String(line.id) })
  }, { auth: true })

  // reservationBook: books a paid order's visit, or one use of its card benefit
  api.post('reservation/book', ({ body, user }) => {
    const subject = subjectOf(shop, user!, body)
    if (typeof subject === 'string') return fail(subject)
    if (!subject.order) return fail('订单不存在')
    const booked = bookOrder(shop, user!, subject.order, subject.benefitId, pickOf(body))
    return typeof booked === 'string' ? fail(booked) : ok({ id: booked.id }, '预约成功')
  }, { auth: true })

  // getOrderReservations: an order's bookings, the latest first
  api.get('reservation/order/:id', ({ params, user }) => {
    const order = orderFor(shop, user!.uid, params.id)
    if (order === 'forbidden') return forbidden('无权查看该订单')
    if (!order) return fail('订单不存在')
    const list = bookingsOfOrder(shop, order.id).sort((a, b) => b.id - a.id).map((b) => bookingRecord(shop, b))
    return ok({ order_id: order.order_id, id: order.id, product_type: order.product_type ?? 0, list })
  }, { auth: true })

  // reservationCancel: the shopper's own booking, before it begins
  api.post('reservation/cancel/:id', ({ params, user }) => {
    const booking = bookings(shop).find((b) => b.id === Number(params.id))
    if (!booking || !orders(shop).some((o) => o.id === booking.order_id)) return fail('预约不存在')
    if (booking.uid !== user!.uid) return forbidden('无权操作该预约')
    const refusal = cancelBooking(shop, booking)
    return refusal ? fail(refusal) : ok(null, '取消成功')
  }, { auth: true })
}
