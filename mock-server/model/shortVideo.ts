// The short videos: their likes, collections, shares and comments.
import type { Shop, User } from '../shop'
import { setOf, timeText } from '../common'
import { shortVideoComments, shortVideos, type ShortVideoSeed } from '../fixtures/shortVideos'

/**
 * Seeds give an age in minutes; records hold an absolute time in seconds instead.
 */
export type ShortVideoRecord = Omit<ShortVideoSeed, 'minutesAgo'> & { add_time: number }

export interface ShortVideoComment {
  id: number
  video_id: number
  uid: number
  content: string
  add_time: number
}

export interface ShortVideoState {
  videos: ShortVideoRecord[]
  /** video ids liked, by user */
  likes: Map<number, Set<number>>
  /** video ids collected, by user */
  collects: Map<number, Set<number>>
  /**
   * Seeded comments get ids from 1 in fixture order.
   */
  comments: ShortVideoComment[]
}

export function shortVideoState(shop: Shop): ShortVideoState {
  return shop.area('shortVideo', () => {
    // Read once so that videos and comments are all dated from the same moment: a `minutesAgo` of
    // 5 becomes `start - 300`.
    const start = shop.now()
    return {
      videos: shortVideos.map(({ minutesAgo, ...v }) => ({ ...structuredClone(v), add_time: start - minutesAgo * 60 })),
      likes: new Map(),
      collects: new Map(),
      comments: shortVideoComments.map(({ minutesAgo, ...c }, i) => ({ ...c, id: i + 1, add_time: start - minutesAgo * 60 })),
    }
  })
}

/** A video as the feed gives it, for the user who asks. */
export function shortVideoView(shop: Shop, video: ShortVideoRecord, user: User | null) {
  const state = shortVideoState(shop)
  // Keeps the raw product ids and timestamp out of the result, which carries `goods_num` and
  // `time_text` instead. Nested values in `rest` are still the stored objects, so changing them
  // changes the state.
  const { product_ids, add_time, ...rest } = video
  // Type 0 skips the store lookup; it and an unmatched `relation_id` both fall back to `type_name`
  // and the default logo.
  const store = video.type === 0 ? null : shop.stores.find((s) => s.id === video.relation_id)
  return {
    ...rest,
    author: store?.name ?? video.type_name,
    author_image: store?.image ?? '/statics/images/video/mall-logo.png',
    is_like: user && setOf(state.likes, user.uid).has(video.id) ? 1 : 0,
    is_collect: user && setOf(state.collects, user.uid).has(video.id) ? 1 : 0,
    comment_num: state.comments.filter((c) => c.video_id === video.id).length,
    goods_num: product_ids.length,
    time_text: timeText(add_time),
  }
}
