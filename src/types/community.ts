// The records of the content community and the short-video feed, as the server sends them.

export interface CommunityTopic {
  id: number | string
  name: string
}

export interface LinkedGoods {
  id: number
  image: string
  store_name: string
  price?: string
}

export interface CommunityPost {
  id: number
  /** 1 a picture post, 2 a video post */
  content_type: number
  title: string
  content: string
  image: string
  slider_image: string[]
  video_url: string
  topic: CommunityTopic[]
  product: LinkedGoods[]
  /** the linked goods' ids, as the editor sends them */
  product_id?: number[]
  author: string
  author_image: string
  relation_id: number
  /** the author's kind, sent back as `is_store` */
  type: number
  time_text: string
  like_num: number
  is_like: number
  comment_num: number
  share_num: number
  is_follow: number
  /** 0 under review, -1 refused, other values published */
  is_verify?: number
  /** 1 when the caller wrote the post (as its user, or as staff of the store that did) */
  is_own?: number
}

export interface CommunityConfig {
  community_status: number
  community_comment_status: number
  community_comment_add: number
  community_exp_num: number
  community_integral_num: number
}

export interface FollowedAuthor {
  author: string
  author_image: string
  relation_id: number
  type: number
  is_new: number
}

export interface RecommendedAuthor {
  author: string
  author_image: string
  relation_id: number
  type: number
  community_num: number
  fans_num: number
  is_follow: number
  community: Pick<CommunityPost, 'id' | 'content_type' | 'image'>[]
}

export interface AuthorInfo {
  author: string
  author_image: string
  relation_id: number
  type: number
  community_num: number
  fans_num: number
  follow_num: number
  like_num: number
  is_follow: number
  /** the author is the user */
  is_own: number
}

/** A goods row the post editor may link. */
export interface LinkableProduct {
  product_id: number
  image: string
  store_name: string
  price: string
  isSelect?: boolean
}

/** The post as the editor sends it. */
export interface PostForm {
  content_type?: number
  title: string
  content: string
  image: string
  video_url: string
  slider_image: string[]
  topic_name: string[]
  product_id: number[]
}

export interface CommentRow {
  id: number
  content: string
  nickname: string
  avatar: string
  time_text: string
}

export interface ShortVideoItem {
  id: number
  image: string
  video_url: string
  desc: string
  type_name: string
  /** 0 the mall itself, otherwise a store */
  type: number
  relation_id: number
  author?: string
  author_image?: string
  is_like: number | boolean
  like_num: number
  is_collect: number | boolean
  collect_num: number
  comment_num: number
  /** "play", "pause", "continue" or "stop" */
  state?: string
  isplay?: boolean
  playIng?: boolean
  isShowimage?: boolean
  isShowProgressBarTime?: boolean
  isMore?: boolean
}
