import { buildUrl } from '@/kit/routeTable'

// Which actions the staff order footer offers for an order's state, the staff member's keys and
// the ERP lock, and where the write-off entry leads.

/** The fields of the staff order record that the footer reads. */
export interface ActionOrder {
  id: number
  order_id: string
  status?: number | string
  paid?: number | string
  pay_price?: number | string
  refund?: unknown[]
  refund_type?: number | string
  refund_status?: number | string
  shipping_type?: number | string
  pinkStatus?: number | string | null
  store_delivery_type?: number | string
  store_id?: number | string
  total_num?: number | string
  product_type?: number | string
  type?: number | string
  delivery_type?: string
  verify_code?: string
  _status?: { _type?: number | string; is_reissue_order?: number | string }
}

/** A courier of the order's store, as the dispatch drawer lists them. */
export interface StoreCourier {
  uid: number
  wx_name: string
  phone: string
  avatar?: string
}

export type OrderActionKey =
  | 'changePrice' | 'remark' | 'refund' | 'agreeReturn' | 'offlinePay' | 'ship'
  | 'reissue' | 'dispatch' | 'reassign' | 'confirmDelivery' | 'logistics' | 'writeOff'

export interface OrderActionButton {
  key: OrderActionKey
  text: string
  /** the ERP lock holds this action: it is drawn locked and sends nothing */
  locked: boolean
}

/** The permission key of each action; the tracking needs none. */
export const ACTION_KEYS: Record<OrderActionKey, string> = {
  changePrice: 'mall-admin-order-change_price',
  remark: 'mall-admin-order-remark',
  refund: 'mall-admin-order-refund',
  agreeReturn: 'mall-admin-order-refund',
  offlinePay: 'mall-admin-order-offline',
  ship: 'mall-admin-order-delivery',
  reissue: 'mall-admin-order-delivery',
  dispatch: 'mall-admin-order-delivery',
  reassign: 'mall-admin-order-delivery',
  confirmDelivery: 'mall-admin-order-delivery',
  logistics: '',
  writeOff: 'mall-admin-order-writeoff',
}

/** What a locked action says instead of acting. */
export const ERP_LOCKED_TEXT = '订单已由ERP接管，请在ERP中操作'

const UNLOCKED: OrderActionKey[] = ['remark', 'logistics', 'writeOff']

const int = (v: unknown): number => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** Whether each action applies to the order's state, in the footer's order. */
function applies(order: ActionOrder): [OrderActionKey, string, boolean][] {
  const type = int(order._status?._type)
  const status = int(order.status)
  const paid = int(order.paid)
  const refundType = int(order.refund_type)
  const sameCity = int(order.store_delivery_type) === 2
  const pink = order.pinkStatus
  const payPrice = Number(order.pay_price)
  return [
    ['changePrice', '一键改价', type === 0],
    ['remark', '订单备注', true],
    ['refund', '立即退款', !(order.refund?.length) && [0, 1, 5].includes(refundType) && paid !== 0 && Number.isFinite(payPrice) && payPrice >= 0],
    ['agreeReturn', '同意退货', refundType === 2],
    ['offlinePay', '确认付款', status === 0 && paid === 0],
    ['ship', '发送货', type === 1 && int(order.shipping_type) === 1 && (pink === null || pink === undefined || int(pink) === 2)],
    ['reissue', '重新发单', sameCity && type === 1 && int(order._status?.is_reissue_order) === 1],
    ['dispatch', '派单', sameCity && type === 1],
    ['reassign', '改派', sameCity && type === 2],
    ['confirmDelivery', '确认送达', sameCity && type === 2],
    ['logistics', '查看物流', order.delivery_type === 'express' && type === 2],
    ['writeOff', '立即核销', int(order.shipping_type) === 2 && [0, 5].includes(status) && paid === 1 && int(order.refund_status) === 0],
  ]
}

/** The footer's buttons for an order: those its state allows and the staff member's keys grant. */
export function orderButtons(order: ActionOrder, granted: (key: string) => boolean, erpLocked: boolean): OrderActionButton[] {
  return applies(order)
    .filter(([key, , shown]) => shown && (!ACTION_KEYS[key] || granted(ACTION_KEYS[key])))
    .map(([key, text]) => ({ key, text, locked: erpLocked && !UNLOCKED.includes(key) }))
}

/** The page that writes the order off, by its kind; channel 1 at mall level, 4 at store level. */
export function writeOffUrl(order: ActionOrder, level: number): string {
  const auth = level ? 1 : 4
  const storeNum = level ? 1 : 0
  if (int(order.product_type) === 4) return buildUrl('pages/admin/writeOffCard/index', { auth, id: order.id, storeNum })
  if (int(order.product_type) === 6) return buildUrl('pages/admin/reservation_write/index', { id: order.id })
  const page = int(order.type) === 11 ? 'pages/admin/distribution/scanning/detail/card' : 'pages/admin/distribution/scanning/detail/index'
  return buildUrl(page, { auth, id: order.id, let: 1, code: order.verify_code ?? '', storeNum })
}

/** The shipping page for the order, at the page's level. */
export function shippingUrl(order: ActionOrder, level: number): string {
  return buildUrl('pages/admin/delivery/index', {
    id: order.order_id, listId: order.id, totalNum: order.total_num ?? '', orderStatus: order.status ?? '', comeType: 2, productType: order.product_type ?? 0, storeNum: level ? 1 : 0,
  })
}

/** The refund page, for a refund of the merchant's own or an accepted return, at the page's level. */
export function refundUrl(order: ActionOrder, level: number): string {
  return buildUrl('pages/admin/refund/index', { id: order.order_id, listId: order.id, storeNum: level ? 1 : 0 })
}
