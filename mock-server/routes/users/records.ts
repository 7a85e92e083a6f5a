// The user centre's own records: the coupons held, the browsing history, the messages, the card
// pack, the member code and the growth and points ledgers. Each answers the caller's records only.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf, timeText } from '../../common'
import { couponStateOf, couponsOfUser, type CouponState } from '../../model/coupons'
import { couponRecord } from '../../model/membership'
import { findProduct } from '../../model/storeProducts'
import { removeVisits, visits, visitsOf } from '../../model/visits'
import { messages, messagesOf } from '../../model/messages'
import { growthOf } from '../../model/growth'
import { pointsLedger, settleLapsed } from '../../model/points'
import { orders, type Order } from '../../model/order'
import { cardBenefits } from '../../model/orderRecord'
import { issueMemberCode } from '../../model/userCentre'

const LIST_LIMIT = 10
const MAX_LIMIT = 50
const TIMES_CARD = 4
const BENEFIT_CARD = 5
const COUPON_STATES: CouponState[] = ['usable', 'used', 'expired']

/** A whole-number id from a path or body; 0 for anything else. */
const wholeId = (value: unknown): number => (/^[1-9]\d{0,15}$/.test(String(value ?? '').trim()) ? Number(value) : 0)

/** The user's coupons of a state, each with the scope of the coupon it was received as. */
export function userCouponRows(shop: Shop, uid: number, state: CouponState) {
  const now = shop.now()
  return couponsOfUser(shop, uid)
    .filter((c) => couponStateOf(c, now) === state)
    .map(({ template, ...c }) => {
      const scope = template ? couponRecord(shop, template, null) : null
      return {
        id: c.id,
        cid: c.cid,
        coupon_title: c.title,
        coupon_type: c.coupon_type,
        coupon_price: c.coupon_price,
        use_min_price: c.use_min_price,
        start_time: c.start_time,
        end_time: c.end_time,
        _add_time: timeText(c.start_time).slice(0, 10),
        _end_time: timeText(c.end_time).slice(0, 10),
        is_fail: state === 'usable' ? 0 : 1,
        _msg: { usable: c.start_time > now ? '未开始' : '可使用', used: '已使用', expired: '已过期' }[state],
        coupon_issue_type: scope?.coupon_issue_type ?? 0,
        category_id: scope?.category_id ?? 0,
        category_type: scope?.category_type ?? 0,
        category_name: scope?.category_name ?? '',
        product_id: scope?.product_id ?? '',
        brand_id: scope?.brand_id ?? 0,
      }
    })
}

/** The user's cards: times cards and benefit cards that were paid, with their uses in all and left. */
export function cardsOf(shop: Shop, uid: number) {
  const isCard = (o: Order) => o.product_type === TIMES_CARD || o.product_type === BENEFIT_CARD
  return orders(shop)
    .filter((o) => o.uid === uid && o.paid && !o.is_del && !o.is_cancel && o.refund_status !== 2 && isCard(o))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    .map((o) => {
      const line = o.cartInfo.find((l) => !l.is_gift) ?? o.cartInfo[0]
      const benefits = cardBenefits(shop).filter((b) => b.order_id === o.id)
      const counted = o.product_type === BENEFIT_CARD && benefits.length
        ? benefits.map((b) => [b.write_times, b.write_surplus_times])
        : o.cartInfo.filter((l) => !l.is_gift).map((l) => [l.write_times ?? l.cart_num, l.write_surplus_times ?? l.cart_num])
      const total = counted.reduce((s, [all]) => s + all, 0)
      const left = counted.reduce((s, [, rest]) => s + rest, 0)
      const store = shop.stores.find((s) => s.id === o.store_id)
      return {
        id: o.id,
        order_id: o.order_id,
        product_type: o.product_type,
        title: String(line?.productInfo?.store_name ?? ''),
        image: String(line?.productInfo?.attrInfo?.image || line?.productInfo?.image || ''),
        benefit_count: benefits.length,
        write_times: total,
        write_surplus_times: left,
        store_name: store?.name ?? '',
        _add_time: timeText(o.pay_time || o.add_time),
      }
    })
}

