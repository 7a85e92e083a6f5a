// The warehouse's server calls: the keeper's record, suppliers, goods and their stock, the
// barcode and after-sales lookups, the inbound and outbound stock orders and their booked lines.
import request from '@/utils/request'
import type {
  InboundOrderBody, OutboundOrderBody, WarehouseProduct, WarehouseRowInput, WarehouseStaffInfo, WarehouseStockLine, WarehouseStockOrder,
} from '@/utils/warehouse'

/**
 * Callers may pass an id as a number or as text, so test one with Number() rather than by
 * truthiness: the text "0" is truthy.
 */
type Id = number | string

/**
 * Both the inbound and the outbound order lists answer with this shape, so a change here reaches
 * both.
 */
export interface StockOrderPage {
  list: WarehouseStockOrder[]
  count: number
}

/**
 * The rows have the same type as a barcode match, so code that takes one can take the other.
 */
export interface RefundReturn {
  orderInfo: { id: number; order_id: string }
  productInfo: WarehouseRowInput[]
}

export function warehouseInfo() {
  return request.get<WarehouseStaffInfo>('warehouse/info')
}

export function warehouseSupplierList() {
  return request.get<{ id: number | string; supplier_name: string }[]>('warehouse/supplier/list')
}

export function warehouseProductList(data: { keyword: string; page: number; limit: number }) {
  return request.get<{ list: WarehouseProduct[]; count: number }>('warehouse/inventory/product/list', data)
}

/**
 * Resolves to a single row, not a list.
 */
export function warehouseSearchByBarCode(data: { bar_code: string }) {
  return request.get<WarehouseRowInput>('warehouse/inventory/search_by_barcode', data)
}

/**
 * Asked by the textual `order_id`, not the numeric `id` that the reply's `orderInfo` also carries.
 */
export function warehouseRefundInfo(data: { order_id: string }) {
  return request.get<RefundReturn>('warehouse/inventory/in/order/refundInfo', data)
}

export function warehouseInOrderList(data: { keyword: string; order_type: string; status: string; stock_time: string; page: number; limit: number }) {
  return request.get<StockOrderPage>('warehouse/inventory/in/order', data)
}

export function warehouseInOrderDetail(id: Id) {
  return request.get<WarehouseStockOrder>(['warehouse/inventory/in/order/info', id])
}

/** Saves a new inbound order, or the draft of the given id. */
export function warehouseInOrderSave(data: InboundOrderBody, id: Id = 0) {
  // An id of 12 or "12" is added to the path; 0, "0", an empty text or a non-numeric one (NaN)
  // falls to the plain path and saves a new order.
  return request.post<{ id?: number }>(Number(id) ? ['warehouse/inventory/in/order/add', id] : 'warehouse/inventory/in/order/add', data)
}

export function warehouseInOrderRemark(id: Id, data: { remark: string }) {
  return request.post(['warehouse/inventory/in/order/remark', id], data)
}

/**
 * Takes the same filters as the inbound list except `status`.
 */
export function warehouseOutOrderList(data: { keyword: string; order_type: string; stock_time: string; page: number; limit: number }) {
  return request.get<StockOrderPage>('warehouse/inventory/out/order', data)
}

export function warehouseOutOrderDetail(id: Id) {
  return request.get<WarehouseStockOrder>(['warehouse/inventory/out/order/info', id])
}

/**
 * Takes no draft id, unlike the inbound save, so repeating the call posts to the same add path
 * again.
 */
export function warehouseOutOrderSave(data: OutboundOrderBody) {
  return request.post<{ id?: number }>('warehouse/inventory/out/order/add', data)
}

export function warehouseOutOrderRemark(id: Id, data: { remark: string }) {
  return request.post(['warehouse/inventory/out/order/remark', id], data)
}

/**
 * One call serves both directions, told apart by `stock_type`, and yields one page of lines.
 */
export function warehouseStockDetailList(data: { order_id: Id; stock_type: 1 | 2; page: number; limit: number }) {
  return request.get<{ list: WarehouseStockLine[]; count: number }>('warehouse/inventory/detail/list', data)
}
