// The short-video feed: pages of videos in an order, a video's recommendation and goods, likes,
// collections, shares and comments.
import { ok, fail, type ApiRouter } from '../core'
import type { Shop } from '../shop'
import { pageOf, setOf, timeText } from '../common'
import { shortVideoState, shortVideoView, type ShortVideoRecord } from '../model/shortVideo'
import { listItem } from '../model/product'

/**
 * Takes plain digits only: '12' gives 12, while '1.5', '-1', 'abc' and a missing value give 0.
 */
const idParam = (value: unknown) => (/^\d+$/.test(String(value ?? '')) ? Number(value) : 0)

/** Order 2 is the newest first; any other order puts the most liked first. */
function ordered(shop: Shop, orderType: number): ShortVideoRecord[] {
  // Sorting works in place, so it is done on a copy; the records in it are still the shared ones.
  const list = [...shortVideoState(shop).videos]
  // The id settles ties, so equal times or like counts keep one fixed order from page to page.
  return orderType === 2 ? list.sort((a, b) => b.add_time - a.add_time || b.id - a.id) : list.sort((a, b) => b.like_num - a.like_num || a.id - b.id)
}

export function register(api: ApiRouter, shop: Shop): void {
  const state = () => shortVideoState(shop)
  const find = (id: unknown) => state().videos.find((v) => v.id === idParam(id))

  // A first page asked with a video id starts with that video.
  api.get('video/list', ({ input, user }) => {
    let list = ordered(shop, Number(input.order_type) || 1)
    // The video id counts only on the first page; an unknown id leaves the order as it is.
    const first = Number(input.page) > 1 ? undefined : find(input.id)
    // The video is taken out of its usual place, so it does not show twice. Comparing objects
    // works because the ordered copy holds the same records.
    if (first) list = [first, ...list.filter((v) => v !== first)]
    return ok(pageOf(list, input, 6, 20).map((v) => shortVideoView(shop, v, user)))
  })

  api.get('video/info/:id', ({ params, user }) => {
    const video = find(params.id)
    if (!video) return fail('视频不存在')
    const list = ordered(shop, 1)
    // The recommendation is the next video by likes and wraps round: the last one recommends the
    // first, and a lone video recommends itself.
    const next = list[(list.indexOf(video) + 1) % list.length]
    return ok({ info: shortVideoView(shop, video, user), recommend: { id: next.id, desc: next.desc } })
  })

  api.get('video/product/:id', ({ params, user }) => {
    const video = find(params.id)
    if (!video) return fail('视频不存在')
    // Goods that are gone or hidden are dropped, so the count covers only what the list shows.
    const list = video.product_ids.map((id) => shop.products.find((p) => p.id === id && p.is_show === 1)).filter(Boolean).map((p) => listItem(shop, p!, user))
    return ok({ count: list.length, list })
  })

  api.post('video/mark/:kind/:id', ({ params, user }) => {
    const video = find(params.id)
    if (!video) return fail('视频不存在')
    // Shares are not kept per user, so each call adds one.
    if (params.kind === 'share') {
      video.share_num += 1
      return ok(null, '分享成功')
    }
    if (params.kind !== 'like' && params.kind !== 'collect') return fail('参数错误')
    // The user's own set decides the direction: the call carries no wanted state, so a second
    // identical call undoes the first.
    const marked = setOf(params.kind === 'like' ? state().likes : state().collects, user!.uid)
    const on = !marked.has(video.id)
    if (on) marked.add(video.id)
    else marked.delete(video.id)
    // The counter moves by one together with the set, which keeps the two in step.
    if (params.kind === 'like') video.like_num += on ? 1 : -1
    else video.collect_num += on ? 1 : -1
    const words = params.kind === 'like' ? ['点赞成功', '已取消点赞'] : ['收藏成功', '已取消收藏']
    return ok({ status: on ? 1 : 0 }, on ? words[0] : words[1])
  }, { auth: true })

  // videoCollectList: the videos the user keeps, the latest kept first
  api.get('video/collect/list', ({ input, user }) => {
    // A set keeps insertion order, so reversing it puts the latest first. A video dropped and kept
    // again moves to the front.
    const kept = [...setOf(state().collects, user!.uid)].reverse()
    const list = kept.map((id) => state().videos.find((v) => v.id === id)).filter((v): v is ShortVideoRecord => !!v)
    return ok(pageOf(list, input, 10, 50).map((v) => shortVideoView(shop, v, user)))
  }, { auth: true })

  // videoCollectDel: takes a video out of the favourites; one not kept is left as it is
  api.post('video/collect/del/:id', ({ params, user }) => {
    const video = find(params.id)
    if (!video) return fail('视频不存在')
    // `delete` answers true only if the video was in the set, so repeating the call cannot lower
    // the count again.
    if (setOf(state().collects, user!.uid).delete(video.id)) video.collect_num -= 1
    return ok(null, '已取消收藏')
  }, { auth: true })

  api.get('video/comment/:id', ({ params, input }) => {
    const id = idParam(params.id)
    const list = state().comments.filter((c) => c.video_id === id).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok(pageOf(list, input, 20, 50).map((c) => {
      const who = shop.users.find((u) => u.uid === c.uid)
      return { id: c.id, content: c.content, nickname: who?.nickname ?? '', avatar: who?.avatar ?? '', time_text: timeText(c.add_time) }
    }))
  })

  api.post('video/comment/:id', ({ params, body, user }) => {
    const video = find(params.id)
    if (!video) return fail('视频不存在')
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail('请输入评论内容')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > 200) return fail('评论不能超过200字')
    state().comments.push({ id: 1000 + shop.nextId('videoComment'), video_id: video.id, uid: user!.uid, content, add_time: shop.now() })
    // Counted after the push, so the number includes the new comment.
    return ok({ comment_num: state().comments.filter((c) => c.video_id === video.id).length }, '评论成功')
  }, { auth: true })
}