const ledgerRow = (e: { id: number; title: string; number: number; pm: number; add_time: number }) => ({ id: e.id, title: e.title, number: e.number, pm: e.pm, add_time: timeText(e.add_time) })

export function register(api: ApiRouter, shop: Shop): void {
  // getUserCoupons: type 0 usable, 1 used, 2 expired
  api.get('coupons/user/:type', ({ params, input, user }) => {
    const state = COUPON_STATES[Number(params.type)]
    if (!/^[0-2]$/.test(params.type) || !state) return fail('参数错误')
    return ok(pageOf(userCouponRows(shop, user!.uid, state), input, LIST_LIMIT, MAX_LIMIT))
  }, { auth: true })

  // getVisitList: the goods looked at, the latest first
  api.get('user/visit_list', ({ input, user }) => {
    const rows = visitsOf(shop, user!.uid).flatMap((v) => {
      const p = findProduct(shop, v.product_id)
      if (!p) return []
      return [{ id: v.id, product_id: p.id, store_name: p.store_name, image: p.image, price: p.price, ot_price: p.ot_price, is_show: p.is_show, add_time: v.add_time, _add_time: timeText(v.add_time) }]
    })
    return ok(pageOf(rows, input, LIST_LIMIT, MAX_LIMIT))
  }, { auth: true })

  // visitDel: entries already gone are passed over, so a repeated removal does no harm
  api.post('user/visit/del', ({ body, user }) => {
    const asked = Array.isArray(body.ids) ? body.ids : [body.ids]
    const ids = asked.map(wholeId)
    if (!ids.length || ids.includes(0)) return fail('参数错误')
    if (visits(shop).some((v) => ids.includes(v.id) && v.uid !== user!.uid)) return forbidden('无权删除该记录')
    removeVisits(shop, user!.uid, ids)
    return ok(null, '删除成功')
  }, { auth: true })

  // getMessageList
  api.get('user/message/list', ({ input, user }) => {
    const rows = messagesOf(shop, user!.uid).map((m) => ({ id: m.id, title: m.title, content: m.content, look: m.look, add_time: timeText(m.add_time) }))
    return ok(pageOf(rows, input, LIST_LIMIT, MAX_LIMIT))
  }, { auth: true })

  // getMessageDetail: opening a message marks it read
  api.get('user/message/detail/:id', ({ params, user }) => {
    const message = messages(shop).find((m) => m.id === wholeId(params.id))
    if (!message) return fail('消息不存在')
    if (message.uid !== user!.uid) return forbidden('无权查看该消息')
    message.look = 1
    return ok({ id: message.id, title: message.title, content: message.content, look: 1, add_time: timeText(message.add_time) })
  }, { auth: true })

  // getCardList
  api.get('user/card_list', ({ input, user }) => ok(pageOf(cardsOf(shop, user!.uid), input, LIST_LIMIT, MAX_LIMIT)), { auth: true })

  // getMemberCode: a fresh code at each call
  api.get('user/member_code', ({ user }) => ok({ code: issueMemberCode(shop, user!.uid) }), { auth: true })

  // getExpList: the growth value record
  api.get('user/level/exp_list', ({ input, user }) => ok(pageOf(growthOf(shop, user!.uid).map(ledgerRow), input, LIST_LIMIT, MAX_LIMIT)), { auth: true })

  // getIntegralList: the points record, lapses settled first
  api.get('integral/list', ({ input, user }) => {
    settleLapsed(shop, user!)
    const mine = pointsLedger(shop).entries.filter((e) => e.uid === user!.uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok(pageOf(mine.map(ledgerRow), input, LIST_LIMIT, MAX_LIMIT))
  }, { auth: true })
}
