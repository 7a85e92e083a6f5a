// The shop server's own web pages that the app shows in its web view or shares: the community's
// video page, the short-video share page, and the shop's help and about pages. They are plain
// pages without scripts.
import type { Shop } from './shop'
import { customer } from './fixtures/site'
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

function articlePage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;background:#f5f5f5;color:#333;font:15px/1.7 sans-serif}main{padding:12px}h1{font-size:20px;margin:8px 4px 12px}section{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:12px}h2{font-size:16px;margin:0 0 6px}p{margin:4px 0;color:#555}ul{margin:4px 0;padding-left:20px;color:#555}</style></head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`
}

const section = (title: string, ...lines: string[]) => `<section><h2>${escape(title)}</h2>${lines.map((l) => `<p>${escape(l)}</p>`).join('')}</section>`

/** The shop's own pages that its decoration and menus link to, by path. */
export const SHOP_PAGES = { help: '/shop/help', about: '/shop/about' } as const

function helpPage(): string {
  return articlePage('帮助中心', [
    section('如何下单', '在商品详情页选择规格与数量后点击“立即购买”，或加入购物车后在购物车中结算；确认收货地址、配送方式与优惠后提交订单并完成支付。'),
    section('配送方式', '快递配送：满99元包邮，不满收取8元运费。', '到店自提：下单时选择门店，凭核销码到店取货。', '门店配送：由门店配送员送货上门，满59元免配送费，可选择送达时段。'),
    section('优惠券与积分', '优惠券可在领券中心或商品详情页领取，结算时选择使用；积分可在积分商城兑换商品，也可在下单时抵扣，1积分抵0.01元。'),
    section('退款与售后', '未发货的订单可直接申请退款；已收货的订单可在订单详情中申请退货退款，商家审核通过后原路退回。'),
    section('联系客服', `在“我的”页面点击“联系客服”在线咨询，或拨打客服电话 ${customer.customer_phone}（每天 09:00-21:00）。`),
  ].join(''))
}

function aboutPage(shop: Shop): string {
  const stores = shop.stores.filter((s) => s.is_show === 1)
  return articlePage('关于我们', [
    section('Lanoa 商城', 'Lanoa 商城是一家线上商城与线下门店一体的生活好物商城，精选鲜果蔬菜、休闲零食、服饰与生活服务，线上下单，快递到家、门店自提或门店配送。'),
    `<section><h2>我们的门店</h2><ul>${stores.map((s) => `<li>${escape(s.name)}：${escape(s.address + s.detailed_address)}，营业时间 ${escape(s.day_time)}，电话 ${escape(s.phone)}</li>`).join('')}</ul></section>`,
    section('联系我们', `客服电话：${customer.customer_phone}`, '商务合作：可在“我的”页面提交供应商或加盟商申请。'),
  ].join(''))
}

/**
 * A link of the shop's decoration or menus to one of its own pages, made whole with the origin the
 * caller reached the server by (its Host header); without one the path stays as it is.
 */
export function withShopOrigin<T>(value: T, headers: Record<string, string>): T {
  const host = headers.host ?? ''
  if (!/^[\w.-]+(:\d+)?$|^\[[\da-f:]+\](:\d+)?$/i.test(host)) return value
  const paths: string[] = Object.values(SHOP_PAGES)
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return paths.includes(v) ? `http://${host}${v}` : v
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(value) as T
}

const whole = (value: string | null) => (value && /^\d+$/.test(value) ? Number(value) : 0)

/** The page at a path of the server's web pages, or null for any other path. */
export function serverWebPage(shop: Shop, url: URL): string | null {
  if (url.pathname === SHOP_PAGES.help) return helpPage()
  if (url.pathname === SHOP_PAGES.about) return aboutPage(shop)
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
