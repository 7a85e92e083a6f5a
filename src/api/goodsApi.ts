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

/** The category tree: top-level categories with their `children`. */
export function getCategoryList() {
  return request.get<any[]>('category', {}, { noAuth: true })
}

/** Goods rows of a list query (keyword, categories, brands, labels, coupon, promotion, order, page). */
export function getProductslist(data: Record<string, unknown>) {
  return request.get<any[]>('products', data, { noAuth: true })
}

/** A page of hot goods. */
export function getProductHot(page = 1, limit = 4) {
  return request.get<any[]>('product/hot', { page, limit }, { noAuth: true })
}

/** A product's attributes, SKU table and record, for the SKU popup. */
export function getAttr(id: number | string, type: number | string = 0) {
  return request.get<{ productAttr: any[]; productValue: Record<string, any>; storeInfo: Record<string, any> }>(`product/attr/${id}/${type}`)
}

/** Changes a goods item's quantity in the cart: `type` 1 adds `num`, 0 takes `num` away. */
export function postCartNum(data: Record<string, unknown>) {
  return request.post('cart/num', data)
}

/** The brands, labels and promotions a goods list may be narrowed by. */
export function searchFilterApi(data: Record<string, unknown>) {
  return request.get<{ brand: any[]; store_label: any[]; promotions: any[] }>('search/filter', data, { noAuth: true })
}

/** The sub-categories beside a category (`id`). */
export function levelCategoryApi(data: Record<string, unknown>) {
  return request.get<any[]>('category/level', data, { noAuth: true })
}

/** The hot search words of the search page. */
export function getSearchKeyword() {
  return request.get<any[]>('search/keyword', {}, { noAuth: true })
}

/** Goods of a decoration activity block (flash sale, group buy, bargain, presale, points, newcomer, ranking). */
export function getDiyActivityGoods(kind: string, limit: number) {
  return request.get<any[]>('diy/activity_goods', { kind, limit }, { noAuth: true })
}
