// The notices the shop sends each user (an order shipped, a refund paid, a coupon received), read
// in the message centre. Their texts are plain text.
import type { Shop } from '../shop'
import { messageSeed } from '../fixtures/userCentre'

export interface Message {
  id: number
  uid: number
  title: string
  content: string
  add_time: number
  /** 1 once the user opened it */
  look: number
}

export function messages(shop: Shop): Message[] {
  return shop.area('messages', () => {
    const now = shop.now()
    return messageSeed.map((s) => ({ id: shop.nextId('message'), uid: s.uid, title: s.title, content: s.content, look: s.look, add_time: now - s.minutesAgo * 60 }))
  })
}

export function notify(shop: Shop, uid: number, title: string, content: string): void {
  if (!uid) return
  messages(shop).push({ id: shop.nextId('message'), uid, title, content, add_time: shop.now(), look: 0 })
}

/** The user's messages, the latest first. */
export function messagesOf(shop: Shop, uid: number): Message[] {
  return messages(shop).filter((m) => m.uid === uid).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

export const unreadCount = (shop: Shop, uid: number): number => messages(shop).filter((m) => m.uid === uid && !m.look).length
