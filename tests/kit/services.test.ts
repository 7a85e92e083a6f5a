/*
 * Exercises the kit's storage, event bus, dialogs, network, canvas and system helpers through
 * their public functions, with the browser underneath replaced where a test needs it. Fake fetch
 * and storage go in through setEnv and a fake canvas through setSurfaceFactory, while timers,
 * console and DOM prototypes are replaced with vitest. Dialog calls write to the shared ui object
 * at once and return a promise that settles when answerModal or answerActionSheet is called, so a
 * test reads ui first and awaits last. Replacements live in module state, which is why they are
 * undone after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, getStorage, setStorage } from '@/kit/storage'
import { createHub } from '@/kit/events'
import { showToast, showLoading, hideLoading, showModal, answerModal, showActionSheet, answerActionSheet, ui } from '@/kit/ui'
import { request, uploadFile, downloadFile } from '@/kit/net'
import { setEnv } from '@/kit/env'
import { fileOf } from '@/kit/files'
import { createSurface, setSurfaceFactory } from '@/kit/canvas'
import { getSystemInfoSync, upx2px, recordLaunch, getLaunchOptionsSync } from '@/kit/system'

/**
 * Taken while the module loads, before a test can install a fake, so the cleanup below has the
 * genuine function to put back.
 */
const realFetch = globalThis.fetch
// Storage is not among the things reset here: a test that swaps it must put it back itself, and
// keys written to localStorage stay for the tests that follow.
afterEach(() => {
  setEnv({ fetch: (...args) => realFetch(...args) })
  setSurfaceFactory(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('storage', () => {
  it('gives back numbers, flags, records and texts as they were stored, and "" for a missing key', async () => {
    // 0, false and the empty text are in the list because a truthiness check on reading would
    // mistake them for a missing key.
    for (const value of [0, 12.5, true, false, 'text', '', { a: [1, 2] }, [3]]) {
      setStorageSync('k', value)
      expect(getStorageSync('k')).toEqual(value)
    }
    // The loop leaves [3] under this key, so the answer after removal cannot be a leftover of the
    // last stored value.
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
    // Written past the kit, so the text was never encoded by it. Reading must fall back to the raw
    // text when it does not parse as JSON.
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
    // The promise forms differ from the sync ones: the value comes wrapped in a data field, and a
    // missing key rejects instead of giving an empty answer.
    await setStorage({ key: 'later', data: { id: 3 } })
    await expect(getStorage({ key: 'later' })).resolves.toEqual({ data: { id: 3 } })
    await expect(getStorage({ key: 'missing' })).rejects.toHaveProperty('errMsg')
  })

  it('reports a full storage instead of throwing into the page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Spreading localStorage copies its stored entries but not its prototype methods, so setItem
    // is the one working method here and the cast is needed. The error carries the quota name as
    // its message; its own name stays "Error".
    setEnv({ storage: { ...localStorage, setItem: () => { throw new Error('QuotaExceededError') } } as Storage })
    try {
      expect(() => setStorageSync('big', 'x')).not.toThrow()
      expect(warn).toHaveBeenCalled()
    } finally {
      // The shared cleanup does not restore storage, so without this a failed assertion would
      // leave the throwing setItem in place for later tests.
      setEnv({ storage: localStorage })
    }
  })
})

describe('event bus', () => {
  it('calls listeners in order, once-listeners once, and stops after $off', () => {
    const hub = createHub()
    const calls: string[] = []
    const a = (v: number) => calls.push('a' + v)
    const b = (v: number) => calls.push('b' + v)
    hub.$on('activeFn', a)
    hub.$once('activeFn', b)
    // The first emit gives a1 and b1 and uses up b, the second gives a2 alone, and the third finds
    // no listener left.
    hub.$emit('activeFn', 1)
    hub.$emit('activeFn', 2)
    hub.$off('activeFn', a)
    hub.$emit('activeFn', 3)
    expect(calls).toEqual(['a1', 'b1', 'a2'])
  })

  it('removes a once-listener by its own function, and a failing listener does not stop the others', () => {
    const hub = createHub()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const once = vi.fn()
    const after = vi.fn()
    hub.$once('ok', once)
    // The caller passes the function it registered, so a hub that wraps once-listeners must still
    // recognise the original when removing.
    hub.$off('ok', once)
    // Registered ahead of the last listener on purpose: that one is reached only if the hub
    // catches the error and carries on with the loop.
    hub.$on('ok', () => { throw new Error('boom') })
    hub.$on('ok', after)
    hub.$emit('ok')
    expect(once).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
  })
})

describe('toasts and dialogs', () => {
  it('shows a toast title as text for its duration, and a loading indicator until hidden', () => {
    // Must come before showToast, or its hide timer would be a real one that advanceTimersByTime
    // cannot move.
    vi.useFakeTimers()
    showToast({ title: '<b>已保存</b>', icon: 'none', duration: 2000 })
    expect(ui.toast).toMatchObject({ visible: true, title: '<b>已保存</b>', icon: 'none' })
    // Checks both sides of the limit: still visible at 1999 ms, gone at 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(ui.toast.visible).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ui.toast.visible).toBe(false)
    showToast({ title: '', icon: 'none' })
    expect(ui.toast.visible).toBe(false)
    showLoading({ title: '加载中' })
    // Five times the toast duration above passes without effect, since a loading indicator has no
    // timer of its own and waits for hideLoading.
    vi.advanceTimersByTime(10000)
    expect(ui.toast).toMatchObject({ visible: true, loading: true })
    hideLoading()
    expect(ui.toast.visible).toBe(false)
  })

  it('titles a modal "提示" and answers confirm or cancel; a second modal cancels the first', async () => {
    // Not awaited here: the promise stays pending until the modal is answered, so awaiting it now
    // would hang the test.
    const first = showModal({ content: '确定删除？' })
    expect(ui.modal).toMatchObject({ visible: true, title: '提示', content: '确定删除？', showCancel: true })
    // There is one ui.modal for all callers, so opening another has to settle the earlier promise
    // as cancelled or its caller would wait forever.
    const second = showModal({ title: '', content: '再来', showCancel: false })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(ui.modal.title).toBe('')
    answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(ui.modal.visible).toBe(false)
    const typed = showModal({ editable: true })
    // Stands for the user typing: the dialog's input lives in ui.modal.value, and an editable
    // modal returns it as content on confirm.
    ui.modal.value = 'A-100'
    answerModal(true)
    await expect(typed).resolves.toEqual({ confirm: true, cancel: false, content: 'A-100' })
    // For an editable modal the content option is the starting text of the input, so confirming
    // without typing gives it back.
    const prefilled = showModal({ editable: true, content: '旧备注' })
    expect(ui.modal.value).toBe('旧备注')
    answerModal(true)
    await expect(prefilled).resolves.toMatchObject({ content: '旧备注' })
  })

  it('answers an action sheet with the tapped index and rejects a cancel', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    answerActionSheet(1)
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    // A negative index means cancel. Unlike a modal, which resolves with cancel set to true, a
    // sheet rejects, so callers need a catch.
    answerActionSheet(-1)
    await expect(cancelled).rejects.toHaveProperty('errMsg', 'showActionSheet:fail cancel')
  })
})

describe('network', () => {
  it('sends a GET query and a JSON body, and resolves any HTTP status with the parsed body', async () => {
    const seen: { url: string; init?: RequestInit }[] = []
    setEnv({
      fetch: async (url, init) => {
        seen.push({ url: String(url), init })
        return new Response(JSON.stringify({ status: 400, msg: '参数错误' }), { status: 400 })
      },
    })
    // The undefined field is left out of the query, and values are percent-encoded: the space
    // becomes %20 and the ampersand %26, so it cannot split the word into two parameters.
    const got = await request({ url: '/api/list', data: { page: 1, word: '水果 & 蔬菜', skip: undefined } })
    expect(seen[0].url).toBe('/api/list?page=1&word=%E6%B0%B4%E6%9E%9C%20%26%20%E8%94%AC%E8%8F%9C')
    expect(got).toMatchObject({ statusCode: 400, data: { status: 400, msg: '参数错误' } })
    await request({ url: '/api/save', method: 'POST', data: { id: 1 }, header: { 'Authori-zation': 'Bearer t' } })
    expect(seen[1].init).toMatchObject({ method: 'POST', body: '{"id":1}', headers: { 'Authori-zation': 'Bearer t', 'Content-Type': 'application/json' } })
  })

  it('rejects a lost connection on every kind of call', async () => {
    // fetch rejects with a TypeError when no response arrives. Each call turns that into an errMsg
    // that starts with its own name.
    setEnv({ fetch: async () => { throw new TypeError('Failed to fetch') } })
    await expect(request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'request:fail network error' })
    await expect(uploadFile({ url: '/api/upload/image', name: 'pics', file: new Blob(['x'], { type: 'image/png' }) })).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
    await expect(downloadFile({ url: '/statics/a.png' })).rejects.toEqual({ errMsg: 'downloadFile:fail network error' })
    const fail = vi.fn()
    // The fail callback does not replace the rejection; both happen, so the promise is caught here
    // to keep the test going.
    await request({ url: '/api/x', fail }).catch(() => undefined)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail network error' })
  })

  it('uploads a picture as a multipart field, leaving the content type to the browser', async () => {
    let sent: RequestInit | undefined
    setEnv({ fetch: async (_url, init) => { sent = init; return new Response('{"status":200,"data":{"url":"/u.png"}}') } })
    // The caller's multipart Content-Type must be dropped, because the browser writes its own with
    // the boundary that separates the fields. The other header is kept.
    const res = await uploadFile({ url: '/api/upload/image', name: 'pics', filePath: 'data:image/png;base64,iVBORw0K', header: { 'Content-Type': 'multipart/form-data', 'Authori-zation': 'Bearer t' }, formData: { filename: 'pics' } })
    // The upload answer stays unparsed text, whereas request hands back a parsed body.
    expect(res).toEqual({ statusCode: 200, data: '{"status":200,"data":{"url":"/u.png"}}' })
    expect(sent?.headers).toEqual({ 'Authori-zation': 'Bearer t' })
    const form = sent?.body as FormData
    expect(form.get('filename')).toBe('pics')
    expect((form.get('pics') as File).type).toBe('image/png')
    // The fake fetch would answer this call, so the failure can come only from looking up a file
    // for the path.
    await expect(uploadFile({ url: '/api/upload/image', name: 'pics', filePath: 'blob:unknown' })).rejects.toHaveProperty('errMsg', 'uploadFile:fail file not found')
  })
})

