// The staff after-sales details: its footer buttons by the request's kind and state, the staff
// member's keys and the ERP lock, and the names of its kinds and return ways.

export interface RefundDetailCodes {
  apply_type?: number | string
  refund_type?: number | string
}

export type DetailActionKey = 'remark' | 'audit' | 'logistics' | 'receive'

export interface DetailAction {
  key: DetailActionKey
  text: string
  /** the dialog's mode and amount flag, for the actions that open it */
  dialog?: { mode: '1' | '2'; isRefund: 0 | 1 }
  /** drawn dimmed while the ERP lock is on */
  dimmed: boolean
}

/** "售后类型" by `apply_type`. */
export const KIND_NAMES: Record<number, string> = { 1: '仅退款', 2: '退货退款(快递退回)', 3: '退货退款(到店退货)', 4: '商家主动退款' }

/** "退货方式" by `refund_goods_type`. */
export const RETURN_WAYS: Record<number, string> = { 1: '不退货', 2: '快递退回', 3: '到店退货' }

export function detailActions(r: RefundDetailCodes, granted: (key: string) => boolean, erpLocked: boolean): DetailAction[] {
  const kind = Number(r.apply_type) || 0
  const state = Number(r.refund_type) || 0
  const actions: DetailAction[] = []
  if (granted('mall-admin-refund_order-remark')) actions.push({ key: 'remark', text: '订单备注', dialog: { mode: '1', isRefund: 0 }, dimmed: false })
  if (state === 0 && granted('mall-admin-refund_order-refund')) {
    if (kind === 1) actions.push({ key: 'audit', text: '退款审核', dialog: { mode: '2', isRefund: 1 }, dimmed: erpLocked })
    if (kind === 2 || kind === 3) actions.push({ key: 'audit', text: '退款审核', dialog: { mode: '2', isRefund: 0 }, dimmed: erpLocked })
  }
  if (kind === 2 && state === 5) actions.push({ key: 'logistics', text: '查看物流', dimmed: false })
  if ([1, 2, 3].includes(kind) && [4, 5].includes(state) && granted('mall-admin-order-take')) actions.push({ key: 'receive', text: '确认收货', dialog: { mode: '2', isRefund: 1 }, dimmed: erpLocked })
  return actions
}
