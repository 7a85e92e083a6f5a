/*
 * Tests the request client by replacing the environment's fetch and recording what would go out. A
 * call passes through the login in the store, which supplies the token, and through the recorded
 * fetch, whose canned reply the client turns into a resolved body or a rejection. Refusals reject
 * with plain text, while failures of transport, format or access reject with a record of status
 * and msg; failureText turns either into something to show. A case therefore chooses its answer
 * first, then calls, then reads the sent list in order.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { setEnv, env } from '@/kit/env'
import { createAppStore, installStore } from '@/store'
import { requestClient, failureText, REQUEST_KEY_HEADER } from '@/utils/request'
import { appConfig } from '@/config/app'
import { $Cache } from '@/utils/cache'
import type { Store } from 'vuex'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

/**
 * The clock is kept before a case replaces it, so that afterEach can put it back.
 */
const realNow = env.now
let sent: Sent[] = []
let store: Store<any>

/** Answers every call with `status` and `body`, or fails like a dropped connection. */
function answer(reply: { status?: number; body?: unknown } | 'offline') {
  setEnv({
    fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
      // The call is recorded before the reply is chosen, so calls that fail as offline are counted
      // too.
      sent.push({
        url: String(input),
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
      })
      // fetch itself rejects with a TypeError when no connection can be made.
      if (reply === 'offline') throw new TypeError('Failed to fetch')
      // Text goes out unchanged, which lets a case send something that is not JSON; other bodies
      // are serialised.
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
      return new Response(text, { status: reply.status ?? 200 })
    },
  })
}

/**
 * The time is a lifetime in seconds counted from the login, not a point in time.
 */
function login(token = 'tok-123', time = 3600) {
  store.commit('LOGIN', { token, time })
}

beforeEach(() => {
  sent = []
  store = installStore(createAppStore())
})
afterEach(() => setEnv({ now: realNow }))

describe('requestClient: what a call sends', () => {
  it('sends the default headers and the login token as "Bearer <token>" to origin/api/path', async () => {
    answer({ body: { status: 200, msg: 'ok', data: [] } })
    login()
    // The space and the & inside the value must become %20 and %26; a bare & would start another
    // parameter.
    await requestClient.get('supply_fund/balance', { page: 1, keyword: '水果 & 蔬菜' })
    await requestClient.post('cart/add', { productId: 3 })
    await requestClient.put('address/edit', { id: 2 })
    await requestClient.delete('address/del/2')
    const [get, post, put, del] = sent
    expect(get.url).toBe(appConfig.HTTP_REQUEST_URL + '/api/supply_fund/balance?page=1&keyword=%E6%B0%B4%E6%9E%9C%20%26%20%E8%94%AC%E8%8F%9C')
    expect(get.body).toBeUndefined()
    expect([post.method, post.body]).toEqual(['POST', { productId: 3 }])
    expect([put.method, put.body]).toEqual(['PUT', { id: 2 }])
    expect([del.method, del.url]).toEqual(['DELETE', appConfig.HTTP_REQUEST_URL + '/api/address/del/2'])
    for (const call of sent) {
      expect(call.headers).toMatchObject({ 'content-type': 'application/json', 'Form-type': 'app', 'Authori-zation': 'Bearer tok-123' })
      expect(call.headers['X-Source']).toMatch(/^[0-9a-f]{16}$/)
    }
  })

  it('sends the token with noAuth reads when logged in, and no token from a logged-out shopper', async () => {
    // noAuth permits a call without a login but does not hold a token back: the same option gives
    // no token before the login and the token after it.
    answer({ body: { status: 200, msg: 'ok', data: {} } })
    await requestClient.get('supplier/list', {}, { noAuth: true })
    await requestClient.get('supplier/list', {})
    login()
    await requestClient.get('supplier/detail/3', {}, { noAuth: true })
    await requestClient.post('login', { account: 'lanoa' }, { noAuth: true })
    expect(sent.map((c) => c.headers['Authori-zation'])).toEqual([undefined, undefined, 'Bearer tok-123', 'Bearer tok-123'])
  })

  it('drops a login whose lifetime has ended instead of sending its token', async () => {
    let clock = 1_800_000_000_000
    setEnv({ now: () => clock })
    answer({ body: { status: 200, msg: 'ok', data: {} } })
    login('old-token', 60)
    // The login lasts 60 seconds and the clock moves on 61,000 ms, so it has ended by one second
    // when the call is made.
    clock += 61_000
    await requestClient.get('user')
    expect(sent[0].headers['Authori-zation']).toBeUndefined()
    expect(store.getters.isLogin).toBe(false)
  })

  it('never writes a header, token or reply to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    login('secret-token')
    // The four answers cover success, refusal, a 403 without JSON and a lost connection.
    // Rejections are swallowed, because here only the console counts.
    for (const reply of [{ body: { status: 200, msg: 'ok', data: { uid: 1 } } }, { body: { status: 400, msg: 'no' } }, { status: 403, body: 'x' }, 'offline'] as const) {
      answer(reply)
      await requestClient.get('user').catch(() => undefined)
    }
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled()
      spy.mockRestore()
    }
  })
})

