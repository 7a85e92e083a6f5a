import { requestClient as request, wholeId } from '@/utils/request'
import type { Supplier, SupplierApplication, SupplierApplicationForm, ApplicationKind } from '@/types/supplier'

// Suppliers, shown to shoppers as brands, and the applications to become a supplier or a
// franchisee. The brand reads are public: they also serve a logged-out shopper.

export function followSupplier(id: number) {
  return request.post(['supplier/follow', id])
}

export function unfollowSupplier(id: number) {
  return request.post(['supplier/unfollow', id])
}

export function getFollowSupplierList(query: { page: number; limit: number }) {
  return request.get<Supplier[]>('supplier/follow_list', query)
}

export function getSupplierDetail(id: number) {
  return request.get<Supplier>(['supplier/detail', id], {}, { noAuth: true })
}

export function getSupplierList(query: Record<string, unknown>) {
  return request.get<Supplier[]>('supplier/list', query, { noAuth: true })
}

export function homeSupplierList(query: { keyword: string; province: number | string; city: number | string; area: number | string; page: number; limit: number; product_num: number }) {
  return request.get<Supplier[]>('home/supplier_list', query, { noAuth: true })
}

/** The kind's own path: only the two known kinds reach the server. */
function applyPath(kind: ApplicationKind): string {
  return kind === 'franchisee' ? 'franchisee/apply' : 'supplier/apply'
}

/** The notice an application form shows, as formatted text. */
export function getApplyConfig(kind: ApplicationKind) {
  return request.get<{ notice: string }>(applyPath(kind) + '/config')
}

export function postApplication(kind: ApplicationKind, form: SupplierApplicationForm) {
  return request.post<{ id: number }>(applyPath(kind), form)
}

/** One application of the user's by id; the latest one (or none) without. */
export function getApplicationState(kind: ApplicationKind, id?: number) {
  return request.get<SupplierApplication | null>(id ? [applyPath(kind) + '/state', wholeId(id)] : applyPath(kind) + '/state')
}

export function getApplicationRecords(kind: ApplicationKind, query: { page: number; limit: number }) {
  return request.get<SupplierApplication[]>(applyPath(kind) + '/record', query)
}
