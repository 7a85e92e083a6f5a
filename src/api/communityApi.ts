import { requestClient as request } from '@/utils/request'

// Content community.

/** Whether the community is switched on (`community_status` 1). */
export function getCommunityConfig() {
  return request.get<{ community_status: number }>('community/config', {}, { noAuth: true })
}

/** A page of community posts; `topic_id` 0 lists every topic. */
export function communityListApi(data: { page: number; limit: number; topic_id: number | string }) {
  return request.get<any[]>('community/list', data, { noAuth: true })
}

/** Likes a post (`status` 1) or takes the like back (0). */
export function communityLikeApi(id: number | string, data: { status: number; is_store: number | string }) {
  return request.post(`community/like/${id}`, data)
}

// Server calls of this area; each forwards to requestClient.
