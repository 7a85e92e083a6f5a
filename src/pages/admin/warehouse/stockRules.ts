// The rules of the stock order editors: the picker's rows, barcode texts, the checks of a submit
// and the bodies sent. Plain functions; the editors hold the state.
import { shopTime } from '@/utils/shopTime'
import {
  normalizeWarehouseProduct, quantityOf,
  type InboundLine, type InboundOrderBody, type OutboundOrderBody, type WarehouseProduct, type WarehouseProductRow, type WarehouseRowInput,
} from '@/utils/warehouse'

/** The shop's calendar date of a moment, "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return shopTime(d).format('YYYY-MM-DD')
}

/** A scanned text names its code after the last comma, when it holds one. */
export function scannedCode(result: unknown): string {
  const raw = result === undefined || result === null ? '' : String(result)
  const cut = raw.lastIndexOf(',')
  return cut >= 0 ? raw.slice(cut + 1) : raw
}

export const BAR_CODE_MAX = 64

/** A code handed in by a link is looked up only when it is printable text of at most 64 characters. */
export function isLinkBarCode(code: string): boolean {
  const trimmed = code.trim()
  return trimmed.length > 0 && [...trimmed].length <= BAR_CODE_MAX && !/\p{C}/u.test(trimmed)
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** One picker row per SKU, in the order of the products and of their SKUs. */
export function flattenProducts(products: unknown): WarehouseProductRow[] {
  if (!Array.isArray(products)) return []
  return products.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return []
    const product = item as WarehouseProduct
    const productId = filled(product.id) ? product.id : filled(product.product_id) ? product.product_id : ''
    const skus = Array.isArray(product.attrValue) ? product.attrValue : []
    return skus
      .filter((sku): sku is WarehouseRowInput => !!sku && typeof sku === 'object')
      .map((sku) => {
        const skuKey = filled(sku.unique) ? sku.unique : filled(sku.id) ? sku.id : ''
        return normalizeWarehouseProduct({
          id: `${productId}_${skuKey}`,
          product_id: productId,
          unique: sku.unique,
          store_names: filled(sku.store_names) ? sku.store_names : product.store_name,
          store_name: filled(sku.store_name) ? sku.store_name : sku.suk,
          image: filled(sku.image) ? sku.image : product.image,
          bar_code: sku.bar_code,
          stock: sku.stock,
          defective_stock: sku.defective_stock,
        })
      })
  })
}

/** A typed quantity: an empty field is 0; text that is no number, or a negative one, is refused. */
function typedQuantity(value: unknown): number | null {
  if (value === undefined || value === null) return 0
  const t = String(value).trim()
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** The line fields every stock order line starts with. */
function lineHead(row: WarehouseProductRow) {
  return {
    id: row.id,
    product_id: row.product_id,
    unique: row.unique,
    store_names: row.store_names,
    store_name: row.store_name,
    image: row.image,
    bar_code: row.bar_code,
  }
}

export type BuildResult<T> = { ok: true; value: T } | { ok: false; message: string }

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message })

// Inbound

/** Purchase and defective-to-good orders take one quantity per row, `inbound`. */
export const usesSingleInbound = (kind: string) => kind === '1' || kind === '4'

export interface InboundDraft {
  form: { order_type: string; stock_time: string; supplier_id: number | string; remark: string }
  refundOrderId: number
  goods: readonly WarehouseRowInput[]
}

/** The first failing check of a submitted row, or empty text. */
function inboundRowProblem(row: WarehouseRowInput, kind: string): string {
  const stock = quantityOf(row.stock)
  const defective = quantityOf(row.defective_stock)
  if (usesSingleInbound(kind)) {
    const inbound = typedQuantity(row.inbound)
    if (inbound === null || inbound <= 0) return '请填写有效入库数量'
    if (kind === '4' && inbound > defective) return '转良数量不能大于残次品库存'
    return ''
  }
  const good = typedQuantity(row.goodProduct ?? row.good_product)
  const spoiled = typedQuantity(row.spoiledGoods ?? row.spoiled_goods)
  if (good === null || spoiled === null) return '请填写有效入库数量'
  if (good <= 0 && spoiled <= 0) return '良品与残次品入库数量不能同时为0'
  if (kind === '3' && good + spoiled > stock) return '退货入库数量不能大于可入库数量'
  return ''
}

