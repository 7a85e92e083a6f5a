/*
 * Drives the upload helpers from the picker to the reply. A mocked device module supplies the
 * picked files, a mock server answers the requests, and the tests read the callbacks, the toast
 * and the calls the server recorded. Before each test the server comes first, because the login
 * token is taken from it; then a logged-in store is installed and the shared mocks and the
 * isUploading flag are put back. Tests that need a special reply or a lost one replace env.fetch
 * through setEnv, and the last group swaps the canvas for a recorder.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { rememberFile } from '@/kit/files'
import { env, setEnv } from '@/kit/env'
import { ui } from '@/kit/ui'
import { setSurfaceFactory, type Surface } from '@/kit/canvas'
import { createAppStore, installStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { globalData } from '@/utils/app'
import { uploadImageOne, uploadImageChange, uploadImgs, plainText } from '@/utils/upload'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'

/**
 * The vi.mock factories are lifted above the imports, so the functions they use must be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const device = vi.hoisted(() => ({ chooseImage: vi.fn(), getImageInfo: vi.fn() }))
// The real exports are spread first, so only the two picker functions are replaced and the rest of
// the module keeps working.
vi.mock('@/kit/device', async (original) => ({ ...(await original<object>()), ...device }))
// The loaded picture is just an object with its address, which lets a recorded drawImage call show
// which file was drawn.
vi.mock('@/kit/canvas', async (original) => ({ ...(await original<object>()), loadPicture: vi.fn(async (src: string) => ({ src })) }))

/**
 * The declared size is what the picker reports and may differ from the real bytes, so a ten-byte
 * blob can stand for a picture of two megabytes.
 */
function picture(size: number, type = 'image/png', declared = size) {
  const path = rememberFile(new Blob([new Uint8Array(size)], { type }))
  return { path, size: declared, name: 'p.png', type }
}

/**
 * Queues the answer to one pick only; a test that uploads several times must call this before each
 * upload.
 */
