/*
 * Prices a bundle and decides which of its products are bought. A package is changed in place:
 * preparePackage writes a default SKU into each product, marks the products taken, then derives
 * the totals. Later toggles flip one mark and derive the totals again, and purchaseBody reads the
 * marks and SKU ids left on the products. applySku alone leaves the totals as they were, so
 * packageTotal has to run after it.
 */
import { $h } from '@/utils/money'

// Bundle deals: packages of products bought together, each product with a chosen SKU.
export interface PackageSku {
  suk?: string
  unique: string
  image?: string
  price: number | string
  stock: number
  product_stock?: number
}

export interface PackageProduct {
  id: number
  product_id: number
  store_name?: string
  price: number | string
  image: string
  stock: number
  productAttr: { attr_name?: string; attr_values: string[]; index?: string }[]
  productValue: Record<string, PackageSku>
  select?: boolean
  unique?: string
  suk?: string
}

export interface Package {
  id: number
  type: number
  title?: string
  products: PackageProduct[]
  totalPrice?: number | string
  totalNum?: number
}

/**
 * The default SKU: the cheapest with product stock; when every cheapest one is sold out, the
 * cheapest SKU that is still in stock.
 */
export function defaultSkuKey(productValue: Record<string, PackageSku>): string | null {
  const entries = Object.entries(productValue)
  if (!entries.length) return null
  // A product_stock of 0 rules a SKU out even when stock is 5; stock counts only where
  // product_stock is missing.
  const inStock = entries.filter(([, s]) => Number(s.product_stock ?? s.stock) > 0)
  if (!inStock.length) return null
  const lowest = Math.min(...entries.map(([, s]) => Number(s.price)))
  const cheapest = inStock.find(([, s]) => Number(s.price) === lowest)
  if (cheapest) return cheapest[0]
  const lowestInStock = Math.min(...inStock.map(([, s]) => Number(s.price)))
  // With prices 5 (sold out), 8 and 9, nothing in stock matches the overall lowest 5, so the SKU
  // at 8 is taken.
  return inStock.find(([, s]) => Number(s.price) === lowestInStock)![0]
}

export function applySku(product: PackageProduct, key: string | null): void {
  const sku = key === null ? undefined : product.productValue[key]
  if (key !== null) {
    // Key "red,L" gives the first attribute "red" and the second "L", so productAttr must follow
    // the key's order. Splitting '' would yield one empty value, hence the separate case.
    const values = key === '' ? [] : key.split(',')
    product.productAttr.forEach((attr, i) => (attr.index = values[i]))
  }
  if (!sku) return
  product.price = sku.price
  product.unique = sku.unique || ''
  product.suk = sku.suk || '默认'
  product.stock = sku.stock
}

export function packageTotal(pkg: Package): number {
  return pkg.products.filter((p) => p.select).reduce((sum, p) => $h.Add(sum, Number(p.price)), 0)
}

/** Sets up a package as it arrives: default SKUs, what is taken, the totals. */
export function preparePackage(pkg: Package): Package {
  for (const product of pkg.products) applySku(product, defaultSkuKey(product.productValue))
  // Type 0 takes every product; other types start with just the first, which toggleProduct refuses
  // to drop.
  pkg.products.forEach((p, i) => (p.select = Number(pkg.type) === 0 || i === 0))
  pkg.totalPrice = packageTotal(pkg).toFixed(2)
  pkg.totalNum = pkg.products.filter((p) => p.select).length
  return pkg
}

export type ToggleResult = { ok: true } | { ok: false; toast: string }

export function toggleProduct(pkg: Package, index: number): ToggleResult {
  if (Number(pkg.type) === 0) return { ok: false, toast: '本套餐为固定套餐,不可更改' }
  if (index === 0) return { ok: false, toast: '套餐主商品不可取消' }
  const product = pkg.products[index]
  product.select = !product.select
  pkg.totalPrice = packageTotal(pkg).toFixed(2)
  pkg.totalNum = pkg.products.filter((p) => p.select).length
  return { ok: true }
}

export function purchaseBody(pkg: Package) {
  return {
    new: 1,
    discountId: pkg.id,
    discountInfos: pkg.products.filter((p) => p.select).map((p) => ({ id: p.id, unique: p.unique ?? '', product_id: p.product_id })),
  }
}
