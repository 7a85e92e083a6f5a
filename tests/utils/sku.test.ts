/*
 * Checks how attribute choices become a SKU pick and how its quantity moves. The chosen values are
 * joined by commas into a key, the key finds a SKU in the map, and the functions answer with a
 * change object that describes the new selection, its texts and its picture position. The order of
 * the map matters, because it decides both the first SKU in stock and the positions in the picture
 * list.
 */
import { describe, it, expect } from 'vitest'
import { buildSkuArr, changeAttr, changeSwitch, checkedKey, defaultSelect, stepCartNum, skuList } from '@/utils/sku'
import type { ProductAttr, ProductDetail, ProductSku, ProductValue, SkuSelection } from '@/types/product'

const product: ProductDetail = { id: 7, store_name: '纯棉T恤', image: 'p.png', price: '79.00', ot_price: '99.00', vip_price: '75.00', stock: 30, unique: 'own' }

/**
 * The overrides are spread last, so they win. The default price of 80.00 differs from the
 * product's 79.00, which lets a test tell from the price whether the SKU or the product filled the
 * pick.
 */
function sku(suk: string, over: Partial<ProductSku> = {}): ProductSku {
  return { suk, unique: 'u-' + suk, image: suk + '.png', price: '80.00', ot_price: '100.00', vip_price: '76.00', stock: 5, is_show: true, is_default_select: false, ...over }
}

/**
 * Built anew on each call, because tests write index into the entries and must not affect one
 * another.
 */
function attrs(): ProductAttr[] {
  return [
    { attr_name: '颜色', attr_values: ['白色', '黑色'] },
    { attr_name: '尺码', attr_values: ['M', 'L'] },
  ]
}

function valueOf(...skus: ProductSku[]): ProductValue {
  return Object.fromEntries(skus.map((s) => [s.suk, s]))
}

describe('the key of the chosen values', () => {
  it('joins the chosen values in attribute order and skips attributes without one', () => {
    const a = attrs()
    // With a value on the second attribute alone the key is 'L', without a leading comma for the
    // empty first one.
    a[1].index = 'L'
    expect(checkedKey(a)).toBe('L')
    a[0].index = '白色'
    expect(checkedKey(a)).toBe('白色,L')
  })

  it('compares values as exact texts', () => {
    const a = attrs()
    // The trailing space here and the small m below match no listed value, so both attributes are
    // skipped and the key is empty.
    a[0].index = '白色 '
    a[1].index = 'm'
    expect(checkedKey(a)).toBe('')
  })
})

describe('SKU map order and the picture list', () => {
  it('puts whole-number keys first in rising order', () => {
    // JavaScript lists integer-like keys in rising order before the other keys, which keep
    // insertion order. Written as b, 10, a, 2, the map is therefore read as 2, 10, b, a.
    const map = { b: sku('b'), '10': sku('10'), a: sku('a'), '2': sku('2') }
    expect(skuList(map).map((s) => s.suk)).toEqual(['2', '10', 'b', 'a'])
  })

  it('makes one entry from a product without SKUs', () => {
    expect(buildSkuArr({}, product)).toEqual([expect.objectContaining({ image: 'p.png', suk: '纯棉T恤', price: '79.00' })])
  })
})

describe('the default pick', () => {
  it('prefers the in-stock SKU marked default, then the first in stock', () => {
    // The first marked SKU is sold out and passed over. 白色,L is in stock and comes earlier, but
    // the mark on 黑色,M outweighs its place.
    const map = valueOf(sku('白色,M', { stock: 0, is_default_select: true }), sku('白色,L'), sku('黑色,M', { is_default_select: true }))
    const change = defaultSelect(product, attrs(), map)
    expect(change.values).toEqual(['黑色', 'M'])
    expect(change.reload).toBe('u-黑色,M')
    expect(change.select).toMatchObject({ store_name: '纯棉T恤', unique: 'u-黑色,M', stock: 5, cart_num: 1 })
    expect(change.attrTxt).toBe('已选择')

    const plain = defaultSelect(product, attrs(), valueOf(sku('白色,M', { stock: 0 }), sku('黑色,L')))
    expect(plain.attrValue).toBe('黑色,L')
  })

  it('chooses nothing when everything is sold out and a SKU is marked default', () => {
    const change = defaultSelect(product, attrs(), valueOf(sku('白色,M', { stock: 0 }), sku('黑色,L', { stock: 0, is_default_select: true })))
    // One undefined per attribute.
    expect(change.values).toEqual([undefined, undefined])
    expect(change).toMatchObject({ reload: '', attrValue: '', attrTxt: '请选择' })
    expect(change.select).toMatchObject({ image: 'p.png', price: '79.00', stock: 0, unique: '', cart_num: 0 })
  })

  it('takes the first SKU with stock 0 when everything is sold out and none is marked', () => {
    // The same stocks as in the test before, but without a mark: the first SKU is now picked, with
    // quantity 1 despite its stock of 0.
    const change = defaultSelect(product, attrs(), valueOf(sku('白色,M', { stock: 0 }), sku('黑色,L', { stock: 0 })))
    expect(change.select).toMatchObject({ unique: 'u-白色,M', stock: 0, cart_num: 1 })
    expect(change.attrTxt).toBe('已选择')
  })

  it('uses the product itself when it has neither SKUs nor attributes', () => {
    const change = defaultSelect(product, [], {})
    // The product's own stock and unique fill the selection below, yet the text still asks for a
    // choice.
    expect(change).toMatchObject({ reload: '', attrValue: '', attrTxt: '请选择' })
    expect(change.select).toMatchObject({ image: 'p.png', stock: 30, unique: 'own', cart_num: 1 })
  })

  it('changes nothing further when a SKU is found for a product without attributes', () => {
    // The empty suk puts this SKU under the empty key. The change then carries the name alone, and
    // reload stays undefined instead of becoming an empty text.
    const change = defaultSelect(product, [], valueOf(sku('')))
    expect(change.select).toEqual({ store_name: '纯棉T恤' })
    expect(change.reload).toBeUndefined()
  })
})

