// Saving an inbound stock order: a draft keeps its rows as the editor sent them; a submit books
// every line into the stock at once, or nothing when a line is refused. A draft is submitted once.
import { fail, ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import type { StaffMember } from '../../model/staff'
import { afterSalesRequests, type AfterSalesRequest } from '../../model/afterSales'
import {
  NOT_WHOLE, applyMovements, bookedLine, findSku, goodsCameBack, returnableOf, isDay, keptDraftRow, newStockOrderNumber, remarkProblem, returnedKey, sentLines, sentQuantity,
  warehouseState, type Movement, type StockOrder,
} from '../../model/warehouse'

/**
 * One route serves both saving and submitting, told apart by the status sent: 0 or 1. Checks
 * common to both come first, then a draft is stored and returned, and only a submit goes on. There
 * movementOf turns each line into a movement, returnProblem holds a customer return to what is
 * left of it, and applyMovements changes the stock. The returned tally and the order are written
 * only after that succeeds, so this order of steps must stay.
 */
const KINDS = ['1', '2', '3', '4', '5', '6']
/**
 * For these kinds only `stock` sets the amount; `defective_stock` must still parse, but its value
 * is not used.
 */
const SINGLE_QUANTITY = ['1', '4']

type Refusal = { refused: string }
const refused = (text: string): Refusal => ({ refused: text })

/** What one line of a submit books, or why it cannot. */
function movementOf(shop: Shop, line: Record<string, unknown>, kind: string): Movement | Refusal {
  const found = findSku(shop, Number(line.product_id), String(line.unique ?? ''))
  if (!found) return refused('商品不存在或已下架')
  const good = sentQuantity(line.stock)
  const defective = sentQuantity(line.defective_stock)
  if (good === null || defective === null) return refused('入库数量格式错误')
  if (!Number.isInteger(good) || !Number.isInteger(defective)) return refused(NOT_WHOLE)
  if (SINGLE_QUANTITY.includes(kind)) {
    if (good <= 0) return refused('请填写有效入库数量')
    // Kind 4 turns defective goods into good ones: a quantity of 5 books +5 good and -5 defective,
    // leaving the total unchanged.
    return { ...found, good, defective: kind === '4' ? -good : 0 }
  }
  if (good <= 0 && defective <= 0) return refused('良品与残次品入库数量不能同时为0')
  return { ...found, good, defective }
}

/** A customer return books no more of a SKU than came back and is not booked yet. */
function returnProblem(shop: Shop, request: AfterSalesRequest, moves: Movement[]): string {
  const left = returnableOf(shop, request)
  const asked = new Map<string, number>()
  // Lines of one SKU are added up before comparing. With 4 left, two lines of 2 and 3 would each
  // pass alone but are refused together as 5.
  for (const m of moves) asked.set(m.sku.unique, (asked.get(m.sku.unique) ?? 0) + m.good + m.defective)
  // A SKU that is not part of the request counts as 0 left, so booking it is refused.
  for (const [unique, count] of asked) if (count > (left.get(unique)?.left ?? 0)) return '退货入库数量不能大于可入库数量'
  return ''
}

export function register(api: ApiRouter, shop: Shop): void {
  api.post('warehouse/inventory/in/order/add/:id?', ({ params, body, staff }) => {
    const state = warehouseState(shop)
    let draft: StockOrder | undefined
    if (params.id) {
      draft = state.orders.find((o) => o.side === 1 && String(o.id) === params.id)
      if (!draft) return fail('草稿不存在')
      // Submitting sets status to 1, so this check stops a second booking of the same draft.
      if (draft.status !== 0) return fail('该入库单已提交，请勿重复提交')
    }
    const status = Number(body.status)
    if (status !== 0 && status !== 1) return fail('单据状态有误')
    const kind = String(body.order_type ?? '')
    if (!KINDS.includes(kind)) return fail('请选择入库类型')
    const day = body.stock_time
    // A submit needs a valid day; a draft may leave it empty but may not send a malformed one.
    if (status === 1 ? !isDay(day) : day && !isDay(day)) return fail('请选择业务日期')
    const remark = remarkProblem(body.remark)
    if (remark) return fail(remark)
    const lines = sentLines(body.in_product_detail)
    // sentLines hands back a string when the rows are unusable, and that string is the message
    // shown.
    if (typeof lines === 'string') return fail(lines)

    const supplier = kind === '1' ? state.suppliers.find((s) => String(s.id) === String(body.supplier_id ?? '')) : undefined
    // A blank, absent or zero supplier passes here so that a draft can be saved without one; the
    // submit checks below refuse it.
    if (kind === '1' && body.supplier_id !== '' && body.supplier_id !== undefined && body.supplier_id !== 0 && !supplier) return fail('供应商不存在')
    const request = kind === '3' ? afterSalesRequests(shop).find((r) => r.id === Number(body.refund_order_id)) : undefined
    if (kind === '3' && Number(body.refund_order_id) && !request) return fail('售后单不存在')
    if (request && !goodsCameBack(request)) return fail('该售后单没有待入库的退货商品')

    // Built afresh on each save, so a draft changed from a purchase to another kind loses its old
    // supplier id.
    const facts = {
      order_type: kind,
      stock_time: isDay(day) ? day : '',
      supplier_id: supplier?.id ?? 0,
      refund_order_id: request?.id ?? 0,
      order_sn: request?.order_id ?? '',
      remark: typeof body.remark === 'string' ? body.remark : '',
    }
    if (status === 0) {
      // The order is created only once the checks have passed, so a refused request leaves no
      // empty draft behind.
      const order = draft ?? newOrder(shop, staff!)
      Object.assign(order, facts, { draft_product_detail: lines.map(keptDraftRow) })
      return ok({ id: order.id }, '草稿保存成功')
    }

    if (kind === '1' && !supplier) return fail('请选择供应商')
    if (kind === '3' && !request) return fail('请先选择售后单号')
    if (!lines.length) return fail('请先添加入库商品')
    // Every line is converted before any stock changes, so a bad last line cannot leave earlier
    // ones booked.
    const moves: Movement[] = []
    for (const line of lines) {
      const move = movementOf(shop, line, kind)
      if ('refused' in move) return fail(move.refused)
      moves.push(move)
    }
    if (request) {
      const problem = returnProblem(shop, request, moves)
      if (problem) return fail(problem)
    }
    if (!applyMovements(shop, moves)) return fail('转良数量不能大于残次品库存')
    // Counts good and defective together per request and SKU, adding move by move so that repeated
    // SKUs accumulate.
    if (request) for (const m of moves) state.returned.set(returnedKey(request.id, m.sku.unique), (state.returned.get(returnedKey(request.id, m.sku.unique)) ?? 0) + m.good + m.defective)
    const order = draft ?? newOrder(shop, staff!)
    Object.assign(order, facts, { status: 1, draft_product_detail: [], lines: moves.map(bookedLine) })
    return ok({ id: order.id }, '入库成功')
  }, { staff: { warehouse: true } })
}

/**
 * Adds the order to the shared list at once, with placeholder values; both callers overwrite type,
 * day and references with their facts straight after.
 */
function newOrder(shop: Shop, staff: StaffMember): StockOrder {
  const order: StockOrder = {
    id: shop.nextId('stockOrder'), side: 1, order_id: newStockOrderNumber(shop, 1), order_type: '1', status: 0, stock_time: '',
    warehouse_id: 1, admin_uid: staff.uid, admin_name: staff.staff_name, supplier_id: 0, refund_order_id: 0, order_sn: '', remark: '',
    draft_product_detail: [], lines: [], add_time: shop.now(),
  }
  warehouseState(shop).orders.push(order)
  return order
}
