// The stock order lists, one order, its remark, and the movements a submitted order booked.
import { fail, ok, type ApiRouter, type Ctx } from '../../core'
import type { Shop } from '../../shop'
import { pageOf } from '../../common'
import { stockOrderRecord, warehouseState, type Side, type StockOrder } from '../../model/warehouse'

/**
 * Inbound and outbound orders live in one list and differ by their side, so the same three routes
 * are registered once for each entry of sides. orderOn finds a single order for them and for the
 * movement list, and listOf does the filtering and paging. The remark route is the one that
 * changes an order.
 */
const KEEPER = { staff: { warehouse: true } }
const REMARK_MAX = 200

const sides: [Side, string][] = [
  [1, 'in'],
  [2, 'out'],
]

function orderOn(shop: Shop, side: Side, id: unknown): StockOrder | undefined {
  // Side is part of the match, so an outbound order's id is not found through an inbound route.
  // Ids are compared as text because they arrive from a path or query.
  return warehouseState(shop).orders.find((o) => o.side === side && String(o.id) === String(id))
}

function listOf(shop: Shop, side: Side, { query }: Ctx) {
  const keyword = String(query.keyword ?? '').trim()
  const type = String(query.order_type ?? '')
  // The status filter is ignored for outbound orders.
  const status = side === 1 ? String(query.status ?? '') : ''
  const date = String(query.stock_time ?? '')
  // Empty filters let everything through. Sorting works on the filtered copy, so the stored order
  // list keeps its own sequence.
  const found = warehouseState(shop)
    .orders.filter((o) => o.side === side)
    .filter((o) => !keyword || [o.order_id, o.admin_name, o.remark].some((t) => t.includes(keyword)))
    .filter((o) => !type || o.order_type === type)
    .filter((o) => !status || String(o.status) === status)
    .filter((o) => !date || o.stock_time === date)
    .sort((a, b) => b.id - a.id)
  return ok({ list: pageOf(found, query, 10, 100).map((o) => stockOrderRecord(shop, o)), count: found.length })
}

export function register(api: ApiRouter, shop: Shop): void {
  for (const [side, name] of sides) {
    api.get(`warehouse/inventory/${name}/order`, (ctx) => listOf(shop, side, ctx), KEEPER)

    api.get(`warehouse/inventory/${name}/order/info/:id`, ({ params }) => {
      const order = orderOn(shop, side, params.id)
      return order ? ok(stockOrderRecord(shop, order)) : fail('单据不存在')
    }, KEEPER)

    api.post(`warehouse/inventory/${name}/order/remark/:id`, ({ params, body }) => {
      const order = orderOn(shop, side, params.id)
      if (!order) return fail('单据不存在')
      const remark = typeof body.remark === 'string' ? body.remark.trim() : ''
      if (!remark) return fail('请输入备注内容')
      // Counts code points after trimming, not UTF-16 units.
      if ([...remark].length > REMARK_MAX) return fail('备注不能超过200字')
      order.remark = remark
      return ok(null, '备注成功')
    }, KEEPER)
  }

  api.get('warehouse/inventory/detail/list', ({ query }) => {
    // Anything other than 2, including a missing value, means inbound.
    const side = Number(query.stock_type) === 2 ? 2 : 1
    const order = orderOn(shop, side, query.order_id)
    if (!order) return fail('单据不存在')
    // Row ids derive from the order and line position: order 7 gives 7001, 7002 and so on. They
    // stay distinct between orders up to 1000 lines each.
    const lines = order.lines.map((l, i) => ({ id: order.id * 1000 + i + 1, ...l }))
    return ok({ list: pageOf(lines, query, 10, 100), count: lines.length })
  }, KEEPER)
}
