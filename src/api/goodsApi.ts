import { requestClient as request } from '@/utils/request'

// Goods and catalogue.

/** Adds a SKU to the cart (`new` 0) or makes a buy-now line (`new` 1); answers `cartId`. */
export function postCartAdd(data: Record<string, unknown>) {
  return request.post<{ cartId: string; cartNum: number }>('cart/add', data)
}

/** The items that come with a benefit card. */
export function productCardRelated(productId: number | string) {
  return request.get<any[]>('product/card/related/' + encodeURIComponent(String(productId)))
}
