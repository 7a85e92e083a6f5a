/*
 * Checks the pure helpers behind the warehouse editors and detail views: plain values go in and
 * the returned value is compared, with no page mounted and no server running. The first group
 * covers building picker rows, reading scans, vetting codes taken from links and writing dates.
 * The second covers which quantities of a stock line are shown, under what label, and how a line
 * is named.
 */
import { describe, it, expect } from 'vitest'
import { dateText, flattenProducts, isLinkBarCode, scannedCode } from '@/pages/admin/warehouse/stockRules'
import { inboundPrimary, inboundQuantityLabel, inboundShowsSecondary, lineSku } from '@/pages/admin/warehouse/detailRules'

describe('the editors\' rules', () => {
  it('makes one picker row per SKU, falling back from the SKU to its product', () => {
    // The first SKU has no unique, so its row id uses the SKU id (7_70), and its stock '4' becomes
    // the number 4. The second has one (7_u7b), and its own names and picture win over the
    // product's. An empty or non-array attrValue and a null product add no row.
    const rows = flattenProducts([
      { product_id: 7, store_name: '桃酥', image: '/p7.png', attrValue: [{ id: 70, suk: '300g', stock: '4' }, { unique: 'u7b', store_names: '桃酥礼盒', store_name: '600g', image: '/s.png', bar_code: '69', defective_stock: 2 }] },
      { id: 8, store_name: '无规格', attrValue: [] },
      { id: 9, attrValue: 'x' },
      null,
    ])
    expect(rows).toEqual([
      { id: '7_70', product_id: 7, unique: '', store_names: '桃酥', store_name: '300g', image: '/p7.png', bar_code: '', stock: 4, defective_stock: 0, goodProduct: 0, spoiledGoods: 0, inbound: 0 },
      { id: '7_u7b', product_id: 7, unique: 'u7b', store_names: '桃酥礼盒', store_name: '600g', image: '/s.png', bar_code: '69', stock: 0, defective_stock: 2, goodProduct: 0, spoiledGoods: 0, inbound: 0 },
    ])
    expect(flattenProducts(undefined)).toEqual([])
  })

  it.each([
    ['690001001', '690001001'],
    ['EAN_13,690001001', '690001001'],
    ['a,b,c', 'c'],
    ['end,', ''],
    [undefined, ''],
  ])('reads the scan %s as the code %s', (scan, code) => {
    expect(scannedCode(scan)).toBe(code)
  })

  it.each([
    ['690001001', true],
    ['  A-100 ', true],
    ['条码一', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['69\u0000', false],
    ['69\u202e01', false],
  ])('takes %j from a link: %s', (code, ok) => {
    expect(isLinkBarCode(code)).toBe(ok)
  })

  it('writes the shop\'s date with two-digit month and day, a UTC evening being its next day', () => {
    // 15:59 UTC is 23:59 at UTC+8 and 16:00 UTC is midnight there, so the pair pins the day
    // boundary to that offset.
    expect(dateText(new Date(Date.UTC(2026, 0, 5, 15, 59)))).toBe('2026-01-05')
    expect(dateText(new Date(Date.UTC(2026, 0, 5, 16, 0)))).toBe('2026-01-06')
  })
})

describe('the details\' rules', () => {
  it.each([
    ['4', true, { spoiledGoods: 3 }, false],
    ['1', false, {}, false],
    ['2', true, { spoiledGoods: 0 }, true],
    ['7', true, { spoiledGoods: 0 }, false],
    ['7', true, { spoiledGoods: 1 }, true],
    ['7', false, {}, true],
  ])('kind %s (draft %s) shows the defective quantity of %j: %s', (kind, draft, line, shown) => {
    expect(inboundShowsSecondary(line, kind, draft)).toBe(shown)
  })

  it('labels and counts the first quantity by kind, and names a line without a SKU text', () => {
    expect([inboundQuantityLabel('4'), inboundQuantityLabel(1), inboundQuantityLabel('6')]).toEqual(['转良数量', '入库数量', '良品入库'])
    expect(inboundPrimary({ inbound: 4, goodProduct: 9 }, '1', true)).toBe(4)
    expect(inboundPrimary({ inbound: 4, goodProduct: 9 }, '2', true)).toBe(9)
    // A saved line is counted from stock without its sign, so -6 reads as 6.
    expect(inboundPrimary({ stock: -6 }, '2', false)).toBe(6)
    expect(lineSku({ sku: '', store_name: '' })).toBe('默认规格')
  })
})
