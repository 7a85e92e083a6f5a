import { requestClient as request } from '@/utils/request'

// Suppliers, shown to shoppers as brands.

/** Suppliers listed by the supplier decoration block. */
export function getDiySupplierList(data: Record<string, unknown>) {
  return request.get<any[]>('supplier/diy_list', data, { noAuth: true })
}

/** Follows a supplier (`status` 1) or stops following (0). */
export function supplierFollow(id: number | string, status: number) {
  return request.post(`supplier/follow/${id}`, { status })
}
