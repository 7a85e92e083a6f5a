import { requestClient as request } from '@/utils/request'

// Site-wide calls.

/** Coupons on offer: `list` of coupons and `count` per coupon kind. */
export function getCoupons(data: Record<string, unknown>) {
  return request.get<{ list: any[]; count: any[] }>('coupons', data)
}

/** Claims a coupon template; answers the held coupon's id. */
export function setCouponReceive(couponId: number | string) {
  return request.post<{ id: number }>('coupon/receive', { couponId })
}

// Site-wide: decoration, theme, site settings and the other shared reads.

/** Receives a coupon from its template; answers the id of the coupon now held. */
export function setCouponReceive(couponId: number | string) {
  return request.post<{ id: number }>('coupon/receive', { couponId })
}


/** The theme setting named `name` ("color_change"): `data.status` the theme number, `data.navigation`. */
export function colorChange(name: string) {
  return request.get<{ status: number | string; navigation: unknown }>('diy/color_change/' + encodeURIComponent(name), {}, { noAuth: true })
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
