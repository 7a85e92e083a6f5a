import type { ChatCard, ChatMessage } from '@/types/distribution'

/** A message of the shopper's not yet stored by the server: on its way, or refused with a retry. */
export interface PendingMessage {
  key: string
  msn_type: 1 | 3
  msn: string
  state: 'sending' | 'failed'
}

/** The conversation after more messages arrived: each message once, in the order they were written. */
export function mergeMessages(shown: ChatMessage[], incoming: unknown): ChatMessage[] {
  const rows = (Array.isArray(incoming) ? incoming : []).filter((m): m is ChatMessage => !!m && Number.isInteger(m.id))
  const byId = new Map(shown.map((m) => [m.id, m]))
  for (const m of rows) byId.set(m.id, m)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

/** The newest message id, from which the next poll asks. */
export function lastIdOf(messages: ChatMessage[]): number {
  return messages.reduce((max, m) => Math.max(max, m.id), 0)
}

/** A picture address the page may show: http(s) or the server's own path. */
export function pictureAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\/[^\s"'<>]+$/i.test(text) || /^\/(?!\/)[^\s"'<>]*$/.test(text) ? text : ''
}

/** The card of the goods item the chat was opened for, from its details. */
export function goodsCardOf(storeInfo: Record<string, any> | undefined, productId: number): ChatCard | null {
  if (!storeInfo || typeof storeInfo !== 'object') return null
  return { product_id: productId, store_name: String(storeInfo.store_name ?? ''), image: String(storeInfo.image ?? ''), price: String(storeInfo.price ?? '') }
}

/** The card of the order or after-sales order the chat was opened for, from its details. */
export function orderCardOf(order: Record<string, any> | undefined, number: string, isReturn: boolean): ChatCard | null {
  if (!order || typeof order !== 'object') return null
  const info = (Array.isArray(order.cartInfo) ? order.cartInfo[0]?.productInfo : null) ?? {}
  return {
    order_id: number,
    is_return: isReturn ? 1 : 0,
    store_name: String(info.store_name ?? ''),
    image: String(info.image ?? ''),
    pay_price: String((isReturn ? order.refund_price : order.pay_price) ?? order.pay_price ?? ''),
    total_num: Number(isReturn ? order.refund_num : order.total_num) || 0,
  }
}
