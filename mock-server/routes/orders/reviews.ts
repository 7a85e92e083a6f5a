// Reviewing a delivered order line: its purchased product and the review form.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { findProduct } from '../../model/storeProducts'
import { reviewState, reviewableLines } from '../../model/reviews'
import { grantReviewDraw } from '../../model/lottery'
import { shopPictures } from '../../pictureHosts'

/**
 * Gives the data for the review form of an order line and stores the finished review. Both routes
 * find the line by its unique value and the shopper's uid, so a line of another user is reported
 * as not found. Storing a review marks the line as reviewed, and a line flagged to_lottery also
 * earns the reviewer a draw.
 */
export function register(api: ApiRouter, shop: Shop): void {
  // orderProduct: the purchased product of a line waiting for its review
  api.post('order/product', ({ body, user }) => {
    const line = reviewableLines(shop).find((l) => l.unique === String(body.unique ?? '') && l.uid === user!.uid)
    if (!line) return fail('订单商品不存在')
    const product = findProduct(shop, line.product_id)
    // If no SKU has the line's suk any more, the product's first SKU supplies price and picture.
    // Without a product the reply falls back to 0 and empty strings.
    const sku = product?.skus.find((s) => s.suk === line.suk) ?? product?.skus[0]
    return ok({
      unique: line.unique,
      order_id: line.order_id,
      cart_num: line.cart_num,
      productInfo: { id: product?.id ?? 0, store_name: product?.store_name ?? '', image: product?.image ?? '', price: sku?.price ?? '', attrInfo: { suk: line.suk, image: sku?.image ?? '', price: sku?.price ?? '' } },
    })
  }, { auth: true })

  // orderComment
  api.post('order/comment', ({ body, user, headers }) => {
    const line = reviewableLines(shop).find((l) => l.unique === String(body.unique ?? '') && l.uid === user!.uid)
    if (!line) return fail('订单商品不存在')
    if (line.reviewed) return fail('该商品已评价')
    const comment = String(body.comment ?? '').trim()
    if (!comment) return fail('请填写评价内容')
    // A missing score becomes NaN and fails the integer check below, while "5" passes as 5.
    const scores = ['product_score', 'service_score', 'delivery_score'].map((k) => Number(body[k]))
    if (!scores.every((s) => Number.isInteger(s) && s >= 1 && s <= 5)) return fail('请完成打分')
    const verdict = Number(body.reply_score ?? 3)
    if (![1, 2, 3].includes(verdict)) return fail('评价等级有误')
    // Anything but an array counts as no pictures, which is allowed.
    const pics: unknown[] = Array.isArray(body.pics) ? body.pics : []
    if (pics.length > 8 || !pics.every(shopPictures(shop, headers))) return fail('评价图片有误')
    const me = user!
    // Nickname, avatar and level are stored as they are now. A pid of 0 or a missing product falls
    // back to the line's own product id.
    reviewState(shop).reviews.push({
      id: 100 + shop.nextId('review'),
      product_id: findProduct(shop, line.product_id)?.pid || line.product_id,
      suk: line.suk,
      uid: me.uid,
      nickname: me.nickname,
      avatar: me.avatar,
      is_money_level: me.is_money_level,
      level_name: me.level ? 'V' + me.level : '',
      reply_score: verdict,
      product_score: scores[0],
      service_score: scores[1],
      delivery_score: scores[2],
      comment,
      pics: pics as string[],
      views_num: 0,
      praise: 0,
      add_time: shop.now(),
    })
    // Set only after every check has passed, so a refused form can be sent again, while a second
    // review, and with it a second draw, is turned down.
    line.reviewed = true
    if (line.to_lottery) grantReviewDraw(shop, me.uid)
    return ok({ to_lottery: line.to_lottery ? 1 : 0 }, '评价成功')
  }, { auth: true })
}