function picks(...files: ReturnType<typeof picture>[]) {
  device.chooseImage.mockResolvedValueOnce({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
}

let server: TestServer
let token = ''

beforeEach(async () => {
  server = await useMockServer()
  const login = loginOnServer(server)
  token = login.token
  // The server gives the moment the login expires, while the commit is passed what is left of it
  // by the cache's clock.
  installStore(createAppStore()).commit('LOGIN', { token, time: login.expires_time - $Cache.time() })
  // The mocks are shared by the whole module, so an answer queued but not used by one test would
  // otherwise be served to the next.
  device.chooseImage.mockReset()
  device.getImageInfo.mockReset()
  globalData.isUploading = false
})

afterEach(() => setSurfaceFactory(null))

describe('uploadImageOne', () => {
  it('sends the first picked picture as "pics" with the token and hands the reply to ok', async () => {
    let flagWhilePicking: boolean | undefined
    const first = picture(1000)
    // The flag is read inside the picker because it is already cleared again once the upload has
    // been awaited.
    device.chooseImage.mockImplementationOnce(async () => {
      flagWhilePicking = globalData.isUploading
      return { tempFilePaths: [first.path, picture(10).path], tempFiles: [first, picture(10)] }
    })
    const ok = vi.fn()
    const fail = vi.fn()
    // The picker is asked for up to 3 pictures and returns two, yet a single request is expected:
    // the rest of the pick is dropped.
    await uploadImageOne({ url: 'upload/image', count: 3 }, ok, fail)
    expect(flagWhilePicking).toBe(true)
    expect(globalData.isUploading).toBe(false)
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }))
    const calls = server.calls('upload/image')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ filename: 'pics' })
    expect(calls[0].headers['authori-zation']).toBe('Bearer ' + token)
    expect(ok).toHaveBeenCalledTimes(1)
    // the address on the server the page reached, as the upload call builds it from the request's host
    expect(ok.mock.calls[0][0]).toMatchObject({ status: 200, data: { url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/images\/.+\.png$/) } })
    expect(fail).not.toHaveBeenCalled()
    expect(ui.toast.loading).toBe(false)
    // The path of the returned address, without its host, is the key under which the mock server
    // keeps the picture.
    expect(server.shop.area('uploads', () => new Map()).has(new URL(ok.mock.calls[0][0].data.url).pathname)).toBe(true)
  })

  // Both errors begin with "chooseImage:fail", so only the rest of the message tells a cancelled
  // pick, which stays silent, from a failure, which is toasted.
  it.each([
    ['a cancelled picker', { errMsg: 'chooseImage:fail cancel' }, false],
    ['a failed picker', { errMsg: 'chooseImage:fail 当前环境不支持该功能' }, true],
  ])('clears isUploading after %s', async (_name, error, toast) => {
    device.chooseImage.mockRejectedValueOnce(error)
    const ok = vi.fn()
    await uploadImageOne('upload/image', ok)
    expect(globalData.isUploading).toBe(false)
    expect(ok).not.toHaveBeenCalled()
    expect(server.calls('upload/image')).toHaveLength(0)
    expect(ui.toast.visible).toBe(toast)
  })

  it('shows a 403 body as text and calls neither ok nor fail', async () => {
    // The blob's type is what makes the server refuse it; the name still ends in .png.
    picks(picture(100, 'text/html'))
    const ok = vi.fn()
    const fail = vi.fn()
    await uploadImageOne('upload/image', ok, fail)
    expect(ui.toast).toMatchObject({ visible: true, title: '不允许上传该类型的文件' })
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('shows the small-size message for 413', async () => {
    // This is 3145729 bytes, one more than 3 MiB, and they are really allocated, since the server
    // has to see the size.
    picks(picture(3 * 1024 * 1024 + 1))
    const ok = vi.fn()
    const fail = vi.fn()
    await uploadImageOne('upload/image', ok, fail)
    expect(ui.toast).toMatchObject({ visible: true, title: '上传图片失败,请重新上传小尺寸图片' })
    expect(ok).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('calls fail with a refused reply before its message is toasted', async () => {
    // A new store replaces the logged-in one from beforeEach, so the upload goes out without a
    // login and is answered with status 410000.
    installStore(createAppStore()).commit('LOGOUT')
    picks(picture(100))
    // The order can only be checked inside the callback: by the time the upload has been awaited
    // the toast is up.
    const fail = vi.fn(() => expect(ui.toast.visible).toBe(false))
    await uploadImageOne('upload/image', undefined, fail)
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ status: 410000 }))
    expect(ui.toast).toMatchObject({ visible: true, title: '请登录' })
  })

  it('toasts "上传图片失败" with the loading hidden when the connection is lost', async () => {
    server.goOffline()
    picks(picture(100))
    await uploadImageOne('upload/image')
    expect(ui.toast).toMatchObject({ visible: true, loading: false, title: '上传图片失败' })
  })

  it('stores a picture once when it is picked again after its reply was lost, and a later pick anew', async () => {
    // the same photo, picked three times: a new file object each time
    const photo = () => {
      // Each call makes a new file with a new remembered path; what stays equal between picks is
      // the name, size, type, modification time and content.
      const file = new File([new Uint8Array(100)], 'IMG_0001.png', { type: 'image/png', lastModified: 1700000000000 })
      return { path: rememberFile(file), size: 100, name: file.name, type: file.type }
    }
    const answer = env.fetch
    // The request still reaches the server, which stores the picture; only the reply is thrown
    // away, so the page sees a lost connection.
    setEnv({ fetch: (input, init) => answer(input, init).then(() => Promise.reject(new TypeError('Failed to fetch'))) })
    picks(photo())
    await uploadImageOne('upload/image', () => undefined)
    expect(ui.toast.title).toBe('上传图片失败')
    setEnv({ fetch: answer })
    const ok = vi.fn()
    picks(photo())
    await uploadImageOne('upload/image', ok)
    picks(photo())
    await uploadImageOne('upload/image', ok)
    // The first upload fails after being stored, the second repeats its key and is not stored
    // again, and the third, coming after a success, gets a new key. Three requests therefore leave
    // two pictures.
    const keys = server.calls('upload/image').map((c) => c.headers['idempotency-key'])
    expect(keys).toHaveLength(3)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(server.shop.area('uploads', () => new Map()).size).toBe(2)
    expect(ok.mock.calls.map((c) => c[0].data.url)[0]).not.toBe(ok.mock.calls[1][0].data.url)
  })
})

