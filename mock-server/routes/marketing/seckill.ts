// The flash-sale list: today's slots and the goods of a slot.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf } from '../../common'
import { seckillHeader, seckillTabBg } from '../../fixtures/marketing'
import { firstSeckillTime, seckillRows, seckillTimes } from '../../model/activities'

/**
 * Serves the slots with the one to open first, then pages the goods of one slot. The slot in the
 * path is matched as text against the current slots, so an unknown id fails instead of giving an
 * empty page.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // getSeckillIndexTime
  api.get('seckill/index', () => ok({ lovely: seckillHeader, nav_bg: seckillTabBg, seckillTime: seckillTimes(shop), seckillTimeIndex: firstSeckillTime(shop) }))

  // getSeckillList
  api.get('seckill/list/:time', ({ params, input }) => {
    const slot = seckillTimes(shop).find((t) => String(t.id) === params.time)
    if (!slot) return fail('秒杀时间段不存在')
    return ok(pageOf(seckillRows(shop, slot.id), input, 20, 50))
  })
}
