/*
 * Runs the chat page against the mock server and checks both what it shows and which requests it
 * makes. Tests open the page through a helper that logs a user in unless told otherwise, act on
 * elements found by their data-test attribute, and let promises settle before looking. Outcomes
 * are read from the rendered page, the server's log of calls and the shared toast state. The rule
 * functions are tested first, with no page mounted. Tests that depend on polling replace the
 * interval functions before the page opens, because an interval already started would stay real.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { ui } from '@/kit/ui'
import { $util } from '@/utils/util'
import chat, { POLL_MS } from '@/pages/extension/customer_list/chat.vue'
import { mergeMessages, pictureAddress } from '@/pages/extension/customer_list/chatRules'
import { uploads } from '../../../mock-server/model/uploads'

const CHAT = 'pages/extension/customer_list/chat'
let server: TestServer
/**
 * Pages opened by the current test; the cleanup below empties it, so no mounted page is carried
 * into the next test.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Timers and spied functions go back to the real ones here, so a test that fails halfway cannot
// leave them replaced for the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * A uid of null mounts the page with no token at all, which is the logged-out case. The page is
 * recorded before the wait, so it is still unmounted if a later step throws. The flush lets the
 * first requests settle, so callers see the loaded page.
 */
async function open(query: Record<string, string> = {}, uid: number | null = 1) {
  const page = await mountPage(chat, { route: CHAT, query, token: uid === null ? undefined : loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const texts = (page: MountedPage) => page.wrapper.findAll('[data-test=chat-message]').map((m) => m.text())

/**
 * Returns without flushing the request, so a caller can act or look while the send is still under
 * way; callers flush when they need the answer.
 */
async function type(page: MountedPage, text: string) {
  await page.wrapper.find('[data-test=chat-input]').setValue(text)
  await page.wrapper.find('[data-test=chat-send]').trigger('click')
}

describe('chat rules', () => {
  it('keeps each message once in the order written', () => {
    // Builds messages that differ only in id and text, so the expected order can come from the ids
    // alone.
    const m = (id: number) => ({ id, is_staff: 0, nickname: '', avatar: '', msn_type: 1 as const, msn: String(id), other: null, add_time: '' })
    // Message 3 is in both lists and must come out once, 2 arrives late and must move between 1
    // and 3, and null and the record with a text id are dropped: the result is 1, 2, 3.
    expect(mergeMessages([m(1), m(3)], [m(3), m(2), null, { id: 'x' }]).map((x) => x.id)).toEqual([1, 2, 3])
  })

  // An https address and a path from the site's root pass unchanged. A script address, an address
  // that starts with two slashes and a value that is no string all become an empty string.
  it.each([
    ['https://shop.example/a.png', 'https://shop.example/a.png'],
    ['/uploads/images/a.png', '/uploads/images/a.png'],
    ['javascript:alert(1)', ''],
    ['//elsewhere.example/a.png', ''],
    [{ src: 'x' }, ''],
  ])('shows the picture %s as %s', (value, shown) => {
    expect(pictureAddress(value)).toBe(shown)
  })
})

describe('customer-service chat', () => {
  it('shows the order it was opened for, and the staff\'s answer to a text arrives without a reload', async () => {
    // Only the interval functions are faked, so promises still settle by themselves while the test
    // decides when a poll happens.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open({ orderId: 'cp100014', isReturen: '' })
    expect(page.wrapper.find('[data-test=chat-card]').text()).toContain('订单号：cp100014')
    expect(texts(page)).toHaveLength(1)
    await type(page, '请问什么时候发货？')
    await flushPromises()
    // The whole body is compared, so an extra field sent along with the text would fail the test
    // too.
    expect(server.calls('user/service/send').map((c) => c.body)).toEqual([{ msn_type: 1, msn: '请问什么时候发货？' }])
    expect((page.wrapper.find('[data-test=chat-input]').element as HTMLTextAreaElement).value).toBe('')
    // One polling interval is enough for the staff's answer to appear; nothing is remounted or
    // reloaded in between.
    vi.advanceTimersByTime(POLL_MS)
    await flushPromises()
    expect(texts(page).at(-1)).toContain('48小时内发出')
    expect(page.wrapper.findAll('[data-test=chat-message]').at(-1)!.attributes('data-staff')).toBe('1')
  })

  // The second case logs in as user 2 and sets isReturen to '1', which changes the label from the
  // order number to the after-sales number and also the answer that comes back.
  it.each([
    ['order', 1, { orderId: 'cp100014', isReturen: '' }, '订单号：cp100014', '已收到订单 cp100014'],
    ['after-sales order', 2, { orderId: 'rf100021', isReturen: '1' }, '售后单号：rf100021', '已收到售后单 rf100021'],
  ])('sends the card of the %s it was opened for', async (_, uid, query, shown, answer) => {
    const page = await open(query, uid)
    expect(page.wrapper.find('[data-test=chat-card]').text()).toContain(shown)
    await page.wrapper.find('[data-test=chat-card-send]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test=chat-card-message]').text()).toContain(shown)
    expect(texts(page).at(-1)).toContain(answer)
  })

  it('shows the goods it was opened for and sends its card', async () => {
    const page = await open({ productId: '1' })
    expect(page.wrapper.find('[data-test=chat-card]').text()).toContain('发送商品')
    await page.wrapper.find('[data-test=chat-card-send]').trigger('click')
    await flushPromises()
    // The product id arrives in the query as the text '1' and must leave as the number 1, in a
    // message of type 5 that carries no text.
    expect(server.calls('user/service/send').map((c) => c.body)).toEqual([{ msn_type: 5, product_id: 1 }])
  })

  // '1/../2' starts with a digit, so a lenient parse would read it as 1, and pasted into a request
  // path it would change the path. The page must drop it and ask for no product.
  it.each([
    ['a goods id that is no whole number', { productId: '1/../2' }],
    ['no query', {}],
  ])('opens with %s as a plain chat', async (_, query) => {
    const page = await open(query)
    expect(page.wrapper.find('[data-test=chat-card]').exists()).toBe(false)
    expect(server.calls().some((c) => c.path.startsWith('product/detail'))).toBe(false)
    expect(texts(page)).toHaveLength(1)
  })

  it('shows no card for another user\'s order and says why', async () => {
    const page = await open({ orderId: 'cp100020' })
    expect(page.wrapper.find('[data-test=chat-card]').exists()).toBe(false)
    expect(ui.toast.title).toBe('无权查看该订单')
  })

  it('keeps a text that could not be sent with a retry, and sends it once on the retry', async () => {
    const page = await open()
    // The connection is cut only after the page has loaded, so the conversation is there and just
    // the send fails.
    server.goOffline()
    await type(page, '在吗')
    await page.wrapper.find('[data-test=chat-send]').trigger('click')
    await flushPromises()
    const pending = page.wrapper.find('[data-test=chat-pending]')
    expect(pending.attributes('data-state')).toBe('failed')
    expect(pending.text()).toContain('在吗')
    expect(ui.toast.title).toBe('网络连接失败')
    server.goOffline(false)
    const retry = page.wrapper.find('[data-test=chat-retry]')
    // Both taps are fired before either is awaited. The log then holds one call, the successful
    // retry; the attempt made offline is not counted in it.
    await Promise.all([retry.trigger('click'), retry.trigger('click')])
    await flushPromises()
    expect(server.calls('user/service/send')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=chat-pending]').exists()).toBe(false)
    expect(texts(page).some((t) => t.includes('在吗'))).toBe(true)
  })

  it('sends a tap burst once', async () => {
    const page = await open()
    await page.wrapper.find('[data-test=chat-input]').setValue('你好')
    const send = page.wrapper.find('[data-test=chat-send]')
    // All three clicks are dispatched before the first is awaited, so the page has to block
    // repeats synchronously. A flag set only after an await would let all three through.
    await Promise.all([send.trigger('click'), send.trigger('click'), send.trigger('click')])
    await flushPromises()
    expect(server.calls('user/service/send')).toHaveLength(1)
  })

  it('shows markup in a text as the text it is', async () => {
    const page = await open()
    await type(page, '<img src=x onerror="alert(1)">')
    await flushPromises()
    // Messages marked data-staff 0 are the user's own, which leaves the opening message and the
    // answers out of the check.
    const mine = page.wrapper.findAll('[data-test=chat-message]').filter((m) => m.attributes('data-staff') === '0')
    expect(mine[0].find('[data-test=chat-text]').text()).toBe('<img src=x onerror="alert(1)">')
    // The text comparison shows that the markup is visible as typed; the missing img element shows
    // that it was not parsed into the page as well.
    expect(mine[0].find('[data-test=chat-text] img').exists()).toBe(false)
  })

  it('sends an uploaded picture, and keeps one the server refuses with a retry', async () => {
    // The mock server accepts a picture message only for an upload it knows, so ok.png is
    // registered first. gone.png is never registered, and its message is refused.
    uploads(server.shop).set('/uploads/images/ok.png', { name: 'ok.png', type: 'image/png', size: 1, data: new Uint8Array(1) })
    // The spy skips the real upload and calls the success callback with a ready answer, so the
    // test controls which address the page then sends.
    const upload = vi.spyOn($util, 'uploadImageOne').mockImplementation(async (_path, ok) => ok?.({ status: 200, msg: 'ok', data: { url: '/uploads/images/ok.png' } } as any))
    const page = await open()
    await page.wrapper.find('[data-test=chat-picture]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.chat__picture').attributes('src')).toBe('/uploads/images/ok.png')
    upload.mockImplementation(async (_path, ok) => ok?.({ status: 200, msg: 'ok', data: { url: '/uploads/images/gone.png' } } as any))
    await page.wrapper.find('[data-test=chat-picture]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test=chat-pending]').attributes('data-state')).toBe('failed')
    expect(ui.toast.title).toBe('图片无效，请重新上传')
  })

  it('stops asking for replies once hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const page = await open()
    // The hook is called directly, without leaving the page. Three intervals pass afterwards, and
    // the single record call is the one made on opening.
    callPageHook(page.vm, 'onHide')
    vi.advanceTimersByTime(POLL_MS * 3)
    await flushPromises()
    expect(server.calls('user/service/record')).toHaveLength(1)
  })

  it('offers a reload when the conversation cannot be read', async () => {
    // Offline is set before opening, so the very first read of the conversation fails and the list
    // has nothing to show but the reason and the button.
    server.goOffline()
    const page = await open()
    expect(page.wrapper.find('.chat__list').text()).toContain('网络连接失败')
    server.goOffline(false)
    await page.wrapper.find('.chat__list button').trigger('click')
    await flushPromises()
    expect(texts(page)).toHaveLength(1)
  })

  it('sends a logged-out user to the login', async () => {
    await open({}, null)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(server.calls('user/service/record')).toHaveLength(0)
  })
})
