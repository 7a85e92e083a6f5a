// The community: its settings, topics, posts by tab and topic, likes, follows, shares, comments,
// the goods a post may link, and writing and editing posts.
import { ok, fail, type ApiRouter, type Ctx } from '../core'
import type { Shop, User } from '../shop'
import { pageOf, setOf, timeText } from '../common'
import { authorKey, authorOf, canSeePost, community, followsOf, isPublished, postView, postsByTime, unpublishedRefusal, visiblePost, type CommunityPostRecord } from '../model/community'
import { favouritesOf } from '../model/favourites'
import { orders } from '../model/order'
import { goodsOnSale } from '../model/product'
import { shopPictures } from '../pictureHosts'

/**
 * These limits are quoted in the refusal texts where those give a number, so changing one changes
 * both the check and its message.
 */
const MAX_PICTURES = 9
const MAX_GOODS = 5
const MAX_TITLE = 20
const MAX_CONTENT = 600
const MAX_TOPIC_NAME = 20
/** an author's post of the last day marks them as having something new */
const NEW_FOR = 86400


/**
 * Anything but a string counts as missing, so a number or an object sent as text ends up as the
 * empty string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Accepts digits only: "12" gives 12, while "12a", "-3" and an empty value give 0. Ids created in
 * these routes start at 1, so 0 never matches one of them.
 */
function idParam(value: string): number {
  return /^\d+$/.test(value) ? Number(value) : 0
}

/** The post fields a save or an update may set, or the reason they are refused. */
function postFields(shop: Shop, body: Record<string, any>, headers: Record<string, string>): { fields: Pick<CommunityPostRecord, 'content_type' | 'title' | 'content' | 'image' | 'slider_image' | 'video_url' | 'topic_ids' | 'product_ids'> } | { refused: string } {
  const content = textOf(body.content)
  const title = textOf(body.title)
  if (!content) return { refused: '请输入内容' }
  // Spreading the string counts code points instead of UTF-16 units, so an emoji stored as a
  // surrogate pair counts as one character.
  if ([...content].length > MAX_CONTENT) return { refused: `内容不能超过${MAX_CONTENT}字` }
  if ([...title].length > MAX_TITLE) return { refused: `标题不能超过${MAX_TITLE}字` }
  const pictures: unknown[] = Array.isArray(body.slider_image) ? body.slider_image : []
  if (pictures.length > MAX_PICTURES) return { refused: `最多上传${MAX_PICTURES}张` }
  // pictures and the video are this server's or the shop's picture hosts'
  const isMedia = shopPictures(shop, headers)
  if (!pictures.every(isMedia)) return { refused: '图片地址不正确' }
  const video = textOf(body.video_url)
  const image = textOf(body.image)
  if (video && !isMedia(video)) return { refused: '视频地址不正确' }
  if (image && !isMedia(image)) return { refused: '封面地址不正确' }
  // A post needs pictures, or else a video together with a cover. When both pictures and a video
  // are sent the pictures win: the first becomes the cover and the video address is stored empty.
  if (!pictures.length && !video) return { refused: '请上传要分享的图片' }
  if (!pictures.length && !image) return { refused: '请上传封面' }
  const products: unknown[] = Array.isArray(body.product_id) ? body.product_id : []
  // The limit is applied before duplicates are removed, so six entries of the same product are
  // refused.
  if (products.length > MAX_GOODS) return { refused: `最多选择${MAX_GOODS}件商品` }
  const productIds = [...new Set(products.map(Number))]
  // An entry that isn't a number becomes NaN, which equals no product id and is refused here.
  if (!productIds.every((id) => shop.products.some((p) => p.id === id))) return { refused: '商品不存在' }
  const names: unknown[] = Array.isArray(body.topic_name) ? body.topic_name : []
  // Names are trimmed before the Set, so "tea" and " tea " become one topic, and blank names are
  // dropped.
  const topicNames = [...new Set(names.map(textOf).filter(Boolean))]
  if (topicNames.some((n) => [...n].length > MAX_TOPIC_NAME)) return { refused: '话题名称过长' }
  // Every check has to come before this point, because topicByName may create topics; a refused
  // post therefore leaves none behind.
  return {
    fields: {
      content_type: pictures.length ? 1 : 2,
      title,
      content,
      image: pictures.length ? (pictures[0] as string) : image,
      slider_image: pictures as string[],
      video_url: pictures.length ? '' : video,
      topic_ids: topicNames.map((name) => topicByName(shop, name)),
      product_ids: productIds,
    },
  }
}

