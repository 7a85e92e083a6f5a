/*
 * Checks the spread posters and the store code card, with spies in place of picture downloads, the
 * photo album and the poster canvas. The canvas spy stores each request together with its done
 * callback, and a test calls that callback to play the moment when a poster has been exported. The
 * pages themselves run against a mock shop server built anew for each test. Drawing a code takes
 * its own time, so tests wait for a condition before they look at the result.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { $util } from '@/utils/util'
import posters from '@/pages/users/user_spread_code/index.vue'
import storeSpread from '@/pages/store_spread/index.vue'
import { isPictureCode, secureUrl } from '@/pages/users/user_spread_code/posterRules'

let server: TestServer
const opened: MountedPage[] = []
/**
 * Holds one entry for each poster the page asked to draw, in the order of asking. done is stored
 * and not called, so a poster stays a canvas until the test hands over a path.
 */
let drawn: { index: number; pictures: string[]; width: number; done: (path: string) => void }[]

beforeEach(async () => {
  server = await useMockServer()
  drawn = []
  // The local path is the address with 'file:' in front, so an expectation can tell from a path
  // which address was downloaded.
  vi.spyOn(kit, 'downloadFile').mockImplementation(async (o: { url: string }) => ({ statusCode: 200, tempFilePath: 'file:' + o.url }))
  vi.spyOn(kit, 'saveImageToPhotosAlbum').mockResolvedValue({ errMsg: 'saveImageToPhotosAlbum:ok' })
  vi.spyOn($util, 'userPosterCanvas').mockImplementation(async (pictures, _n, _s, index, width, _h, done) => {
    drawn.push({ index, pictures, width, done })
  })
})

afterEach(() => {
  // One test spies on the prototype shared by all HTML elements; without this its width would leak
  // into the tests after it. beforeEach sets the common spies again.
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Returns without flushing promises, so a test can still step in between the mount and the
 * drawing, as the width test does.
 */
async function open(component: any, route: string) {
  const page = await mountPage(component, { route, token: loginOnServer(server) })
  opened.push(page)
  return page
}

/** Waits for what the page does after its code is drawn, which takes its own time. */
async function until(check: () => unknown) {
  // waitFor tries again only when its callback throws, so a falsy check is turned into an error.
  // It tries every 10 ms and gives up after 5 seconds.
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: 5000, interval: 10 })
  await flushPromises()
}

describe('spread posters', () => {
  const ROUTE = 'pages/users/user_spread_code/index'

  it('draws each poster as wide as its slot, though the page was shown before it was laid out', async () => {
    let slotWidth = 0
    // The getter reads slotWidth at each access, so the later change from 0 to 230 acts like the
    // layout arriving after the page was shown.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => slotWidth)
    const page = await open(posters, ROUTE)
    slotWidth = 230
    await until(() => drawn.length === 3)
    // A page that kept the width from its first look would have drawn with 0.
    expect(drawn.map((d) => d.width)).toEqual([230, 230, 230])
    expect(page.vm.wd).toBe(230)
  })

  it('gives three banners three slots, each a canvas until its picture is exported', async () => {
    const page = await open(posters, ROUTE)
    await until(() => drawn.length === 3)
    expect(page.wrapper.findAll('[data-test^=poster-slot-]')).toHaveLength(3)
    expect(page.wrapper.findAll('[data-test=poster-canvas]')).toHaveLength(3)
    expect(drawn.map((d) => d.index)).toEqual([0, 1, 2])
    // pictures holds the code first, then the banner, then the avatar. The code is a generated
    // data URL, so slice(1) leaves it out and only its beginning is checked below.
    expect(drawn[1].pictures.slice(1)).toEqual(['file:/statics/images/spread/poster-2.png', 'file:/statics/images/avatar-1.png'])
    expect(drawn[0].pictures[0]).toMatch(/^data:image\/png/)
    // Exports the middle poster alone, to show that each callback serves its own slot: 3 canvases
    // become 2, and slot 1 holds the picture.
    drawn[1].done('poster-1.png')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test=poster-canvas]')).toHaveLength(2)
    expect(page.wrapper.find('[data-test=poster-slot-1] img').attributes('src')).toBe('poster-1.png')
  })

  it('saves the poster shown once it is exported, and refuses one that is not', async () => {
    const page = await open(posters, ROUTE)
    await until(() => drawn.length === 3)
    // All three posters have been requested but none exported, so there is no picture to save yet.
    await page.wrapper.find('[data-test=poster-save]').trigger('click')
    expect(ui.toast.title).toBe('保存失败')
    drawn[0].done('poster-0.png')
    await flushPromises()
    await page.wrapper.find('[data-test=poster-save]').trigger('click')
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'poster-0.png' })
    expect(ui.toast.title).toBe('保存成功')
  })

  it('ends the run without a toast when a picture cannot be fetched', async () => {
    // Has to be in place before the page is mounted, as the page downloads its pictures without
    // any tap.
    vi.mocked(kit.downloadFile).mockRejectedValue({ errMsg: 'downloadFile:fail' })
    const page = await open(posters, ROUTE)
    // Loading is also false before the run has begun, so a download must have been seen first.
    // Without that half, the wait could end too early and the checks below would prove nothing.
    await until(() => vi.mocked(kit.downloadFile).mock.calls.length && !ui.toast.loading)
    expect(drawn).toEqual([])
    expect(ui.toast.loading).toBe(false)
    expect(page.wrapper.findAll('[data-test=poster-canvas]')).toHaveLength(3)
  })
})

