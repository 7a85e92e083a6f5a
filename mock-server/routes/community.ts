// The community: whether it is on, the posts of the community block and their likes.
import { ok, fail, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import { pageOf, setOf } from '../common'
import { storefront } from '../model/storefront'

export function register(api: ApiRouter, shop: Shop): void {
  const state = () => storefront(shop)

  // getCommunityConfig
  api.get('community/config', () => ok({ community_status: shop.settings.community_status ?? 1 }))

  api.get('community/list', ({ query, user }) => {
    const liked = user ? setOf(state().likes, user.uid) : new Set<number>()
    return ok(pageOf(state().posts, query, 10, 100).map((p) => ({ ...p, is_like: user ? (liked.has(p.id) ? 1 : 0) : p.is_like })))
  })
  api.post('community/like/:id', ({ params, body, user }) => {
    const post = state().posts.find((p) => p.id === Number(params.id))
    if (!post) return fail('内容不存在')
    const liked = setOf(state().likes, user!.uid)
    const on = Number(body.status) === 1
    if (on === liked.has(post.id)) return fail(on ? '您已点过赞' : '您还没有点赞')
    if (on) liked.add(post.id)
    else liked.delete(post.id)
    post.like_num += on ? 1 : -1
    return ok(null, on ? '点赞成功' : '已取消点赞')
  }, { auth: true })

}