describe('requestClient: the request key of an action', () => {
  const keys = () => sent.map((c) => c.headers[REQUEST_KEY_HEADER])

  it('keeps the key of a state-changing call across its retries after a lost reply, and starts a new one after a reply', async () => {
    login()
    answer('offline')
    // After a lost reply the client cannot know whether the change took effect, so the same call
    // repeated must carry the same key.
    await requestClient.post('admin/product/stock', { id: 3, number: 5 }).catch(() => undefined)
    await requestClient.post('admin/product/stock', { id: 3, number: 5 }).catch(() => undefined)
    answer({ body: { status: 200, msg: 'ok', data: null } })
    await requestClient.post('admin/product/stock', { id: 3, number: 5 })
    await requestClient.post('admin/product/stock', { id: 3, number: 5 })
    // The third send still has the first key, since no reply had come before it. Its reply ends
    // that key, and the fourth identical call gets a new one.
    const [first, retry, answered, next] = keys()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect([retry, answered]).toEqual([first, first])
    expect(next).toMatch(/^[0-9a-f]{32}$/)
    expect(next).not.toBe(first)
  })

  it('gives two sends of the same call in flight together their own keys', async () => {
    login()
    answer({ body: { status: 200, msg: 'ok', data: null } })
    // Both calls start before either is answered. They are two separate actions despite equal
    // data, so sharing a key is reserved for a repeat after a failure.
    await Promise.all([requestClient.post('cart/num', { product_id: 4, num: 1, type: 0 }), requestClient.post('cart/num', { product_id: 4, num: 1, type: 0 })])
    const [a, b] = keys()
    expect(a).not.toBe(b)
  })

  it('gives another call, other data or a refused call its own key, and a read none', async () => {
    login()
    // A refusal is a reply too, and ends the key: the second identical post must differ from the
    // first. The other two vary the data and the method, which makes four distinct keys.
    answer({ body: { status: 400, msg: 'no' } })
    await requestClient.post('cart/add', { productId: 3 }).catch(() => undefined)
    await requestClient.post('cart/add', { productId: 3 }).catch(() => undefined)
    await requestClient.post('cart/add', { productId: 4 }).catch(() => undefined)
    await requestClient.put('cart/add', { productId: 3 }).catch(() => undefined)
    await requestClient.get('cart/count').catch(() => undefined)
    const [a, b, c, d, read] = keys()
    expect(new Set([a, b, c, d]).size).toBe(4)
    expect(read).toBeUndefined()
  })
})

