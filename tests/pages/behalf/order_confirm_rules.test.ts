/*
 * Checks the confirmation page's decision functions on plain values, with no page or server
 * involved. They follow the page's own course: read the query, settle kind, address and store,
 * merge cart ids, decide on the button, build the form and lay out the prices. Two codings of the
 * delivery kind meet here and must not be mixed: the codes goods offer, and the shippingType and
 * isStoreDeliveryType pair that startingKind derives from them.
 */
import { describe, it, expect } from 'vitest'
import {
  canSubmit, chosenAddress, chosenStore, formRefusal, giftCount, groupPairs, kindRows, mergedCartIds, openingQuery, orderForm, priceRows, slotAtSubmit, sortedKinds, startingKind, submitButton,
} from '@/pages/behalf/order_confirm/rules'
import { buildSlots } from '@/components/deliverySlotDrawer/slots'

describe('on-behalf confirmation rules: delivery kind', () => {
  // Code 1 goes before 3 when both are offered. With a store, [1, 3] gives 3 and 1, the store's
  // express; with store 0 code 1 gives 1 and 0. An empty list gives 0 and 0, which canSubmit
  // refuses.
  it.each([
    [0, [1, 2, 3], 1, 0],
    [1, [1, 3], 3, 1],
    [1, [2], 2, 0],
    [1, [3], 3, 2],
    [1, [], 0, 0],
  ])('store %i with codes %j starts with shipping %i and store delivery %i', (store, kinds, shippingType, isStoreDeliveryType) => {
    expect(startingKind(store, kinds)).toEqual({ shippingType, isStoreDeliveryType })
  })

  it('sorts the codes as whole numbers and drops what is not one', () => {
    // The text '3' and its repeat collapse into one number, and 'x' disappears instead of turning
    // into NaN.
    expect(sortedKinds(['3', 1, 'x', '3'])).toEqual([1, 3])
    expect(sortedKinds(null)).toEqual([])
  })

  it('the drawer always offers three rows with the free-postage hints', () => {
    // The 2 is the row now chosen. A postage threshold of '99.00' becomes a hint with the amount,
    // while 0 reads as free delivery.
    const rows = kindRows({ storeFreePostage: '99.00', sameCityStoreFreePostage: 0 }, 2)
    expect(rows.map((r) => [r.label, r.hint, r.value, r.checked])).toEqual([
      ['快递发货', '满99.00包邮', 1, false],
      ['同城闪送', '免配送费', 2, true],
      ['到店自提', '', 0, false],
    ])
  })
})

describe('on-behalf confirmation rules: cart ids, address and store', () => {
  it('merges the drawer\'s cart ids after the query\'s, each once', () => {
    // In each pair the second item is the cart id. 13 is already in the query and is skipped; 20
    // is appended.
    expect(mergedCartIds('12,13', [['5', '13'], ['6', '20']])).toBe('12,13,20')
  })

  it('keeps a drawer pair once, and takes it out on value 1', () => {
    let pairs = groupPairs([], '9', '88')
    expect(mergedCartIds('1', pairs)).toBe('1,88')
    // A second cart id for the same product changes nothing: 88 stays. The value '1' below is a
    // removal signal, not a cart id.
    pairs = groupPairs(pairs, '9', '90')
    expect(pairs).toEqual([['9', '88']])
    pairs = groupPairs(pairs, '9', '1')
    expect(pairs).toEqual([])
  })

  it('picks the asked address, else the default, else the first', () => {
    const list = [{ id: 5, is_default: 1 }, { id: 7, is_default: 0 }]
    expect(chosenAddress(list, 7)?.id).toBe(7)
    expect(chosenAddress(list, 0)?.id).toBe(5)
    // 9 is not in the list and no entry is a default, so the first one is taken.
    expect(chosenAddress([{ id: 3 }, { id: 4 }], 9)?.id).toBe(3)
    expect(chosenAddress([], 1)).toBeUndefined()
    expect(chosenStore([{ id: 2 }, { id: 3 }], 3)?.id).toBe(3)
    expect(chosenStore([{ id: 2 }, { id: 3 }], 77)?.id).toBe(2)
  })

  it('reads the query: a missing uid is a guest, news as received', () => {
    expect(openingQuery({ cartId: '4', news: '0' })).toEqual({ cartId: '4', userId: 0, news: '0', store_id: 0, addressId: 0 })
    // An unreadable addressId becomes 0, the same as a missing one.
    expect(openingQuery({ cartId: '4', uid: '3', news: '1', store_id: '2', addressId: 'x' })).toMatchObject({ userId: 3, store_id: 2, addressId: 0 })
  })
})

