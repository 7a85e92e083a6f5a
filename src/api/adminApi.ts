import { requestClient as request } from '@/utils/request'

// Staff and merchant calls. A mall/store pair shares its arguments and reply: the first member
// serves the mall administrator (`admin/…`), the second one store's staff (`admin/store/…`);
// pages choose through `byLevel`. Ids travel as path segments.

type Fields = Record<string, any>
type Id = number | string

// Workbench and staff record

/** The logged-in staff member with the permission keys. */
export function userInfo() {
  return request.get<Fields>('admin/staff/info')
}

/** The workbench figures; `is_manager` 1 asks for the manager's figures. */
export function staffStaging(data: { is_manager: number }) {
  return request.get<{ todayPrice: string; statistics: { title: string; value: unknown }[]; staging: Fields }>('admin/staging', data)
}

/** The shop's customer-service contact. */
export function getServiceInfo() {
  return request.get<Fields>('admin/service/info')
}

/** Sales statistics, the mall's with every store; `is_manager` 1 asks for the manager's view. */
export function staffStatistics(data: { is_manager: number }) {
  return request.get<Fields>('admin/statistics', data)
}
export function storeStaffStatistics(data: { is_manager: number }) {
  return request.get<Fields>('admin/store/statistics', data)
}

// Orders

export function getAdminOrderDetail(orderId: Id) {
  return request.get<Fields>(['admin/order/detail', orderId])
}
export function getStoreOrderDetail(orderId: Id) {
  return request.get<Fields>(['admin/store/order/detail', orderId])
}

/** A customer's record as staff see it. */
export function getUserInfo(uid: Id) {
  return request.get<Fields>(['admin/user/info', uid])
}
export function getStoreUserInfo(uid: Id) {
  return request.get<Fields>(['admin/store/user/info', uid])
}

export function setAdminOrderPrice(data: { order_id: string; price: number | string }) {
  return request.post('admin/order/price', data)
}
export function setStoreOrderPrice(data: { order_id: string; price: number | string }) {
  return request.post('admin/store/order/price', data)
}

export function setAdminOrderRemark(data: { order_id: string; remark: string }) {
  return request.post('admin/order/remark', data)
}
export function setStoreOrderRemark(data: { order_id: string; remark: string }) {
  return request.post('admin/store/order/remark', data)
}

/** The staff order list: `status` the state tab (empty for all), `keyword` the search text. */
export function adminOrderList(data: { status: string; keyword: string; page: number; limit: number }) {
  return request.get<{ list: Fields[]; count: number }>('admin/order/list', data)
}
export function storeOrderList(data: { status: string; keyword: string; page: number; limit: number }) {
  return request.get<{ list: Fields[]; count: number }>('admin/store/order/list', data)
}

/** Confirms that an order was paid offline. */
export function setOfflinePay(data: { order_id: string }) {
  return request.post('admin/order/offline', data)
}
export function setStoreOfflinePay(data: { order_id: string }) {
  return request.post('admin/store/order/offline', data)
}

// After-sales

export function getAdminRefundDetail(orderId: Id) {
  return request.get<Fields>(['admin/refund/detail', orderId])
}
export function getStoreRefundDetail(orderId: Id) {
  return request.get<Fields>(['admin/store/refund/detail', orderId])
}

export function adminRefundList(data: Fields) {
  return request.get<Fields[]>('admin/refund/list', data)
}
export function storeRefundList(data: Fields) {
  return request.get<Fields[]>('admin/store/refund/list', data)
}

export function setAdminRefundRemark(data: { order_id: string; remark: string }) {
  return request.post('admin/refund/remark', data)
}
export function setStoreRefundRemark(data: { order_id: string; remark: string }) {
  return request.post('admin/store/refund/remark', data)
}