/** A topic's id by its name; a name not yet known becomes a new topic. */
function topicByName(shop: Shop, name: string): number {
  const state = community(shop)
  const known = state.topics.find((t) => t.name === name)
  if (known) return known.id
  // The next id is one above the highest: topics 1, 2 and 5 give 6. The 0 covers an empty list,
  // where the first id becomes 1.
  const id = Math.max(0, ...state.topics.map((t) => t.id)) + 1
  state.topics.push({ id, name, is_recommend: 0 })
  return id
}

/** The goods a user may link: bought, kept as favourites, or on sale to browse. */
function linkableGoods(shop: Shop, user: User, type: string): number[] {
  // The favourites are copied before being reversed, so the stored collection keeps its order.
  if (type === 'collect') return [...favouritesOf(shop, user.uid)].reverse()
  if (type === 'visit') return goodsOnSale(shop).map((p) => p.id)
  const bought: number[] = []
  // Any other type lands here. Only the user's paid orders count, and each product is listed once,
  // at its first appearance.
  for (const order of orders(shop)) {
    if (order.uid !== user.uid || !order.paid) continue
    for (const line of order.cartInfo) if (!bought.includes(line.product_id)) bought.push(line.product_id)
  }
  return bought
}

function ownPost(shop: Shop, ctx: Ctx): CommunityPostRecord | string {
  const post = community(shop).posts.find((p) => p.id === idParam(ctx.params.id))
  if (!post) return '内容不存在'
  // The type check matters as much as the id: user and store ids are separate numberings, so a
  // store's post could carry the same number as this user's uid.
  if (post.type !== 0 || post.relation_id !== ctx.user!.uid) return '无权操作'
  return post
}

