/*
 * Exercises the pure rules behind the cart on hand-built lines, with no page mounted and no
 * server. `line` and `groups` (or a `StoreCart` list) make the input, a rule from one of the
 * imported modules runs on it, and the result is compared whole. Several rules also write flags
 * such as `checked`, `numAdd` and `numSub` onto the lines they are given, so a test may read both
 * the return value and the changed input. Where one test calls several rules on the same groups,
 * the later calls start from what the earlier ones left.
 */
import { describe, it, expect } from 'vitest'
import {
  applyCheckboxes, applyManageSwitch, applySelectAll, checkoutPlan, deliveryOf, markLoadedLines, selectionTotal, type CartGroup, type CartLine,
} from '@/pages/order_addcart/cartRules'
import { lineStepDown, lineStepUp, lineTypedQuantity, LIMIT_TEXT, MIN_TEXT, STOCK_TEXT } from '@/utils/sku'
import { initialChoice, onLineBoxes, onStoreBoxes, storeCartNum, type StoreCart } from '@/pages/order_addcart/storeCartRules'
import { parseUrl } from '@/kit/routeTable'

/**
 * The spread order matters: a `productInfo` passed in `over` is overwritten, so product fields
 * have to come through `info`. An `attrInfo` in `info` replaces the whole default object. The SKU
 * stock of 5 lies well below the product stock of 99, which is what lets the step tests show that
 * the SKU's figure is the ceiling.
 */
function line(id: number, over: Partial<CartLine> = {}, info: Partial<CartLine['productInfo']> = {}): CartLine {
  return {
    id,
    product_id: id * 10,
    cart_num: 1,
    truePrice: '10.00',
    attrStatus: true,
    product_attr_unique: 'u' + id,
    ...over,
    productInfo: {
      id: id * 10, store_name: 'P' + id, image: '', price: '10.00', stock: 99, limit_num: 0, type: 0, relation_id: 0, delivery_type: ['1'],
      attrInfo: { suk: 'A', unique: 'u' + id, image: '', price: '10.00', stock: 5 },
      ...info,
    },
  }
}

const groups = (...lines: CartLine[][]): CartGroup[] => lines.map((valid) => ({ valid, promotions: [] }))

describe('loading the lines', () => {
  it('ticks every selectable line on a plain load, and keeps the selection after a quantity change', () => {
    const g = groups([line(1), line(2, { is_gift: 1 }), line(3, { attrStatus: false })], [line(4)])
    // The gift and the line with `attrStatus` false stay out of the selection without holding
    // select-all back.
    expect(markLoadedLines(g, { selectValue: [], afterQuantityChange: false, manage: false })).toEqual({ selection: [1, 4], isAllSelect: true })
    expect(g[0].valid.map((l) => l.checked)).toEqual([true, false, false])
    expect(markLoadedLines(g, { selectValue: [4], afterQuantityChange: true, manage: false })).toEqual({ selection: [4], isAllSelect: false })
  })

  // With nothing selectable, a bare check that every selectable line is ticked would hold
  // trivially; the result has to be false all the same. `attrStatus` counts as gone when it is 0
  // as well as false.
  it('leaves select-all off for a cart of gifts and gone SKUs', () => {
    const g = groups([line(1, { is_gift: 1 }), line(2, { attrStatus: 0 })])
    expect(markLoadedLines(g, { selectValue: [], afterQuantityChange: false, manage: false })).toEqual({ selection: [], isAllSelect: false })
  })

  it('marks the spent steps: quantity 1, and the SKU stock reached', () => {
    // The quantity arrives as the text '5' and still has to match the numeric SKU stock of 5.
    const g = groups([line(1, { cart_num: '5' }), line(2)])
    markLoadedLines(g, { selectValue: [], afterQuantityChange: false, manage: false })
    expect([g[0].valid[0].numAdd, g[0].valid[0].numSub, g[0].valid[1].numSub]).toEqual([true, false, true])
  })
})

describe('selecting', () => {
  it('reports select-all when the unselectable lines are all that is left unticked', () => {
    const g = groups([line(1), line(2, { is_gift: 1 })])
    expect(applyCheckboxes(g, [1], false).isAllSelect).toBe(true)
    expect(applyCheckboxes(g, [], false).isAllSelect).toBe(false)
  })

  it('selects every line in manage mode, only selectable ones otherwise', () => {
    const g = groups([line(1), line(2, { attrStatus: false })])
    expect(applySelectAll(g, true, false).selection).toEqual([1])
    expect(applySelectAll(g, true, true).selection).toEqual([1, 2])
    expect(applyManageSwitch(g, false)).toEqual({ selection: [1], isAllSelect: true })
    expect(applySelectAll(g, false, false)).toEqual({ selection: [], isAllSelect: false })
  })

  it('totals quantity times the charged price without float drift', () => {
    const g = groups([line(1, { cart_num: 3, truePrice: '0.10' }), line(2, { cart_num: '2', truePrice: 0.2 }), line(3, { truePrice: 99 })])
    expect(selectionTotal(g, [1, 2])).toBe(0.7)
    expect(selectionTotal(g, [])).toBe(0)
  })
})