/** Agrees (`type` 1, with `price`) or refuses (`type` 2, with `refuse_reason`) an after-sales request. */
export function setOrderRefund(data: Fields) {
  return request.post('admin/refund/audit', data)
}
export function setStoreOrderRefund(data: Fields) {
  return request.post('admin/store/refund/audit', data)
}

/** Agrees to a return once the goods came back. */
export function orderRefundAgree(id: Id) {
  return request.post(['admin/refund/agree', id])
}
export function storeOrderRefundAgree(id: Id) {
  return request.post(['admin/store/refund/agree', id])
}

/** Refunds a whole order or chosen lines of it. */
export function openRefund(id: Id, data: { refund_price: string; type: number; is_split_order: number; cart_ids: { cart_id: Id; cart_num: number }[] }) {
  return request.post<{ order_id?: string }>(['admin/order/refund', id], data)
}

/** An order's lines as they can still be split for shipping or refunding. */
export function orderSplitInfo(id: Id) {
  return request.get<Fields[]>(['admin/order/split_cart_info', id])
}
export function storeOrderSplitInfo(id: Id) {
  return request.get<Fields[]>(['admin/store/order/split_cart_info', id])
}

// Write-off

/** Looks up a write-off code; with `confirm`, writes off what it found (`oid`: which of its orders). */
export function orderVerific(verifyCode: string, auth: number | string, confirm?: { oid?: Id }) {
  return request.post<Fields>('admin/order/verific', confirm ? { verify_code: verifyCode, auth, confirm: 1, ...confirm } : { verify_code: verifyCode, auth })
}

/** A benefit card's benefits with their uses left, and the uses written off. */
export function benefitCardInfo(id: Id) {
  return request.get<Fields>(['admin/order/benefit_card', id])
}

/** Writes off one use of a benefit of a benefit card. */
export function benefitCardWriteOff(data: { oid: Id; benefit_id: Id; auth: number | string }) {
  return request.post<Fields>('admin/order/benefit_card/write_off', data)
}

/** A times-card order's lines with their uses left. */
export function orderCartInfo(data: { oid: Id; auth: number | string }) {
  return request.post<Fields>('admin/order/cart_info', data)
}

export function orderWriteoff(data: { auth: number | string; oid: Id; cart_ids: { cart_id: Id; cart_num: number }[] }) {
  return request.post('admin/order/write_off', data)
}

export function orderWirteOffRecords(id: Id, data: { product_type: number }) {
  return request.get<{ list: Fields[] }>(['admin/order/write_off_records', id], data)
}
export function storeWirteOffRecords(id: Id, data: { product_type: number }) {
  return request.get<{ list: Fields[] }>(['admin/store/order/write_off_records', id], data)
}

// Delivery and couriers

/** The consignee and shipping settings of an order about to ship. */
export function getAdminOrderDelivery(orderId: Id) {
  return request.get<Fields>(['admin/order/delivery/gain', orderId])
}

/** Express companies; `status` 1 lists those with e-waybills. */
export function getLogistics(data: Fields = {}) {
  return request.get<Fields[]>('admin/logistics', data)
}

export function orderExportTemp(data: { com: string }) {
  return request.get<{ data: Fields[] }>('admin/order/export_temp', data)
}
export function storeOrderExportTemp(data: { com: string }) {
  return request.get<{ data: Fields[] }>('admin/store/order/export_temp', data)
}

/** The sender's details and which delivery services are switched on. */
export function orderDeliveryInfo() {
  return request.get<Fields>('admin/order/delivery_info')
}
export function storeOrderDeliveryInfo() {
  return request.get<Fields>('admin/store/order/delivery_info')
}

/** The couriers who may carry an order. */
export function orderOrderDelivery() {
  return request.get<Fields[]>('admin/order/delivery')
}
export function storeOrderDelivery() {
  return request.get<Fields[]>('admin/store/order/delivery')
}

/** Ships an order, or dispatches it to a store courier. */
export function setAdminOrderDelivery(id: Id, data: Fields) {
  return request.post(['admin/order/delivery/keep', id], data)
}

