import { requestClient as request } from '@/utils/request'
import type { AuthorInfo, CommentRow, CommunityConfig, CommunityPost, CommunityTopic, FollowedAuthor, LinkableProduct, PostForm, RecommendedAuthor } from '@/types/community'

// Content community.

/** The community settings; `community_status` 1 while it is switched on. */
export function getCommunityConfig() {
  return request.get<CommunityConfig>('community/config', {}, { noAuth: true })
}

/** A page of topics; with `is_recommend` 1 the recommended ones. */
export function getTopicApi(data: { page: number; limit: number; is_recommend?: number }) {
  return request.get<CommunityTopic[]>('community/topic/list', data, { noAuth: true })
}

/**
 * A page of community posts; `topic_id` 0 or empty lists every topic, `is_follow` 1 the followed
 * authors' only, `relation_id` with `is_store` one author's.
 */
export function communityListApi(data: { page: number; limit: number; topic_id: number | string; keyword?: string; is_follow?: number; content_type?: number | string; relation_id?: number; is_store?: number }) {
  return request.get<CommunityPost[]>('community/list', data, { noAuth: true })
}

/** One post, for its details and for editing it. */
export function communityInfoApi(id: number | string) {
  return request.get<CommunityPost>(['community/info', id], {}, { noAuth: true })
}

/** Likes a post (`status` 1) or takes the like back (0). */
export function communityLikeApi(id: number | string, data: { status: number; is_store: number | string }) {
  return request.post(['community/like', id], data)
}

/** Counts a share of a post. */
export function communityShareApi(id: number | string) {
  return request.post(['community/share', id], {}, { noAuth: true })
}

/** The authors the user follows. */
export function communityFlowIndexApi() {
  return request.get<FollowedAuthor[]>('community/follow/index')
}

/** Authors recommended to follow, with a few of their posts. */
export function communityRecommendListApi(data: { page: number; limit: number }) {
  return request.get<RecommendedAuthor[]>('community/recommend/author', data)
}

/** Follows an author (`status` 1) or stops following (0). */
export function communitySetInsterestApi(relationId: number | string, data: { status: number; is_store: number | string }) {
  return request.post(['community/follow', relationId], data)
}

/** One topic with its number of posts. */
export function communityTopicApi(id: number | string) {
  return request.get<{ id: number; name: string; post_num: number }>(['community/topic', id], {}, { noAuth: true })
}

/** An author: name, picture, numbers of posts, fans and follows, and whether the user follows them. */
export function communityAuthorApi(id: number | string, data: { is_store: number }) {
  return request.get<AuthorInfo>(['community/author', id], data, { noAuth: true })
}

/** A page of a post's comments, newest first. */
export function communityCommentListApi(id: number | string, data: { page: number; limit: number }) {
  return request.get<CommentRow[]>(['community/comment', id], data, { noAuth: true })
}

export function communityCommentAddApi(id: number | string, data: { content: string }) {
  return request.post(['community/comment', id], data)
}

/** The goods a post may link: bought (`pay`), kept (`collect`) or browsed (`visit`). */
export function getProductApi(data: { page: number; limit: number; type: string; keyword: string }) {
  return request.get<LinkableProduct[]>('community/product', data)
}

export function communitySaveApi(data: PostForm) {
  return request.post<{ id: number }>('community/save', data)
}

export function communityUpdateApi(id: number | string, data: PostForm) {
  return request.post<{ id: number }>(['community/update', id], data)
}