describe('on-behalf confirmation rules: submission', () => {
  const customer = { real_name: '林小岚', phone: '13800138000', integral: 10 }

  // A typed consignee has id 0, so its name has to be enough, and a pick-up name of blanks counts
  // as empty.
  it.each([
    ['delivery with a consignee', { shippingType: 1, addressInfo: { id: 3 }, userId: 1, userInfo: {} }, true],
    ['delivery without one', { shippingType: 3, addressInfo: {}, userId: 1, userInfo: {} }, false],
    ['a typed consignee', { shippingType: 1, addressInfo: { id: 0, real_name: '王五' }, userId: 0, userInfo: {} }, true],
    ['pick-up for a customer', { shippingType: 2, addressInfo: {}, userId: 1, userInfo: customer }, true],
    ['pick-up without a name', { shippingType: 2, addressInfo: {}, userId: 1, userInfo: { ...customer, real_name: ' ' } }, false],
    ['pick-up for a guest', { shippingType: 2, addressInfo: {}, userId: 0, userInfo: customer }, false],
    ['no kind', { shippingType: 0, addressInfo: { id: 3 }, userId: 1, userInfo: customer }, false],
  ])('%s may be sent: %s', (_case, state, allowed) => {
    expect(canSubmit(state)).toBe(allowed)
  })

  // Being out of range outranks the shortfall: the first two rows differ in rangeOut alone, and
  // the button turns from short to inactive.
  it.each([
    [{ poorDeliveryPrice: 5, rangeOut: false, confirmed: true, allowed: true }, 'short'],
    [{ poorDeliveryPrice: 5, rangeOut: true, confirmed: true, allowed: true }, 'inactive'],
    [{ poorDeliveryPrice: 0, rangeOut: false, confirmed: false, allowed: true }, 'inactive'],
    [{ poorDeliveryPrice: 0, rangeOut: false, confirmed: true, allowed: true }, 'active'],
  ])('the button for %j is %s', (state, button) => {
    expect(submitButton(state)).toBe(button)
  })

  it('refuses a delivery without a consignee, then a points order beyond the points held', () => {
    // Both rules are broken here, 99 points asked against 10 held, and the address message comes
    // first. Pick-up lifts the address rule, and needing exactly the 10 held passes.
    expect(formRefusal({ shippingType: 1, addressInfo: {}, type: 4, totalIntegral: 99, userInfo: customer })).toBe('请选择收货地址')
    expect(formRefusal({ shippingType: 2, addressInfo: {}, type: 4, totalIntegral: 99, userInfo: customer })).toBe('您的积分不足以抵扣本单积分金额')
    expect(formRefusal({ shippingType: 2, addressInfo: {}, type: 4, totalIntegral: 10, userInfo: customer })).toBe('')
  })

  it('sends the customer as the pick-up contact, and no coupon the confirmation priced at 0', () => {
    // Holds a consignee and a customer with different names, so the result shows which of them
    // shippingType selected. The coupon price '0.00' is a truthy string and has to be compared as
    // a number for coupon 8 to become 0.
    const base = { news: '0', store_id: 1, isStoreDeliveryType: 0, addressInfo: { id: 3, real_name: '王五', phone: '1', province: '浙江省', detail: '1号' }, cartIds: '1,2', couponId: 8, useIntegral: true, mark: '', estimate_time: '', userInfo: customer }
    expect(orderForm({ ...base, shippingType: 2, couponPrice: '0.00' })).toMatchObject({ real_name: '林小岚', phone: '13800138000', address: '', addressId: 0, couponId: 0, useIntegral: true })
    expect(orderForm({ ...base, shippingType: 1, couponPrice: '5.00' })).toMatchObject({ real_name: '王五', address: '浙江省1号', addressId: 3, couponId: 8 })
  })

  it('a slot of today that has started by submit time moves on, or to as soon as possible', () => {
    // The results fit starts at 09:00, 09:30 and 10:00. At 09:40 the second has begun, so slot 0
    // moves to 2; at 10:05 none is left and -1 means as soon as possible. Day 1 is not today and
    // keeps its slot.
    const slots = buildSlots('09:00', '10:15')
    expect(slotAtSubmit(slots, 0, 0, '09:40')).toBe(2)
    expect(slotAtSubmit(slots, 0, 1, '09:20')).toBe(1)
    expect(slotAtSubmit(slots, 0, 0, '10:05')).toBe(-1)
    expect(slotAtSubmit(slots, 1, 0, '10:05')).toBe(0)
    expect(slotAtSubmit(slots, 0, -1, '10:05')).toBe(-1)
  })
})

describe('on-behalf confirmation rules: prices and gifts', () => {
  // The promotion of '0' and the points of 0 are there to be hidden; the coupon of '3' has to
  // show, with two decimals.
  const state = { shippingType: 1, isStoreDeliveryType: 0, memberPriceShown: false, discountSource: '', coupon_price: '3', integral_price: 0, promotions_detail: [{ title: '满减', promotions_price: '0' }] }

  it('shows the goods total, the postage with its hint and the coupon, and hides what is 0', () => {
    const rows = priceRows({ ...state, priceGroup: { sumPrice: '50.00', storePostage: '8', storePostageDiscount: 0, storeFreePostage: '99.00', poorFreeShipping: '49.00' } })
    expect(rows.map((r) => [r.title, r.tip ?? '', r.amount])).toEqual([
      ['商品总价', '', '￥50.00'],
      ['配送运费', '满99.00包邮，还差49.00元', ' ￥8.00'],
      ['优惠券抵扣', '', '-￥3.00'],
    ])
  })

  it('pick-up shows the postage only while a member discount remains, with no hint', () => {
    const pickUp = { ...state, shippingType: 2, coupon_price: 0 }
    expect(priceRows({ ...pickUp, priceGroup: { sumPrice: '1', storePostage: 0, storePostageDiscount: 0 } }).map((r) => r.key)).toEqual(['sum'])
    // With postage at 0, the member discount of '2' alone brings the row back, at ￥2.00.
    const rows = priceRows({ ...pickUp, priceGroup: { sumPrice: '1', storePostage: 0, storePostageDiscount: '2' } })
    expect(rows.find((r) => r.key === 'postage')).toMatchObject({ tip: '', amount: ' ￥2.00' })
  })

  it('counts gift lines, gift coupons and the gift points as one', () => {
    // Two lines, one coupon and the points, counted once whether 1 or 100, make 4.
    expect(giftCount([{}, {}], { give_integral: 100, give_coupon: [{}] })).toBe(4)
    expect(giftCount([], { give_integral: 0, give_coupon: [] })).toBe(0)
  })
})