describe('taking a pick', () => {
  const map = valueOf(sku('白色,M'), sku('白色,L', { stock: 0 }), sku('黑色,M', { stock: 9, is_show: false }))
  const arr = skuList(map)

  it('takes a shown SKU, even one with stock 0, with quantity 1', () => {
    const change = changeAttr('白色,L', product, map, arr)
    expect(change).toMatchObject({ reload: 'u-白色,L', attrValue: '白色,L', attrTxt: '已选择', attrPicIndex: 1 })
    expect(change.select).toMatchObject({ stock: 0, cart_num: 1, unique: 'u-白色,L' })
  })

  // Both cases clear the pick, but reload still names the hidden SKU, while a missing combination
  // leaves it empty.
  it.each([
    ['a hidden SKU with stock', '黑色,M', 'u-黑色,M'],
    ['a combination the map lacks', '黑色,L', ''],
  ])('resets the pick for %s', (_case, key, reload) => {
    const change = changeAttr(key, product, map, arr)
    expect(change.reload).toBe(reload)
    expect(change).toMatchObject({ attrValue: '', attrTxt: '请选择' })
    expect(change.select).toMatchObject({ price: '79.00', stock: 0, unique: '', cart_num: 0 })
    // No values are handed back, unlike the empty default pick, which lists an undefined for each
    // attribute.
    expect(change.values).toBeUndefined()
  })
})

describe('selecting by picture position', () => {
  it('writes the values of the SKU at the position without any stock test', () => {
    // The SKU at position 1 is both hidden and sold out, so a test of either would make this case
    // fail.
    const map = valueOf(sku('白色,M'), sku('黑色,L', { stock: 0, is_show: false }))
    const change = changeSwitch(1, attrs(), skuList(map))!
    expect(change.values).toEqual(['黑色', 'L'])
    expect(change).toMatchObject({ attrValue: '黑色,L', attrPicIndex: 1, attrTxt: '已选择' })
    expect(change.select).toMatchObject({ cart_num: 1, unique: 'u-黑色,L' })
    expect(change.reload).toBeUndefined()
    // The list has two entries, so position 5 gives null.
    expect(changeSwitch(5, attrs(), skuList(map))).toBeNull()
  })
})

describe('quantity steps', () => {
  const map = valueOf(sku('白色,M', { stock: 3 }), sku('白色,L', { stock: 0 }))
  // The pick says stock 3 even when the key names the SKU with stock 0; that row is clamped at 1,
  // so the limit comes from the map.
  const pick = (cart_num: number): SkuSelection => ({ store_name: '', image: '', price: 0, stock: 3, unique: 'x', cart_num })

  it.each([
    ['up below the stock', true, 1, '白色,M', { cart_num: 2, clamped: false }],
    ['up from the stock', true, 3, '白色,M', { cart_num: 3, clamped: true }],
    ['up on a SKU with stock 0', true, 1, '白色,L', { cart_num: 1, clamped: true }],
    ['down from 1', false, 1, '白色,M', { cart_num: 1, clamped: true }],
    ['down from 3', false, 3, '白色,M', { cart_num: 2, clamped: false }],
  ])('%s', (_case, up, from, key, expected) => {
    expect(stepCartNum(up as boolean, pick(from as number), key as string, attrs(), map)).toEqual(expected)
  })

  it('uses the pick itself for a product without attributes, and does nothing without a reference', () => {
    // Without attributes the pick's own stock is the limit, so 3 may rise to 4. With attributes
    // and an empty key no SKU is found, and the answer is null rather than an unchanged count.
    expect(stepCartNum(true, { ...pick(3), stock: 4 }, '', [], {})).toEqual({ cart_num: 4, clamped: false })
    expect(stepCartNum(true, pick(1), '', attrs(), map)).toBeNull()
  })
})
