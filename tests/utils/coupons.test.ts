/*
 * Checks the wording on a coupon and the link to the goods it can be used for. The texts are
 * derived from coupon_type, coupon_price and use_min_price. The link depends on whether the coupon
 * is bound to a brand, products or a category, and on the page that shows it. Links are read back
 * through the app's own route parser, so the tests compare path and query and not a raw string.
 */
import { describe, it, expect } from 'vitest'
import { parseUrl } from '@/kit/routeTable'
import { couponFace, couponGoodsLink, thresholdText, useLimitText, plainAmount } from '@/utils/coupons'
import type { Coupon } from '@/types/membership'

/**
 * An unrestricted coupon: the zero and empty ids mean no limit, and each case overrides just the
 * fields it is about.
 */
const base: Coupon = { id: 7, coupon_title: '水果券', coupon_type: 1, coupon_price: '10.00', use_min_price: '100.00', coupon_issue_type: 0, category_id: 0, product_id: '', brand_id: 0 }

describe('coupon texts', () => {
  // A type 2 price is a percentage still to pay, shown in tenths: 85 becomes 8.5折 and 90 becomes
  // 9折. A threshold of zero, or one that is not a number, reads as no threshold.
  it.each([
    ['an amount off', { coupon_type: 1, coupon_price: '10.00', use_min_price: '100.00' }, '满100减10', '10', '满100可用'],
    ['a discount', { coupon_type: 2, coupon_price: 85, use_min_price: 100 }, '满100打8.5折', '8.5折', '满100可用'],
    ['a discount of 90 over 99', { coupon_type: 2, coupon_price: '90', use_min_price: '99.00' }, '满99打9折', '9折', '满99可用'],
    ['no threshold', { coupon_type: 1, coupon_price: '3.50', use_min_price: '0.00' }, '无门槛', '3.5', '无门槛'],
    ['a threshold that is no number', { coupon_type: 1, coupon_price: 5, use_min_price: 'abc' }, '无门槛', '5', '无门槛'],
  ])('%s', (_, coupon, threshold, face, limit) => {
    expect(thresholdText(coupon)).toBe(threshold)
    expect(couponFace(coupon)).toBe(face)
    expect(useLimitText(coupon)).toBe(limit)
  })

  // Trailing zeros go, but a meaningful decimal stays. Empty and null become '0', so that no blank
  // amount is shown.
  it.each([['99.00', '99'], ['99.50', '99.5'], ['', '0'], [null, '0'], [12, '12']])('shows %s as %s', (v, shown) => {
    expect(plainAmount(v)).toBe(shown)
  })
})

describe('coupon goods link', () => {
  // Query values come back as text, which is why the expected ids are strings such as '7'.
  const open = (over: Partial<Coupon>, variant: 'details' | 'member') => parseUrl(couponGoodsLink({ ...base, ...over }, variant))

  // The narrower limits are checked in a fixed order: a brand wins over products, and products win
  // over a category. A single product opens its own page without any coupon fields, while '12,15'
  // goes to the list as productId. A category is sent as cid for type 1 and as sid for type 2.
  it.each([
    ['no limit', {}, 'pages/goods/goods_list/index', { title: '默认', couponId: '7', couponIssueType: '0', useMinPrice: '满100减10' }],
    ['a top-level category', { category_id: 3, category_type: 1, category_name: '服饰' }, 'pages/goods/goods_list/index', { cid: '3', title: '水果券', couponId: '7', couponIssueType: '0', useMinPrice: '满100减10' }],
    ['another category', { category_id: 11, category_type: 2 }, 'pages/goods/goods_list/index', { sid: '11', title: '水果券', couponId: '7', couponIssueType: '0', useMinPrice: '满100减10' }],
    ['one product, even with a category', { product_id: '12', category_id: 3, category_type: 1 }, 'pages/goods_details/index', { id: '12' }],
    ['several products', { product_id: '12,15' }, 'pages/goods/goods_list/index', { title: '默认', productId: '12,15', couponId: '7', couponIssueType: '0', useMinPrice: '满100减10' }],
    ['a brand over products and a category', { brand_id: 2, product_id: '12', category_id: 3 }, 'pages/goods/goods_list/index', { title: '默认', brandId: '2', couponId: '7', couponIssueType: '0', useMinPrice: '满100减10' }],
    ['no threshold', { use_min_price: 0 }, 'pages/goods/goods_list/index', { title: '默认', couponId: '7', couponIssueType: '0', useMinPrice: '无门槛' }],
  ])('the details page links %s', (_, over, path, query) => {
    expect(open(over, 'details')).toEqual({ path, query })
  })

  it('the member coupons title a category link with the category and send no threshold', () => {
    // The details page would use the coupon's title 水果券 here, even when a category name is
    // present.
    expect(open({ category_id: 11, category_type: 2, category_name: '新鲜水果' }, 'member')).toEqual({
      path: 'pages/goods/goods_list/index',
      query: { sid: '11', title: '新鲜水果', couponId: '7', couponIssueType: '0' },
    })
  })

  it('keeps a value with link characters inside its own query value', () => {
    // If the title were not encoded, its & and = would split it into extra parameters. The check
    // of the keys below shows that none appeared.
    const { query } = open({ category_id: 3, category_type: 1, coupon_title: '满100&减10=券?' }, 'details')
    expect(query.title).toBe('满100&减10=券?')
    expect(Object.keys(query)).toEqual(['cid', 'title', 'couponId', 'couponIssueType', 'useMinPrice'])
  })
})
