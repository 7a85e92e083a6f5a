import { requestClient as request } from '@/utils/request'

// Server calls of this area; each forwards to requestClient.

/** The community switch: `community_status` 1 when it is on. */
export function getCommunityConfig() {
  return request.get('community/config', {}, { noAuth: true })
}
