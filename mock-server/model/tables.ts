// Table service: the bills of the stores' tables. A diner scans a table's code and sits down at
// its open bill (a new one when the table has none); each diner orders into the table, and the
// table's lines are cart lines marked with the bill. Settling makes the settling diner's buy-now
// copies of all the table's lines; the order made from them closes the bill, which is then as
// settled or cancelled as that order.
import type { Shop, User } from '../shop'
import { tableCodes, seedBills, type TableCode } from '../fixtures/tables'
import { addToCart, carts, findSku, lineIsValid, type CartLine } from './cart'
import { orders } from './order'
import { STORE_PRODUCT_BASE, storeProducts } from './storeProducts'
import { shopClock, timeText } from '../common'

export interface TableDiner {
  uid: number
  join_time: number
}

export interface TableBill {
  id: number
  qrcode_id: number
  store_id: number
  serial_number: string
  /** the number of diners the last diner to sit down gave */
  number_diners: number
  diners: TableDiner[]
  /** a bill the shop closed without an order of ours: -1 cancelled, 3 settled */
  closed: 0 | -1 | 3
  /** the order the bill was settled into, 0 while none */
  order_id: number
  /** the buy-now copies of the last settlement and the table's lines they were copied from */
  settling: { uid: number; cartIds: number[]; sources: Record<number, number> } | null
  add_time: number
}

/** -1 cancelled, 1 open, 2 settled and waiting for its payment, 3 settled and paid. */
export type BillStatus = -1 | 1 | 2 | 3

export const NOT_SEATED = '请先扫码入座'
export const OUT_OF_STOCK = '存在库存不足的商品，请检查'
export const BILL_CHANGED = '本桌的点单有变化，请重新结算'

export function tableBills(shop: Shop): TableBill[] {
  return shop.area('tableBills', () => {
    const now = shop.now()
    const bills: TableBill[] = []
    for (const seed of seedBills) {
      const code = tableCodes.find((c) => c.id === seed.qrcode_id)!
      bills.push({
        id: seed.id,
        qrcode_id: code.id,
        store_id: code.store_id,
        serial_number: 'T' + shopDay(now - Math.max(...seed.diners.map((d) => d.minutesAgo)) * 60) + seed.serial_number,
        number_diners: seed.number_diners,
        diners: seed.diners.map((d) => ({ uid: d.uid, join_time: now - d.minutesAgo * 60 })),
        closed: seed.closed ?? 0,
        order_id: 0,
        settling: null,
        add_time: now - Math.max(...seed.diners.map((d) => d.minutesAgo)) * 60,
      })
      for (const diner of seed.diners) {
        for (const l of diner.lines) {
          const product = storeProducts(shop).find((p) => p.id === code.store_id * STORE_PRODUCT_BASE + l.pid)!
          const line = addToCart(shop, { uid: diner.uid, productId: product.id, uniqueId: product.skus[l.sku].unique, cartNum: l.cart_num, isNew: false, storeId: code.store_id, tableId: seed.id })
          if (typeof line !== 'string') line.add_time = now - diner.minutesAgo * 60
        }
      }
    }
    // the demo shopper sat down at the hall's table 8 a moment ago and has not ordered yet
    bills[0].diners.push({ uid: 1, join_time: now - 5 * 60 })
    return bills
  })
}

export function billStatus(shop: Shop, bill: TableBill): BillStatus {
  if (bill.closed) return bill.closed
  if (!bill.order_id) return 1
  const order = orders(shop).find((o) => o.id === bill.order_id)
  if (!order || order.is_cancel) return -1
  return order.paid ? 3 : 2
}

export const closedText = (status: BillStatus) => (status === -1 ? '本单已取消' : '本单已结账')

export function codeOf(id: number): TableCode | undefined {
  return tableCodes.find((c) => c.id === id)
}

/** The bill a diner sits at, or why they may not see it. */
export function seatedBill(shop: Shop, uid: number, tableId: unknown): TableBill | string {
  const bill = tableBills(shop).find((b) => b.id === Number(tableId))
  if (!bill) return '桌码不存在'
  return bill.diners.some((d) => d.uid === uid) ? bill : NOT_SEATED
}

/** The open bill a diner orders into, or why they may not. */
export function openSeatedBill(shop: Shop, uid: number, tableId: unknown): TableBill | string {
  const bill = seatedBill(shop, uid, tableId)
  if (typeof bill === 'string') return bill
  const status = billStatus(shop, bill)
  return status === 1 ? bill : closedText(status)
}

/** The day of a moment in the shop's time (China time), as yyyymmdd. */
function shopDay(at: number): string {
  return shopClock(at).date.replace(/-/g, '')
}

function serialNumber(shop: Shop, code: TableCode): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `T${shopDay(shop.now())}${pad(code.id, 2)}${pad(shop.nextId('tableSerial'), 3)}`
}

/** Sits a diner down at the table of a code: at its open bill, or at a new one. */
export function joinTable(shop: Shop, uid: number, qrcodeId: unknown, numberDiners: unknown): TableBill | string {
  const code = codeOf(Number(qrcodeId))
  if (!code || !shop.stores.some((s) => s.id === code.store_id && s.is_show === 1)) return '桌码不存在'
  const count = Number(numberDiners)
  if (!Number.isInteger(count) || count < 1 || count > 99) return '请选择用餐人数'
  const bills = tableBills(shop)
  let bill = bills.find((b) => b.qrcode_id === code.id && billStatus(shop, b) === 1)
  if (!bill) {
    bill = { id: Math.max(0, ...bills.map((b) => b.id)) + 1, qrcode_id: code.id, store_id: code.store_id, serial_number: serialNumber(shop, code), number_diners: count, diners: [], closed: 0, order_id: 0, settling: null, add_time: shop.now() }
    bills.push(bill)
  }
  bill.number_diners = count
  if (!bill.diners.some((d) => d.uid === uid)) bill.diners.push({ uid, join_time: shop.now() })
  return bill
}

