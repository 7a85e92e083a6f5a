/** Posts cut into swiper pages of two (the last page may hold one). */
export function pairsOf<T>(posts: T[]): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < posts.length; i += 2) pages.push(posts.slice(i, i + 2))
  return pages
}

/** The server's community video page for a post; it carries no login token. */
export function communityVideoAddress(origin: string, id: number | string): string {
  return origin + '/pages/discover/discoverVideo/index?content_type=2&id=' + encodeURIComponent(String(id))
}