/** Ships the chosen lines of an order. */
export function orderSplitDelivery(id: Id, data: Fields) {
  return request.put(['admin/order/split_delivery', id], data)
}
export function storeOrderSplitDelivery(id: Id, data: Fields) {
  return request.put(['admin/store/order/split_delivery', id], data)
}

export function storeDeliveryListApi(data: { type: number; relation_id: Id; keyword: string }) {
  return request.get<{ list: Fields[] }>('store/delivery/search/list', data)
}

export function orderReassignDeliveryApi(id: Id, data: { sh_delivery_name: string; sh_delivery_id: string; sh_delivery_uid: Id }) {
  return request.post(['admin/order/reassign/delivery', id], data)
}

export function orderReissueOrderApi(id: Id, data: { store_id: Id }) {
  return request.get(['admin/order/reissue_order', id], data)
}

/** A parcel's tracking: an order's, or with `type` "refund" the goods sent back on an after-sales order. */
export function getOrderExpress(orderId: Id, type: '' | 'refund') {
  return request.get<Fields>(['admin/order/express', orderId], type ? { type } : {})
}

/** The courier confirms that an order was delivered. */
export function confirmDelivery(data: { order_id: string }) {
  return request.post('admin/order/confirm_delivery', data)
}

// The store courier

/** The courier's own record and the stores whose figures they may pick. */
export function deliveryInfo() {
  return request.get<{ avatar: string; nickname: string; phone: string; stores: { id: number; name: string }[] }>('admin/delivery/info')
}

/** The courier's orders to deliver (`type` 1) or delivered (2), with both counts. */
export function deliveryOrderList(data: { type: number; page: number; limit: number }) {
  return request.get<{ count: { unsend: number; send: number }; list: Fields[] }>('admin/delivery/order/list', data)
}

/** The courier's figures for `today`, `yesterday` or the `month`, with a row a day. */
export function deliveryStatistics(data: { type: string; store_id: Id }) {
  return request.get<{ census: { unsend: number; send: number; send_price: string }; list: { time: string; count: number; price: string }[] }>('admin/delivery/statistics', data)
}

/** The courier says an order arrived, with a note and pictures as proof. */
export function courierConfirmDelivery(data: { order_id: string; delivery_voucher: string; delivery_voucher_img: string[] }) {
  return request.post('admin/delivery/confirm', data)
}

// Staff management

export function staffManageListApi(data: { page: number; limit: number; keyword: string; field_key: string }) {
  return request.get<{ list: Fields[]; count: number }>('store/staff/manage/list', data)
}

export function staffManageStatusApi(id: Id, data: { status: number }) {
  return request.put(['store/staff/manage/status', id], data)
}

export function staffManageDeleteApi(id: Id) {
  return request.delete(['store/staff/manage', id])
}

export function staffManageDetailApi(id: Id) {
  return request.get<Fields>(['store/staff/manage', id])
}

export function staffManageRolesApi() {
  return request.get<{ value: number; label: string }[]>('store/staff/manage/roles')
}

export function staffManageUserListApi(data: { page: number; limit: number; keyword: string; field_key: string }) {
  return request.get<{ list: Fields[]; count: number }>('store/staff/manage/users', data)
}

export function staffManageCreateApi(data: Fields) {
  return request.post('store/staff/manage', data)
}

export function staffManageUpdateApi(id: Id, data: Fields) {
  return request.put(['store/staff/manage', id], data)
}

// Commissions and promotion

export function myBrokerageApi() {
  return request.get<{ balance: string; member_brokerage_rate: number | string; order_brokerage_rate: number | string }>('store/staff/my_brokerage')
}

export function brokerageRecordsApi(data: { page: number; limit: number }) {
  return request.get<{ list: Fields[] }>('store/staff/brokerage_records', data)
}

export function staffBrokerageListApi() {
  return request.get<Fields[]>('store/staff/brokerage_list')
}

