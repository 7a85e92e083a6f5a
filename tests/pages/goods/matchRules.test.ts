/*
 * Checks the bundle-deal rules without a page or server. preparePackage picks the products taken
 * and their totals, toggleProduct changes that same package object, and purchaseBody turns what is
 * taken into the request, so the order of calls within a test matters.
 */
import { describe, it, expect } from 'vitest'
import { defaultSkuKey, preparePackage, purchaseBody, toggleProduct, type Package, type PackageProduct } from '@/pages/goods/match_pay/matchRules'

/**
 * Keys are derived so that expectations can be read off: product(2, ...) has product_id 20, and
 * its first SKU has unique '2-0'.
 */
function product(id: number, skus: [string, number, number][]): PackageProduct {
  return {
    id, product_id: id * 10, price: 0, image: '', stock: 0,
    productAttr: [{ attr_values: skus.map(([k]) => k) }],
    productValue: Object.fromEntries(skus.map(([key, price, stock], i) => [key, { suk: key, unique: `${id}-${i}`, price, stock, product_stock: stock }])),
  }
}

describe('bundle deals', () => {
  it('defaults to the cheapest SKU in stock, falling back when the cheapest is sold out', () => {
    // Two SKUs cost 10 here and the earlier one wins. In the next call the SKU at 10 has no stock,
    // so 15 beats 20.
    expect(defaultSkuKey(product(1, [['大', 20, 5], ['小', 10, 3], ['中', 10, 1]]).productValue)).toBe('小')
    expect(defaultSkuKey(product(1, [['大', 20, 5], ['小', 10, 0], ['中', 15, 2]]).productValue)).toBe('中')
    expect(defaultSkuKey(product(1, [['小', 10, 0]]).productValue)).toBeNull()
  })

  it('opens an optional package with only the main product taken and sums what is taken', () => {
    const pkg: Package = preparePackage({ id: 5, type: 1, products: [product(1, [['A', 19.9, 3]]), product(2, [['B', 10.1, 3]]), product(3, [['C', 5, 1]])] })
    expect([pkg.totalPrice, pkg.totalNum]).toEqual(['19.90', 1])
    expect(purchaseBody(pkg).discountInfos).toHaveLength(1)
    expect(toggleProduct(pkg, 1)).toEqual({ ok: true })
    // 19.90 for the main product plus 10.10 for the second gives 30.00, kept as text with two
    // decimals.
    expect([pkg.totalPrice, pkg.totalNum]).toEqual(['30.00', 2])
    expect(toggleProduct(pkg, 0)).toEqual({ ok: false, toast: '套餐主商品不可取消' })
    expect(purchaseBody(pkg)).toEqual({ new: 1, discountId: 5, discountInfos: [{ id: 1, unique: '1-0', product_id: 10 }, { id: 2, unique: '2-0', product_id: 20 }] })
  })

  it('refuses to change a fixed package', () => {
    const pkg = preparePackage({ id: 6, type: 0, products: [product(1, [['A', 1, 1]]), product(2, [['B', 2, 1]])] })
    expect(toggleProduct(pkg, 1)).toEqual({ ok: false, toast: '本套餐为固定套餐,不可更改' })
    // Both products are taken from the start, 1 + 2, and the refused toggle leaves that total
    // alone.
    expect(pkg.totalPrice).toBe('3.00')
  })
})
