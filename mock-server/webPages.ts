// The shop server's own web pages that the app shows in its web view or shares: the community's
// video page and the short-video share page. They are plain pages without scripts.
import type { Shop } from './shop'
import { community, postView } from './model/community'
import { shortVideoState } from './model/shortVideo'

const escape = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(title: string, body: string, top = 0): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;background:#000;color:#fff;font:14px sans-serif}main{padding-top:${top}px}section{margin-bottom:16px}video{display:block;width:100%;max-height:80vh;background:#000}h2{font-size:16px;margin:8px 12px}p{margin:4px 12px;color:#ccc}</style></head><body><main>${body}</main></body></html>`
}

function videoBlock(title: string, text: string, src: string, poster: string): string {
  return `<section data-video><video src="${escape(src)}" poster="${escape(poster)}" controls playsinline loop></video><h2>${escape(title)}</h2><p>${escape(text)}</p></section>`
}

const whole = (value: string | null) => (value && /^\d+$/.test(value) ? Number(value) : 0)

/** The page at a path of the server's web pages, or null for any other path. */
export function serverWebPage(shop: Shop, url: URL): string | null {
  const top = Math.min(200, whole(url.searchParams.get('statusBarHeight')))
  if (url.pathname === '/pages/discover/discoverVideo/index') {
    const id = whole(url.searchParams.get('id'))
    const posts = community(shop).posts.filter((p) => p.content_type === 2 && p.is_verify === 1 && (!id || p.id === id))
    if (!posts.length) return page('内容不存在', '<p>内容不存在</p>', top)
    const blocks = posts.map((p) => {
      const view = postView(shop, p, null)
      return videoBlock(view.title || view.author, view.content, view.video_url, view.image)
    })
    return page(id ? posts[0].title : '精选', blocks.join(''), top)
  }
  if (url.pathname === '/pages/short_video/nvueSwiper/index') {
    const video = shortVideoState(shop).videos.find((v) => v.id === whole(url.searchParams.get('id')))
    if (!video) return page('视频不存在', '<p>视频不存在</p>')
    return page(video.type_name, videoBlock(video.type_name, video.desc, video.video_url, video.image))
  }
  return null
}