export function clearStaffBrokerageApi(data: { staff_id: Id }) {
  return request.post('store/staff/clear_brokerage', data)
}

export function promotionRecordsApi(data: { type: string; page: number; limit: number }) {
  return request.get<{ list: Fields[] }>('store/staff/promotion_records', data)
}

// Goods and SKUs

export function adminProductList(data: Fields) {
  return request.get<{ list: Fields[] }>('admin/product/list', data)
}
export function storeProductList(data: Fields) {
  return request.get<{ list: Fields[] }>('admin/store/product/list', data)
}

/** Puts goods on sale (`is_show` 1) or takes them off; `id` is one id or a list. */
export function productSetShow(data: { id: Id | Id[]; is_show: number }) {
  return request.post('admin/product/set_show', data)
}
export function storeProductSetShow(data: { id: Id | Id[]; is_show: number }) {
  return request.post('admin/store/product/set_show', data)
}

/** A product's SKUs with price, cost and stock. */
export function getGetAttrs(id: Id) {
  return request.get<Fields[]>(['admin/product/attrs', id])
}
export function getStoreGetAttrs(id: Id) {
  return request.get<Fields[]>(['admin/store/product/attrs', id])
}

export function postUpdateAttrs(id: Id, data: Fields) {
  return request.post(['admin/product/attrs', id], data)
}
export function postStoreUpdateAttrs(id: Id, data: Fields) {
  return request.post(['admin/store/product/attrs', id], data)
}

/** Changes stock by a quantity: `type` 1 adds, 2 takes away, for each SKU `unique`. */
export function productStockChange(id: Id, data: { type: number; attr_value: { unique: string; number: number }[] }) {
  return request.post(['admin/product/stock', id], data)
}
export function storeProductStockChange(id: Id, data: { type: number; attr_value: { unique: string; number: number }[] }) {
  return request.post(['admin/store/product/stock', id], data)
}

/** A category tree to set goods in: `type` 1 the store's own, 2 the platform's. */
export function productCategoryTree(data: { type: number }) {
  return request.get<Fields[]>('admin/product/category_tree', data)
}
export function storeProductCategoryTree(data: { type: number }) {
  return request.get<Fields[]>('admin/store/product/category_tree', data)
}

/** Sets the categories (`cate_id`, of the tree `type`) of the goods `ids`. */
export function productSetCategory(data: { ids: Id[]; cate_id: Id[]; type: number }) {
  return request.post('admin/product/set_category', data)
}
export function storeProductSetCategory(data: { ids: Id[]; cate_id: Id[]; type: number }) {
  return request.post('admin/store/product/set_category', data)
}

/** The goods labels staff can give. */
export function productLabels() {
  return request.get<Fields[]>('admin/product/labels')
}

/** Sets (`mode` 0) or adds (`mode` 1) the labels `label_id` of the goods `ids`. */
export function productSetLabel(data: { ids: Id[]; label_id: Id[]; mode: number }) {
  return request.post('admin/product/set_label', data)
}
export function storeProductSetLabel(data: { ids: Id[]; label_id: Id[]; mode: number }) {
  return request.post('admin/store/product/set_label', data)
}

// Customers

export function adminUserList(data: { page: number; limit: number; nickname: string } & Fields) {
  return request.get<{ list: Fields[] }>('admin/user/list', data)
}

/** One store's customers, with the same search and filters as `adminUserList`. */
export function storeUserList(data: { page: number; limit: number; nickname: string } & Fields) {
  return request.get<{ list: Fields[] }>('admin/store/user/list', data)
}

/** What a customer list filters by: `group`, `level` and the staff members `staff`. */
export function adminUserFilter() {
  return request.get<{ group: Fields[]; level: Fields[]; staff: Fields[] }>('admin/user/filter')
}
export function storeUserFilter() {
  return request.get<{ group: Fields[]; level: Fields[]; staff: Fields[] }>('admin/store/user/filter')
}

