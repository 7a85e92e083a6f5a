import { requestClient as request } from '@/utils/request'

// Goods and catalogue.

/** Adds a SKU to the cart (`new` 0) or makes a buy-now line (`new` 1); answers `cartId`. */
export function postCartAdd(data: Record<string, unknown>) {
  return request.post<{ cartId: string; cartNum: number }>('cart/add', data)
}

/** A product's attributes and SKUs for the SKU picker. */
export function getAttr(id: number | string, type: number | string = 0) {
  return request.get<{ storeInfo: any; productAttr: any[]; productValue: Record<string, any> }>(`product/attr/${id}/${type}`)
}

/** Adds products to the favourites (ids joined by ","). */
export function collectAll(id: string | number, category = 'product') {
  return request.post('collect/all', { id: String(id), category })
}

/** Bundle deals of a product. */
export function matchPayListApi(id: number | string, data: { page: number; limit: number }) {
  return request.get<any[]>(`discounts/list/${id}`, data)
}

/** Recommended (hot) goods, page by page. */
export function getProductHot(page = 1, limit = 10) {
  return request.get<any[]>('product/hot', { page, limit })
}
