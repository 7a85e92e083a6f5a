// The community: topics, posts, their likes, comments and shares, and who follows which author.
import type { Shop, User } from '../shop'
import { setOf, timeText } from '../common'
import { staffByUid } from './staff'
import { communityComments, communityFollows, communityPosts, communitySettings, communityTopics, type TopicSeed } from '../fixtures/community'

export interface CommunityPostRecord {
  id: number
  content_type: number
  title: string
  content: string
  image: string
  slider_image: string[]
  video_url: string
  topic_ids: number[]
  product_ids: number[]
  type: number
  relation_id: number
  is_verify: number
  like_num: number
  share_num: number
  add_time: number
}

export interface CommunityComment {
  id: number
  post_id: number
  uid: number
  content: string
  add_time: number
}

export interface CommunityState {
  settings: typeof communitySettings
  topics: TopicSeed[]
  posts: CommunityPostRecord[]
  /** post ids liked, by user */
  likes: Map<number, Set<number>>
  /** authors followed, by user, as "type:relation_id" */
  follows: Map<number, Set<string>>
  comments: CommunityComment[]
}

export function community(shop: Shop): CommunityState {
  return shop.area('community', () => {
    const start = shop.now()
    return {
      settings: { ...communitySettings },
      topics: structuredClone(communityTopics),
      posts: communityPosts.map(({ minutesAgo, ...p }) => ({ ...structuredClone(p), add_time: start - minutesAgo * 60 })),
      likes: new Map(),
      follows: new Map(Object.entries(communityFollows).map(([uid, list]) => [Number(uid), new Set(list)])),
      comments: communityComments.map(({ minutesAgo, ...c }, i) => ({ ...c, id: i + 1, add_time: start - minutesAgo * 60 })),
    }
  })
}

export const authorKey = (type: unknown, relationId: unknown) => `${Number(type) === 1 ? 1 : 0}:${Number(relationId)}`

/** An author's name and picture: a user's nickname and avatar, or a store's name and picture. */
export function authorOf(shop: Shop, type: number, relationId: number): { author: string; author_image: string } | null {
  if (type === 1) {
    const store = shop.stores.find((s) => s.id === relationId)
    return store ? { author: store.name, author_image: store.image } : null
  }
  const user = shop.users.find((u) => u.uid === relationId)
  return user ? { author: user.nickname, author_image: user.avatar } : null
}

export function followsOf(shop: Shop, uid: number): Set<string> {
  const state = community(shop)
  if (!state.follows.has(uid)) state.follows.set(uid, new Set())
  return state.follows.get(uid)!
}

/** A post as the lists and the details give it, for the user who asks. */
export function postView(shop: Shop, post: CommunityPostRecord, user: User | null) {
  const state = community(shop)
  const { topic_ids, product_ids, add_time, ...rest } = post
  const liked = user ? setOf(state.likes, user.uid).has(post.id) : false
  return {
    ...rest,
    ...(authorOf(shop, post.type, post.relation_id) ?? { author: '', author_image: '' }),
    topic: topic_ids.map((id) => state.topics.find((t) => t.id === id)).filter(Boolean).map((t) => ({ id: t!.id, name: t!.name })),
    product: product_ids
      .map((id) => shop.products.find((p) => p.id === id))
      .filter(Boolean)
      .map((p) => ({ id: p!.id, image: p!.image, store_name: p!.store_name, price: p!.price })),
    product_id: [...product_ids],
    comment_num: state.comments.filter((c) => c.post_id === post.id).length,
    is_like: liked ? 1 : 0,
    is_follow: user && followsOf(shop, user.uid).has(authorKey(post.type, post.relation_id)) ? 1 : 0,
    is_own: isAuthorOf(shop, post, user) ? 1 : 0,
    time_text: timeText(add_time),
    add_time,
  }
}

/** Whether a user wrote a post: its author, or an active staff member of the store that wrote it. */
export function isAuthorOf(shop: Shop, post: CommunityPostRecord, user: User | null): boolean {
  if (!user) return false
  if (post.type === 0) return post.relation_id === user.uid
  const member = staffByUid(shop, user.uid)
  return !!member && member.status === 1 && member.store_id === post.relation_id
}

export const isPublished = (post: CommunityPostRecord) => post.is_verify === 1

/** A post under review or refused is seen by its author only; a published one by everyone. */
export function canSeePost(shop: Shop, post: CommunityPostRecord, user: User | null): boolean {
  return isPublished(post) || isAuthorOf(shop, post, user)
}

/** The post of an id as the user may see it, or the text a reader is answered with. */
export function visiblePost(shop: Shop, id: number, user: User | null): CommunityPostRecord | string {
  const post = community(shop).posts.find((p) => p.id === id)
  return post && canSeePost(shop, post, user) ? post : '内容不存在'
}

/** Why nobody, its author included, may like or comment on a post yet, or ''. */
export function unpublishedRefusal(post: CommunityPostRecord, action: '点赞' | '评论' | '分享'): string {
  if (isPublished(post)) return ''
  return post.is_verify === 0 ? `内容正在审核，暂不能${action}` : `内容未通过审核，不能${action}`
}

/** Newest first. */
export function postsByTime(shop: Shop): CommunityPostRecord[] {
  return [...community(shop).posts].sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}