/** The customer label groups, each with its `label` list. */
export function adminUserLabels() {
  return request.get<Fields[]>('admin/user/labels')
}
export function storeUserLabels() {
  return request.get<Fields[]>('admin/store/user/labels')
}

/** Changes a customer's points (`type` integral) or balance (`type` now_money): `pm` 1 adds, 0 takes away. */
export function adminUserBalance(uid: Id, data: { type: string; pm: number; number: string }) {
  return request.post(['admin/user/balance', uid], data)
}

export function adminUserSetLevel(uid: Id, data: { level_id: Id }) {
  return request.post(['admin/user/level', uid], data)
}

/** Gives a customer days of paid membership. */
export function adminUserSvip(uid: Id, data: { days: number }) {
  return request.post(['admin/user/svip', uid], data)
}

/** The coupons staff can send. */
export function adminUserCouponList() {
  return request.get<Fields[]>('admin/user/coupons')
}

export function adminUserSendCoupon(data: { uids: Id[]; coupon_id: Id }) {
  return request.post('admin/user/send_coupon', data)
}

export function adminUserSetGroup(data: { uids: Id[]; group_id: Id }) {
  return request.post('admin/user/set_group', data)
}

/** Adds labels to the customers `uids`. */
export function adminUserSetLabel(data: { uids: Id[]; label_ids: Id[] }) {
  return request.post('admin/user/set_label', data)
}

// Staff cart and orders on a customer's behalf; `uid` 0 is a guest, named by `tourist_uid`

export function adminCategory() {
  return request.get<Fields[]>('admin/category')
}

export function adminProList(data: Fields) {
  return request.get<Fields[]>('admin/product/behalf_list', data)
}

export function adminCartList(uid: Id, data: { tourist_uid: Id }) {
  return request.get<Fields[]>(['admin/cart/list', uid], data)
}

export function adminCartAdd(uid: Id, data: Fields) {
  return request.post<{ cartId: Id }>(['admin/cart/add', uid], data)
}

export function adminCartDel(uid: Id, data: { ids: string; tourist_uid: Id }) {
  return request.post(['admin/cart/del', uid], data)
}

export function adminCartNum(uid: Id, data: { id: Id; number: number; tourist_uid: Id }) {
  return request.post(['admin/cart/num', uid], data)
}

export function orderAllCartApi(uid: Id, data: { tourist_uid: Id }) {
  return request.get<Fields>(['admin/order/all/cart', uid], data)
}

export function check_shipping(data: { cartId: string; new: number; uid: Id } & Fields) {
  return request.post<{ type: number[] | Fields }>('admin/order/check_shipping', data)
}

export function adminUserAddressList(uid: Id) {
  return request.get<Fields[]>(['admin/user/address', uid])
}

export function orderConfirm(uid: Id, data: Fields) {
  return request.post<Fields>(['admin/order/confirm', uid], data)
}

export function postOrderComputed(orderKey: string, uid: Id, data: Fields) {
  return request.post<{ result: Fields }>(['admin/order/computed', orderKey, uid], data)
}

export function getCouponsOrderPrice(uid: Id, data: Fields) {
  return request.get<Fields[]>(['admin/order/coupons', uid], data)
}

export function orderCreate(orderKey: string, uid: Id, data: Fields) {
  return request.post<{ result: { order_id: string } & Fields }>(['admin/order/create', orderKey, uid], data)
}

/** The on-behalf orders within the staff member's reach, newest first. */
export function behalfOrderRecords(data: { page: number; limit: number }) {
  return request.get<{ list: Fields[]; count: number }>('admin/order/behalf_records', data)
}

/** Takes payment for an on-behalf order in cash or from the customer's balance. */
export function getCashierApi(uid: Id, data: { uni: string; paytype: string; quitUrl: string; tourist_uid?: Id }) {
  return request.post<{ status: string } & Fields>(['admin/order/cashier', uid], data)
}
