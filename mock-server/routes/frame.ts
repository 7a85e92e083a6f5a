import { ok, fail, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import { site, type SiteFixture } from '../fixtures/site'

/** The site settings of the stand-in shop; tests change them through the shop's area. */
export function siteOf(shop: Shop): SiteFixture {
  return shop.area('site', () => structuredClone(site))
}

// Site-wide settings the frame reads at start-up, the theme, and the referrer binding.
export function register(api: ApiRouter, shop: Shop): void {
  // getBasicConfig
  api.get('basic_config', () => ok({ ...shop.settings }))

  // colorChange
  api.get('diy/color_change/:name', ({ params }) => {
    if (params.name !== 'color_change') return fail('设置不存在')
    const s = siteOf(shop)
    return ok({ status: s.themeStatus, navigation: s.navigation })
  })

  // getDiySettings
  api.get('diy/settings', () => {
    const s = siteOf(shop)
    return ok({ product: s.diyProduct, category: s.diyCategory })
  })

  // bindingSpread: a user keeps the first referrer bound to them
  api.post('user/spread', ({ body, user }) => {
    const puid = Number(body.puid)
    const referrer = shop.users.find((u) => u.uid === puid)
    if (!referrer) return fail('推广人不存在')
    if (puid === user!.uid) return fail('不能绑定自己')
    if (!user!.spread_uid) user!.spread_uid = puid
    return ok(null, '绑定成功')
  }, { auth: true })
}
