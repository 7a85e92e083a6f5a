// Rules of the review form: the checks before sending, and where the shopper goes afterwards.
import { buildUrl } from '@/kit/routeTable'

export interface ReviewForm {
  comment: string
  product_score: number
  service_score: number
  delivery_score: number
  pics: string[]
  community_status: number
  is_sync: number
}

/** The first check that fails, as its toast text; null when the review may be sent. */
export function reviewProblem(f: ReviewForm): string | null {
  if (!f.comment) return '请填写你对宝贝的心得！'
  if (f.product_score < 0 || f.service_score < 0 || f.delivery_score < 0) return '请完成打分！'
  if (Number(f.community_status) !== 0 && Number(f.is_sync) === 1 && !f.pics.length) return '请上传要分享的图片！'
  return null
}

export type AfterReview = { kind: 'back' } | { kind: 'redirect'; url: string }

/**
 * Back to where the shopper came from; to the order list when the page two below is the payment
 * result; to the review lottery whenever the server offers one.
 */
export function afterReview(stackRoutes: string[], toLottery: unknown, orderId: string): AfterReview {
  if (toLottery) return { kind: 'redirect', url: buildUrl('pages/goods/goods_comment_con/lottery_comment', { type: 4, order_id: orderId }) }
  if (stackRoutes[stackRoutes.length - 3] === 'pages/goods/order_pay_status/index') return { kind: 'redirect', url: '/pages/goods/order_list/index' }
  return { kind: 'back' }
}