describe('checkout', () => {
  const g = groups([line(1, {}, { delivery_type: ['3', '2'] }), line(2, {}, { delivery_type: [1] })], [line(3, { store_id: 2 }, { type: 1, relation_id: 2, delivery_type: ['2'] })])

  it('takes the delivery kind and store from the first selected line', () => {
    // The order inside `delivery_type` does not decide: ['3', '2'] gives kind 2. An id found in no
    // group, like 99 below, falls back to kind 1 and store 0.
    expect(deliveryOf(g, 1)).toEqual({ kind: 2, store: 0 })
    expect(deliveryOf(g, 3)).toEqual({ kind: 2, store: 2 })
    expect(deliveryOf(g, 99)).toEqual({ kind: 1, store: 0 })
  })

  it.each([
    ['no coupon', [], { cartId: '1,2', delivery_type: '2', store_id: '0' }],
    ['a held coupon, without a delivery kind and with the platform store', { id: 7, coupon_title: '满100减10 & more', used: { id: 70 } }, { deliveryFrom: '1', cartId: '1,2', couponId: '70', couponTitle: '满100减10 & more', store_id: '0' }],
  ])('links the confirmation with %s', (_, coupon, query) => {
    // A coupon with `used` is already held, so the link carries the held id 70 and not the
    // coupon's own 7. The title contains an ampersand and has to come back whole from `parseUrl`,
    // which needs it encoded in the link.
    const plan = checkoutPlan(g, [1, 2], coupon, 1)
    expect('url' in plan && parseUrl(plan.url)).toEqual({ path: 'pages/goods/order_confirm/index', query })
  })

  it('claims a coupon the shopper does not hold before linking with the held id', () => {
    // Without `used` the plan is a claim of coupon 7 plus a `link` function, because the held id,
    // 71 here, is known only after the claim.
    const plan = checkoutPlan(g, [3], { id: 7, coupon_title: 'T' }, 1)
    expect('claim' in plan && plan.claim).toBe(7)
    // Narrows the union for TypeScript, so that `plan.link` compiles below.
    if (!('claim' in plan)) throw new Error('expected a claim')
    expect(parseUrl(plan.link(71)).query).toMatchObject({ couponId: '71', delivery_type: '2', store_id: '2' })
  })
})

describe('quantity steps', () => {
  it('plus stops at the SKU stock and at the purchase limit with their own texts', () => {
    const atStock = line(1, { cart_num: 5, numAdd: true })
    expect(lineStepUp(atStock)).toEqual({ send: false, toast: STOCK_TEXT })
    const limited = line(2, { cart_num: 3 }, { limit_num: 3 })
    expect(lineStepUp(limited)).toEqual({ send: false, toast: LIMIT_TEXT })
    expect(limited.cart_num).toBe(3)
    const near = line(3, { cart_num: 4 })
    // The step from 4 to 5 is sent and at once marks plus as spent, since 5 is the SKU stock.
    expect(lineStepUp(near)).toEqual({ send: true, quantity: 5 })
    expect(near.numAdd).toBe(true)
  })

  it('minus sends nothing at 1', () => {
    const one = line(1)
    expect(lineStepDown(one)).toEqual({ send: false })
    expect(one.cart_num).toBe(1)
    const two = line(2, { cart_num: 2 })
    expect(lineStepDown(two)).toEqual({ send: true, quantity: 1 })
    expect(two.numSub).toBe(true)
  })

  it.each([
    ['0', { send: false, toast: MIN_TEXT }],
    ['abc', { send: false, toast: MIN_TEXT }],
    ['9', { send: false, toast: LIMIT_TEXT }],
    ['4', { send: true, quantity: 4 }],
  ])('a typed %s', (typed, result) => {
    // The SKU stock is 5 and the limit 6, so a typed 9 breaks both and the limit's text wins. Text
    // that is no number is answered like 0.
    expect(lineTypedQuantity(line(1, {}, { limit_num: 6 }), typed)).toEqual(result)
  })
})

describe('store carts', () => {
  const stores: StoreCart[] = [
    { store_id: 1, valid: [{ cart: [line(11, { cart_num: 2 }), line(12)] }] },
    { store_id: 2, valid: [{ cart: [line(21, { cart_num: 4 })] }] },
  ]

  it('chooses the first store with all its lines, and moves the choice to a newly ticked store', () => {
    const first = initialChoice(stores)
    expect(first).toEqual({ storeChecked: ['1'], storeAllChecked: ['1'], storeCartId: [11, 12] })
    expect(storeCartNum(stores, first)).toBe(3)
    // The boxes report the full list of ticks. Store 1 was ticked before, so store 2 is the new
    // one and replaces it: one store is chosen at a time.
    expect(onStoreBoxes(stores, first, ['1', '2'])).toEqual({ storeChecked: ['2'], storeAllChecked: ['2'], storeCartId: [21] })
    expect(onStoreBoxes(stores, first, [])).toEqual({ storeChecked: [], storeAllChecked: [], storeCartId: [] })
    expect(initialChoice([])).toEqual({ storeChecked: [], storeAllChecked: [], storeCartId: [] })
  })

  it('ticks the all-lines box once every line of the store is ticked', () => {
    // A box value is the JSON text of a store id and a line id. One of the store's two lines is
    // not enough for the all-lines box, and a value that does not parse is skipped.
    expect(onLineBoxes(stores, ['[1,11]']).storeAllChecked).toEqual([])
    expect(onLineBoxes(stores, ['[1,11]', '[1,12]', 'not json'])).toEqual({ storeChecked: ['1'], storeAllChecked: ['1'], storeCartId: [11, 12] })
  })
})
