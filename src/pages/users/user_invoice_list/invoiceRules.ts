import type { InvoiceRecord } from '@/types/order'

// How the invoice pages name an invoice application and its state.

export const REISSUE = -1

export function invoiceKindText(record: Pick<InvoiceRecord, 'type' | 'header_type'>): string {
  return '电子' + (Number(record.type) === 1 ? '普通' : '专用') + '发票-' + (Number(record.header_type) === 1 ? '个人' : '企业')
}

export function invoiceStateText(isInvoice: unknown): string {
  const state = Number(isInvoice)
  if (state === REISSUE) return '未通过'
  return state === 1 ? '已开票' : '审核中'
}

/** The line under an application: what the shopper may expect of it. */
export function invoiceNote(isInvoice: unknown): string {
  const state = Number(isInvoice)
  if (state === REISSUE) return '开票申请未通过，请重新开票。'
  return state === 1 ? '发票已开具，请注意查收。' : '开票申请审核中，请您耐心等待。'
}
