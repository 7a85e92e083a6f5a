// The in-app customer-service chat: the conversation of the logged-in shopper with the shop's
// service staff, read in pages before a message or as the news after one, and sending a text, an
// uploaded picture, or the card of a goods item or of one of the shopper's orders. The staff
// member answers every message.
import { ok, fail, forbidden, type ApiRouter } from '../../core'
import type { Shop, User } from '../../shop'
import { timeText } from '../../common'
import { goodsOnSale } from '../../model/product'
import { findOrder, orders } from '../../model/order'
import { afterSalesRequests } from '../../model/afterSales'
import { uploads } from '../../model/uploads'
import { isShopPicture } from '../../pictureHosts'
import { addMessage, conversationOf, type ChatMessage, type MessageKind } from '../../model/service'
import { serviceAnswers, serviceGreeting, serviceReplies, serviceStaff } from '../../fixtures/service'

/**
 * Both routes work on the conversation kept under the caller's uid. A send is checked by its kind
 * first: uploadedPicture, goodsCard and orderCard decide whether there is something to store, and
 * a refused message leaves the conversation untouched. An accepted one is stored as two messages,
 * the shopper's own and then the reply that answerTo picks. Reading can write too, since opening
 * an empty conversation stores the greeting. messageRow gives both routes the same row shape.
 */
const MAX_TEXT = 500
const PAGE = 20
const MAX_PAGE = 50
/**
 * One to ten digits with no sign, fraction or leading zero, so "0", "007" and "1.5" are refused.
 */
const ID = /^[1-9]\d{0,9}$/

/**
 * The shopper's name and picture come from the user passed in, not from the message, so old
 * messages show the nickname that user holds now.
 */
function messageRow(m: ChatMessage, user: User) {
  const who = m.is_staff ? serviceStaff : { nickname: user.nickname, avatar: user.avatar }
  return { id: m.id, is_staff: m.is_staff, nickname: who.nickname, avatar: who.avatar, msn_type: m.msn_type, msn: m.msn, other: m.other, add_time: timeText(m.add_time) }
}

/** A picture this shop's upload call handed out, by its site-relative address or its address on this server. */
function uploadedPicture(shop: Shop, address: string, host: string): boolean {
  if (!isShopPicture(shop, address, host)) return false
  let path = address
  // A full address is reduced to its pathname before the lookup, so a query string plays no part
  // in it.
  if (!address.startsWith('/')) {
    const url = new URL(address)
    if (url.host !== host) return false
    path = url.pathname
  }
  // The prefix alone is not enough: the path must also be a key of the uploads map.
  return path.startsWith('/uploads/images/') && uploads(shop).has(path)
}

/**
 * For a text, the first entry of serviceAnswers with a word contained in it wins, so the order of
 * that list decides when several match.
 */
function answerTo(kind: MessageKind, text: string, other: Record<string, string | number> | null): string {
  if (kind === 3) return serviceReplies.picture
  if (kind === 5) return serviceReplies.goods
  if (kind === 6) return (other?.is_return ? serviceReplies.afterSales : serviceReplies.order).replace('{order_id}', String(other?.order_id ?? ''))
  return serviceAnswers.find((a) => a.words.some((w) => text.includes(w)))?.text ?? serviceReplies.text
}

/**
 * Callers tell the two shapes apart with `'refusal' in card`; a refusal is a finished response to
 * return as it stands.
 */
type Card = { other: Record<string, string | number> } | { refusal: ReturnType<typeof fail> }

function goodsCard(shop: Shop, id: unknown): Card {
  if (!ID.test(String(id ?? ''))) return { refusal: fail('参数错误') }
  const product = goodsOnSale(shop).find((p) => p.id === Number(id))
  if (!product) return { refusal: fail('商品不存在') }
  return { other: { product_id: product.id, store_name: product.store_name, image: product.image, price: product.price } }
}

