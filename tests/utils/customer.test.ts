/*
 * Runs getCustomer against the mock server and watches where it leads. The server's customer
 * setting picks the route: a phone call, a service link or a chat page in the app. Calls that
 * leave the app are replaced by spies, while navigation is real and is read from the page stack.
 * Refusals and failures are seen in the shared toast, with the page stack left as it was.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { reLaunch, getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { getCustomer, chatLink } from '@/utils/customer'
import type { CustomerSetting } from '../../mock-server/model/site'
import { useMockServer, type TestServer } from '../helpers/server'

/**
 * vi.mock is moved above the imports, so its factory could not use an ordinary constant declared
 * here. vi.hoisted moves the spies up along with it.
 */
const device = vi.hoisted(() => ({ makePhoneCall: vi.fn(async () => ({ errMsg: 'makePhoneCall:ok' })), openURL: vi.fn(() => true) }))
// The original module is spread first, so that everything but the two spied calls keeps working.
vi.mock('@/kit/device', async (original) => ({ ...(await original<object>()), ...device }))

/**
 * The &, #, ? and spaces in these fields are there to break a link that is put together without
 * encoding.
 */
const user = { uid: 7, nickname: '小林 & 朋友', phone: '13800000000', sex: 1, avatar: 'https://img.example.com/a.png?s=1', openid: 'o#1' }
let server: TestServer

/**
 * Changes the server's own setting object in place, so the next request sees it. Fields that are
 * not given keep their earlier or default values.
 */
function offer(setting: Partial<CustomerSetting>) {
  Object.assign(server.shop.area<CustomerSetting>('customer', () => ({ customer_type: 0, customer_phone: '', customer_url: '' })), setting)
}

const top = () => getCurrentPages().at(-1)

beforeEach(async () => {
  server = await useMockServer()
  // The spies live as long as the module, so calls from an earlier test would otherwise still be
  // counted.
  device.makePhoneCall.mockClear()
  device.openURL.mockClear()
  // Leaves exactly one known page on the stack. A test can then tell that nothing was opened
  // because this page is still on top.
  await reLaunch({ url: '/pages/goods_details/index?id=1' })
})

describe('getCustomer', () => {
  it('dials the service phone for kind 1', async () => {
    // The kind is given as text on purpose: '1' must be treated like the number 1.
    offer({ customer_type: '1' as unknown as number, customer_phone: '400-800-1234' })
    await getCustomer(user)
    expect(device.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '400-800-1234' })
  })

  it('opens a service link in the web view with the user fields encoded', async () => {
    offer({ customer_type: 2, customer_url: 'https://chat.example.com/kf?shop=3' })
    await getCustomer(user)
    expect(top()?.route).toBe('pages/annex/web_view/index')
    // The options hold the decoded url parameter. Parsing it again checks the second level of
    // encoding, that of the user fields within the link.
    const opened = new URL(top()!.options.url)
    expect(opened.origin + opened.pathname).toBe('https://chat.example.com/kf')
    expect(Object.fromEntries(opened.searchParams)).toEqual({
      shop: '3', uid: '7', nickName: '小林 & 朋友', phone: '13800000000', sex: '1', avatar: 'https://img.example.com/a.png?s=1', openid: 'o#1',
    })
  })

  it('joins the fields with "?" when the link has no query, before any fragment', () => {
    // Parameters behind the # would belong to the fragment and never reach the chat server, so
    // they go before it. Missing fields are sent empty.
    expect(chatLink('https://chat.example.com/kf#top', { uid: 1 })).toBe('https://chat.example.com/kf?uid=1&nickName=&phone=&sex=&avatar=&openid=#top')
  })

  // The decision rests on the parsed host, which must equal the chat host or end in it after a
  // dot. Looking for the name anywhere in the link would also match the last two rows.
  it.each([
    ['the enterprise chat host', 'https://work.weixin.qq.com/kfid/abc', true],
    ['a subdomain of it', 'https://kf.work.weixin.qq.com/x', true],
    ['the host name only inside the path', 'https://evil.example.com/work.weixin.qq.com', false],
    ['the host name as a prefix of another host', 'https://work.weixin.qq.com.evil.example.com/', false],
  ])('opens the link itself in the system browser only for %s', async (_name, url, outside) => {
    offer({ customer_type: 2, customer_url: url })
    await getCustomer(user)
    if (outside) {
      // The link is passed on exactly as set, without the user fields that the web view link
      // receives.
      expect(device.openURL).toHaveBeenCalledWith(url)
      expect(top()?.route).toBe('pages/goods_details/index')
    } else {
      expect(device.openURL).not.toHaveBeenCalled()
      expect(top()?.route).toBe('pages/annex/web_view/index')
    }
  })

  it.each(['http://chat.example.com/kf', 'javascript:alert(1)', '', '/pages/index/index'])('refuses the service link %j that is not https', async (url) => {
    offer({ customer_type: 2, customer_url: url })
    await getCustomer(user)
    expect(top()?.route).toBe('pages/goods_details/index')
    expect(device.openURL).not.toHaveBeenCalled()
    expect(ui.toast).toMatchObject({ visible: true, title: '客服链接无效' })
  })

  it('opens the given chat page, or the default chat, for any other kind', async () => {
    offer({ customer_type: 0 })
    await getCustomer(user, '/pages/extension/customer_list/chat?to=3', { store_name: '杯子', path: '', image: '' }, 1)
    expect(top()).toMatchObject({ route: 'pages/extension/customer_list/chat', options: { to: '3' } })
    await getCustomer(null)
    // Both chats were pushed on top of the first page, the second one on the default path and
    // without a user.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/goods_details/index', 'pages/extension/customer_list/chat', 'pages/extension/customer_list/chat'])
  })

  it('shows the rejection as a toast and opens nothing', async () => {
    server.goOffline()
    await getCustomer(user)
    expect(ui.toast).toMatchObject({ visible: true, title: '网络连接失败' })
    expect(getCurrentPages()).toHaveLength(1)
  })
})
