import { requestClient as request, wholeId } from '@/utils/request'
import type { ProductReply, ReservationBooking, ReservationConfig } from '@/types/product'

// Goods and catalogue.

/** Adds a SKU to the cart (`new` 0) or makes a buy-now line (`new` 1); answers `cartId`. */
export function postCartAdd(data: Record<string, unknown>) {
  return request.post<{ cartId: string; cartNum: number }>('cart/add', data)
}

/** The items that come with a benefit card. */
export function productCardRelated(productId: number | string) {
  return request.get<any[]>(['product/card/related', wholeId(productId)])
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
  return request.get<{ productAttr: any[]; productValue: Record<string, any>; storeInfo: Record<string, any> }>(['product/attr', wholeId(id), wholeId(type)])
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

/** The goods details: `storeInfo`, `productAttr`, `productValue`, reviews and share data. */
export function getProductDetail(id: number | string) {
  return request.get(['product/detail', wholeId(id)], {}, { noAuth: true })
}

/** Activity prices of a product for a SKU and a store: activities, deals, promotions, coupons, `computed`. */
export function getProductCtivity(id: number | string, data: { unique?: string; store_id?: number | string }) {
  return request.get(['product/detail/activity', wholeId(id)], data as Record<string, unknown>, { noAuth: true })
}

/** The product as a store sells it (store id 0: as the platform sells it). */
export function getProductStoreDetail(id: number | string, data: { store_id: number | string }) {
  return request.get(['product/detail/store', wholeId(id)], data as Record<string, unknown>, { noAuth: true })
}

/** Goods recommended beside a product. */
export function getProductRecommend(id: number | string) {
  return request.get(['product/recommend', wholeId(id)], {}, { noAuth: true })
}

/** The address of the product's share code picture (`code`). */
export function getProductCode(id: number | string) {
  return request.get<{ code: string }>(['product/code', wholeId(id)])
}

export function collectAdd(id: number | string) {
  return request.post('collect/add', { id, product: 'product' })
}

export function collectDel(id: number | string) {
  return request.post('collect/del', { id, product: 'product' })
}

/** The stores that can serve a product: `list.list` and `list.count`. */
export function storeListApi(data: Record<string, unknown>) {
  return request.get<{ list: { list: any[]; count: number } }>('store_list', data, { noAuth: true })
}

/** A product's reviews, filtered by `type` (0 all, 1 good, 2 middling, 3 bad). */
export function getReplyList(id: number | string, data: { page: number; limit: number; type: number }) {
  return request.get<ProductReply[]>(['reply/list', wholeId(id)], data, { noAuth: true })
}

/** A product's review counts by verdict and its good-review rate. */
export interface ReplyCounts {
  sum_count: number
  good_count: number
  in_count: number
  poor_count: number
  reply_chance: number | string
}

/** The review counts and the good-review rate of a product. */
export function getReplyConfig(id: number | string) {
  return request.get<ReplyCounts>(['reply/config', wholeId(id)], {}, { noAuth: true })
}

/** One review with its product and reviewer. */
export function getReplyInfo(id: number | string) {
  return request.get(['reply/info', wholeId(id)])
}

/** The replies of a review. */
export function getReplyComment(id: number | string, data: { page: number; limit: number }) {
  return request.get(['reply/comment', wholeId(id)], data)
}

/** Likes a review. */
export function getReplyPraise(id: number | string) {
  return request.post(['reply/reply_praise', wholeId(id)])
}

/** Takes back the like of a review. */
export function getUnReplyPraise(id: number | string) {
  return request.post(['reply/un_reply_praise', wholeId(id)])
}

/** Likes a reply of a review. */
export function postReplyPraise(id: number | string) {
  return request.post(['reply/praise', wholeId(id)])
}

/** Takes back the like of a reply. */
export function postUnReplyPraise(id: number | string) {
  return request.post(['reply/un_praise', wholeId(id)])
}

/** Replies to a review. */
export function replyComment(id: number | string, data: { content: string }) {
  return request.post(['reply/comment', wholeId(id)], data)
}

/** Adds products to the favourites (ids joined by ","). */
export function collectAll(id: string | number, category = 'product') {
  return request.post('collect/all', { id: String(id), category })
}

/** Bundle deals of a product. */
export function matchPayListApi(id: number | string, data: { page: number; limit: number }) {
  return request.get<any[]>(['discounts/list', wholeId(id)], data)
}

/** A table's code and its current bill: the store, the area, the table, the serial number, the diners. */
export interface TableCode {
  id: number
  store_id: number
  table_number: string
  serial_number: string
  number_diners?: number
  category?: { name: string }
  storeName?: { storeName: string }
}

/** One diner's share of a table's bill. */
export interface TableDiner {
  userInfo: { uid: number; avatar: string; nickname: string }
  order_time: string
  goods: { id: number; productInfo: { image: string; store_name: string; attrInfo?: { suk: string } }; truePrice: number | string; cart_num: number; is_true_stock: boolean }[]
}

/** The header of a table's order: its store, area, table number and serial number. */
export function getCodeData(tableId: number | string) {
  return request.get<TableCode>('table/code_data', { tableId })
}

/** Sits the shopper down at the table of a code with the number of diners; answers the bill's `tableId`. */
export function joinTable(data: { qrcode_id: number | string; number: number }) {
  return request.post<{ tableId: number; store_id: number }>('table/join', data)
}

/** The diners of a table's bill with what each ordered, keyed by uid. */
export function getTablePartake(tableId: number | string) {
  return request.get<Record<string, TableDiner>>('table/partake', { tableId })
}

/** The state of a table's bill: `table.status` -1 cancelled, 2 and 3 settled. */
export function getTableCode(tableId: number | string) {
  return request.get<{ table: { status: number } }>('table/status', { tableId })
}

/** Settles a table's bill: `cartIds`, the lines of the whole table for the order confirmation. */
export function settleTable(tableId: number | string) {
  return request.post<{ cartIds: string }>('table/settle', { tableId })
}

/** One store's whole record (`PhysicalStore`). */
export function getStoreData(data: { store_id: number | string }) {
  return request.get<Record<string, any>>(['store/detail', data.store_id])
}

/** The code card of the user's store: its entry link, a ready code picture (optional) and its name. */
export function storeCardApi() {
  return request.get<{ url?: string; show_qrcode_url?: string; store_name?: string }>('store/card')
}

/** A booked reservation as the store that serves it reads it. */
export function getReservationInfo(id: number | string) {
  return request.get<Record<string, any>>(['reservation/info', id])
}

/** The goods ranked by `type`: 1 sales, 2 good reviews, 3 favourites, paged. */
export function getRankList(data: { page: number; limit: number; type: number }) {
  return request.get<any[]>('product/rank', { ...data }, { noAuth: true })
}

// Reservations

/** What is to be booked: a reservation product (`id`, `unique`) or a paid order (`orderId`, with `cartInfoId` for one use of a card benefit). */
export interface ReservationSubject {
  id?: number
  unique?: string
  orderId?: number
  cartInfoId?: number
  store_id?: number
  num?: number
}

/** The shopper's choice: the store, the day and its slot, and the contact. */
export interface ReservationPick {
  store_id: number
  reservation_time: string
  reservation_time_id: number
  real_name: string
  phone: string
}

/** The product, its stores, and the days with their slots and places left at the chosen store. */
export function getReservationConfig(data: ReservationSubject) {
  return request.get<ReservationConfig>('reservation/config', { ...data })
}

/** A buy-now line of reservation goods that carries the pick on to the order confirmation. */
export function reservationCartAdd(data: { id: number; unique: string; num: number } & ReservationPick) {
  return request.post<{ cartId: string }>('reservation/cart', data)
}

/** Books a paid order's visit, or one use of its card benefit. */
export function reservationBook(data: { orderId: number; cartInfoId: number } & ReservationPick) {
  return request.post<{ id: number }>('reservation/book', data)
}

/** An order's bookings with their state. */
export function getOrderReservations(orderId: number) {
  return request.get<{ id: number; order_id: string; list: ReservationBooking[] }>(['reservation/order', wholeId(orderId)])
}

/** Cancels a booking that has not begun. */
export function reservationCancel(id: number) {
  return request.post<null>(['reservation/cancel', wholeId(id)])
}
