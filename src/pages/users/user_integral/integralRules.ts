// Rules of the points page.
import { shopUnix } from '@/utils/shopTime'
import type { IntegralInfo } from '@/types/marketing'

/** The lapse notice: the date the points lapse when some will, else why points matter; none when points never lapse. */
export function integralNotice(info: Partial<IntegralInfo>, effective: boolean): string {
  if (!effective) return ''
  const clearTime = Number(info.clear_time) || 0
  if (Number(info.clear_integral) > 0 && clearTime > 0) return '您的积分将于' + shopUnix(clearTime).format('YYYY-MM-DD') + '清零'
  return '积分数值的高低会直接影响您的会员等级'
}
