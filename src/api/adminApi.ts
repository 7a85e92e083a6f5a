import { requestClient as request } from '@/utils/request'

// Staff and merchant calls.

/** The workbench figures; `is_manager` 1 asks for the manager's figures. */
export function staffStaging(data: { is_manager: number }) {
  return request.get<{ todayPrice: string; statistics: { title: string; value: unknown }[]; staging: Record<string, any> }>('admin/staging', data)
}
