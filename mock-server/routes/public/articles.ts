// The shop's articles: their categories, a category's articles and one article, whose visits count.
import { ok, fail, type ApiRouter } from '../../core'
import type { Shop } from '../../shop'
import { pageOf, timeText } from '../../common'
import { articleCategories, articles, type ArticleSeed } from '../../fixtures/articles'

/**
 * Counts live in shop state, seeded from the fixture's own numbers, so visits never alter the
 * fixture. Callers rely on getting the same map on each call.
 */
function visits(shop: Shop): Map<number, number> {
  return shop.area('articleVisits', () => new Map(articles.map((a) => [a.id, a.visit])))
}

/**
 * Leaves out the long content and turns the article's age in days into a date: `days` 3 gives the
 * date three days before the shop's clock, which counts in seconds.
 */
function row(shop: Shop, a: ArticleSeed) {
  const { content: _c, days, visit: _v, ...rest } = a
  return { ...rest, visit: visits(shop).get(a.id) ?? 0, add_time: timeText(shop.now() - days * 86400).slice(0, 10) }
}

export function register(api: ApiRouter, shop: Shop): void {
  api.get('article/category/list', () => ok(articleCategories))

  // a category's articles, the newest first; category 0 is every article
  api.get('article/list/:cid', ({ params, input }) => {
    const cid = Number(params.cid) || 0
    if (cid && !articleCategories.some((c) => c.id === cid)) return fail('分类不存在')
    // Fewer days means newer. The filter makes a new array, so the sort leaves the fixture's order
    // alone.
    const list = articles.filter((a) => !cid || a.cid === cid).sort((a, b) => a.days - b.days)
    return ok(pageOf(list, input, 10, 50).map((a) => row(shop, a)))
  })

  api.get('article/details/:id', ({ params }) => {
    const article = articles.find((a) => a.id === Number(params.id))
    if (!article) return fail('文章不存在')
    // Counted before the row is built, so the answer already includes this visit.
    visits(shop).set(article.id, (visits(shop).get(article.id) ?? 0) + 1)
    const category = articleCategories.find((c) => c.id === article.cid)
    return ok({ ...row(shop, article), content: article.content, cate_name: category?.title ?? '' })
  })
}
