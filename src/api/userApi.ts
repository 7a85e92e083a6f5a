import { requestClient as request } from '@/utils/request'

// The shopper's account.

/** Binds the referrer `puid` to the logged-in user. */
export function bindingSpread(puid: number) {
  return request.post('user/spread', { puid })
}
