// The staff goods calls: the list by state, shelving, the SKUs' prices and stock, the
// categories and the labels. Each comes as a mall-level call (`admin/…`, the mall administrator,
// on the platform's goods) and a store-level one (`admin/store/…`, on the store's own goods: its
// copies of platform goods and the goods it makes itself). Both edit what shoppers buy.
import { ok, fail, forbidden, type ApiRouter, type Ctx, type Reply } from '../../core'
import type { Shop } from '../../shop'
import type { Product } from '../../fixtures/catalogue'
import { goodsLabels } from '../../fixtures/decoration'
import { MAX_STOCK, idList, moneyProblem, pageOf } from '../../common'
import { storeProducts } from '../../model/storeProducts'
import {
  applySkuEdits,
  pricesToStoreCopies,
  categoryTree,
  labelIdsOf,
  onTab,
  setLabels,
  setStoreCateIds,
  staffGoods,
  staffGoodsRow,
  storeKeepsCategories,
  type SkuEdit,
} from '../../model/staffGoods'

type Level = 'mall' | 'store'

const PRODUCT = 'mall-admin-product'
const SHOW = 'mall-admin-product-show'
const PRICE = 'mall-admin-product-edit_price_stock'
const STOCK = 'mall-admin-product-edit-stock'
const CATEGORY = 'mall-admin-product-edit-category'
const LABEL = 'mall-admin-product-edit-label'

const path = (level: Level, rest: string) => (level === 'mall' ? 'admin/' : 'admin/store/') + rest
const rule = (level: Level, keys: string[]) => ({ staff: level === 'mall' ? { mall: true, keys } : { keys } })

/** The store a caller works for at a level; the mall level sees the catalogue as the platform's. */
const storeOf = (ctx: Ctx, level: Level) => (level === 'mall' ? 0 : ctx.staff!.store_id)

/** Ids given as a list, one id or comma-joined text. */
function idsOf(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isInteger(n) && n > 0) : idList(value)
}

const isStock = (v: unknown) => /^\d+$/.test(String(v ?? '').trim())
const STOCK_TOO_HIGH = `库存不能超过${MAX_STOCK}`

/** The goods a level edits: the platform's at mall level, the caller's store's at store level. */
function goodsOf(shop: Shop, ctx: Ctx, level: Level): Product[] {
  if (level === 'mall') return shop.products
  return storeProducts(shop).filter((p) => p.relation_id === ctx.staff!.store_id)
}

/** The goods of the ids, or the refusal: store staff never reach the platform's or another store's goods. */
function goodsByIds(shop: Shop, ctx: Ctx, level: Level, ids: number[]): Product[] | Reply {
  const own = goodsOf(shop, ctx, level)
  const goods: Product[] = []
  for (const id of ids) {
    const p = own.find((g) => g.id === id)
    if (p) goods.push(p)
    else if (level === 'store' && (shop.products.some((g) => g.id === id) || storeProducts(shop).some((g) => g.id === id))) return forbidden('门店只能修改本店的商品')
    else return fail('商品不存在')
  }
  return goods
}

/** Runs an action on the goods item of the path, or answers the refusal. */
function withGoods(shop: Shop, ctx: Ctx, level: Level, act: (p: Product) => Reply): Reply {
  const found = goodsByIds(shop, ctx, level, [Number(ctx.params.id)])
  return Array.isArray(found) ? act(found[0]) : found
}

/** Store staff keep the price and labels of derived goods as the goods they derive from set them. */
function ownGoods(p: Product, level: Level): boolean {
  return level === 'mall' || p.pid === 0
}

/** The SKU edits of a save, checked as money and stock; a text when they cannot be taken. */
function skuEdits(rows: unknown, withStock: boolean): SkuEdit[] | string {
  if (!Array.isArray(rows) || !rows.length) return '请填写规格'
  const edits: SkuEdit[] = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') return '参数错误'
    const r = row as Record<string, unknown>
    const edit: SkuEdit = { unique: String(r.unique ?? '') }
    for (const field of ['price', 'cost', 'ot_price'] as const) {
      const problem = moneyProblem(r[field])
      if (problem) return problem
      edit[field] = Number(r[field]).toFixed(2)
    }
    if (withStock && r.stock !== undefined) {
      if (!isStock(r.stock)) return '请输入正确的库存'
      if (Number(r.stock) > MAX_STOCK) return STOCK_TOO_HIGH
      edit.stock = Number(r.stock)
    }
    edits.push(edit)
  }
  return edits
}

