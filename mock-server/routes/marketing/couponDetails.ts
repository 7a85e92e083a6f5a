// One coupon with the user's copies, and the stores it may be used in.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { distanceKm, idList } from '../../common'
import { couponRecord, withMemberCoupons } from '../../model/membership'

export function register(api: ApiRouter, shop: Shop): void {
  // couponsDetailApi: a logged-out shopper sees the coupon without copies
  api.get('coupon/detail/:id', ({ params, user }) => {
    const template = withMemberCoupons(shop).find((t) => t.id === Number(params.id))
    return template ? ok(couponRecord(shop, template, user?.uid ?? null)) : fail('优惠券不存在')
  })

  // couponsApplicableApi: the named stores, nearest first
  api.get('coupon/stores', ({ input }) => {
    const ids = idList(input.store_ids)
    const lat = Number(input.latitude)
    const lng = Number(input.longitude)
    const list = shop.stores
      .filter((s) => s.is_show === 1 && (!ids.length || ids.includes(s.id)))
      .map((s) => ({ id: s.id, name: s.name, address: s.address + s.detailed_address, day_time: s.day_time, range: Number.isFinite(lat) && Number.isFinite(lng) ? distanceKm(lat, lng, Number(s.latitude), Number(s.longitude)).toFixed(2) : '' }))
      .sort((a, b) => Number(a.range) - Number(b.range))
    return ok({ list })
  })
}
