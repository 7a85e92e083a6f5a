/*
 * Covers reads sent ahead of the app: recording which API reads a page makes before its first
 * reply, and replaying them from a script on a later visit. The first suite drives request()
 * against a replaced env.fetch, checking the record in localStorage and the waiting replies in
 * globalThis.__documentReads. The second runs the script's text with a stubbed global fetch. Both
 * rely on one record shape, kept per page address: u is the URL, h the headers, and a the login
 * header's name with the text before its token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/kit/net'
import { setEnv, env } from '@/kit/env'
import { DOCUMENT_READS_KEY, rememberFirstReads, type DocumentRead } from '@/kit/documentReads'
import { documentReadsScript } from '@/kit/documentReadsScript'

const API = location.origin + '/api/'
/**
 * These two strings are what the record keeps in place of the login, so the header can be rebuilt
 * later from whichever token is then stored.
 */
const LOGIN = { header: 'Authori-zation', before: 'Bearer ' }
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
const stored = () => JSON.parse(localStorage.getItem(DOCUMENT_READS_KEY) ?? 'null')

afterEach(() => {
  // A reply left in this global list could answer a matching request of the next test.
  globalThis.__documentReads = undefined
})

describe('the reads a page sends before any reply', () => {
  it('are remembered under its address: only the GETs of this origin\'s API, once each, with the login named but not kept', async () => {
    const realFetch = env.fetch
    let answer: () => void = () => undefined
    // Holds back each faked reply until answer() is called, so all five requests below are sent
    // before any reply.
    const held = new Promise<void>((resolve) => (answer = resolve))
    setEnv({ fetch: () => held.then(() => json({ status: 200 })) })
    try {
      rememberFirstReads('pages/goods_details/index?id=2', API, LOGIN)
      // Two of these five are to be recorded: the second user_info is a duplicate, the fourth goes
      // to another origin and the fifth is a POST.
      const sent = [
        request({ url: API + 'diy/get_version/0', header: { 'X-Source': 's' } }),
        request({ url: API + 'diy/user_info', header: { 'X-Source': 's', 'Authori-zation': 'Bearer secret-token' } }),
        request({ url: API + 'diy/user_info', header: { 'X-Source': 's', 'Authori-zation': 'Bearer secret-token' } }),
        request({ url: 'https://elsewhere.example/api/x' }),
        request({ url: API + 'cart/add', method: 'POST', data: { id: 1 } }),
      ]
      expect(stored()).toBeNull()
      answer()
      await Promise.all(sent)
      // what follows a reply may depend on it
      await request({ url: API + 'store/nearby', data: { store_id: 1 } })
      expect(stored()).toEqual({
        'pages/goods_details/index?id=2': [
          { u: API + 'diy/get_version/0', h: { 'X-Source': 's' } },
          { u: API + 'diy/user_info', h: { 'X-Source': 's' }, a: ['Authori-zation', 'Bearer '] },
        ],
      })
      // The token must not be anywhere in the raw text, not merely absent from the fields compared
      // above.
      expect(localStorage.getItem(DOCUMENT_READS_KEY)).not.toContain('secret-token')
    } finally {
      setEnv({ fetch: realFetch })
    }
  })

  it('are taken by the app\'s same read, once, and only with the same headers; a lost one is sent again', async () => {
    const fetched: string[] = []
    // The data tells where a reply came from: 'asked' went through fetch, 'early' was waiting in
    // the global list.
    setEnv({ fetch: async (input) => (fetched.push(String(input)), json({ status: 200, data: 'asked' })) })
    const read = (url: string, headers: Record<string, string>, reply: Promise<Response>): DocumentRead => ({ url, headers, reply })
    globalThis.__documentReads = [
      read(API + 'a', { T: '1' }, Promise.resolve(json({ status: 200, data: 'early' }))),
      read(API + 'b', { T: '1' }, Promise.reject(new TypeError('Failed to fetch'))),
    ]
    // Marks the rejection as handled; otherwise the runner could report an unhandled rejection
    // before request() reaches this entry.
    globalThis.__documentReads[1].reply.catch(() => undefined)
    // Other headers do not match and leave the entry in place, so the next call still gets
    // 'early'. That call uses it up, and the third goes to the network.
    expect((await request({ url: API + 'a', header: { T: '2' } })).data).toEqual({ status: 200, data: 'asked' })
    expect((await request({ url: API + 'a', header: { T: '1' } })).data).toEqual({ status: 200, data: 'early' })
    expect((await request({ url: API + 'a', header: { T: '1' } })).data).toEqual({ status: 200, data: 'asked' })
    expect((await request({ url: API + 'b', header: { T: '1' } })).data).toEqual({ status: 200, data: 'asked' })
    // Four requests make three fetches: only the one answered 'early' is missing, and b is fetched
    // because its waiting reply failed.
    expect(fetched).toEqual([API + 'a', API + 'a', API + 'b'])
  })
})