describe('upload replies', () => {
  // Answers every request with a fixed status and body, without asking the mock server.
  const reply = (status: number, body: string) => setEnv({ fetch: async () => new Response(body, { status }) })

  it('reads the text of a 403 page and never shows its markup', async () => {
    // The contents of the style and script elements must go along with their tags, or "h1{}" and
    // "x()" would end up in the toast.
    reply(403, '<html><head><style>h1{}</style></head><body><h1>403 Forbidden</h1><script>x()</script></body></html>')
    await uploadImgs('upload/image', picture(10).path)
    expect(ui.toast.title).toBe('403 Forbidden')
    expect(plainText('"无权上传"')).toBe('无权上传')
    expect(plainText('{"status":403,"msg":"无权访问"}')).toBe('无权访问')
  })

  it('calls fail with an empty record and shows nothing for an empty 200 body', async () => {
    // An empty body holds no message, so there is nothing to toast, but fail must still be given
    // an object it can read fields from.
    reply(200, '')
    const ok = vi.fn()
    const fail = vi.fn()
    await uploadImgs('upload/image', picture(10).path, ok, fail)
    expect(fail).toHaveBeenCalledWith({})
    expect(ok).not.toHaveBeenCalled()
    expect(ui.toast.visible).toBe(false)
  })

  it('shows the small-size message for 413 from uploadImgs too', async () => {
    reply(413, 'Request Entity Too Large')
    await uploadImgs('upload/image', picture(10).path)
    expect(ui.toast.title).toBe('上传图片失败,请重新上传小尺寸图片')
  })
})

describe('uploadImageChange', () => {
  function recordSurfaces() {
    const made: { width: number; height: number; calls: unknown[][]; exports: unknown[][] }[] = []
    setSurfaceFactory((width, height) => {
      const record = { width, height, calls: [] as unknown[][], exports: [] as unknown[][] }
      made.push(record)
      // Reading any property gives a function that logs its name and arguments, so every drawing
      // method is recorded in order. Assignments such as a fill style land on the empty target and
      // are not recorded.
      const context = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => record.calls.push([name, ...args]) }) as unknown as CanvasRenderingContext2D
      const surface: Surface = {
        width,
        height,
        context,
        toFile: async (...args) => {
          record.exports.push(args)
          return 'data:image/jpeg;base64,' + btoa('jpeg')
        },
      }
      return surface
    })
    return made
  }

  it('sends small pictures unchanged and re-encodes a large one at most 750 wide as JPEG 0.7', async () => {
    const made = recordSurfaces()
    // The limit is tested on both sides: 2097152 bytes (2 MiB) goes out as it is, and one byte
    // more is re-encoded.
    const files = [picture(10, 'image/png', 2097152), picture(10, 'image/png', 2097153), picture(10, 'image/png', 100)]
    picks(...files)
    // Only the large picture is 1000 wide. Brought to 750, its height becomes 500 * 750 / 1000 =
    // 375.
    device.getImageInfo.mockImplementation(async ({ src }: { src: string }) => ({ width: src === files[1].path ? 1000 : 600, height: 500, path: src }))
    const ok = vi.fn()
    const size = vi.fn()
    await uploadImageChange({ url: 'upload/image', count: 3 }, ok, undefined, size)
    await flushPromises()
    expect(ok).toHaveBeenCalledTimes(3)
    // The size callback runs for the re-encoded picture alone, not for the two sent unchanged.
    expect(size).toHaveBeenCalledExactlyOnceWith({ w: 750, h: 375 })
    expect(made).toHaveLength(1)
    expect(made[0].calls).toEqual([
      ['clearRect', 0, 0, 750, 375],
      ['drawImage', { src: files[1].path }, 0, 0, 750, 375],
    ])
    expect(made[0].exports).toEqual([['jpg', 0.7]])
    expect(server.calls('upload/image').map((c) => c.body.filename)).toEqual(['pics', 'pics', 'pics'])
  })

  it('keeps the size of a large picture that is not wider than 750', async () => {
    recordSurfaces()
    // The size is over the 2 MiB limit but the width of 600 is under 750, so the picture is drawn
    // again without being scaled up or down.
    picks(picture(10, 'image/png', 3000000))
    device.getImageInfo.mockResolvedValue({ width: 600, height: 800, path: 'x' })
    const size = vi.fn()
    await uploadImageChange('upload/image', undefined, undefined, size)
    expect(size).toHaveBeenCalledWith({ w: 600, h: 800 })
  })

  it('skips a picture whose information cannot be read', async () => {
    picks(picture(10), picture(10))
    // The first read fails and the second succeeds, which shows that one unreadable picture
    // neither stops the loop nor raises a toast.
    device.getImageInfo.mockRejectedValueOnce({ errMsg: 'getImageInfo:fail' }).mockResolvedValueOnce({ width: 10, height: 10, path: 'x' })
    const ok = vi.fn()
    await uploadImageChange('upload/image', ok)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(ui.toast.visible).toBe(false)
  })
})
