import { requestClient as request } from '@/utils/request'
import type { LoginResult, UserInfo } from '@/types/user'

// The shopper's account.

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

export interface CodeRequest {
  phone: string
  type: string
  key: string
  captchaType: string
  captchaVerification: string
}

/** The one-time key that goes with the next SMS code request. */
export function getCodeApi() {
  return request.get<{ key: string }>('verify_code', undefined, { noAuth: true })
}

/** Asks the server to send an SMS code of the given kind to the phone. */
export function registerVerify(data: CodeRequest) {
  return request.post('register/verify', data, { noAuth: true })
}

export function loginMobile(data: { phone: string; captcha: string; spread_spid: unknown }) {
  return request.post<LoginResult>('login/mobile', data, { noAuth: true })
}

export function loginH5(data: { account: string; password: string; spread_spid: unknown }) {
  return request.post<LoginResult>('login', data, { noAuth: true })
}

/** The logged-in user's own record. */
export function getUserInfo() {
  return request.get<UserInfo>('user')
}

export function appleLogin(data: { openId: string; email: string; phone: string; captcha: string }) {
  return request.post<LoginResult>('apple_login', data, { noAuth: true })
}

/** Sets a new password for the account of a phone, with the code sent to it. */
export function registerReset(data: { account: string; captcha: string; password: string; code: string }) {
  return request.post('register/reset', data, { noAuth: true })
}

export function getLogout() {
  return request.get('logout')
}
