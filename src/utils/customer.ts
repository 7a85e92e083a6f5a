import { makePhoneCall, openURL } from '@/kit/device'
import { navigateTo } from '@/kit/router'
import { buildUrl } from '@/kit/routeTable'
import { customerType } from '@/api/publicApi'
import { failureText } from './request'
import { Tips, WEB_VIEW_PAGE } from './navigation'

// The customer-service entry of goods, order and after-sales pages.
export interface CustomerUser {
  uid?: number | string
  nickname?: string
  phone?: string
  sex?: number | string
  avatar?: string
  openid?: string
}

const CHAT_PAGE = '/pages/extension/customer_list/chat'
/** The enterprise chat service, whose links open in the system browser. */
export const ENTERPRISE_CHAT_HOST = (import.meta.env?.VITE_ENTERPRISE_CHAT_HOST as string | undefined) || 'work.weixin.qq.com'

function isEnterpriseChat(url: URL): boolean {
  const host = url.hostname.toLowerCase()
  return host === ENTERPRISE_CHAT_HOST || host.endsWith('.' + ENTERPRISE_CHAT_HOST)
}

/** The service address with the user's fields added to its query, each value encoded. */
export function chatLink(address: string, user: CustomerUser = {}): string {
  const hashAt = address.indexOf('#')
  const base = hashAt >= 0 ? address.slice(0, hashAt) : address
  const hash = hashAt >= 0 ? address.slice(hashAt) : ''
  const fields: [string, unknown][] = [
    ['uid', user.uid],
    ['nickName', user.nickname],
    ['phone', user.phone],
    ['sex', user.sex],
    ['avatar', user.avatar],
    ['openid', user.openid],
  ]
  const query = fields.map(([k, v]) => k + '=' + encodeURIComponent(v == null ? '' : String(v))).join('&')
  return base + (base.includes('?') ? '&' : '?') + query + hash
}

function parseHttps(address: unknown): URL | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** Opens the shop's customer service: a phone call, a service link or the in-app chat. Callers may add a card record and a flag; they change nothing. */
export function getCustomer(user?: CustomerUser | null, chatPage = '', ..._card: unknown[]): Promise<void> {
  return customerType().then(
    (res) => {
      const data = res.data ?? ({} as Partial<typeof res.data>)
      const kind = Number(data.customer_type)
      if (kind === 1) {
        makePhoneCall({ phoneNumber: String(data.customer_phone ?? '') }).catch(() => undefined)
      } else if (kind === 2) {
        const url = parseHttps(data.customer_url)
        if (!url) return Tips({ title: '客服链接无效' })
        const address = data.customer_url.trim()
        if (isEnterpriseChat(url)) openURL(address)
        else navigateTo({ url: buildUrl(WEB_VIEW_PAGE, { url: chatLink(address, user ?? {}) }) }).catch(() => undefined)
      } else {
        navigateTo({ url: chatPage || CHAT_PAGE }).catch(() => undefined)
      }
    },
    (err) => Tips({ title: failureText(err, '获取客服信息失败') }),
  )
}
