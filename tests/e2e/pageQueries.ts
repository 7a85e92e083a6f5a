// The pages that have their own file, and the address query each needs to ask for its data.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routeTable } from '../../src/routes'
import { routePaths } from '../../src/kit/routeTable'

// A page that reads an id or a key from its address is opened with one, so that it asks for its data.
export const sampleQuery: Record<string, string> = {
  'pages/discover/discoverDetails/index': 'id=1',
  'pages/discover/discoverTopic/index': 'id=5',
  'pages/discover/discoverUser/index': 'id=1&is_store=0',
  'pages/annex/special/index': 'id=3',
  'pages/goods_details/index': 'id=1',
  'pages/activity/reservation/index': 'id=34&store_id=1&unique=u34x1',
  'pages/goods/reservation_list/index': 'orderId=9008',
  'pages/extension/news_details/index': 'id=1',
  'pages/goods/goods_comment_con/lottery_comment': 'type=4&order_id=cp100001',
  'pages/goods/goods_comment_list/index': 'product_id=1',
  'pages/goods/goods_comment_con/comment_con': 'id=1',
  'pages/goods/match_pay/index': 'id=1',
  'pages/goods/order_confirm/index': 'cartId=1&new=1',
  'pages/goods/cashier/index': 'order_id=cp100002&from_type=order',
  'pages/goods/order_pay_status/index': 'order_id=cp100001',
  'pages/goods/order_details/index': 'order_id=cp100001',
  'pages/users/user_invoice_order/index': 'order_id=cp100001',
  'pages/goods/goods_return/index': 'orderId=cp100001&id=9001&store_id=0',
  'pages/goods/goods_return_list/index': 'orderId=cp100001&id=9001&store_id=0',
  'pages/goods/order_after_details/index': 'order_id=rf100012',
  'pages/goods/order_refund_goods/index': 'orderId=rf100012',
  'pages/store/home/index': 'id=1',
  'pages/store/group_buy/index': 'collage_id=1',
  'pages/store/group_cart/index': 'collage_id=1',
  'pages/store/group_goods/index': 'collage_id=1',
  'pages/store/service/index': 'store_id=1',
  'pages/store/mapnvue/index': 'province=330000&city=330100&area=330108',
  'pages/supplier/detail/index': 'id=1',
  'pages/admin/goods/specs': 'id=1&storeNum=0',
  'pages/admin/goods/specsStock': 'id=1&storeNum=0',
  'pages/admin/user/index': 'uid=2&storeNum=1',
  'pages/store/info/index': 'store_id=1',
  'pages/store/list/index': 'type=1&isCollage=1&storeId=1',
  'pages/store/table_code/index': 'store_id=1&qrcode_id=1',
  'pages/store/table_confirm/index': 'tableId=1',
  'pages/admin/delivery/index': 'id=cp100041&listId=9041&totalNum=3&orderStatus=0&comeType=2&productType=0&storeNum=0',
  'pages/admin/refund/index': 'id=cp100041&listId=9041',
  'pages/admin/logistics/index': 'orderId=cp100004',
  'pages/admin/refundOrderDetail/index': 'id=rf100027&storeNum=1',
  'pages/goods/goods_logistics/index': 'orderId=cp100004',
  'pages/admin/orderDetail/index': 'id=cp100051&storeNum=0',
  'pages/behalf/order_confirm/index': 'cartId=1&uid=1&news=0&store_id=1',
  'pages/behalf/cashier/index': 'order_id=cp100001&uid=1',
  'pages/admin/distribution/scanning/detail/index': 'auth=4&id=9051&let=1&code=480000090511&storeNum=0',
  'pages/admin/offOrderResult/index': 'id=cp100052&storeNum=0',
  'pages/admin/reservation_details/index': 'id=9054',
  'pages/admin/warehouse/inbound/edit': 'id=3',
  'pages/admin/warehouse/inbound/detail': 'id=1',
  'pages/admin/warehouse/outbound/detail': 'id=8',
  'pages/admin/writeOffCard/index': 'id=9101&auth=4',
  'pages/admin/writeRecordList/index': 'id=9101',
  'pages/admin/distribution/orderDetail/index': 'order_id=cp200002&delivery_id=13800138006',
  'pages/admin/delivery_confirm/index': 'order_id=cp200002',
  'pages/admin/staff/edit': 'id=1',
  'pages/behalf/goods_list/index': 'uid=2',
}

/**
 * The folder is found from this module's own place and turned into a native path, since
 * `readdirSync` lists names relative to it with the separators of the system. Each `.vue` file
 * below it then becomes a route: `store\home\index.vue` or `store/home/index.vue` both give
 * `pages/store/home/index`. Without the change of backslashes no nested page would match the route
 * table on Windows. Reading is synchronous, so the list is complete when a test file imports it
 * and declares one test for each route while loading.
 */
const pagesDir = fileURLToPath(new URL('../../src/pages/', import.meta.url))
/**
 * A route is kept only if it has both a file and an entry in the table: a component such as
 * `pages/x/parts/row` drops out for want of an entry, and a table route with no file is never
 * listed. The set makes that check a plain lookup, and the sort keeps the order of the tests the
 * same whatever order the disk gives. `sampleQuery` plays no part in the choice. A page with no
 * query there is still listed and opened with a bare address, so a new page that needs an id
 * should get its entry as well.
 */
const tableRoutes = new Set(routePaths(routeTable))
// a page's own sub-components lie beside it but are not in the route table
export const builtRoutes = readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.vue'))
  .map((file) => 'pages/' + file.replace(/\\/g, '/').replace(/\.vue$/, ''))
  .filter((route) => tableRoutes.has(route))
  .sort()

