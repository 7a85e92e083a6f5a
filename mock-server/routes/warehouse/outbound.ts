// Submitting an outbound stock order: every line leaves the stock at once, or none does when a
// line asks for more than the warehouse holds.
import { fail, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import {
  NOT_WHOLE, applyMovements, bookedLine, findSku, isDay, newStockOrderNumber, remarkProblem, sentLines, sentQuantity, shortfall, warehouseState, type Movement,
} from '../../model/warehouse'

const KINDS = ['2', '3', '4', '5', '6']
const GOOD_TO_DEFECTIVE = '5'

/**
 * Turns one sent line into signed stock changes, or into the refusal text; the caller tells the
 * two apart by `typeof`, so a movement must stay an object.
 */
function movementOf(shop: Shop, line: Record<string, unknown>, kind: string): Movement | string {
  const found = findSku(shop, Number(line.product_id), String(line.unique ?? ''))
  if (!found) return '商品不存在或已下架'
  const good = sentQuantity(line.stock)
  const defective = sentQuantity(line.defective_stock)
  // Null has to be caught before the sign tests below, since `null <= 0` is true in JavaScript and
  // would give the wrong refusal.
  if (good === null || defective === null) return '出库数量格式错误'
  if (!Number.isInteger(good) || !Number.isInteger(defective)) return NOT_WHOLE
  // A conversion moves units between the two stocks: a sent `stock` of 3 gives good -3 and
  // defective +3, so the total stays the same. The sent `defective_stock` must still be well
  // formed, but its amount is not used.
  if (kind === GOOD_TO_DEFECTIVE) return good > 0 ? { ...found, good: -good, defective: good } : '请填写有效的转残数量'
  if (good <= 0 && defective <= 0) return '良品与残次品出库数量不能同时为0'
  return { ...found, good: -good, defective: -defective }
}

export function register(api: ApiRouter, shop: Shop): void {
  api.post('warehouse/inventory/out/order/add', ({ body, staff }) => {
    const kind = String(body.order_type ?? '')
    if (!KINDS.includes(kind)) return fail('请选择出库类型')
    if (!isDay(body.stock_time)) return fail('请选择业务日期')
    const remark = remarkProblem(body.remark)
    if (remark) return fail(remark)
    const lines = sentLines(body.out_product_detail)
    if (typeof lines === 'string') return fail(lines)
    if (!lines.length) return fail('请先添加出库商品')
    // Moves are only collected in this loop, so a refusal on the third line leaves the first two
    // unapplied.
    const moves: Movement[] = []
    for (const line of lines) {
      const move = movementOf(shop, line, kind)
      if (typeof move === 'string') return fail(move)
      moves.push(move)
    }
    // The check sees the whole list before `applyMovements` changes anything; swapping the two
    // would break the all-or-nothing rule.
    const short = shortfall(shop, moves)
    if (short) return fail(`${short.suk} 库存不足`)
    applyMovements(shop, moves)
    // Built after the last refusal, so a rejected request uses up no `stockOrder` id.
    const order = {
      id: shop.nextId('stockOrder'), side: 2 as const, order_id: newStockOrderNumber(shop, 2), order_type: kind, status: 1 as const,
      stock_time: body.stock_time as string, warehouse_id: 1, admin_uid: staff!.uid, admin_name: staff!.staff_name, supplier_id: 0,
      refund_order_id: 0, order_sn: '', remark: typeof body.remark === 'string' ? body.remark : '', draft_product_detail: [],
      lines: moves.map(bookedLine), add_time: shop.now(),
    }
    warehouseState(shop).orders.push(order)
    return ok({ id: order.id }, '出库成功')
  }, { staff: { warehouse: true } })
}
