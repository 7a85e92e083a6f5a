// The user's points page and the points mall.
import { ok, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf } from '../../common'
import { pointsRule } from '../../fixtures/marketing'
import { pointsSummary } from '../../model/points'
import { signState, signedToday } from '../../model/sign'
import { pointsGoodsRows, pointsTabList } from '../../model/activities'

export function register(api: ApiRouter, shop: Shop): void {
  // getIntegralInfo: the points figures, the lapse notice, the sign-in task and the rules
  api.get('integral/info', ({ user }) => {
    const u = user!
    return ok({
      ...pointsSummary(shop, u),
      integral_effective_status: Number(shop.settings.integral_effective_status ?? 1),
      sign_status: signState(shop).settings.sign_status,
      is_day_sgin: signedToday(shop, u.uid) ? 1 : 0,
      rule: pointsRule,
    })
  }, { auth: true })

  // getPointsMallIndex: the visitor's points, the sign-in switch, the hot goods and the tabs
  api.get('store_integral/index', ({ user }) =>
    ok({
      integral: user?.integral ?? 0,
      sign_status: signState(shop).settings.sign_status,
      hot: pointsGoodsRows(shop, { hot: true }),
      tabs: pointsTabList(),
    }),
  )

  // getPointsGoods: the goods of a tab, paged
  api.get('store_integral/list', ({ input }) => ok(pageOf(pointsGoodsRows(shop, { tab: Number(input.tab) || 0 }), input, 10, 50)))
}
