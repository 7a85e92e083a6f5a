import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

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
