// Table service: sitting down at a table by its code, the table's code data, its diners and their
// lines, the bill's state and settling the bill. Only the diners of a bill see it.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { billStatus, codeData, joinTable, openSeatedBill, partakeOf, seatedBill, settleBill } from '../../model/tables'

export function register(api: ApiRouter, shop: Shop): void {
  // joinTable: the number of diners given at the table's code
  api.post('table/join', ({ body, user }) => {
    const bill = joinTable(shop, user!.uid, body.qrcode_id, body.number)
    return typeof bill === 'string' ? fail(bill) : ok({ tableId: bill.id, store_id: bill.store_id }, '入座成功')
  }, { auth: true })

  // getCodeData
  api.get('table/code_data', ({ query, user }) => {
    const bill = seatedBill(shop, user!.uid, query.tableId)
    return typeof bill === 'string' ? fail(bill) : ok(codeData(shop, bill))
  }, { auth: true })

  // getTablePartake
  api.get('table/partake', ({ query, user }) => {
    const bill = seatedBill(shop, user!.uid, query.tableId)
    return typeof bill === 'string' ? fail(bill) : ok(partakeOf(shop, bill))
  }, { auth: true })

  // getTableCode
  api.get('table/status', ({ query, user }) => {
    const bill = seatedBill(shop, user!.uid, query.tableId)
    return typeof bill === 'string' ? fail(bill) : ok({ table: { id: bill.id, status: billStatus(shop, bill) } })
  }, { auth: true })

  // settleTable
  api.post('table/settle', ({ body, user }) => {
    const bill = openSeatedBill(shop, user!.uid, body.tableId)
    if (typeof bill === 'string') return fail(bill)
    const cartIds = settleBill(shop, user!, bill)
    return typeof cartIds === 'string' ? fail(cartIds) : ok({ cartIds: cartIds.join(',') }, '结算成功')
  }, { auth: true })
}