describe('canvas export', () => {
  it('exports PNG or JPEG at the asked quality as a file that uploads can send', async () => {
    const blobs: [string, number | undefined][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as any)
    // Records what the surface asks of the browser and calls back at once, so no real image
    // encoder is needed.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (done: BlobCallback, type?: string, quality?: number) {
      blobs.push([type ?? '', quality])
      done(new Blob(['picture'], { type }))
    })
    const surface = createSurface(750, 1306)
    expect([surface.width, surface.height]).toEqual([750, 1306])
    const png = await surface.toFile('png')
    const jpg = await surface.toFile('jpg', 0.7)
    // Asking for 'jpg' must reach the browser as image/jpeg, and leaving the quality out gives
    // 0.92.
    expect(blobs).toEqual([['image/png', 0.92], ['image/jpeg', 0.7]])
    expect(fileOf(png)?.type).toBe('image/png')
    expect(fileOf(jpg)?.type).toBe('image/jpeg')
  })

  it('lets tests record the drawing through their own surface', async () => {
    const drawn: string[] = []
    setSurfaceFactory((width, height) => ({ width, height, context: { fillText: (t: string) => drawn.push(t) } as any, toFile: async () => 'blob:poster' }))
    const surface = createSurface(10, 10)
    surface.context.fillText('￥9.90', 0, 0)
    expect(drawn).toEqual(['￥9.90'])
    await expect(surface.toFile()).resolves.toBe('blob:poster')
  })
})

