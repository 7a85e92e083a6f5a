import type { CommunityConfig, CommunityTopic, LinkableProduct, PostForm } from '@/types/community'
import { topicsOf } from '../communityRules'

// The post editor's rules: limits, the checks before publishing, the draft and the linked goods.

export const MAX_PICTURES = 9
export const MAX_GOODS = 5
export const MAX_TITLE = 20
export const MAX_CONTENT = 600
export const VIDEO_LIMIT_MB = 50

export const emptyForm = (): PostForm => ({ title: '', content: '', image: '', video_url: '', slider_image: [], topic_name: [], product_id: [] })

export const draftKey = (uid: unknown) => 'discoverCreate' + String(uid ?? '')

/** A video may be sent while its size in whole KiB, rounded up, stays below the limit. */
export function videoTooLarge(bytes: number, limitMb = VIDEO_LIMIT_MB): boolean {
  return Math.ceil((Number(bytes) || 0) / 1024) >= 1024 * limitMb
}

/** The first reason the post cannot be published yet, or ''. */
export function publishRefusal(form: PostForm): string {
  if (!form.content.trim()) return '请输入内容'
  if (!form.video_url && !form.slider_image.length) return '请上传要分享的图片'
  if (form.video_url && !form.image) return '请上传封面'
  return ''
}

/** The reward notice of a new post, or '' when there is no reward. */
export function rewardNotice(config: Pick<CommunityConfig, 'community_integral_num' | 'community_exp_num'>): string {
  const points = Number(config.community_integral_num) || 0
  const exp = Number(config.community_exp_num) || 0
  if (points <= 0 && exp <= 0) return ''
  const parts = [points > 0 ? points + '积分' : '', points > 0 && exp > 0 ? '+' : '', exp > 0 ? exp + '经验值' : '']
  return ' 完成本次发布，审核通过可得 ' + parts.join('') + '奖励 '
}

const textField = (value: unknown) => (typeof value === 'string' ? value : '')
const textList = (value: unknown) => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

/** A form read from a draft or a post: only the form's own fields, each of its own kind. */
export function formOf(value: unknown): PostForm {
  const o = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return {
    title: textField(o.title).slice(0, MAX_TITLE),
    content: textField(o.content).slice(0, MAX_CONTENT),
    image: textField(o.image),
    video_url: textField(o.video_url),
    slider_image: textList(o.slider_image).slice(0, MAX_PICTURES),
    topic_name: textList(o.topic_name),
    product_id: (Array.isArray(o.product_id) ? o.product_id : []).map(Number).filter((n) => Number.isInteger(n) && n > 0).slice(0, MAX_GOODS),
  }
}

export function productsOf(value: unknown): LinkableProduct[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object' && Number.isInteger(Number((p as Record<string, unknown>).product_id)))
    .slice(0, MAX_GOODS)
    .map((p) => ({ product_id: Number(p.product_id), image: textField(p.image), store_name: textField(p.store_name), price: textField(p.price), isSelect: true }))
}

export interface PostDraft {
  formData?: PostForm
  topicSelectedList?: CommunityTopic[]
  productSelect?: LinkableProduct[]
}

/** The draft stored as JSON text; anything that is not a JSON object gives null. */
export function readDraft(stored: unknown): PostDraft | null {
  if (typeof stored !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(stored)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const o = parsed as Record<string, unknown>
  return {
    ...(o.formData ? { formData: formOf(o.formData) } : {}),
    ...(o.topicSelectedList ? { topicSelectedList: topicsOf(o.topicSelectedList) } : {}),
    ...(o.productSelect ? { productSelect: productsOf(o.productSelect) } : {}),
  }
}

/**
 * A tap on a goods row's mark: the linked goods after it, or the refusal when a sixth would be
 * linked. A row taken off removes every linked entry of its product.
 */
export function toggleProduct(linked: LinkableProduct[], row: LinkableProduct): { linked: LinkableProduct[]; refused: string } {
  if (!row.isSelect && linked.length >= MAX_GOODS) return { linked, refused: '最多选择5件商品' }
  if (row.isSelect) return { linked: linked.filter((p) => p.product_id !== row.product_id), refused: '' }
  return { linked: [...linked, { ...row, isSelect: true }], refused: '' }
}
