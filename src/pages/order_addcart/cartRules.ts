import { $h } from '@/utils/money'
import { buildUrl } from '@/kit/routeTable'

// The cart's rules as plain functions of the page's records.
export interface CartLine {
  id: number
  product_id: number
  cart_num: number | string
  truePrice: number | string
  trueStock?: number
  attrStatus: boolean | number
  is_gift?: boolean | number
  is_valid?: number
  invalid_desc?: string
  product_attr_unique: string
  store_id?: number
  productInfo: {
    id: number
    store_name: string
    image: string
    price: number | string
    stock: number
    limit_num?: number
    type?: number
    relation_id?: number
    delivery_type?: (string | number)[]
    store_label?: unknown[]
    attrInfo?: { suk: string; unique: string; image: string; price: number | string; stock: number; vip_price?: number | string }
  }
  checked?: boolean
  numSub?: boolean
  numAdd?: boolean
}

export interface CartGroup {
  valid: CartLine[]
  promotions: { id: number; promotions_type: number; title?: string }[]
}

export const isSelectable = (line: CartLine): boolean => !!line.attrStatus && !line.is_gift

export function allLines(groups: CartGroup[]): CartLine[] {
  return groups.flatMap((g) => g.valid)
}

/** Flags each line of a fresh load and gives the new selection. */
export function markLoadedLines(groups: CartGroup[], options: { selectValue: number[]; afterQuantityChange: boolean; manage: boolean }): { selection: number[]; isAllSelect: boolean } {
  const selection: number[] = []
  let selectable = 0
  for (const line of allLines(groups)) {
    const num = Number(line.cart_num)
    line.numSub = num === 1
    line.numAdd = (!!line.productInfo.attrInfo && num === Number(line.productInfo.attrInfo.stock)) || num === Number(line.productInfo.stock)
    if (isSelectable(line)) {
      selectable++
      line.checked = options.afterQuantityChange ? options.selectValue.includes(line.id) : true
      if (line.checked) selection.push(line.id)
    } else line.checked = options.manage
  }
  return { selection, isAllSelect: selectable > 0 && selection.length === selectable }
}

/** The line checkboxes changed: the ticked ids in the order the group reports them. */
export function applyCheckboxes(groups: CartGroup[], ticked: number[], manage: boolean): { selection: number[]; isAllSelect: boolean } {
  let checked = 0
  let unselectable = 0
  const lines = allLines(groups)
  for (const line of lines) {
    if (ticked.includes(line.id)) {
      line.checked = manage || isSelectable(line)
      if (line.checked) checked++
      else unselectable++
    } else {
      line.checked = false
      if (!manage && !isSelectable(line)) unselectable++
    }
  }
  return { selection: ticked.slice(), isAllSelect: lines.length === checked + (manage ? 0 : unselectable) }
}

export function applySelectAll(groups: CartGroup[], select: boolean, manage: boolean): { selection: number[]; isAllSelect: boolean } {
  const lines = allLines(groups)
  for (const line of lines) line.checked = select && (manage || isSelectable(line))
  return { selection: lines.filter((l) => l.checked).map((l) => l.id), isAllSelect: select }
}

/** Leaving manage mode unticks what cannot be bought; entering keeps every tick. */
export function applyManageSwitch(groups: CartGroup[], manage: boolean): { selection: number[]; isAllSelect: boolean } {
  const lines = allLines(groups)
  if (manage) {
    const selection = lines.filter((l) => l.checked).map((l) => l.id)
    return { selection, isAllSelect: lines.length > 0 && selection.length === lines.length }
  }
  for (const line of lines) if (!isSelectable(line)) line.checked = false
  const selection = lines.filter((l) => l.checked && isSelectable(l)).map((l) => l.id)
  const unselectable = lines.filter((l) => !isSelectable(l)).length
  return { selection, isAllSelect: lines.length === selection.length + unselectable }
}

/** The client total of the selection: quantity times the charged price, decimal-safe. */
export function selectionTotal(groups: CartGroup[], selection: number[]): number {
  let total = 0
  for (const line of allLines(groups)) {
    if (selection.includes(line.id)) total = $h.Add(total, $h.Mul(Number(line.cart_num), Number(line.truePrice)))
  }
  return total
}

/**
 * The bar's figures: what the selection comes to after the discounts the server counted for it (the
 * figure the confirmation charges before postage), and the saving; the plain total while the
 * discounts of this very selection are not known yet.
 */
export function barFigures(selectTotal: number, deduction: Record<string, unknown>, fresh: boolean): { total: number; saving: number } {
  const pay = Number(deduction.pay_price)
  const sum = Number(deduction.sum_price)
  if (!fresh || deduction.pay_price === undefined || !Number.isFinite(pay) || !Number.isFinite(sum)) return { total: selectTotal, saving: 0 }
  return { total: pay, saving: Math.max(0, Number($h.Sub(sum, pay))) }
}

export function selectionIdsInOrder(groups: CartGroup[], selection: number[]): number[] {
  return allLines(groups).filter((l) => selection.includes(l.id)).map((l) => l.id)
}

export function selectedQuantity(groups: CartGroup[], selection: number[]): number {
  return allLines(groups).filter((l) => selection.includes(l.id)).reduce((sum, l) => sum + Number(l.cart_num), 0)
}

/** Delivery kind and store of a checkout come from the first selected line. */
export function deliveryOf(groups: CartGroup[], firstId: number | undefined): { kind: number; store: number } {
  const line = allLines(groups).find((l) => l.id === firstId)
  if (!line) return { kind: 1, store: 0 }
  const kinds = (line.productInfo.delivery_type ?? []).map(Number).filter((n) => n > 0)
  return {
    kind: kinds.length ? Math.min(...kinds) : 1,
    store: Number(line.productInfo.type) === 1 ? Number(line.productInfo.relation_id) || 0 : 0,
  }
}

export const CONFIRM_PAGE = 'pages/goods/order_confirm/index'

export function isCouponRecord(coupon: unknown): coupon is { id: number; coupon_title: string; used?: { id: number } } {
  return !!coupon && typeof coupon === 'object' && !Array.isArray(coupon) && 'id' in (coupon as object)
}

/**
 * The order confirmation link of a platform-cart checkout. A coupon the shopper does not hold yet
 * is claimed first: `claim` names it and `link` builds the address from the claimed id; when the
 * claim is refused the shopper goes on by `plain`, and the confirmation offers the coupons they hold.
 */
export function checkoutPlan(groups: CartGroup[], selection: number[], coupon: unknown, deliveryFrom: number): { url: string } | { claim: number; link: (heldId: number) => string; plain: string } {
  const ids = selection.join(',')
  const { kind, store } = deliveryOf(groups, selection[0])
  const plain = buildUrl(CONFIRM_PAGE, { cartId: ids, delivery_type: kind, store_id: store })
  if (!isCouponRecord(coupon)) return { url: plain }
  // a coupon already held goes with the platform store and no delivery kind
  if (coupon.used) return { url: buildUrl(CONFIRM_PAGE, { deliveryFrom, cartId: ids, couponId: coupon.used.id, couponTitle: coupon.coupon_title, store_id: 0 }) }
  return { claim: coupon.id, link: (couponId: number) => buildUrl(CONFIRM_PAGE, { deliveryFrom, cartId: ids, couponId, couponTitle: coupon.coupon_title, delivery_type: kind, store_id: store }), plain }
}
