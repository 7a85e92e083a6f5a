// Table service: the header of a table's order, read by its table code.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { tables } from '../../fixtures/tables'

export function register(api: ApiRouter, shop: Shop): void {
  // getCodeData
  api.get('table/code_data', ({ query }) => {
    const table = tables.find((t) => t.id === Number(query.tableId))
    const store = table && shop.stores.find((s) => s.id === table.store_id)
    if (!table || !store) return fail('桌码不存在')
    return ok({ ...table, category: { ...table.category }, storeName: { storeName: store.name } })
  }, { auth: true })
}
