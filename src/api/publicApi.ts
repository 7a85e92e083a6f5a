import { requestClient as request, wholeId } from '@/utils/request'
import type { CaptchaChallenge, LoginResult } from '@/types/user'
import type { LiveRoom } from '@/types/storefront'
import type { Coupon } from '@/types/membership'
import type { ArticleDetails, ArticleRow } from '@/types/marketing'

// Site-wide calls.

// Site-wide: decoration, theme, site settings and the other shared reads.

/** Coupons on offer: `list` of coupons and `count` per coupon kind. */
export function getCoupons(data: Record<string, unknown>) {
  return request.get<{ list: any[]; count: any[] }>('coupons', data)
}

/** Claims a coupon template; answers the held coupon's id. */
export function setCouponReceive(couponId: number | string) {
  return request.post<{ id: number }>('coupon/receive', { couponId })
}

/** One coupon with the user's received copies in `used`. */
export function couponsDetailApi(id: number | string) {
  return request.get<Coupon>(['coupon/detail', wholeId(id)], {}, { noAuth: true })
}

/** The stores a coupon may be used in, nearest first from a position. */
export function couponsApplicableApi(data: { store_ids: string; latitude: number; longitude: number }) {
  return request.get<{ list: { id: number; name: string; address: string; day_time: string; range: number | string }[] }>('coupon/stores', data, { noAuth: true })
}

// Site-wide: decoration, theme, site settings and the other shared reads.

// Site-wide: decoration, theme, site settings and the other shared reads.

/** The theme setting named `name` ("color_change"): `data.status` the theme number, `data.navigation`. */
export function colorChange(name: string) {
  return request.get<{ status: number | string; navigation: unknown }>(['diy/color_change', name], {}, { noAuth: true })
}

/** The site settings record the app keeps as BASIC_CONFIG. */
export function getBasicConfig() {
  return request.get<Record<string, any>>('basic_config', {}, { noAuth: true })
}

/** The decoration settings of the goods details (`product`, with `showSvip`) and the category pages (`category`, with `level`). */
export function getDiySettings() {
  return request.get<{ product: Record<string, any>; category: Record<string, any> }>('diy/settings', {}, { noAuth: true })
}

/** How the shop offers customer service: `customer_type` 1 phone, 2 link, else the in-app chat. */
export function customerType() {
  return request.get<{ customer_type: number | string; customer_phone: string; customer_url: string }>('get_customer_type', {}, { noAuth: true })
}

// Site-wide server calls: decoration pages, sharing, copyright, home coupons, live rooms.

/** A decoration page: 0 is the home page, any other id a micro or topic page. */
export function getDiy(id: number | string = 0) {
  return request.get<Record<string, any>>(['diy/get_diy', wholeId(id)], {}, { noAuth: true })
}

/** The version of a decoration page. */
export function getDiyVersion(id: number | string = 0) {
  return request.get<{ version: number | string }>(['diy/get_version', wholeId(id)], {}, { noAuth: true })
}

/** The share title, picture and text of the mall. */
export function getShare() {
  return request.get<Record<string, any>>('share', {}, { noAuth: true })
}

/** The copyright line, its picture and the chat-app status. */
export function copyRight() {
  return request.get<{ wechat_status?: number; copyrightContext?: string; copyrightImage?: string }>('copyright', {}, { noAuth: true })
}

/** Today's coupons offered in the home popup. */
export function getCouponV2() {
  return request.get<{ list: any[]; image: string }>('coupon/today')
}

/** The newcomer coupons offered once to a new user. */
export function getCouponNewUser() {
  return request.get<{ show: number; list: any[]; image: string }>('coupon/new_user')
}

/** A page of live rooms. */
export function getLiveList(page: number, limit: number) {
  return request.get<LiveRoom[]>('live/list', { page, limit }, { noAuth: true })
}

/** The category page's layout (1 to 4). */
export function getCategoryConfig() {
  return request.get<{ status: number; level?: number }>('diy/category', {}, { noAuth: true })
}

/** The custom tab bar of the footer. */
export function getNavigation() {
  return request.get<{ status: number; menuList: any[] }>('navigation', {}, { noAuth: true })
}

/** The one-time key that goes with the next SMS code request. */
export function verifyCode() {
  return request.get<{ key: string }>('verify_code', undefined, { noAuth: true })
}

export interface CodeRequest {
  phone: string
  type: string
  key: string
  captchaType: string
  captchaVerification: string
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

// Articles

/** The article categories. */
export function getArticleCategoryList() {
  return request.get<{ id: number; title: string }[]>('article/category/list', {}, { noAuth: true })
}

/** A category's articles, the newest first; category 0 lists every article. */
export function getArticleList(cid: number, data: { page: number; limit: number }) {
  return request.get<ArticleRow[]>(['article/list', wholeId(cid)], data, { noAuth: true })
}

/** One article with its HTML content. */
export function getArticleDetails(id: number) {
  return request.get<ArticleDetails>(['article/details', wholeId(id)], {}, { noAuth: true })
}
