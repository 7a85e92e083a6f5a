import { requestClient as request } from '@/utils/request'

// The ERP link: while it is open, the ERP handles orders and the staff pages lock their actions.

export function erpConfig() {
  return request.get<{ open_erp: boolean | number }>('erp/config')
}
