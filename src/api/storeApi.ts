import { requestClient as request } from '@/utils/request'
import type { ProductListItem } from '@/types/storefront'
import type { CollageInfo, CollagePartaker, StoreCategoryNode, StoreServiceStaff } from '@/types/store'

// Stores: the entry store, the nearby store and the stores of decoration blocks; a store's shop
// front; store group orders.

/** Which store serves the user, by position, a rule store or the user's own choice. */
export function getEntryStore(data: Record<string, unknown>) {
  return request.get<{ store_id: number; shop_operation_type: number; user_entry_name?: string; user_entry_rules?: { name: string; is_change_store: number | boolean }[] }>('store/entry', data, { noAuth: true })
}

/** One store by id (`info`). */
export function getnearbyStore(data: Record<string, unknown>) {
  return request.get<{ info: Record<string, any> }>('store/nearby', data, { noAuth: true })
}

/** Stores listed by the store decoration block. */
export function getDiyStoreList(data: Record<string, unknown>) {
  return request.get<{ list: any[]; count: number }>('store/diy_list', data, { noAuth: true })
}

/** The store search of the store picker. */
export function getList(data: Record<string, unknown>) {
  return request.get<any>('store/list', data, { noAuth: true })
}

// --- a store's shop front ---------------------------------------------------------------------

/** The category tree of the store fronts: the store's own with `relation_id`, else the mall's. */
export function getStoreCategory(data: { pid?: number; relation_id?: number | string } = {}) {
  return request.get<StoreCategoryNode[]>('store/category', data, { noAuth: true })
}

/** A page of a store's goods for the shop front's filter, with the shopper's counts in that store's cart. */
export function getProducts(data: Record<string, unknown>) {
  return request.get<ProductListItem[]>('store/products', data)
}

/** The brands of the waterfall front's filter pop-up. */
export function getStoreBrand(data: Record<string, unknown>) {
  return request.get<{ id: number; brand_name: string }[]>('store/brand', data, { noAuth: true })
}

/** A store's coupons. */
export function storeCouponsApi(data: { relation_id: number | string }) {
  return request.get<any[]>('store/coupons', data)
}

/** A store's customer-service staff. */
export function getCustomerList(storeId: number | string) {
  return request.get<StoreServiceStaff[]>('store/customer', { store_id: storeId }, { noAuth: true })
}

// --- store group orders -----------------------------------------------------------------------

/** Opens a group order at a store (or answers the leader's open one there). */
export function createCollage(data: { store_id: number | string; delivery_type: number | string }) {
  return request.post<{ collage_id: number }>('store/collage/create', data)
}

/** A group order: its state, store, buyers, steps and total. */
export function getCollageInfo(collageId: number | string) {
  return request.get<CollageInfo>('store/collage/info', { collage_id: collageId })
}

/** The goods of a store group order by participant. */
export function getCollagePartake(data: { collage_id: number | string }) {
  return request.get<CollagePartaker[]>('store/collage/partake', data)
}

export function joinCollage(collageId: number | string) {
  return request.post<CollageInfo>('store/collage/join', { collage_id: collageId })
}

/** Changes the shopper's own goods in a group: `type` 1 adds `num`, 0 takes `num` away. */
export function collageCartNum(data: { collage_id: number | string; product_id: number | string; unique: string; num: number; type: number }) {
  return request.post<{ cart_num: number }>('store/collage/cart', data)
}

/** Drops the shopper's own goods from a group. */
export function clearCollageGoods(collageId: number | string) {
  return request.post('store/collage/clear', { collage_id: collageId })
}

/** Takes another participant's goods as the shopper's own. */
export function copyCollageGoods(collageId: number | string, uid: number | string) {
  return request.post('store/collage/copy', { collage_id: collageId, uid })
}

export function cancelCollage(collageId: number | string) {
  return request.post('store/collage/cancel', { collage_id: collageId })
}

/** The leader settles: every participant's goods become cart lines of one order. */
export function settleCollage(collageId: number | string) {
  return request.post<{ cartIds: string; store_id: number; delivery_type: number }>('store/collage/settle', { collage_id: collageId })
}
