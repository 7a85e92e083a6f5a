// Rules of the payment result.
import type { LotteryPrize } from '@/types/order'

/** Paid only when the order read from the server says so. */
export function isPaid(order: Record<string, unknown> | null | undefined): boolean {
  return !!order && Number(order.paid) === 1
}

/** The prizes for the grid, pictures under the server origin, plus the grid's filler cell. */
export function prizesWithFiller(list: Partial<LotteryPrize>[], imgHost: string): Partial<LotteryPrize>[] {
  const prizes = list.map((p) => ({ ...p, image: typeof p.image === 'string' && p.image.startsWith('/') ? imgHost + p.image : p.image }))
  return [...prizes, {}]
}

/** Where the won prize stands in the list; -1 when the list does not show it. */
export function winingIndexOf(prizes: Partial<LotteryPrize>[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1
  return prizes.findIndex((p) => p.id !== undefined && String(p.id) === String(id))
}
