/*
 * Checks how loosely typed stock order data becomes labels, draft flags and uniform goods rows.
 * The row key joins the later cases: normalising a record stores its key as id, normalising the
 * result again keeps that id, and removing duplicates compares rows by it. Most cases are tables
 * that mix numbers, texts and absent values, since a field may come in any of these forms.
 */
import { describe, it, expect } from 'vitest'
import {
  INBOUND_ORDER_TYPES,
  OUTBOUND_ORDER_TYPES,
  INBOUND_ORDER_TYPE_MAP,
  OUTBOUND_ORDER_TYPE_MAP,
  INBOUND_STATUS_OPTIONS,
  getWarehouseOrderTypeLabel,
  getWarehouseProductRowKey,
  normalizeWarehouseProduct,
  uniqueWarehouseProducts,
  isDraftStatus,
} from '@/utils/warehouse'

describe('warehouse kinds', () => {
  it('lists the kinds in picker order, with maps built from them', () => {
    expect(INBOUND_ORDER_TYPES.map((k) => k.value)).toEqual(['1', '2', '3', '4', '5', '6'])
    // The outbound list has no '1', which is why that kind reads as unknown on side 2 below.
    expect(OUTBOUND_ORDER_TYPES.map((k) => k.value)).toEqual(['2', '3', '4', '5', '6'])
    expect(INBOUND_ORDER_TYPE_MAP['1']).toBe('采购入库')
    expect(OUTBOUND_ORDER_TYPE_MAP['6']).toBe('其他出库')
    expect(INBOUND_STATUS_OPTIONS).toEqual([
      { value: '', label: '全部状态' },
      { value: '0', label: '草稿' },
      { value: '1', label: '已完成' },
    ])
  })

  // A kind means nothing without its side: '6' is one thing inbound and another outbound. Sides
  // and kinds may be numbers or texts, and an absent side reads as outbound. 'toString' must not
  // find the method every plain object inherits.
  it.each([
    [1, '4', '残次品转良品'],
    [2, '5', '良品转残次品'],
    [2, '1', '未知类型'],
    [1, 3, '退货入库'],
    ['1', '6', '调货入库'],
    [2, 2, '过期退货'],
    [1, undefined, '未知类型'],
    [2, null, '未知类型'],
    [1, 'toString', '未知类型'],
    [undefined, '3', '试用出库'],
  ])('on side %s kind %s reads %s', (side, type, label) => {
    expect(getWarehouseOrderTypeLabel(side, type)).toBe(label)
  })

  // Only 0 and '0' are drafts. A bare Number() test would be wrong here, as it also turns '' and
  // null into 0.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['草稿', false],
  ])('status %s is a draft: %s', (status, draft) => {
    expect(isDraftStatus(status)).toBe(draft)
  })
})

describe('goods rows of a stock order', () => {
  // An id wins unless it is empty, null or absent, so 0 counts as one. Otherwise the key is
  // product_id and unique joined by an underscore, where a product_id of 0 adds nothing and gives
  // '_x'.
  it.each([
    [{ id: 0, product_id: 5, unique: 'z' }, '0'],
    [{ id: 'r9' }, 'r9'],
    [{ product_id: 12, unique: 'ab' }, '12_ab'],
    [{}, '_'],
    [undefined, '_'],
    [{ product_id: 0, unique: 'x' }, '_x'],
    [{ id: '', product_id: 3 }, '3_'],
    [{ id: null, product_id: 3, unique: null }, '3_'],
  ])('keys %j as %s', (row, key) => {
    expect(getWarehouseProductRowKey(row)).toBe(key)
  })

  it('takes the SKU text from store_name before sku, and the product name from it when none is given', () => {
    expect(normalizeWarehouseProduct({ store_name: '红色', sku: '蓝色' })).toMatchObject({ store_name: '红色', store_names: '红色' })
    // The product name falls back to the record's own store_name, not to the SKU text found in its
    // place, so it stays empty here.
    expect(normalizeWarehouseProduct({ store_names: '', store_name: '', sku: '蓝色' })).toMatchObject({ store_name: '蓝色', store_names: '' })
    expect(normalizeWarehouseProduct({ store_names: 'T恤', store_name: 'M' })).toMatchObject({ store_names: 'T恤', store_name: 'M' })
  })

  // goodProduct comes before good_product even when it is 0; text that is no number counts as 0.
  it.each([
    [{ good_product: 3 }, 3],
    [{ goodProduct: 0, good_product: 3 }, 3],
    [{ goodProduct: '2.5', good_product: 3 }, 2.5],
    [{ goodProduct: 'abc' }, 0],
    [{}, 0],
  ])('reads the good quantity of %j as %s', (row, good) => {
    expect(normalizeWarehouseProduct(row).goodProduct).toBe(good)
  })

  it('builds every field from a record of any form, in numbers and texts', () => {
    const row = normalizeWarehouseProduct({ product_id: '7', unique: 'u7x1', store_name: '5斤装', image: '/p.png', bar_code: 69, stock: '12', defective_stock: null, spoiled_goods: '1', inbound: '4' })
    expect(row).toEqual({
      id: '7_u7x1',
      product_id: 7,
      unique: 'u7x1',
      store_names: '5斤装',
      store_name: '5斤装',
      image: '/p.png',
      bar_code: '69',
      stock: 12,
      defective_stock: 0,
      goodProduct: 0,
      spoiledGoods: 1,
      inbound: 4,
    })
    expect(normalizeWarehouseProduct()).toMatchObject({ id: '_', product_id: 0, store_names: '', stock: 0 })
  })

  it('keeps the key of a normalised row and leaves its input untouched', () => {
    const input = { product_id: 12, unique: 'ab', store_names: '', store_name: 'L', goodProduct: '3' }
    const once = normalizeWarehouseProduct(input)
    // The changed product_id does not alter the key, because the id from the first pass is taken
    // before a new one is built.
    const twice = normalizeWarehouseProduct({ ...once, product_id: 99 })
    expect(twice.id).toBe('12_ab')
    expect(twice.store_names).toBe('L')
    expect(input).toEqual({ product_id: 12, unique: 'ab', store_names: '', store_name: 'L', goodProduct: '3' })
  })

  it('keeps the first row of a key, with its quantities', () => {
    // The last row has only an id, yet it equals the key built for the first. Quantities are not
    // added up: '1_a' keeps 2 and drops 9 and 7.
    const rows = uniqueWarehouseProducts([
      { product_id: 1, unique: 'a', goodProduct: 2 },
      { product_id: 2, unique: 'b' },
      { product_id: 1, unique: 'a', goodProduct: 9 },
      { id: '1_a', goodProduct: 7 },
    ])
    expect(rows.map((r) => [r.id, r.goodProduct])).toEqual([
      ['1_a', 2],
      ['2_b', 0],
    ])
    expect(uniqueWarehouseProducts()).toEqual([])
    expect(uniqueWarehouseProducts(null)).toEqual([])
  })
})
