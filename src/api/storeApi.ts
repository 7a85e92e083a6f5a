import { requestClient as request } from '@/utils/request'

// Stores: the entry store, the nearby store and the stores of decoration blocks.

/** Which store serves the user, by position, a rule store or the user's own choice. */
export function getEntryStore(data: Record<string, unknown>) {
  return request.get<{ store_id: number; shop_operation_type: number; user_entry_name?: string; user_entry_rules?: { name: string; is_change_store: number | boolean }[] }>('store/entry', data, { noAuth: true })
}

/** One store by id (`info`). */
export function getnearbyStore(data: Record<string, unknown>) {
  return request.get<{ info: Record<string, any> }>('store/nearby', data, { noAuth: true })
}

/** Stores listed by the store decoration block. */
export function getDiyStoreList(data: Record<string, unknown>) {
  return request.get<{ list: any[]; count: number }>('store/diy_list', data, { noAuth: true })
}

/** The store search of the store picker. */
export function getList(data: Record<string, unknown>) {
  return request.get<any>('store/list', data, { noAuth: true })
}