function orderCard(shop: Shop, uid: number, number: unknown, isReturn: boolean): Card {
  const ref = String(number ?? '').trim()
  if (!ref) return { refusal: fail('参数错误') }
  if (isReturn) {
    // The search leaves out the uid on purpose of the next two lines: a missing or deleted request
    // and another user's request get different answers.
    const request = afterSalesRequests(shop).find((r) => r.order_id === ref && r.is_del === 0)
    if (!request) return { refusal: fail('售后订单不存在') }
    if (request.uid !== uid) return { refusal: forbidden('无权操作该售后订单') }
    const order = orders(shop).find((o) => o.id === request.store_order_id)
    const line = order?.cartInfo[0]?.productInfo ?? {}
    // The first cart line stands for the whole order in name and image, while total_num adds up
    // the request's own lines: quantities 2 and 1 give 3.
    return { other: { order_id: request.order_id, is_return: 1, store_name: String(line.store_name ?? ''), image: String(line.image ?? ''), pay_price: request.refund_price, total_num: request.lines.reduce((n, l) => n + l.cart_num, 0) } }
  }
  const order = findOrder(shop, uid, ref)
  // A miss for this uid is looked up again among all orders, which separates someone else's order
  // from a number that does not exist.
  if (!order) return { refusal: orders(shop).some((o) => o.order_id === ref) ? forbidden('无权操作该订单') : fail('订单不存在') }
  const line = order.cartInfo[0]?.productInfo ?? {}
  return { other: { order_id: order.order_id, is_return: 0, store_name: String(line.store_name ?? ''), image: String(line.image ?? ''), pay_price: order.pay_price, total_num: order.total_num } }
}

export function register(api: ApiRouter, shop: Shop): void {
  // serviceRecord: the latest page, the page before `before`, or everything after `after` (message ids)
  api.get('user/service/record', ({ query, user }) => {
    const u = user!
    const [before, after] = [query.before, query.after].map((v) => String(v ?? ''))
    if ((before && !ID.test(before)) || (after && !ID.test(after))) return fail('参数错误')
    // Missing, zero or non-numeric limits fall back to 20; otherwise 3.7 becomes 3, -5 becomes 1
    // and 200 becomes 50.
    const limit = Math.min(MAX_PAGE, Math.max(1, Math.floor(Number(query.limit)) || PAGE))
    // Must run before the list is read, so that the first read already holds the greeting. Later
    // reads find a conversation that is not empty and add none.
    if (!conversationOf(shop, u.uid).length) addMessage(shop, { uid: u.uid, is_staff: 1, msn_type: 1, msn: serviceGreeting, other: null })
    const all = conversationOf(shop, u.uid)
    // `after` wins when both bounds are sent, and limit does not apply to it. Otherwise the tail
    // is taken: with ids 1 to 50 in order, before=31 and a limit of 20 give 11 to 30.
    const picked = after
      ? all.filter((m) => m.id > Number(after))
      : all.filter((m) => !before || m.id < Number(before)).slice(-limit)
    return ok({ staff: { nickname: serviceStaff.nickname, avatar: serviceStaff.avatar }, list: picked.map((m) => messageRow(m, u)) })
  }, { auth: true })

  // serviceSend: a text, an uploaded picture, or a card; the staff's answer follows it
  api.post('user/service/send', ({ body, user, headers }) => {
    const u = user!
    // The cast checks nothing at run time; the final else below is what turns away other numbers
    // and NaN.
    const kind = Number(body.msn_type) as MessageKind
    let msn = ''
    let other: Record<string, string | number> | null = null
    if (kind === 1) {
      msn = typeof body.msn === 'string' ? body.msn.trim() : ''
      if (!msn) return fail('请输入要发送的内容')
      // Spreading counts code points, so a character stored as a surrogate pair counts once, not
      // twice.
      if ([...msn].length > MAX_TEXT) return fail('消息不能超过' + MAX_TEXT + '字')
    } else if (kind === 3) {
      msn = typeof body.msn === 'string' ? body.msn.trim() : ''
      if (!uploadedPicture(shop, msn, headers.host ?? '')) return fail('图片无效，请重新上传')
    } else if (kind === 5 || kind === 6) {
      const card = kind === 5 ? goodsCard(shop, body.product_id) : orderCard(shop, u.uid, body.order_id, !!Number(body.is_return))
      if ('refusal' in card) return card.refusal
      other = card.other
    } else {
      return fail('消息类型有误')
    }
    // The shopper's message goes in before the reply to keep the chat in order. Only the shopper's
    // row is returned; the reply is fetched through the record route.
    const sent = addMessage(shop, { uid: u.uid, is_staff: 0, msn_type: kind, msn, other })
    addMessage(shop, { uid: u.uid, is_staff: 1, msn_type: 1, msn: answerTo(kind, msn, other), other: null })
    return ok(messageRow(sent, u), '发送成功')
  }, { auth: true })
}
