import { buildUrl } from '@/kit/routeTable'

// The staff after-sales list: its filters, and which actions each row offers for the request's
// kind and state and the staff member's keys.

export const STATE_TABS = [
  { name: '全部', value: 5 },
  { name: '待审核', value: 1 },
  { name: '处理中', value: 2 },
  { name: '已退款', value: 3 },
  { name: '已关闭', value: 4 },
]

export const KIND_OPTIONS = [
  { label: '全部', value: '' },
  { label: '退货退款', value: '2' },
  { label: '仅退款', value: '1' },
]

export const SOURCE_OPTIONS = [
  { label: '全部', value: -1 },
  { label: '平台订单', value: 0 },
  { label: '供应商订单', value: 2 },
  { label: '门店订单', value: 1 },
]

/** The fields of a list row that its actions read. */
export interface RefundRow {
  id: number
  order_id: string
  /** the number and the numeric id of the order the request belongs to */
  store_order_sn?: string
  oid?: number
  apply_type?: number | string
  refund_type?: number | string
  total_num?: number | string
  product_type?: number | string
  paid?: number | string
  status?: number | string
  shipping_type?: number | string
  _status?: unknown
}

export type RowActionKey = 'remark' | 'audit' | 'receive' | 'logistics' | 'ship' | 'offline'

export interface RowAction {
  key: RowActionKey
  text: string
  /** the dialog's mode and amount flag, for the actions that open it */
  dialog?: { mode: '1' | '2'; isRefund: 0 | 1 }
  /** the ERP lock holds this action */
  locked: boolean
}

const int = (v: unknown) => Number(v) || 0

export function rowActions(row: RefundRow, granted: (key: string) => boolean, erpLocked: boolean): RowAction[] {
  const kind = int(row.apply_type)
  const state = int(row.refund_type)
  const actions: RowAction[] = []
  if (granted('mall-admin-refund_order-remark')) actions.push({ key: 'remark', text: '订单备注', dialog: { mode: '1', isRefund: 0 }, locked: false })
  if (state === 0 && granted('mall-admin-refund_order-refund')) {
    if (kind === 1) actions.push({ key: 'audit', text: '退款审核', dialog: { mode: '2', isRefund: 1 }, locked: erpLocked })
    if (kind === 2 || kind === 3) actions.push({ key: 'audit', text: '退款审核', dialog: { mode: '2', isRefund: 0 }, locked: erpLocked })
  }
  if (kind === 2 && state === 5) actions.push({ key: 'logistics', text: '查看物流', locked: false })
  if ([1, 2, 3].includes(kind) && [4, 5].includes(state) && granted('mall-admin-order-take')) actions.push({ key: 'receive', text: '确认收货', dialog: { mode: '2', isRefund: 1 }, locked: erpLocked })
  // a refused request leaves its order to be shipped as it was
  if (state === 3 && int(row.paid) === 1 && int(row.status) === 0 && int(row.shipping_type) === 1 && granted('mall-admin-order-delivery')) actions.push({ key: 'ship', text: '发送货', locked: erpLocked })
  if (row.paid !== undefined && int(row.paid) === 0 && granted('mall-admin-order-offline')) actions.push({ key: 'offline', text: '确认付款', locked: erpLocked })
  return actions
}

/**
 * The shipping page for the row's order: its order's number and id (the row's own are the
 * request's), and its raw status, since the row's status record is the request's.
 */
export function rowShippingUrl(row: RefundRow, level: number): string {
  return buildUrl('pages/admin/delivery/index', {
    id: row.store_order_sn ?? '', listId: row.oid ?? '', totalNum: row.total_num ?? '', orderStatus: row.status ?? '', comeType: 1, productType: row.product_type ?? 0, storeNum: level,
  })
}
