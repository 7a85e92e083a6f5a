// The storefront as staff decorate it: decoration pages by id, their version, the category page
// layout; and what shoppers do on it: community posts and their likes.
import type { Shop } from '../shop'
import { homeDecoration, microDecoration, topicDecoration, decorationVersion, communityPosts } from '../fixtures/decoration'

export interface StorefrontState {
  pages: Record<string, ReturnType<typeof homeDecoration>>
  version: number | string
  /** post ids liked, by user */
  likes: Map<number, Set<number>>
  posts: typeof communityPosts
  categoryLayout: number
}

export function storefront(shop: Shop): StorefrontState {
  return shop.area('storefront', () => ({
    pages: { '0': homeDecoration(), '2': microDecoration(), '3': topicDecoration() } as Record<string, any>,
    version: decorationVersion,
    likes: new Map(),
    posts: structuredClone(communityPosts),
    categoryLayout: 1,
  }))
}