function registerLevel(api: ApiRouter, shop: Shop, level: Level): void {
  // adminProductList / storeProductList
  api.get(path(level, 'product/list'), (ctx) => {
    const type = String(ctx.query.type ?? '')
    const word = String(ctx.query.store_name ?? '').trim()
    const list = goodsOf(shop, ctx, level).filter((p) => onTab(p, type) && (!word || p.store_name.includes(word) || String(p.id) === word))
    const storeId = storeOf(ctx, level)
    return ok({ list: pageOf(list, ctx.query, 20, 100).map((p) => staffGoodsRow(shop, p, storeId)), count: list.length })
  }, rule(level, [PRODUCT]))

  // productSetShow / storeProductSetShow
  api.post(path(level, 'product/set_show'), (ctx) => {
    const ids = idsOf(ctx.body.id)
    if (!ids.length) return fail('请选择商品')
    if (ids.length > 100) return fail('每次最多只提交100条数据')
    const goods = goodsByIds(shop, ctx, level, ids)
    if (!Array.isArray(goods)) return goods
    const isShow = Number(ctx.body.is_show) === 1 ? 1 : 0
    for (const p of goods) p.is_show = isShow
    return ok(null, isShow ? '上架成功' : '下架成功')
  }, rule(level, [SHOW]))

  // getGetAttrs / getStoreGetAttrs
  api.get(path(level, 'product/attrs/:id'), (ctx) => withGoods(shop, ctx, level, (p) =>
    ok(p.skus.map((s, i) => ({ id: p.id * 100 + i + 1, suk: s.suk, cost: s.cost, price: s.price, ot_price: s.ot_price, stock: s.stock, unique: s.unique, product_type: p.product_type }))),
  ), rule(level, [PRICE, STOCK]))

  // postUpdateAttrs / postStoreUpdateAttrs: store staff change prices only, the mall its stock too
  api.post(path(level, 'product/attrs/:id'), (ctx) => withGoods(shop, ctx, level, (p) => {
    if (!ownGoods(p, level)) return fail('该商品的价格由平台设置')
    const edits = skuEdits(ctx.body.attr_value, level === 'mall' && p.product_type !== 1)
    if (typeof edits === 'string') return fail(edits)
    const unknown = applySkuEdits(p, edits)
    if (unknown !== null) return fail('规格不存在')
    pricesToStoreCopies(shop, p)
    return ok(null, '修改成功')
  }), rule(level, [PRICE]))

  // productStockChange / storeProductStockChange
  api.post(path(level, 'product/stock/:id'), (ctx) => withGoods(shop, ctx, level, (p) => stockChange(p, ctx.body)), rule(level, [STOCK, PRICE]))

  // productCategoryTree / storeProductCategoryTree
  api.get(path(level, 'product/category_tree'), (ctx) => {
    const storeId = storeOf(ctx, level)
    if (Number(ctx.query.type) === 1 && storeId) return ok(categoryTree(staffGoods(shop).storeCategories.get(storeId) ?? []))
    return ok(categoryTree(shop.categories.filter((c) => c.is_show === 1)))
  }, rule(level, [CATEGORY]))

  // productSetCategory / storeProductSetCategory
  api.post(path(level, 'product/set_category'), (ctx) => setCategory(shop, ctx, level), rule(level, [CATEGORY]))

  // productSetLabel / storeProductSetLabel: `mode` 0 sets one goods item's labels, 1 adds to a batch
  api.post(path(level, 'product/set_label'), (ctx) => {
    const { body } = ctx
    const ids = idsOf(body.ids)
    if (!ids.length) return fail('请选择商品')
    const goods = goodsByIds(shop, ctx, level, ids)
    if (!Array.isArray(goods)) return goods
    if (goods.some((p) => !ownGoods(p, level))) return fail('该商品的标签由平台设置')
    const labels = idsOf(body.label_id)
    if (labels.some((id) => !goodsLabels.some((l) => l.id === id))) return fail('标签不存在')
    for (const p of goods) setLabels(p, Number(body.mode) === 1 ? [...new Set([...labelIdsOf(p), ...labels])] : labels)
    return ok(null, '设置成功')
  }, rule(level, [LABEL]))
}

function stockChange(p: Product, body: Record<string, any>): Reply {
  if (p.product_type === 1) return fail('暂不支持，请于管理后台修改')
  const sign = Number(body.type) === 2 ? -1 : Number(body.type) === 1 ? 1 : 0
  if (!sign) return fail('请选择修改方式')
  const rows = Array.isArray(body.attr_value) ? body.attr_value : []
  if (!rows.length) return fail('请填写库存')
  const edits: SkuEdit[] = []
  for (const row of rows) {
    const sku = p.skus.find((s) => s.unique === String(row?.unique ?? ''))
    if (!sku) return fail('规格不存在')
    if (!isStock(row.number)) return fail('请输入正确的库存')
    const stock = sku.stock + sign * Number(row.number)
    if (stock < 0) return fail('库存不足')
    if (stock > MAX_STOCK) return fail(STOCK_TOO_HIGH)
    edits.push({ unique: sku.unique, stock })
  }
  applySkuEdits(p, edits)
  return ok(null, '修改成功')
}

function setCategory(shop: Shop, ctx: Ctx, level: Level): Reply {
  const { body, staff } = ctx
  const goodsIds = idsOf(body.ids)
  if (!goodsIds.length) return fail('请选择商品')
  const goods = goodsByIds(shop, ctx, level, goodsIds)
  if (!Array.isArray(goods)) return goods
  const ids = idsOf(body.cate_id)
  if (!ids.length) return fail('请选择分类')
  const storeId = level === 'mall' ? 0 : staff!.store_id
  if (Number(body.type) === 1 && storeId && storeKeepsCategories(shop, storeId)) {
    const own = staffGoods(shop).storeCategories.get(storeId)!
    if (ids.some((id) => !own.some((c) => c.id === id))) return fail('分类不存在')
    for (const p of goods) setStoreCateIds(shop, storeId, p.id, ids)
    return ok(null, '设置成功')
  }
  if (goods.some((p) => !ownGoods(p, level))) return fail('该商品的分类由平台设置')
  const chosen = ids.map((id) => shop.categories.find((c) => c.id === id))
  if (chosen.some((c) => !c)) return fail('分类不存在')
  // a sub-category keeps its goods under its parent too, as the shopper's category pages look them up
  const withParents = [...new Set(chosen.flatMap((c) => (c!.pid ? [c!.id, c!.pid] : [c!.id])))]
  for (const p of goods) p.cate_id = withParents
  return ok(null, '设置成功')
}

export function register(api: ApiRouter, shop: Shop): void {
  registerLevel(api, shop, 'mall')
  registerLevel(api, shop, 'store')

  // productLabels
  api.get('admin/product/labels', () => ok(goodsLabels.map(({ id, label_name }) => ({ id, label_name }))), { staff: { keys: [LABEL] } })
}