export function register(api: ApiRouter, shop: Shop): void {
  // Fetched on every use instead of once at registration, so each handler works on the state the
  // shop holds at that moment.
  const state = () => community(shop)

  // The shop's own community_status overrides the community's value, which works because it is
  // written after the spread.
  api.get('community/config', () => ok({ ...state().settings, community_status: Number(shop.settings.community_status ?? state().settings.community_status) }))

  api.get('community/topic/list', ({ input }) => {
    const list = Number(input.is_recommend) === 1 ? state().topics.filter((t) => t.is_recommend === 1) : state().topics
    return ok(pageOf(list, input, 10, 100).map(({ id, name }) => ({ id, name })))
  })

  api.get('community/topic/:id', ({ params }) => {
    const topic = state().topics.find((t) => t.id === idParam(params.id))
    if (!topic) return fail('话题不存在')
    return ok({ id: topic.id, name: topic.name, post_num: state().posts.filter((p) => p.topic_ids.includes(topic.id) && p.is_verify === 1).length })
  })

  api.get('community/author/:id', ({ params, input, user }) => {
    const type = Number(input.is_store) === 1 ? 1 : 0
    const relation = idParam(params.id)
    const who = authorOf(shop, type, relation)
    if (!who) return fail('用户不存在')
    // The key joins type and id, which keeps user 5 and store 5 apart in posts and follows alike.
    const key = authorKey(type, relation)
    // Post and like totals rest on published posts only, even when authors look at their own page.
    const posts = state().posts.filter((p) => authorKey(p.type, p.relation_id) === key && isPublished(p))
    return ok({
      ...who,
      relation_id: relation,
      type,
      community_num: posts.length,
      like_num: posts.reduce((sum, p) => sum + p.like_num, 0),
      fans_num: [...state().follows.values()].filter((set) => set.has(key)).length,
      follow_num: type === 0 ? followsOf(shop, relation).size : 0,
      is_follow: user && followsOf(shop, user.uid).has(key) ? 1 : 0,
      is_own: user && type === 0 && relation === user.uid ? 1 : 0,
    })
  })

  // every list, the storefront block's too, holds the posts under review and refused of their author only
  api.get('community/list', ({ input, user }) => {
    // Visibility is settled first and every later filter only narrows the list, so no combination
    // of parameters can bring back a hidden post.
    let list = postsByTime(shop).filter((p) => canSeePost(shop, p, user))
    if (input.relation_id !== undefined && input.relation_id !== '') {
      const key = authorKey(input.is_store, idParam(input.relation_id))
      list = list.filter((p) => authorKey(p.type, p.relation_id) === key)
    }
    const topic = Number(input.topic_id) || 0
    if (topic) list = list.filter((p) => p.topic_ids.includes(topic))
    if (Number(input.is_follow) === 1) {
      // This route is open to guests, and a guest follows nobody, so the answer is an empty list
      // and not a refusal.
      if (!user) return ok([])
      const follows = followsOf(shop, user.uid)
      list = list.filter((p) => follows.has(authorKey(p.type, p.relation_id)))
    }
    const kind = Number(input.content_type) || 0
    if (kind) list = list.filter((p) => p.content_type === kind)
    const keyword = textOf(input.keyword)
    if (keyword) list = list.filter((p) => p.title.includes(keyword) || p.content.includes(keyword))
    // Posts are turned into views after paging, so only those on the requested page are built.
    return ok(pageOf(list, input, 10, 100).map((p) => postView(shop, p, user)))
  })

  api.get('community/info/:id', ({ params, user }) => {
    const post = visiblePost(shop, idParam(params.id), user)
    return typeof post === 'string' ? fail(post) : ok(postView(shop, post, user))
  })

  api.post('community/like/:id', ({ params, body, user }) => {
    const post = visiblePost(shop, idParam(params.id), user)
    if (typeof post === 'string') return fail(post)
    const on = Number(body.status) === 1
    // Only a new like needs a published post; taking one back stays possible afterwards.
    const unpublished = on ? unpublishedRefusal(post, '点赞') : ''
    if (unpublished) return fail(unpublished)
    const liked = setOf(state().likes, user!.uid)
    // A repeated request is refused before the counter moves. This keeps like_num in step with the
    // set: liking twice adds 1, not 2.
    if (on === liked.has(post.id)) return fail(on ? '您已点过赞' : '您还没有点赞')
    if (on) liked.add(post.id)
    else liked.delete(post.id)
    post.like_num += on ? 1 : -1
    return ok(null, on ? '点赞成功' : '已取消点赞')
  }, { auth: true })

  api.post('community/share/:id', ({ params, user }) => {
    const post = visiblePost(shop, idParam(params.id), user)
    if (typeof post === 'string') return fail(post)
    const unpublished = unpublishedRefusal(post, '分享')
    if (unpublished) return fail(unpublished)
    // Each call counts, guests' and repeated ones included, as nothing records who shared.
    post.share_num += 1
    return ok({ share_num: post.share_num })
  })

  api.get('community/follow/index', ({ user }) => {
    const since = shop.now() - NEW_FOR
    const list = [...followsOf(shop, user!.uid)].flatMap((key) => {
      // Splits an author key back into its numbers: "1:3" becomes type 1 and relation 3.
      const [type, relation] = key.split(':').map(Number)
      const who = authorOf(shop, type, relation)
      if (!who) return []
      // The 0 stands in for an author without published posts, who is then not marked as new. The
      // comparison below is strict, so a post exactly 86400 seconds old no longer counts.
      const newest = Math.max(0, ...state().posts.filter((p) => authorKey(p.type, p.relation_id) === key && isPublished(p)).map((p) => p.add_time))
      return [{ ...who, relation_id: relation, type, is_new: newest > since ? 1 : 0 }]
    })
    return ok(list)
  }, { auth: true })

  api.get('community/recommend/author', ({ input, user }) => {
    const follows = followsOf(shop, user!.uid)
    const authors = new Map<string, { type: number; relation_id: number }>()
    for (const p of postsByTime(shop)) {
      const key = authorKey(p.type, p.relation_id)
      // Setting a key again keeps its first place in the Map, so authors stay in the order in
      // which postsByTime first reaches them. The user is left out, but followed authors remain
      // and are flagged.
      if (isPublished(p) && !(p.type === 0 && p.relation_id === user!.uid)) authors.set(key, { type: p.type, relation_id: p.relation_id })
    }
    const list = [...authors.entries()].flatMap(([key, a]) => {
      const who = authorOf(shop, a.type, a.relation_id)
      if (!who) return []
      const posts = postsByTime(shop).filter((p) => authorKey(p.type, p.relation_id) === key && isPublished(p))
      return [{
        ...who,
        ...a,
        community_num: posts.length,
        fans_num: [...state().follows.values()].filter((set) => set.has(key)).length,
        is_follow: follows.has(key) ? 1 : 0,
        community: posts.slice(0, 3).map((p) => ({ id: p.id, content_type: p.content_type, image: p.image })),
      }]
    })
    return ok(pageOf(list, input, 20, 50))
  }, { auth: true })

  api.post('community/follow/:id', ({ params, body, user }) => {
    const relation = idParam(params.id)
    const type = Number(body.is_store) === 1 ? 1 : 0
    if (!authorOf(shop, type, relation)) return fail('用户不存在')
    // Applies to user authors only, as a store may share its number with the user's uid.
    if (type === 0 && relation === user!.uid) return fail('不能关注自己')
    const key = authorKey(type, relation)
    const follows = followsOf(shop, user!.uid)
    // Adding to or deleting from a Set twice is harmless, so repeated requests succeed here,
    // unlike with likes. Any status other than 1 unfollows.
    if (Number(body.status) === 1) {
      follows.add(key)
      return ok(null, '关注成功')
    }
    follows.delete(key)
    return ok(null, '已取消关注')
  }, { auth: true })

  api.get('community/comment/:id', ({ params, input, user }) => {
    const post = visiblePost(shop, idParam(params.id), user)
    if (typeof post === 'string') return fail(post)
    // Newest first, with the higher id ahead when times are equal. The filter has already made a
    // new array, so sorting leaves the stored comments alone.
    const list = state().comments.filter((c) => c.post_id === post.id).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok(pageOf(list, input, 20, 50).map((c) => {
      const who = authorOf(shop, 0, c.uid)
      return { id: c.id, content: c.content, nickname: who?.author ?? '', avatar: who?.author_image ?? '', time_text: timeText(c.add_time) }
    }))
  })

  api.post('community/comment/:id', ({ params, body, user }) => {
    // Checked before the post is looked up, so closed comments give the same answer for every id.
    if (Number(state().settings.community_comment_add) !== 1) return fail('评论已关闭')
    const post = visiblePost(shop, idParam(params.id), user)
    if (typeof post === 'string') return fail(post)
    const unpublished = unpublishedRefusal(post, '评论')
    if (unpublished) return fail(unpublished)
    const content = textOf(body.content)
    if (!content) return fail('请输入评论内容')
    if ([...content].length > 200) return fail('评论不能超过200字')
    state().comments.push({ id: shop.nextId('communityComment') + 1000, post_id: post.id, uid: user!.uid, content, add_time: shop.now() })
    return ok(null, '评论成功')
  }, { auth: true })

  api.get('community/product', ({ input, user }) => {
    const keyword = textOf(input.keyword)
    // Without a type the bought goods are listed. Ids whose product has left the shop are filtered
    // out before the rows are built.
    const rows = linkableGoods(shop, user!, String(input.type ?? 'pay'))
      .map((id) => shop.products.find((p) => p.id === id))
      .filter((p) => p && (!keyword || p.store_name.includes(keyword)))
      .map((p) => ({ product_id: p!.id, image: p!.image, store_name: p!.store_name, price: p!.price }))
    return ok(pageOf(rows, input, 20, 50))
  }, { auth: true })

  api.post('community/save', ({ body, user, headers }) => {
    const checked = postFields(shop, body, headers)
    if ('refused' in checked) return fail(checked.refused)
    const id = Math.max(0, ...state().posts.map((p) => p.id)) + 1
    // The checked fields are a fixed set built by postFields, so a request can't set its own
    // counters, author or time.
    state().posts.push({ id, ...checked.fields, type: 0, relation_id: user!.uid, is_verify: 1, like_num: 0, share_num: 0, add_time: shop.now() })
    return ok({ id }, '发布成功')
  }, { auth: true })

  api.post('community/update/:id', (ctx) => {
    // Ownership comes before the field checks, so a request for someone else's post can't create
    // topics on the way.
    const post = ownPost(shop, ctx)
    if (typeof post === 'string') return fail(post)
    const checked = postFields(shop, ctx.body, ctx.headers)
    if ('refused' in checked) return fail(checked.refused)
    // All editable fields are replaced together, so a title left out of the request becomes empty.
    // The id, author, counters, is_verify and add_time stay as they were.
    Object.assign(post, checked.fields)
    return ok({ id: post.id }, '修改成功')
  }, { auth: true })
}
