// What a host of the price, remark and audit dialog sends for what the dialog emitted: the call of
// the host's staff level, its body, and the toast of its answer. The order details and the
// after-sales pages all save through here.
import {
  orderRefundAgree,
  setAdminOrderPrice,
  setAdminOrderRemark,
  setAdminRefundRemark,
  setOrderRefund,
  setStoreOrderPrice,
  setStoreOrderRemark,
  setStoreOrderRefund,
  setStoreRefundRemark,
  storeOrderRefundAgree,
} from '@/api/adminApi'
import { byLevel } from '@/utils/staffLevel'
import { isMoney } from '@/utils/inputGuards'
import { failureText, type ReplyBody } from '@/utils/request'
import { hideLoading, showLoading } from '@/kit/ui'
import type { Util } from '@/utils/util'

/** The record the dialog works on: an order, an after-sales order, or a list row. */
export interface PriceChangeRecord {
  id?: number | string
  order_id?: string
  pay_price?: string | number
  pay_postage?: string | number
  remark?: string
  [k: string]: unknown
}

/** What the dialog emits with `savePrice`: `type` 1 agree or save, 2 refuse. */
export interface SavePricePayload {
  price: string
  refund_price: string
  type: 1 | 2
  remark: string
  refuse_reason?: string
}

export type PriceChangeKind = 'price' | 'refund' | 'agree' | 'remark'

export interface PriceChangeCall {
  kind: PriceChangeKind
  /** the remark sent, which the details pages show in place of the old one */
  remark?: string
  send(): Promise<ReplyBody>
}

export interface PriceChangeInput {
  /** the host's mode: "0" price, "1" remark, "2" audit, "8" refusal */
  mode: string
  isRefund: number
  payload: SavePricePayload
  record: PriceChangeRecord
  /** the host's staff level */
  level: number
  /** whose remark a remark is: the order's, or the after-sales order's */
  remarkOf: 'order' | 'afterSales'
}

/** The call to make, or the text that stops it with the dialog still open. */
export function priceChangeCall(input: PriceChangeInput): PriceChangeCall | { problem: string } {
  const { mode, payload, level } = input
  const order_id = String(input.record.order_id ?? '')
  const refund = byLevel(level, setOrderRefund, setStoreOrderRefund)
  if (mode === '0') {
    if (!isMoney(payload.price)) return { problem: '请输入正确的金额' }
    const setPrice = byLevel(level, setAdminOrderPrice, setStoreOrderPrice)
    return { kind: 'price', send: () => setPrice({ order_id, price: payload.price }) }
  }
  if (mode === '2' && Number(input.isRefund) === 1) {
    if (!isMoney(payload.refund_price)) return { problem: '请输入正确的金额' }
    // a refusal keeps its reason: the shopper is told why
    const reason = payload.type === 2 ? { refuse_reason: payload.refuse_reason ?? '' } : {}
    return { kind: 'refund', send: () => refund({ order_id, price: payload.refund_price, type: payload.type, ...reason }) }
  }
  if (mode === '2') {
    if (payload.type === 1) {
      const agree = byLevel(level, orderRefundAgree, storeOrderRefundAgree)
      const id = input.record.id ?? ''
      return { kind: 'agree', send: () => agree(id) }
    }
    return { kind: 'refund', send: () => refund({ order_id, type: 2, refuse_reason: payload.refuse_reason ?? '' }) }
  }
  if (mode === '8') return { kind: 'refund', send: () => refund({ order_id, type: payload.type, refuse_reason: payload.refuse_reason ?? '' }) }
  const remark = payload.remark
  if (!remark) return { problem: '请输入备注' }
  const setRemark = input.remarkOf === 'afterSales' ? byLevel(level, setAdminRefundRemark, setStoreRefundRemark) : byLevel(level, setAdminOrderRemark, setStoreOrderRemark)
  return { kind: 'remark', remark, send: () => setRemark({ order_id, remark }) }
}

/** The toast of a saved change. */
export function savedToast(kind: PriceChangeKind, reply: ReplyBody): { title: string; icon?: 'success' } {
  if (kind === 'price') return { title: '改价成功', icon: 'success' }
  if (kind === 'remark') return { title: reply.msg, icon: 'success' }
  return { title: reply.msg }
}

/** The toast of a refused change: the server's own words. */
export function refusedToast(kind: PriceChangeKind, err: unknown): { title: string } {
  return { title: failureText(err, kind === 'price' ? '改价失败' : '操作失败') }
}

/** What a host of the dialog lends the save: its in-flight flag and its toasts. */
export interface SaveHost {
  busy: boolean
  $util: Util
}

/**
 * Sends a planned change once, under the loading mask, and toasts its answer. On success the host
 * closes the dialog and shows the result; a refusal leaves the dialog open with what was typed, so
 * a refused reason can be sent again.
 */
export function sendPlannedSave(host: SaveHost, call: PriceChangeCall | { problem: string }, saved: (call: PriceChangeCall) => void): void {
  if ('problem' in call) return host.$util.Tips({ title: call.problem })
  host.busy = true
  showLoading({ title: '提交中' })
  call.send().then(
    (reply) => {
      host.busy = false
      hideLoading()
      host.$util.Tips(savedToast(call.kind, reply))
      saved(call)
    },
    (err: unknown) => {
      host.busy = false
      hideLoading()
      host.$util.Tips(refusedToast(call.kind, err))
    },
  )
}
