/*
 * Mounts the message list and the message detail page against a mock shop server that is built
 * anew for each test, and checks what the reader sees. Tests put messages into the shop with
 * notify, open a page as a logged-in user, and read the rendered elements or the server's call
 * log. Tapping a row in the list changes only the page stack here, so the first test mounts the
 * detail page itself from the route and options the tap left there.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages, pushTestPage } from '@/kit/router'
import { messages, notify } from '../../../mock-server/model/messages'
import messageCenter from '@/pages/users/message_center/index.vue'
import messageDetail from '@/pages/users/message_center/messageDetail.vue'

let server: TestServer
const opened: MountedPage[] = []
/**
 * Reads the stack afresh on each call, so it gives the page that navigation has just put there.
 */
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Unmounts in the reverse order of opening. The array outlives a test, and pop empties it, so no
  // page is unmounted twice.
  while (opened.length) opened.pop()!.wrapper.unmount()
})

async function open(component: any, route: string, query: Record<string, string> = {}) {
  const page = await mountPage(component, { route, query, token: loginOnServer(server) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Gives the data-test values, such as 'message-7', not bare ids. The prefix also matches the
 * unread marks themselves, so look for a whole value in the result rather than counting it.
 */
const unreadIds = (page: MountedPage) => page.wrapper.findAll('[data-test^="message-"]').filter((r) => r.find('[data-test=message-unread]').exists()).map((r) => r.attributes('data-test'))

describe('the message centre', () => {
  it('marks the unread messages, opens one, and drops its mark once it was read', async () => {
    notify(server.shop, 1, '订单发货提醒', '您的订单已发货')
    pushTestPage('pages/user/index')
    const list = await open(messageCenter, 'pages/users/message_center/index')
    // This is the shop's own record, not a copy: its look field is expected to turn to 1 once the
    // detail page has loaded.
    const newest = messages(server.shop).at(-1)!
    expect(unreadIds(list)).toContain('message-' + newest.id)
    await list.wrapper.find(`[data-test="message-${newest.id}"]`).trigger('click')
    await flushPromises()
    expect([top().route, top().options]).toEqual(['pages/users/message_center/messageDetail', { id: String(newest.id) }])
    const detail = await open(messageDetail, top().route, top().options as Record<string, string>)
    expect(detail.wrapper.find('[data-test=message-title]').text()).toBe('订单发货提醒')
    expect(detail.wrapper.find('[data-test=message-content]').text()).toBe('您的订单已发货')
    // No new list is mounted in between, so the list that is still open has to update its row.
    expect(unreadIds(list)).not.toContain('message-' + newest.id)
    expect(newest.look).toBe(1)
  })

  it('shows a message text as text, never as markup', async () => {
    notify(server.shop, 1, '提醒', '<img src=x onerror="alert(1)">')
    const detail = await open(messageDetail, 'pages/users/message_center/messageDetail', { id: String(messages(server.shop).at(-1)!.id) })
    expect(detail.wrapper.find('[data-test=message-content] img').exists()).toBe(false)
    expect(detail.wrapper.find('[data-test=message-content]').text()).toBe('<img src=x onerror="alert(1)">')
  })

  it.each([
    ['another user\'s message', () => String(messages(server.shop).find((m) => m.uid === 2)!.id), '无权查看该消息', 1],
    ['an id that is no whole number', () => '3/../4', '参数错误', 0],
  ])('refuses %s', async (_, id, text, asked) => {
    // The id is a function called only here, because the table is built before beforeEach has made
    // a server to search.
    const detail = await open(messageDetail, 'pages/users/message_center/messageDetail', { id: id() })
    expect(detail.wrapper.find('[data-test=load-failed]').text()).toContain(text)
    // Another user's id is well formed, so the server is asked once and refuses. '3/../4' has to
    // stop on the page with 0 calls, before it can become part of a request path.
    expect(server.calls().filter((c) => c.path.startsWith('user/message/detail')).length).toBe(asked)
  })

  it('loads again from the start on a pull-down', async () => {
    const list = await open(messageCenter, 'pages/users/message_center/index')
    // Added after the list has loaded, so its title can come first only if the pull-down fetches
    // the messages again.
    notify(server.shop, 1, '退款成功通知', '已退款')
    callPageHook(list.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(list.wrapper.find('.messages__title').text()).toBe('退款成功通知')
  })
})
