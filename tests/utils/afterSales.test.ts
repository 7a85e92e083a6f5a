/*
 * Covers the rules of the after-sales pages: which buttons an application offers, which amount and
 * pictures are shown, and how the refund is reckoned. The button rules depend on state, kind and
 * is_cancel, and differ between the details bar and the list row. For the amount, parseCartIds
 * turns the query text into picker entries of the form that reckonRefund takes beside the order
 * lines.
 */
import { describe, it, expect } from 'vitest'
import { detailButtons, listButtons, parseCartIds, reckonRefund, showsAmountDue, shownPicture, shownPictures, shownRefund } from '@/utils/afterSales'
import { appConfig } from '@/config/app'
import type { RefundFormLine } from '@/types/afterSales'

/**
 * Joins the button keys into one text, so that a single comparison checks both the choice of
 * buttons and their order.
 */
const keys = (list: { key: string }[]) => list.map((b) => b.key).join(' ')

describe('after-sales buttons by state and kind', () => {
  // state, kind, is_cancel → details bar, list row
  it.each([
    [0, 1, 0, 'cancel', 'cancel'],
    [1, 1, 0, 'cancel', 'cancel'],
    [2, 2, 0, 'cancel', 'cancel'],
    [2, 2, 1, '', 'cancel'],
    [3, 1, 0, 'again', 'again'],
    [3, 2, 1, '', 'again'],
    [4, 2, 0, 'cancel returnGoods', 'cancel returnGoods'],
    [4, 2, 1, '', 'cancel'],
    [4, 3, 0, 'cancel', 'cancel'],
    [5, 2, 0, 'cancel logistics', 'cancel logistics'],
    [5, 3, 0, 'cancel', 'cancel logistics'],
    [5, 1, 1, '', 'cancel logistics'],
    [6, 1, 0, 'delete', ''],
    [6, 2, 0, 'delete logistics', ''],
    [6, 2, 1, 'delete logistics', ''],
    [6, 4, 0, 'delete', ''],
  ])('state %i of kind %i, is_cancel %i: details "%s", list "%s"', (refund_type, apply_type, is_cancel, details, list) => {
    expect(keys(detailButtons({ refund_type, apply_type, is_cancel }))).toBe(details)
    expect(keys(listButtons({ refund_type, apply_type, is_cancel }))).toBe(list)
  })

  it('shows no amount due in states 3 and 6 only', () => {
    expect([0, 1, 2, 3, 4, 5, 6].filter((s) => showsAmountDue({ refund_type: s, apply_type: 1 }))).toEqual([0, 1, 2, 4, 5])
  })
})

describe('the amount shown on the details page', () => {
  // A refunded amount of zero, even as the text '0.00', counts as not refunded yet, so the
  // requested amount is shown in its place. A plain truthiness test would fail here, since '0.00'
  // is a non-empty string.
  it.each([
    ['0.00', '12.50', '12.50'],
    ['', '12.50', '12.50'],
    [undefined, '12.50', '12.50'],
    ['8.00', '12.50', '8.00'],
  ])('refunded %s of %s shows %s', (refunded_price, refund_price, shown) => {
    expect(shownRefund({ refunded_price, refund_price })).toBe(shown)
  })
})

describe('pictures shown', () => {
  it('keeps web addresses and server paths, and drops anything else', () => {
    // '//evil.cn/x.png' starts with a slash but names another host, so it must not pass as a
    // server path. The number 7 shows that entries of other types are dropped without an error.
    expect(shownPictures(['https://a.cn/1.png', 'http://a.cn/2.png', '/uploads/3.png', 'javascript:alert(1)', '//evil.cn/x.png', 'data:image/png;base64,AA', 7])).toEqual(['https://a.cn/1.png', 'http://a.cn/2.png', '/uploads/3.png'])
    expect(shownPictures('https://a.cn/1.png')).toEqual([])
  })

  it('draws the server\'s own pictures from its origin', () => {
    expect(shownPicture('/statics/images/refund/state-0.png')).toBe(appConfig.HTTP_REQUEST_URL + '/statics/images/refund/state-0.png')
    expect(shownPicture(undefined)).toBe('')
  })
})

describe('the application\'s count and amount', () => {
  const line = (id: number, cart_num: number, truePrice: string): RefundFormLine => ({ id, cart_num, truePrice, productInfo: { image: '', store_name: '' } })

  it('adds up two lines of 2 and 1 items at 10 and 5.5', () => {
    // With no picker entries the full quantities count: 2 × 10 + 1 × 5.5 = 25.5.
    expect(reckonRefund([line(1, 2, '10'), line(2, 1, '5.5')], [])).toEqual({ quantities: [2, 1], total: 3, price: 25.5 })
  })

  it('counts the items chosen in the picker, not the lines\' full quantities', () => {
    // The entries are matched to the lines by cart_id: 1 × 10 + 2 × 5.5 = 21, although the first
    // line holds 3.
    expect(reckonRefund([line(1, 3, '10'), line(2, 2, '5.5')], [{ cart_id: 1, cart_num: 1 }, { cart_id: 2, cart_num: 2 }])).toEqual({ quantities: [1, 2], total: 3, price: 21 })
  })

  it('never asks for more items than a line holds, so never more than it was paid', () => {
    // The 9 asked for is cut to the 2 that the line holds, which brings the price back to 25.5.
    expect(reckonRefund([line(1, 2, '10'), line(2, 1, '5.5')], [{ cart_id: 1, cart_num: 9 }, { cart_id: 2, cart_num: 1 }])).toEqual({ quantities: [2, 1], total: 3, price: 25.5 })
  })

  it('starts a single line of several items at one item', () => {
    // The total stays at the 3 items held, while the price covers the single item chosen at the
    // start, even though the entry says 3.
    expect(reckonRefund([line(1, 3, '19.9')], [{ cart_id: 1, cart_num: 3 }])).toMatchObject({ total: 3, price: 19.9 })
    expect(reckonRefund([line(1, 1, '19.9')], [])).toMatchObject({ total: 1, price: 19.9 })
  })

  it('adds decimal prices exactly', () => {
    // Plain floating-point addition gives 0.30000000000000004 here, which toBe would reject.
    expect(reckonRefund([line(1, 1, '0.1'), line(2, 2, '0.1')], []).price).toBe(0.3)
  })

  it.each([
    ['', []],
    ['not json', []],
    ['{"cart_id":1}', []],
    ['[{"cart_id":"7","cart_num":"2"},{"cart_num":1},null]', [{ cart_id: 7, cart_num: 2 }]],
  ])('reads the query\'s entries from %j', (text, entries) => {
    // Ids and counts arrive as text and become numbers. An entry without cart_id, a null, or JSON
    // that is not a list is left out instead of raising an error.
    expect(parseCartIds(text)).toEqual(entries)
  })
})
