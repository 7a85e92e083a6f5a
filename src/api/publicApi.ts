// Server calls of this area; each forwards to requestClient.
import { requestClient as request } from '@/utils/request'
import type { CodeRequest } from './userApi'
import type { CaptchaChallenge, LoginResult } from '@/types/user'

/** The one-time key that goes with the next SMS code request. */
export function verifyCode() {
  return request.get<{ key: string }>('verify_code', undefined, { noAuth: true })
}

/** Asks the server to send an SMS code of the given kind to the phone. */
export function registerVerify(data: CodeRequest) {
  return request.post('register/verify', data, { noAuth: true })
}

/** Binds a phone to the logged-in account; `step` 1 confirms binding a phone that has an account. */
export function bindingUserPhone(data: { phone: string; captcha: string; step?: number }) {
  return request.post<{ is_bind?: boolean } | null>('user/binding', data)
}

export function updatePhone(data: { phone: string; captcha: string }) {
  return request.post('user/updatePhone', data)
}

/** Sets a new password for the logged-in account, with a code sent to its bound phone. */
export function phoneRegisterReset(data: { account: string; captcha: string; password: string }) {
  return request.post('user/reset_password', data)
}

export function wechatAppAuth(data: { userInfo: unknown; phone: string; code: string }) {
  return request.post<LoginResult>('wechat/app_auth', data, { noAuth: true })
}

/** A click-word challenge for the captcha. */
export function getCaptcha(data: { captchaType: string }) {
  return request.get<CaptchaChallenge>('captcha', data, { noAuth: true })
}

/** Checks the taps on a challenge; `pointJson` lists them in order, in the picture's pixels. */
export function checkCaptcha(data: { captchaType: string; token: string; pointJson: string }) {
  return request.post('captcha/check', data, { noAuth: true })
}
