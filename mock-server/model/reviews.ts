// Product reviews, their replies and likes, and the order lines a shopper may still review.
import type { Shop, User } from '../shop'
import { timeText } from '../common'
import { reviews as seedReviews, replyComments as seedComments, reviewableLines as seedLines } from '../fixtures/reviews'

export interface Review {
  id: number
  product_id: number
  suk: string
  uid: number
  nickname: string
  avatar: string
  is_money_level: number
  level_name: string
  reply_score: number
  product_score: number
  service_score: number
  delivery_score: number
  comment: string
  pics: string[]
  views_num: number
  praise: number
  add_time: number
}

export interface ReplyComment {
  id: number
  reply_id: number
  uid: number
  content: string
  praise: number
  add_time: number
}

export interface ReviewState {
  reviews: Review[]
  comments: ReplyComment[]
  /** `${uid}:${review id}` and `${uid}:c${comment id}` */
  likes: Set<string>
}

export function reviewState(shop: Shop): ReviewState {
  return shop.area('reviews', () => {
    const start = shop.now()
    return {
      reviews: seedReviews.map(({ ago, ...r }) => ({ ...r, delivery_score: r.service_score, add_time: start - ago })),
      comments: seedComments.map(({ ago, ...c }) => ({ ...c, add_time: start - ago })),
      likes: new Set<string>(),
    }
  })
}

export function reviewsOf(shop: Shop, productId: number): Review[] {
  return reviewState(shop).reviews.filter((r) => r.product_id === productId).sort((a, b) => b.add_time - a.add_time)
}

/** A review as the lists and the goods details show it. */
export function replyOf(shop: Shop, r: Review, user: User | null) {
  const state = reviewState(shop)
  return {
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    is_money_level: r.is_money_level,
    level_name: r.level_name,
    add_time: timeText(r.add_time),
    star: r.product_score,
    suk: r.suk,
    reply_score: r.reply_score,
    comment: r.comment,
    pics: r.pics,
    views_num: r.views_num,
    is_praise: !!user && state.likes.has(`${user.uid}:${r.id}`),
    praise: r.praise,
    replyComment: { sum: state.comments.filter((c) => c.reply_id === r.id).length },
  }
}

/** Good-review rate in per cent, one decimal at most. */
export function goodRate(list: Review[]): number {
  if (!list.length) return 100
  return Math.round((list.filter((r) => r.reply_score === 3).length / list.length) * 1000) / 10
}

/** An order line waiting for its review: `unique` names it to the review form. */
export interface ReviewableLine {
  unique: string
  uid: number
  order_id: string
  product_id: number
  suk: string
  cart_num: number
  reviewed: boolean
  /** the server offers a review lottery after this review */
  to_lottery: boolean
}

export function reviewableLines(shop: Shop): ReviewableLine[] {
  return shop.area('reviewableLines', () => seedLines.map((l) => ({ ...l, reviewed: false })))
}

/** Lets the order area offer a delivered line for review. */
export function addReviewableLine(shop: Shop, line: Omit<ReviewableLine, 'reviewed'>): void {
  reviewableLines(shop).push({ ...line, reviewed: false })
}
