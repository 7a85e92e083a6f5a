// Goods reviews: the lists and counts of a product's reviews, one review with its thread of
// replies, likes and replying.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf, timeText } from '../../common'
import { findProduct, platformId } from '../../model/storeProducts'
import { reviewState, reviewsOf, goodRate, replyOf } from '../../model/reviews'

export function register(api: ApiRouter, shop: Shop): void {
  // getReplyList
  api.get('reply/list/:id', ({ params, input, user }) => {
    const product = findProduct(shop, Number(params.id))
    // An unknown product answers with an empty list, not a failure, so the page simply shows no
    // reviews.
    if (!product) return ok([])
    // The request's type runs opposite to the stored score: type 1 selects score 3, type 3 selects
    // score 1. Type 0 or a missing type skips the filter, while a type outside the table, such as
    // 4, maps to undefined and matches no review.
    const scoreOf: Record<number, number> = { 1: 3, 2: 2, 3: 1 }
    const type = Number(input.type) || 0
    const list = reviewsOf(shop, platformId(product)).filter((r) => !type || r.reply_score === scoreOf[type])
    // Paging comes first, so replyOf builds replies only for the rows of the requested page.
    return ok(pageOf(list, input, 20).map((r) => replyOf(shop, r, user)))
  })

  // getReplyConfig
  api.get('reply/config/:id', ({ params }) => {
    const product = findProduct(shop, Number(params.id))
    const list = product ? reviewsOf(shop, platformId(product)) : []
    const count = (score: number) => list.filter((r) => r.reply_score === score).length
    // The mean is rounded to one decimal: scores 5, 4 and 4 average 4.33, times 10 rounds to 43,
    // giving 4.3. Without reviews the star is 5, which also avoids dividing by zero.
    const star = list.length ? Math.round((list.reduce((s, r) => s + r.product_score, 0) / list.length) * 10) / 10 : 5
    return ok({ sum_count: list.length, good_count: count(3), in_count: count(2), poor_count: count(1), reply_chance: goodRate(list), reply_star: star })
  })

  // Route ids arrive as text, so they are converted before the strict comparison; text that is no
  // number becomes NaN and finds nothing.
  const findReview = (id: unknown) => reviewState(shop).reviews.find((r) => r.id === Number(id))

  // getReplyInfo: each opening counts as a view
  api.get('reply/info/:id', ({ params, user }) => {
    const r = findReview(params.id)
    if (!r) return fail('评价不存在')
    // Raised on the stored review before the reply is built, so views_num already includes this
    // opening.
    r.views_num += 1
    const product = shop.products.find((p) => p.id === r.product_id)
    const state = reviewState(shop)
    return ok({
      product: product ? { id: product.id, image: product.image, store_name: product.store_name, is_presale_product: 0 } : null,
      reply: { avatar: r.avatar, nickname: r.nickname, add_time: timeText(r.add_time), suk: r.suk, comment: r.comment, pics: r.pics, views_num: r.views_num, praise: r.praise, comment_sum: state.comments.filter((c) => c.reply_id === r.id).length },
      user: { is_money_level: r.is_money_level, level_name: r.level_name },
      star: r.product_score,
      is_praise: !!user && state.likes.has(`${user.uid}:${r.id}`),
    })
  }, { auth: true })

  // getReplyComment: the thread, oldest first
  api.get('reply/comment/:id', ({ params, input, user }) => {
    const state = reviewState(shop)
    // The filter yields a new array, so sorting leaves the stored comments in their order. Replies
    // made in the same second fall back to id order.
    const list = state.comments.filter((c) => c.reply_id === Number(params.id)).sort((a, b) => a.add_time - b.add_time || a.id - b.id)
    return ok(pageOf(list, input, 20).map((c) => {
      // A comment with uid 0 has no shopper behind it, and one whose shopper is not found is
      // treated alike: user is left undefined.
      const who = c.uid ? shop.users.find((u) => u.uid === c.uid) : undefined
      return {
        id: c.id,
        uid: c.uid,
        user: who ? { avatar: who.avatar, nickname: who.nickname, is_money_level: who.is_money_level, level_name: who.level ? 'V' + who.level : '' } : undefined,
        create_time: timeText(c.add_time),
        content: c.content,
        praise: c.praise,
        is_praise: !!user && state.likes.has(`${user.uid}:c${c.id}`),
      }
    }))
  }, { auth: true })

  // Shared by the like and unlike routes of reviews and comments. The set of keys records who
  // liked what, while target.praise is a separate running count, so both must change together.
  const like = (key: string, on: boolean, target: { praise: number }) => {
    const likes = reviewState(shop).likes
    // Refuses a request that would change nothing, before the count is touched: a second like
    // finds its key present, an unlike without a like finds it absent.
    if (on === likes.has(key)) return fail(on ? '您已点过赞' : '您还未点赞')
    if (on) likes.add(key)
    else likes.delete(key)
    // The floor of 0 keeps the count from going negative if it starts lower than the likes
    // recorded.
    target.praise = Math.max(0, target.praise + (on ? 1 : -1))
    return ok(null, on ? '点赞成功' : '取消点赞成功')
  }

  // getReplyPraise, getUnReplyPraise
  api.post('reply/reply_praise/:id', ({ params, user }) => {
    const r = findReview(params.id)
    // Reviews and comments share one set of likes, kept apart by the key: shopper 5 liking review
    // 12 stores 5:12, liking comment 12 stores 5:c12. The info and comment routes read the same
    // forms for is_praise.
    return r ? like(`${user!.uid}:${r.id}`, true, r) : fail('评价不存在')
  }, { auth: true })
  api.post('reply/un_reply_praise/:id', ({ params, user }) => {
    const r = findReview(params.id)
    return r ? like(`${user!.uid}:${r.id}`, false, r) : fail('评价不存在')
  }, { auth: true })

  const findComment = (id: unknown) => reviewState(shop).comments.find((c) => c.id === Number(id))

  // postReplyPraise, postUnReplyPraise
  api.post('reply/praise/:id', ({ params, user }) => {
    const c = findComment(params.id)
    return c ? like(`${user!.uid}:c${c.id}`, true, c) : fail('回复不存在')
  }, { auth: true })
  api.post('reply/un_praise/:id', ({ params, user }) => {
    const c = findComment(params.id)
    return c ? like(`${user!.uid}:c${c.id}`, false, c) : fail('回复不存在')
  }, { auth: true })

  // replyComment
  api.post('reply/comment/:id', ({ params, body, user }) => {
    const r = findReview(params.id)
    if (!r) return fail('评价不存在')
    const content = String(body.content ?? '')
    // Trimming serves this test only; the reply is stored as typed, and its outer spaces count
    // towards the 150 characters.
    if (!content.trim()) return fail('请输入回复内容')
    if (content.length > 150) return fail('回复内容不能超过150字')
    reviewState(shop).comments.push({ id: 1000 + shop.nextId('replyComment'), reply_id: r.id, uid: user!.uid, content, praise: 0, add_time: shop.now() })
    return ok(null, '回复成功')
  }, { auth: true })
}