describe('requestClient: what a call answers', () => {
  it('resolves with the whole body on status 200, with or without data', async () => {
    answer({ body: { status: 200, msg: '添加成功', data: { cartId: '9' } } })
    await expect(requestClient.post('cart/add', {})).resolves.toEqual({ status: 200, msg: '添加成功', data: { cartId: '9' } })
    answer({ body: { status: 200, msg: 'ok' } })
    await expect(requestClient.get('cart/count')).resolves.toEqual({ status: 200, msg: 'ok' })
  })

  // A refusal rejects with the message itself as text, not with a record. Without a message that
  // text is empty, so a caller must not take an empty rejection for success.
  it.each([
    ['the server\'s message', { status: 400, msg: '库存不足' }, '库存不足'],
    ['an empty text when the message is empty', { status: 400, msg: '' }, ''],
    ['an empty text when there is no message', { status: 500 }, ''],
    ['the message as text when it is not one', { status: 400, msg: 42 }, '42'],
  ])('rejects a refusal with %s', async (_, body, text) => {
    answer({ body })
    await expect(requestClient.get('x')).rejects.toBe(text)
  })

  it('rejects a 403 answer with {status: 403, msg}', async () => {
    answer({ status: 403, body: { status: 403, msg: '无权查看该订单' } })
    await expect(requestClient.get('order/detail/1')).rejects.toEqual({ status: 403, msg: '无权查看该订单' })
    // A body that is not JSON cannot supply a message, so a fixed text stands in and the record
    // keeps its shape.
    answer({ status: 403, body: '<html>Forbidden</html>' })
    await expect(requestClient.get('order/detail/1')).rejects.toEqual({ status: 403, msg: '无权访问' })
  })

  it('rejects a lost connection and an unreadable reply with a non-zero status and a msg', async () => {
    answer('offline')
    const lost = await requestClient.get('diy/get_diy/0').catch((e) => e)
    // The status of a lost connection is left open except for 0; with an unreadable reply it is
    // the HTTP status, here 502.
    expect(lost.status).not.toBe(0)
    expect(lost.msg).toBeTruthy()
    answer({ status: 502, body: 'Bad Gateway' })
    await expect(requestClient.get('x')).rejects.toEqual({ status: 502, msg: expect.any(String) })
  })

  // In the last row the transport succeeded but the body cannot be read, so the rejection carries
  // status 200. A caller may not conclude success from that number alone.
  it.each([
    [500, 'Internal Server Error', '服务器错误，请稍后重试'],
    [503, '<html>busy</html>', '服务器错误，请稍后重试'],
    [200, 'not json', '服务器返回格式错误'],
  ])('says an HTTP %i with a plain body %j is %s', async (status, body, msg) => {
    answer({ status, body })
    await expect(requestClient.get('x')).rejects.toEqual({ status, msg })
  })

  it('ends the login on the server\'s login-expiry codes, but only the login the call was sent with', async () => {
    login('tok-a')
    answer({ body: { status: 410000, msg: '请登录' } })
    // This entry belongs to the ended login, so it has to disappear together with the token.
    localStorage.setItem('mall_unique_auth', JSON.stringify(['mall-admin-order']))
    await expect(requestClient.get('user')).rejects.toBe('请登录')
    expect(store.getters.isLogin).toBe(false)
    expect(localStorage.getItem('mall_unique_auth')).toBeNull()

    login('tok-b')
    // The executor assigns release while the promise is being constructed, which TypeScript cannot
    // follow; hence the definite assignment mark.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    setEnv({
      fetch: async () => {
        // The reply is held back until release is called, so another login can happen while the
        // call is under way.
        await gate
        return new Response(JSON.stringify({ status: 410001, msg: '登录过期' }))
      },
    })
    const stale = requestClient.get('user').catch((e) => e)
    // The waiting call was sent with tok-b. Its expiry reply arrives after tok-c has logged in and
    // must leave the new login in both the store and the cache.
    login('tok-c')
    release()
    expect(await stale).toBe('登录过期')
    expect(store.state.app.token).toBe('tok-c')
    expect($Cache.get('LOGIN_STATUS_TOKEN')).toBe('tok-c')
  })
})

describe('requestClient: ids in a path', () => {
  beforeEach(() => answer({ body: { status: 200, msg: 'ok', data: null } }))

  it('encodes each id as one path segment', async () => {
    // With a list as path, the first entry is the route and the following ones are ids.
    await requestClient.get(['supplier/detail', 12])
    await requestClient.post(['admin/order/remark', 'cp 1&x=2', 7])
    expect(sent.map((s) => s.url)).toEqual([
      appConfig.HTTP_REQUEST_URL + '/api/supplier/detail/12',
      appConfig.HTTP_REQUEST_URL + '/api/admin/order/remark/cp%201%26x%3D2/7',
    ])
  })

  // An id that is empty, is made of dots or contains a character that structures an address could
  // lead to a different route. It is refused before fetch is reached, which the empty sent list
  // proves.
  it.each(['', '../user', '1/2', '1?x=1', '1#top', '..', 'a\\b'])('refuses the id %j without sending anything', async (id) => {
    await expect(requestClient.get(['supplier/detail', id])).rejects.toEqual({ status: -1, msg: '参数错误' })
    expect(sent).toEqual([])
  })
})

describe('failureText', () => {
  // Takes the msg of a record, a plain text or an errMsg. An empty text, a record without msg and
  // undefined get the general wording, so a user does not see a blank message.
  it.each([
    [{ status: 403, msg: '无权访问' }, '无权访问'],
    ['库存不足', '库存不足'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
    ['', '操作失败'],
    [{ status: -1 }, '操作失败'],
    [undefined, '操作失败'],
  ])('shows %j as %j', (err, text) => {
    expect(failureText(err)).toBe(text)
  })
})
