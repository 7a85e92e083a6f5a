import { buildUrl } from '@/kit/routeTable'
import { communityVideoAddress } from '@/components/decoration/community/rules'
import type { CommunityTopic } from '@/types/community'

// Rules the community pages share: tabs, topics, likes, and the links to posts and authors.

export const DETAILS_PAGE = 'pages/discover/discoverDetails/index'
export const VIDEO_APP_PAGE = 'pages/discover/discoverVideo/app'
export const EDITOR_PAGE = 'pages/discover/discoverCreate/index'
export const TOPIC_PICK_PAGE = 'pages/discover/discoverCreate/topic'
export const FEED_PAGE = 'pages/discover/discoverIndex/index'
/** the server's own web page of community videos */
export const SERVER_VIDEO_PATH = '/pages/discover/discoverVideo/index'

/** An id of a link: a whole number, else null (and the link is not offered). */
export function wholeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? Number(text) : null
}

/** The tab a feed opens on: 2 the featured videos, anything else the discover tab. */
export function startTab(value: unknown): 1 | 2 {
  return Number(value) === 2 ? 2 : 1
}

/** The element of the topic bar to scroll to: the one before the chosen position. */
export function topicIntoIndex(position: number): string {
  return position > 0 ? 'sort' + (position - 1) : 'sort'
}

/** A post's like state set to `status`, its count moved by one. */
export function applyLike(post: { is_like: number; like_num: number }, status: number): void {
  post.is_like = status
  post.like_num = Math.max(0, (Number(post.like_num) || 0) + (status === 1 ? 1 : -1))
}

/** The like state a tap asks for. */
export const nextLike = (post: { is_like: unknown }) => (Number(post.is_like) === 1 ? 0 : 1)

/** The web video page showing the featured videos. */
export function featuredVideoLink(origin: string): string {
  return buildUrl(VIDEO_APP_PAGE, { url: origin + SERVER_VIDEO_PATH + '?content_type=0' })
}

/** The page a post opens: the details of a picture post, the web video page of any other. */
export function postLink(post: { id: unknown; content_type: unknown }, origin: string): string {
  const id = wholeId(post.id)
  if (id === null) return ''
  return Number(post.content_type) === 1 ? buildUrl(DETAILS_PAGE, { id }) : buildUrl(VIDEO_APP_PAGE, { url: communityVideoAddress(origin, id) })
}

export function authorLink(author: { relation_id: unknown; type: unknown }): string {
  const id = wholeId(author.relation_id)
  return id === null ? '' : buildUrl('pages/discover/discoverUser/index', { id, is_store: Number(author.type) === 1 ? 1 : 0 })
}

export function topicLink(topic: { id: unknown }): string {
  const id = wholeId(topic.id)
  return id === null ? '' : buildUrl('pages/discover/discoverTopic/index', { id })
}

/** Topics as the topic page hands them over in its link: only ids and names, whatever else came. */
export function topicsOf(value: unknown): CommunityTopic[] {
  if (!Array.isArray(value)) return []
  const out: CommunityTopic[] = []
  for (const item of value) {
    if (!item || typeof item !== 'object') continue
    const { id, name } = item as Record<string, unknown>
    if (typeof name !== 'string' || !name.trim()) continue
    const topicId = wholeId(id)
    if (out.some((t) => t.name === name)) continue
    out.push(topicId === null ? { id: '', name } : { id: topicId, name })
  }
  return out
}

/** The chosen topics in the topic page's link. */
export function topicPickLink(topics: CommunityTopic[]): string {
  return topics.length ? buildUrl(TOPIC_PICK_PAGE, { data: JSON.stringify(topicsOf(topics)) }) : '/' + TOPIC_PICK_PAGE + '?data='
}

/** The topics of the topic page's `data`; text that is not a JSON list gives none. */
export function parseTopicData(data: unknown): CommunityTopic[] {
  if (typeof data !== 'string' || !data) return []
  try {
    return topicsOf(JSON.parse(data))
  } catch {
    return []
  }
}

/** A web or server address of a picture or video; anything else is dropped. */
export function mediaAddress(value: unknown, origin: string): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (/^https?:\/\/[^\s"'<>]+$/i.test(text)) return text
  if (/^\/[^/\s"'<>][^\s"'<>]*$/.test(text)) return origin + text
  return ''
}

/**
 * The address the web video page shows: only the server's own community video page, rebuilt from
 * its kind and post id with the status-bar height added. A login token or any other key that came
 * with it is left behind; any other address gives ''.
 */
export function videoPageAddress(raw: unknown, statusBarHeight: number, origin: string): string {
  let text = typeof raw === 'string' ? raw.trim() : ''
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return ''
    }
  }
  let url: URL
  let own: URL
  try {
    url = new URL(text)
    own = new URL(origin)
  } catch {
    return ''
  }
  if (url.origin !== own.origin || url.pathname !== SERVER_VIDEO_PATH) return ''
  const kind = wholeId(url.searchParams.get('content_type'))
  const id = wholeId(url.searchParams.get('id'))
  if (kind === 2 && id === null) return ''
  if (kind !== 0 && kind !== 2) return ''
  const height = Math.max(0, Math.round(Number(statusBarHeight) || 0))
  return `${own.origin}${SERVER_VIDEO_PATH}?content_type=${kind}${kind === 2 ? `&id=${id}` : ''}&statusBarHeight=${height}`
}
