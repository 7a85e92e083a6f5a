import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

/** The community switch: `community_status` 1 when it is on. */
export function getCommunityConfig() {
  return request.get('community/config', {}, { noAuth: true })
}

// Content community.

/** A page of community posts; `topic_id` 0 lists every topic. */
export function communityListApi(data: { page: number; limit: number; topic_id: number | string }) {
  return request.get<any[]>('community/list', data, { noAuth: true })
}

/** Likes a post (`status` 1) or takes the like back (0). */
export function communityLikeApi(id: number | string, data: { status: number; is_store: number | string }) {
  return request.post(`community/like/${id}`, data)
}
