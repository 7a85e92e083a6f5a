import type { AfterSalesOrder, RefundCartEntry, RefundFormLine } from '@/types/afterSales'
import { serverPicture } from '@/components/styleValues'
import { $h } from './money'

// The after-sales request's two codes and the rules that every after-sales page keys on them:
// which buttons a request offers, whether an amount is still to be refunded, and how the
// application page reckons its count and amount.

/** The kind of a request, field `apply_type`; a new request sends the same number as `refund_type`. */
export const APPLY_TYPE = {
  REFUND_ONLY: 1,
  RETURN_BY_COURIER: 2,
  RETURN_AT_STORE: 3,
  MERCHANT_REFUND: 4,
} as const

/** The state of a request, field `refund_type`. */
export const REFUND_TYPE = {
  /** waiting for the merchant's audit */
  APPLIED: 0,
  AGREED: 1,
  REFUNDING: 2,
  /** refused or withdrawn: the buyer may apply again */
  CLOSED: 3,
  /** waiting for the buyer's return shipment */
  AWAITING_RETURN: 4,
  /** waiting for the merchant to receive the returned goods */
  AWAITING_RECEIPT: 5,
  REFUNDED: 6,
} as const

/** The kind's name on the details page; the kinds of the application's kind popup. */
export const APPLY_TYPE_NAME: Record<number, string> = {
  [APPLY_TYPE.REFUND_ONLY]: '仅退款',
  [APPLY_TYPE.RETURN_BY_COURIER]: '退货退款',
  [APPLY_TYPE.RETURN_AT_STORE]: '退货退款',
  [APPLY_TYPE.MERCHANT_REFUND]: '商家主动退款',
}

/** The list's badge: only refunds and courier returns carry one. */
export const APPLY_TYPE_BADGE: Record<number, string> = {
  [APPLY_TYPE.REFUND_ONLY]: '仅退款',
  [APPLY_TYPE.RETURN_BY_COURIER]: '退货退款',
}

/** The kinds a buyer may choose, in the order of their numbers. */
export const APPLY_CHOICES = ['仅退款(无需退货)', '退货退款(快递退回)', '退货退款(到店退货)']

/** How the goods of a return came back, on the details page's return block. */
export const RETURN_WAY: Record<number, string> = {
  [APPLY_TYPE.RETURN_BY_COURIER]: '快递退回',
  [APPLY_TYPE.RETURN_AT_STORE]: '到店退货',
}

export type AfterSalesAction = 'delete' | 'cancel' | 'returnGoods' | 'logistics' | 'again'

export interface AfterSalesButton {
  key: AfterSalesAction
  text: string
}

const TEXTS: Record<AfterSalesAction, string> = {
  delete: '删除订单',
  cancel: '撤销售后',
  returnGoods: '退回商品',
  logistics: '返件信息',
  again: '再次申请',
}

const int = (v: unknown) => {
  const n = parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

type RequestCodes = Pick<AfterSalesOrder, 'apply_type' | 'refund_type' | 'is_cancel'>

const CANCELLABLE: number[] = [REFUND_TYPE.APPLIED, REFUND_TYPE.AGREED, REFUND_TYPE.REFUNDING, REFUND_TYPE.AWAITING_RETURN, REFUND_TYPE.AWAITING_RECEIPT]

const buttons = (keys: (AfterSalesAction | false)[]): AfterSalesButton[] =>
  keys.filter((k): k is AfterSalesAction => !!k).map((key) => ({ key, text: TEXTS[key] }))

/** The details page's bar, in its order; all but delete and the logistics wait on `is_cancel` 0. */
export function detailButtons(o: RequestCodes): AfterSalesButton[] {
  const state = int(o.refund_type)
  const kind = int(o.apply_type)
  const open = int(o.is_cancel) === 0
  return buttons([
    state === REFUND_TYPE.REFUNDED && 'delete',
    CANCELLABLE.includes(state) && open && 'cancel',
    state === REFUND_TYPE.AWAITING_RETURN && open && kind === APPLY_TYPE.RETURN_BY_COURIER && 'returnGoods',
    (state === REFUND_TYPE.AWAITING_RECEIPT || state === REFUND_TYPE.REFUNDED) && kind === APPLY_TYPE.RETURN_BY_COURIER && 'logistics',
    state === REFUND_TYPE.CLOSED && open && 'again',
  ])
}

/** A list entry's buttons, in their order; only the return shipment waits on `is_cancel`. */
export function listButtons(o: RequestCodes): AfterSalesButton[] {
  const state = int(o.refund_type)
  return buttons([
    state === REFUND_TYPE.CLOSED && 'again',
    CANCELLABLE.includes(state) && 'cancel',
    state === REFUND_TYPE.AWAITING_RECEIPT && 'logistics',
    state === REFUND_TYPE.AWAITING_RETURN && int(o.is_cancel) === 0 && int(o.apply_type) === APPLY_TYPE.RETURN_BY_COURIER && 'returnGoods',
  ])
}

/** A closed or refunded request has no amount still to be refunded. */
export const showsAmountDue = (o: RequestCodes) => ![REFUND_TYPE.CLOSED, REFUND_TYPE.REFUNDED].includes(int(o.refund_type) as 3 | 6)

/** The amount the details page shows: the refunded amount once it is a number other than 0. */
export function shownRefund(o: Pick<AfterSalesOrder, 'refunded_price' | 'refund_price'>): string | number {
  const refunded = parseFloat(String(o.refunded_price ?? ''))
  return Number.isFinite(refunded) && refunded !== 0 ? (o.refunded_price as string | number) : (o.refund_price ?? '')
}

/** Picture addresses that may be shown: web addresses, and the server's own paths on its origin. */
export function shownPictures(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is string => typeof p === 'string' && (/^https?:\/\//i.test(p.trim()) || /^\/(?!\/)/.test(p.trim())))
    .map((p) => serverPicture(p.trim()))
}

/** One picture address that may be shown, or '' for none. */
export const shownPicture = (address: unknown): string => shownPictures([address])[0] ?? ''

/** The chosen entries of the application's query, or none when it is no list of entries. */
export function parseCartIds(text: unknown): RefundCartEntry[] {
  if (typeof text !== 'string' || !text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .map((e) => ({ cart_id: int((e as RefundCartEntry)?.cart_id), cart_num: int((e as RefundCartEntry)?.cart_num) }))
    .filter((e) => e.cart_id > 0)
}

export interface RefundReckoning {
  /** each line's items in the request, in line order */
  quantities: number[]
  /** the items of all lines */
  total: number
  /** the amount to be refunded */
  price: number
}

/**
 * The items and amount of an application. A line counts the items chosen for it in the query,
 * when the query names it with a count, never more than the line holds; otherwise all its items.
 * A single line of several items starts at one item, as its quantity picker does.
 */
export function reckonRefund(lines: RefundFormLine[], chosen: RefundCartEntry[]): RefundReckoning {
  const quantities = lines.map((line) => {
    const held = Math.max(0, int(line.cart_num))
    const asked = chosen.find((c) => c.cart_id === int(line.id))?.cart_num ?? 0
    return asked > 0 ? Math.min(asked, held) : held
  })
  let total = 0
  let price = 0
  lines.forEach((line, i) => {
    total = $h.Add(total, quantities[i])
    price = $h.Add(price, pickedRefund(line, quantities[i]))
  })
  if (lines.length === 1 && total > 1) price = pickedRefund(lines[0], 1)
  return { quantities, total, price }
}

/** The amount of `count` items of a single line. */
export const pickedRefund = (line: RefundFormLine, count: number) => $h.Mul(count, Number(line.truePrice) || 0) || 0
