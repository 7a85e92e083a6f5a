// Server calls of this area; each forwards to requestClient.
export {}
import { requestClient as request } from '@/utils/request'

/** A store by id (else the nearest); `info` of `data` with its distance and delivery settings. */
export function getnearbyStore(data: { latitude?: unknown; longitude?: unknown; store_id?: number | string }) {
  return request.get<{ info: any }>('store/nearby', data as Record<string, unknown>, { noAuth: true })
}

/** The store search of the store picker. */
export function getList(data: Record<string, unknown>) {
  return request.get<any>('store/list', data, { noAuth: true })
}