describe('the document\'s script', () => {
  const run = (login: unknown) => {
    const fetches: { url: string; headers: Record<string, string> }[] = []
    vi.stubGlobal('fetch', (url: string, init: { headers: Record<string, string> }) => (fetches.push({ url, headers: init.headers }), Promise.resolve(json({}))))
    vi.useFakeTimers()
    try {
      if (login !== undefined) localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(login))
      // The script is text, so it is compiled here and runs in global scope, where it finds the
      // stubbed fetch rather than env.fetch.
      new Function(documentReadsScript('/', 'LOGIN_STATUS_TOKEN'))()
      vi.runAllTimers()
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
    return fetches
  }

  // expires is in whole seconds, hence the division by 1000: 60 seconds ahead counts as live, 1
  // second past as ended.
  it.each([
    ['a live login', { __cache: 1, value: 'tok', expires: Math.floor(Date.now() / 1000) + 60 }, true],
    ['an ended login', { __cache: 1, value: 'tok', expires: Math.floor(Date.now() / 1000) - 1 }, false],
    ['no login', undefined, false],
  ])('asks for the address\'s remembered reads of this origin\'s API, with %s', (_, login, withLogin) => {
    history.replaceState(null, '', '/pages/goods_details/index?id=2')
    // Only the first two entries can be asked for. The number under n is dropped from the headers,
    // and the foreign origin, the javascript: address, the bare string and the entry without h are
    // skipped. The same path with id=3 is a different key.
    localStorage.setItem(
      DOCUMENT_READS_KEY,
      JSON.stringify({
        'pages/goods_details/index?id=2': [
          { u: API + 'diy/get_version/0', h: { 'X-Source': 's', n: 5 } },
          { u: API + 'diy/user_info', h: { 'X-Source': 's' }, a: ['Authori-zation', 'Bearer '] },
          { u: 'https://elsewhere.example/api/x', h: {} },
          { u: 'javascript:alert(1)', h: {} },
          'not a read',
          { u: API + 'no-headers' },
        ],
        'pages/goods_details/index?id=3': [{ u: API + 'product/detail/3', h: {} }],
        'pages/user/index': [{ u: API + 'user', h: {} }],
      }),
    )
    const asked = run(login)
    // Without a live login the user_info read is left out entirely rather than sent without its
    // header.
    expect(asked).toEqual([
      { url: API + 'diy/get_version/0', headers: { 'X-Source': 's' } },
      ...(withLogin ? [{ url: API + 'diy/user_info', headers: { 'X-Source': 's', 'Authori-zation': 'Bearer tok' } }] : []),
    ])
    expect(globalThis.__documentReads?.map((r) => r.url)).toEqual(asked.map((r) => r.url))
  })

  it('asks nothing for an unreadable record', () => {
    history.replaceState(null, '', '/pages/index/index')
    // This is not valid JSON; an error escaping the script would make run() throw and fail the
    // test.
    localStorage.setItem(DOCUMENT_READS_KEY, '{oops')
    expect(run(undefined)).toEqual([])
  })
})
