import { requestClient as request } from '@/utils/request'
import type { CommentRow, ShortVideoItem } from '@/types/community'
import type { ProductListItem } from '@/types/storefront'

// The short-video feed.

/** A page of videos in an order (`order_type`); a first page asked with a video `id` starts with it. */
export function videoList(data: { page: number; limit: number; order_type: number; id: number | string }) {
  return request.get<ShortVideoItem[]>('video/list', data, { noAuth: true })
}

/** A video with the recommendation shown under it. */
export function videoInfo(id: number | string) {
  return request.get<{ recommend: { id: number; desc: string } }>(['video/info', id], {}, { noAuth: true })
}

/** The goods shown in a video. */
export function videoProduct(id: number | string) {
  return request.get<{ count: number; list: ProductListItem[] }>(['video/product', id], {}, { noAuth: true })
}

/** Likes, collects (each a switch) or counts a share of a video. */
export function markeVideo(kind: 'like' | 'collect' | 'share', id: number | string) {
  return request.post<{ status?: number }>(['video/mark', kind, id], {})
}

export function videoCommentList(id: number | string, data: { page: number; limit: number }) {
  return request.get<CommentRow[]>(['video/comment', id], data, { noAuth: true })
}

export function videoCommentAdd(id: number | string, data: { content: string }) {
  return request.post<{ comment_num: number }>(['video/comment', id], data)
}

/** A page of the videos the user keeps, the latest kept first. */
export function videoCollectList(data: { page: number; limit: number }) {
  return request.get<ShortVideoItem[]>('video/collect/list', data)
}

/** Takes a video out of the favourites; one not kept stays as it is. */
export function videoCollectDel(id: number) {
  return request.post(['video/collect/del', id])
}