/** The lines of an inbound order; a submit checks each row first. */
export function buildInboundLines(goods: readonly WarehouseRowInput[], kind: string, status: 0 | 1): BuildResult<InboundLine[]> {
  if (status === 1) {
    for (const row of goods) {
      const problem = inboundRowProblem(row, kind)
      if (problem) return refuse(problem)
    }
  }
  const single = usesSingleInbound(kind)
  const value = goods.map((input) => {
    const row = normalizeWarehouseProduct(input)
    const inbound = quantityOf(row.inbound)
    const goodProduct = quantityOf(row.goodProduct)
    const spoiledGoods = quantityOf(row.spoiledGoods)
    const booked =
      status === 0
        ? { stock: row.stock, defective_stock: row.defective_stock }
        : single
          ? { stock: inbound, defective_stock: 0 }
          : { stock: goodProduct, defective_stock: spoiledGoods }
    return { ...lineHead(row), ...booked, inbound, goodProduct, spoiledGoods }
  })
  return { ok: true, value }
}

/** The body of an inbound save: a draft (0) unchecked, a submit (1) after its checks. */
export function buildInboundBody(draft: InboundDraft, status: 0 | 1): BuildResult<InboundOrderBody> {
  const { form } = draft
  const kind = String(form.order_type)
  if (status === 1) {
    if (!form.stock_time) return refuse('请选择业务日期')
    if (kind === '1' && (form.supplier_id === '' || form.supplier_id === null || form.supplier_id === undefined)) return refuse('请选择供应商')
    if (kind === '3' && !draft.refundOrderId) return refuse('请先选择售后单号')
    if (!draft.goods.length) return refuse('请先添加入库商品')
  }
  const lines = buildInboundLines(draft.goods, kind, status)
  if (!lines.ok) return lines
  return {
    ok: true,
    value: {
      status,
      order_type: kind,
      stock_time: form.stock_time,
      supplier_id: kind === '1' ? form.supplier_id : 0,
      refund_order_id: kind === '3' ? draft.refundOrderId : 0,
      remark: form.remark,
      in_product_detail: lines.value,
    },
  }
}

// Outbound

export interface OutboundDraft {
  form: { order_type: string; stock_time: string; remark: string }
  goods: readonly WarehouseRowInput[]
}

/** Good-to-defective orders move only good stock, `goodProduct`. */
export const GOOD_TO_DEFECTIVE = '5'

function outboundRowProblem(row: WarehouseRowInput, kind: string): string {
  const stock = quantityOf(row.stock)
  const defective = quantityOf(row.defective_stock)
  const good = typedQuantity(row.goodProduct ?? row.good_product)
  if (kind === GOOD_TO_DEFECTIVE) {
    if (good === null || good <= 0) return '请填写有效的转残数量'
    if (good > stock) return '转残数量不能大于良品库存'
    return ''
  }
  const spoiled = typedQuantity(row.spoiledGoods ?? row.spoiled_goods)
  if (good === null || spoiled === null) return '请填写有效出库数量'
  if (good <= 0 && spoiled <= 0) return '良品与残次品出库数量不能同时为0'
  if (good > stock) return '良品出库数量不能大于良品库存'
  if (spoiled > defective) return '残次品出库数量不能大于残次品库存'
  return ''
}

export function buildOutboundBody(draft: OutboundDraft): BuildResult<OutboundOrderBody> {
  const { form, goods } = draft
  const kind = String(form.order_type)
  if (!form.stock_time) return refuse('请选择业务日期')
  if (!goods.length) return refuse('请先添加出库商品')
  for (const row of goods) {
    const problem = outboundRowProblem(row, kind)
    if (problem) return refuse(problem)
  }
  const lines = goods.map((input) => {
    const row = normalizeWarehouseProduct(input)
    return { ...lineHead(row), stock: quantityOf(row.goodProduct), defective_stock: kind === GOOD_TO_DEFECTIVE ? 0 : quantityOf(row.spoiledGoods) }
  })
  return { ok: true, value: { order_type: kind, stock_time: form.stock_time, remark: form.remark, out_product_detail: lines } }
}
