import { requestClient as request } from '@/utils/request'

// The shopper's account.

/** The logged-in user's own record. */
export function getUserInfo() {
  return request.get('user')
}

/** The default address; a list (empty) when the user has none. */
export function getAddressDefault() {
  return request.get('address/default')
}

/** The user's addresses. */
export function getAddressList(data: { page: number; limit: number }) {
  return request.get('address/list', data)
}

/** Binds the referrer `puid` to the logged-in user. */
export function bindingSpread(puid: number) {
  return request.post('user/spread', { puid })
}