/** The lines ordered at a bill, of every diner. */
export function billLines(shop: Shop, bill: TableBill): CartLine[] {
  return carts(shop).filter((l) => l.table_id === bill.id && l.is_new === 0)
}

export function lineInStock(shop: Shop, line: CartLine): boolean {
  const found = findSku(shop, line.product_id, line.product_attr_unique)
  return !!found && lineIsValid(shop, line) && line.cart_num <= found.sku.stock
}

/** The table's code as the bill shows it: the store, the area, the table, the serial number. */
export function codeData(shop: Shop, bill: TableBill) {
  const code = codeOf(bill.qrcode_id)!
  const store = shop.stores.find((s) => s.id === bill.store_id)
  return {
    id: code.id,
    tableId: bill.id,
    store_id: bill.store_id,
    storeName: { storeName: store?.name ?? '' },
    category: { ...code.category },
    table_number: code.table_number,
    serial_number: bill.serial_number,
    number_diners: bill.number_diners,
  }
}

/** Each diner who ordered, keyed by uid, with their lines. */
export function partakeOf(shop: Shop, bill: TableBill): Record<number, unknown> {
  const lines = billLines(shop, bill)
  const out: Record<number, unknown> = {}
  for (const diner of bill.diners) {
    const own = lines.filter((l) => l.uid === diner.uid)
    if (!own.length) continue
    const user = shop.users.find((u) => u.uid === diner.uid)
    out[diner.uid] = {
      userInfo: { uid: diner.uid, avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' },
      order_time: timeText(Math.min(...own.map((l) => l.add_time))),
      goods: own.map((l) => {
        const found = findSku(shop, l.product_id, l.product_attr_unique)
        return {
          id: l.id,
          product_id: l.product_id,
          product_attr_unique: l.product_attr_unique,
          cart_num: l.cart_num,
          truePrice: found?.sku.price ?? '0.00',
          is_true_stock: lineInStock(shop, l),
          productInfo: {
            id: l.product_id,
            image: found?.sku.image || found?.product.image || '',
            store_name: found?.product.store_name ?? '商品已删除',
            attrInfo: { suk: found?.sku.suk ?? '', image: found?.sku.image ?? '' },
          },
        }
      }),
    }
  }
  return out
}

/** Settles a table: buy-now copies of every line for the settling diner, or why not. */
export function settleBill(shop: Shop, user: User, bill: TableBill): number[] | string {
  const status = billStatus(shop, bill)
  if (status !== 1) return closedText(status)
  const lines = billLines(shop, bill)
  if (!lines.length) return '本桌还没有点单'
  if (lines.some((l) => !lineInStock(shop, l))) return OUT_OF_STOCK
  const list = carts(shop)
  for (const id of bill.settling?.cartIds ?? []) {
    const i = list.findIndex((l) => l.id === id && l.is_new === 1)
    if (i >= 0) list.splice(i, 1)
  }
  const copies: CartLine[] = lines.map((l) => ({ ...l, id: shop.nextId('cart'), uid: user.uid, is_new: 1, delivery_type: '2', add_time: shop.now() }))
  list.push(...copies)
  bill.settling = { uid: user.uid, cartIds: copies.map((c) => c.id), sources: Object.fromEntries(lines.map((l) => [l.id, l.cart_num])) }
  return bill.settling.cartIds
}

/** Why an order of a table may not be made from these lines, or ''. */
export function tableOrderRefusal(shop: Shop, uid: number, tableId: unknown, cartIds: number[]): string {
  const bill = openSeatedBill(shop, uid, tableId)
  if (typeof bill === 'string') return bill
  const settling = bill.settling
  if (!settling || settling.uid !== uid || settling.cartIds.length !== cartIds.length || !cartIds.every((id) => settling.cartIds.includes(id))) return BILL_CHANGED
  const now = billLines(shop, bill)
  const same = now.length === Object.keys(settling.sources).length && now.every((l) => settling.sources[l.id] === l.cart_num)
  return same ? '' : BILL_CHANGED
}

/** What a table order carries of its table: the area, the table and the diners. */
export interface TableOrderFacts {
  id: number
  type?: number
  table_info?: { category: { name: string }; table_number: string; number_diners: number }
}

/**
 * The order of a table was made: the table's lines are in it, the order is a table order (kind
 * 10) with its table, and the bill follows the order.
 */
export function closeBill(shop: Shop, tableId: unknown, order: TableOrderFacts): void {
  const bill = tableBills(shop).find((b) => b.id === Number(tableId))
  if (!bill) return
  const settled = new Set(billLines(shop, bill).map((l) => l.id))
  const list = carts(shop)
  for (let i = list.length - 1; i >= 0; i--) if (settled.has(list[i].id)) list.splice(i, 1)
  const code = codeOf(bill.qrcode_id)!
  order.type = 10
  order.table_info = { category: { name: code.category.name }, table_number: code.table_number, number_diners: bill.number_diners }
  bill.order_id = order.id
  bill.settling = null
}