describe('system information', () => {
  it('gives the phone column size, no status bar in a browser, and the launch query decoded', () => {
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    // The column is capped at 480 px: a 1024 px window gives 480, a 375 px one gives 375. 750 upx
    // span that whole column, whatever its width.
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, 480))
    expect(upx2px(750)).toBe(info.windowWidth)
    // The leading slash is dropped from the path, and query values stay text after decoding, so
    // spid is '12' and not a number.
    recordLaunch('/pages/index/index?spid=12&from=%E5%88%86%E4%BA%AB')
    expect(getLaunchOptionsSync()).toEqual({ path: 'pages/index/index', query: { spid: '12', from: '分享' } })
  })

  it('reads the window size once, and again after the window is resized', () => {
    const height = window.innerHeight
    // Fills the cache with the true size before the getter is replaced; otherwise the first read
    // below would already see 600.
    getSystemInfoSync()
    const reads = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600)
    try {
      expect(getSystemInfoSync().windowHeight).toBe(height)
      window.dispatchEvent(new Event('resize'))
      expect(getSystemInfoSync().windowHeight).toBe(600)
      expect(getSystemInfoSync().windowHeight).toBe(600)
      // Three calls and one resize cost a single read: the first call is served from the cache,
      // and the two after the event share one value.
      expect(reads).toHaveBeenCalledTimes(1)
    } finally {
      // The real getter returns before the event is sent, so the 600 in the cache is replaced by
      // the true height for later tests.
      reads.mockRestore()
      window.dispatchEvent(new Event('resize'))
    }
  })
})
