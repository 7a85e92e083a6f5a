// The in-app customer-service chat: each shopper's conversation with the shop's service staff.
import type { Shop } from '../shop'

/** 1 text, 3 picture, 5 a goods card, 6 an order card */
export type MessageKind = 1 | 3 | 5 | 6

export interface ChatMessage {
  id: number
  uid: number
  /** 1 when the service staff wrote it */
  is_staff: number
  msn_type: MessageKind
  msn: string
  /** what a card shows */
  other: Record<string, string | number> | null
  add_time: number
}

export function chatMessages(shop: Shop): ChatMessage[] {
  return shop.area('serviceChat', () => [] as ChatMessage[])
}

export function addMessage(shop: Shop, message: Omit<ChatMessage, 'id' | 'add_time'>): ChatMessage {
  const stored = { ...message, id: shop.nextId('serviceChat'), add_time: shop.now() }
  chatMessages(shop).push(stored)
  return stored
}

export function conversationOf(shop: Shop, uid: number): ChatMessage[] {
  return chatMessages(shop).filter((m) => m.uid === uid)
}