describe('store code card', () => {
  const ROUTE = 'pages/store_spread/index'

  it.each([
    ['https://cdn.test/code.PNG?v=2', true],
    ['data:image/png;base64,AAAA', true],
    ['https://shop.test/pages/store/home/index?id=1', false],
  ])('takes %s as a ready picture: %s', (address, picture) => {
    // The ending counts in capitals and with a query behind it, as in code.PNG?v=2. A page address
    // with a query is not a picture, so its code has to be drawn.
    expect(isPictureCode(address)).toBe(picture)
  })

  it('asks over https only on a page served over https', () => {
    expect(secureUrl('http://a.test/x.png', 'https:')).toBe('https://a.test/x.png')
    // The page itself is served over http here, so the address stays as it is, port included.
    expect(secureUrl('http://127.0.0.1:5000/x.png', 'http:')).toBe('http://127.0.0.1:5000/x.png')
  })

  it('shows a ready code picture and saves its download', async () => {
    // Set before mounting, so the page loads a finished picture and has no need to draw a code.
    server.shop.settings.store_card_picture = 'https://cdn.test/code.PNG?v=2'
    const page = await open(storeSpread, ROUTE)
    expect(page.wrapper.find('[data-test=ss-title]').text()).toBe('滨江旗舰店')
    expect(page.wrapper.find('[data-test=ss-picture]').attributes('src')).toBe('https://cdn.test/code.PNG?v=2')
    await page.wrapper.find('[data-test=ss-save]').trigger('click')
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'file:https://cdn.test/code.PNG?v=2' })
    expect(ui.toast.title).toBe('保存成功')
  })

  it('draws the code of the store link, and asks to wait before it is drawn', async () => {
    const page = await open(storeSpread, ROUTE)
    // codeTempPath is empty until the code is drawn, so a filled one marks the end of the drawing.
    await until(() => page.vm.codeTempPath)
    expect(page.wrapper.find('[data-test=ss-generated]').attributes('src')).toMatch(/^data:image\/png/)
    // Cleared by hand to bring back the state before the code was drawn, so the tap finds nothing
    // to save.
    page.vm.codeTempPath = ''
    await page.wrapper.find('[data-test=ss-save]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('二维码生成中，请稍后再试')
    // The early exit must leave saving false, or later taps would count as made during a save.
    expect(page.vm.saving).toBe(false)
  })

  it('does nothing on a second tap while saving, and says why a download failed', async () => {
    server.shop.settings.store_card_picture = 'https://cdn.test/code.png'
    // finish is assigned only when the page calls downloadFile, so it must not be called before
    // the first tap. The ! tells TypeScript that this order is kept.
    let finish!: (v: { statusCode: number; tempFilePath: string }) => void
    vi.mocked(kit.downloadFile).mockImplementation(() => new Promise((r) => (finish = r)))
    const page = await open(storeSpread, ROUTE)
    await page.wrapper.find('[data-test=ss-save]').trigger('click')
    // The first download is still pending here, so this second call has to return without starting
    // another.
    page.vm.saveCode()
    // The download resolves, but with status 404, so the page has to judge by the status code and
    // cannot rely on a rejected promise.
    finish({ statusCode: 404, tempFilePath: '' })
    await flushPromises()
    expect(kit.downloadFile).toHaveBeenCalledTimes(1)
    expect(ui.toast.title).toBe('下载失败')
    expect(page.vm.saving).toBe(false)
  })
})
