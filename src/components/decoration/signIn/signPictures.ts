import { serverPicture } from '@/components/styleValues'
import type { SignDay } from '@/types/marketing'

// The pictures of sign-in days, shared by the block and the sign-in page.
export const SIGN_PICTURES = {
  gift: '/statics/images/users/sign-gift.png',
  signed: '/statics/images/users/sign-done.png',
  points: '/statics/images/users/sign-point.png',
  reward: '/statics/images/users/sign-reward.png',
}

/** A day's picture: signed, else the reward of its kind (1 the day's points, 2 a run reward), else none. */
export function signDayPicture(day: Pick<SignDay, 'is_sign' | 'type'>): string {
  if (Number(day.is_sign)) return serverPicture(SIGN_PICTURES.signed)
  if (Number(day.type) === 1) return serverPicture(SIGN_PICTURES.points)
  if (Number(day.type) === 2) return serverPicture(SIGN_PICTURES.reward)
  return ''
}
