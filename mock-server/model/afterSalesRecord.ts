// An after-sales request as the after-sales pages read it: its order's record with the request's
// own fields, the texts of its state and the return contact.
import type { Shop } from '../shop'
import type { Order } from './order'
import { orderRecordOf } from './orderRecord'
import { KIND, STATE, type AfterSalesRequest } from './afterSales'
import { returnContact } from '../fixtures/afterSales'
import { timeText } from '../common'

/** The texts of a state; `_type` is what the progress line of the details page draws. */
function statusTexts(r: AfterSalesRequest): { _type: number; status_name: string; _msg: string; desc: string } {
  switch (r.refund_type) {
    case STATE.APPLIED: return { _type: 1, status_name: '申请中', _msg: '请等待商家审核', desc: '您已成功发起售后申请，请耐心等待商家处理' }
    case STATE.AGREED: return { _type: 2, status_name: '商家已同意', _msg: '商家已同意退款', desc: '商家已同意退款，款项将原路退回' }
    case STATE.REFUNDING: return { _type: 3, status_name: '退款中', _msg: '退款处理中', desc: '退款正在处理中，请留意到账通知' }
    case STATE.CLOSED:
      return r.is_cancel
        ? { _type: -1, status_name: '已撤销', _msg: '您已撤销本次申请', desc: '如仍有问题，可再次申请售后' }
        : { _type: -1, status_name: '已拒绝', _msg: '商家拒绝了您的申请', desc: r.refuse_reason || '如有疑问请联系客服' }
    case STATE.AWAITING_RETURN:
      return r.apply_type === KIND.AT_STORE
        ? { _type: 4, status_name: '待退货', _msg: '请将商品送回门店', desc: '商家已同意退货，请将商品送至门店' }
        : { _type: 4, status_name: '待退货', _msg: '请寄回商品', desc: '商家已同意退货，请尽快寄回商品并填写物流信息' }
    case STATE.AWAITING_RECEIPT: return { _type: 5, status_name: '待商家收货', _msg: '等待商家收货', desc: '商品已退回，等待商家确认收货' }
    default: return { _type: 6, status_name: '已退款', _msg: '退款成功', desc: '退款已原路退回，请注意查收' }
  }
}

/** A request as the details page and the list read it: its order's record with the request's own fields. */
export function recordOf(shop: Shop, r: AfterSalesRequest, order: Order) {
  const base = orderRecordOf(shop, order)
  const status = statusTexts(r)
  const store = shop.stores.find((s) => s.id === order.store_id)
  const contact = r.apply_type === KIND.AT_STORE && store ? { refund_name: store.name, refund_phone: store.phone, refund_address: store.detailed_address } : returnContact
  const cartInfo = r.lines.flatMap((held) => {
    const line = base.cartInfo.find((l) => l.id === held.cart_id)
    return line ? [{ ...line, cart_num: held.cart_num }] : []
  })
  const { lines: _lines, store_order_id: _order, is_del: _del, ...own } = r
  const added = timeText(r.add_time)
  return {
    ...base,
    ...own,
    store_order_sn: order.order_id,
    refund_status: 1,
    refund_goods_type: r.apply_type === KIND.BY_COURIER ? 2 : r.apply_type === KIND.AT_STORE ? 3 : 1,
    _status: { ...base._status, ...status, _title: status.status_name, pic: `/statics/images/refund/state-${r.refund_type}.png`, ...contact },
    cartInfo,
    refund_num: cartInfo.reduce((s, l) => s + l.cart_num, 0),
    refund_price_type: '原路退回',
    _add_time: added,
    _refund_time: added,
    custom_form_title: '',
    reservation_time_id: 0,
  }
}

