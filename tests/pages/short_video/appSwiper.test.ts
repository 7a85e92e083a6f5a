/*
 * Tests the short video feed on two levels: the number rules of `videoRules` directly, and the
 * mounted page with its loading, swiping, taps and progress bar. Media playback is replaced by the
 * set `playing`, which `play` and `pause` change and `paused` reads, so a test can ask which video
 * element is running. `open` records every page for the cleanup. Most waits use real time, because
 * the page decides between single taps, double taps and a list at rest by short delays.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { callPageHook, getCurrentPages } from '@/kit/router'
import { getStorageSync } from '@/kit/storage'
import { shortVideoState } from '../../../mock-server/model/shortVideo'
import appSwiper from '@/pages/short_video/appSwiper/index.vue'
import { advanceDue, clock, firstPageId, heartRotation, layoutNumbers, lengthTexts, nextPageId, restIndex, secondsOfText } from '@/pages/short_video/appSwiper/videoRules'

const ROUTE = 'pages/short_video/appSwiper/index'
let server: TestServer
const opened: MountedPage[] = []
let playing: Set<HTMLMediaElement>
/** the browser refuses to start a player until the user has touched the page */
let autoplayRefused: boolean

beforeEach(async () => {
  server = await useMockServer()
  playing = new Set()
  autoplayRefused = false
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Rejects the way browsers do when a page starts a video without a user gesture.
    if (autoplayRefused) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
    playing.add(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this)
  })
  // Page code that asks a player whether it is paused gets an answer that agrees with the calls
  // made on it.
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this)
  })
})

afterEach(() => {
  // Unmounting comes before the mocks are restored, so a player stopped on the way out still meets
  // the replaced `pause`.
  while (opened.length) opened.pop()!.wrapper.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function open(query: Record<string, string> = {}, logIn = true) {
  const page = await mountPage(appSwiper, { route: ROUTE, query, token: logIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

const listCalls = () => server.calls('video/list').map((c) => c.query)
const videoOf = (page: MountedPage, index: number) => page.wrapper.find(`[data-cell="${index}"] video`).element as HTMLVideoElement

describe('the feed numbers', () => {
  it.each([
    [300, 0],
    [301, 1],
    [-601, 1],
    [1202, 2],
  ])('a list at rest %i px down shows the cell %i of 600 px', (offset, index) => {
    // The nearest cell wins and the sign of the offset is ignored: 301 / 600 is just over one half
    // and gives 1, exactly one half stays at 0, and -601 gives 1.
    expect(restIndex(offset, 600, 0)).toBe(index)
  })

  it.each([
    ['ios', 'iPhone X', 32, 1.27],
    ['ios', 'iPhone8', 0, 1.18],
    ['android', 'Pixel', 0, 1.18],
    ['web', '', 0, 1.18],
  ])('on %s %s each cell is %i px shorter than the screen', (platform, model, deleteHeight, heightNum) => {
    expect(layoutNumbers(platform, model)).toEqual({ deleteHeight, heightNum })
  })

  it.each([
    [60, '1:0', '01:00'],
    [75, '1:15', '01:15'],
    [5.4, '0:5', '00:05'],
    [3599.6, '60:0', '60:00'],
  ])('a length of %f s reads %s and %s', (duration, short, padded) => {
    // The length is rounded to whole seconds before it is split: 3599.6 becomes 3600 and reads
    // 60:0, with no carry into hours. `secondsOfText` has to read the unpadded text back to the
    // same number.
    const { videoTime, videoTimes } = lengthTexts(duration)
    expect([videoTime, videoTimes]).toEqual([short, padded])
    expect(secondsOfText(videoTime)).toBe(Math.round(duration))
  })

  it('shows play positions in minutes and the seconds below 60', () => {
    // A play position is cut down, not rounded: 59.9 reads 00:59, where rounding would already
    // show the next minute.
    expect(clock(59.9, true)).toBe('00:59')
    expect(clock(61, true)).toBe('01:01')
    expect(secondsOfText('')).toBe(0)
  })

  it('turns the heart by a whole number of degrees from -40 to 40', () => {
    // A fixed source replaces the random one to reach both ends. Even a 1, which `Math.random`
    // does not return, must stay at 40.
    expect([0, 0.5, 0.9999999, 1].map((r) => heartRotation(() => r))).toEqual([-40, 0, 40, 40])
    for (let i = 0; i < 200; i++) {
      const turn = heartRotation()
      expect(Number.isInteger(turn) && turn >= -40 && turn <= 40).toBe(true)
    }
  })

  it('asks the first page with the video id and later pages, or any page of the newest order, without it', () => {
    expect([firstPageId(1, 15), firstPageId(2, 15)]).toEqual([15, 0])
    // The arguments are page, order and video id. Page 2 drops the id, the newest order drops it
    // on page 1 too, and the first page of the default order keeps 15.
    expect([nextPageId(2, 1, 15), nextPageId(1, 2, 15), nextPageId(1, 1, 15)]).toEqual([0, 0, 15])
    // With a length of 11 s, 1.4 s left is close enough to the end to advance and 1.6 s is not. A
    // length of 0, not yet known, does not advance.
    expect([advanceDue(9.6, 11), advanceDue(9.4, 11), advanceDue(0, 0)]).toEqual([true, false, false])
  })
})

describe('loading and swiping', () => {
  it('opens with a video id on page 1 and appends page 2 without it', async () => {
    const page = await open({ id: '15' })
    expect(listCalls()[0]).toMatchObject({ page: '1', limit: '6', order_type: '1', id: '15' })
    page.vm.getData()
    await flushPromises()
    expect(listCalls()[1]).toMatchObject({ page: '2', id: '0' })
    // Page 1 brings its full 6 videos and page 2 the remaining 2, appended to the same list.
    expect(page.vm.dataList).toHaveLength(8)
  })

  it('reloads in the newest order from the last recommendation, and appends that order without an id', async () => {
    const page = await open()
    const recommended = server.calls().find((c) => c.path.startsWith('video/info/'))
    expect(recommended).toBeDefined()
    // The recommendation request of the current video has set this id; the reload in the newest
    // order starts from it, and the page after that sends 0 again.
    const nextId = page.vm.videoID
    expect(nextId).toBeGreaterThan(0)
    page.vm.navTap(2)
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ page: '1', order_type: '2', id: String(nextId) })
    page.vm.getData()
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ page: '2', order_type: '2', id: '0' })
  })

  it('makes the cell at rest current after a quiet moment, with its goods and recommendation', async () => {
    const page = await open()
    await wait(250)
    expect(playing.has(videoOf(page, 0))).toBe(true)
    // One pixel more than a cell's height down, given as a negative offset, so the cell at rest is
    // 1. While the finger drags, `k` stays at 0 even after 100 ms.
    page.vm.scrolls({ isDragging: true, contentOffset: { x: 0, y: -(page.vm.wHeight + 1) } })
    await wait(100)
    expect(page.vm.k).toBe(0)
    page.vm.scrolls({ isDragging: false, contentOffset: { x: 0, y: -(page.vm.wHeight + 1) } })
    // The last scroll event alone changes nothing; the cell becomes current only after a quiet
    // moment has passed.
    expect(page.vm.k).toBe(0)
    await wait(100)
    await flushPromises()
    expect(page.vm.k).toBe(1)
    const second = page.vm.dataList[1]
    expect(second.state).toBe('play')
    expect(page.vm.dataList[0].state).toBe('stop')
    expect(server.calls(`video/product/${second.id}`)).toHaveLength(1)
    expect(playing.has(videoOf(page, 1))).toBe(true)
    // The video left behind has to stop as well, or two would play at once.
    expect(playing.has(videoOf(page, 0))).toBe(false)
  })

  it('pauses the video while the page is hidden and plays it again when shown', async () => {
    const page = await open()
    await wait(250)
    callPageHook(page.vm, 'onHide')
    expect(page.vm.dataList[0].state).toBe('pause')
    expect(playing.has(videoOf(page, 0))).toBe(false)
    callPageHook(page.vm, 'onShow')
    expect(page.vm.dataList[0].state).toBe('play')
    expect(playing.has(videoOf(page, 0))).toBe(true)
  })
})

describe('taps, likes and the progress bar', () => {
  it('pauses a playing video 200 ms after a single tap', async () => {
    const page = await open()
    await wait(250)
    await videoOf(page, 0).dispatchEvent(new MouseEvent('click'))
    // Right after the click the video still plays: the page waits to see whether a second tap
    // turns this one into a like.
    expect(page.vm.dataList[0].state).toBe('play')
    await wait(220)
    expect(page.vm.dataList[0].state).toBe('pause')
    expect(playing.has(videoOf(page, 0))).toBe(false)
  })

  it('shows a video the browser would not start on its own as paused, and plays it at the first tap', async () => {
    autoplayRefused = true
    const page = await open()
    await wait(250)
    await flushPromises()
    // The rejected `play()` must reach the state. Otherwise the page would believe the video runs
    // and the first tap would try to pause it.
    expect(page.vm.dataList[0].state).toBe('pause')
    expect(page.wrapper.find('[data-test="paused"]').exists()).toBe(true)
    autoplayRefused = false
    await videoOf(page, 0).dispatchEvent(new MouseEvent('click'))
    await wait(220)
    await flushPromises()
    expect(playing.has(videoOf(page, 0))).toBe(true)
    // A resumed video is in the state `continue`, while one started by becoming current is in
    // `play`.
    expect(page.vm.dataList[0].state).toBe('continue')
    expect(page.wrapper.find('[data-test="paused"]').exists()).toBe(false)
  })

  it('hearts a double tap with haptic feedback, keeps playing and tells the server of the like', async () => {
    const vibrate = vi.fn(() => true)
    // `configurable` is what allows the property to be deleted again at the end of the test.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
    const page = await open()
    await wait(250)
    const first = page.vm.dataList[0]
    const likes = first.like_num
    page.vm.tapVideoHover(first.state)
    page.vm.touchstartHover({ clientX: 200, clientY: 300 })
    page.vm.tapVideoHover(first.state)
    expect(page.vm.isShowAixin).toBe(true)
    // The heart is placed 50 px left of and above the touch: 200 - 50 and 300 - 50.
    expect([page.vm.aixinLeft, page.vm.aixinTop]).toEqual([150, 250])
    expect(vibrate).toHaveBeenCalled()
    await wait(250)
    await flushPromises()
    // The second tap has to cancel the pause the first one had scheduled; after 250 ms that pause
    // would have shown.
    expect(first.state).toBe('play')
    expect(first).toMatchObject({ is_like: 1, like_num: likes + 1 })
    expect(server.calls(`video/mark/like/${first.id}`)).toHaveLength(1)
    expect(shortVideoState(server.shop).likes.get(1)?.has(first.id)).toBe(true)
    // The video is already liked, so another double tap must neither send a request nor take the
    // like back.
    page.vm.doubleLike()
    expect(server.calls(`video/mark/like/${first.id}`)).toHaveLength(1)
    await wait(500)
    expect(page.vm.isShowAixin).toBe(false)
    delete (navigator as { vibrate?: unknown }).vibrate
  })

  it('likes once for a double tap and collects, and a later like takes it back', async () => {
    const page = await open()
    // Only `Date` is faked, so promises and timeouts run as usual while the test moves the clock
    // the double-tap guard reads.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = page.vm.dataList[0]
    // Copied as plain values, because `first` is the live list entry and changes with each like.
    const before = { is_like: first.is_like, like_num: first.like_num }
    await page.wrapper.find('[data-cell="0"] [data-test="like"]').trigger('click')
    await flushPromises()
    await page.wrapper.find('[data-cell="0"] [data-test="like"]').trigger('click')
    await flushPromises()
    // The second click follows with the clock standing still and is ignored, so the count rises by
    // one. A second later the third click counts and undoes the like.
    expect(first.like_num).toBe(before.like_num + 1)
    vi.advanceTimersByTime(1000)
    await page.wrapper.find('[data-cell="0"] [data-test="like"]').trigger('click')
    await flushPromises()
    expect({ is_like: first.is_like, like_num: first.like_num }).toEqual(before)
    await page.wrapper.find('[data-cell="0"] [data-test="collect"]').trigger('click')
    await flushPromises()
    expect(first.is_collect).toBe(1)
  })

  it('opens the login page for the goods button of a logged-out user and leaves the popup closed', async () => {
    const page = await open({}, false)
    page.vm.goCart(page.vm.dataList[0])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')
    expect(page.vm.isGoods).toBe(false)
  })

  it('opens the comments of a video, and a new comment count reaches that video', async () => {
    const page = await open()
    const second = page.vm.dataList[1]
    page.vm.toComment(second)
    expect(getStorageSync('videoID')).toBe(second.id)
    expect(page.vm.showComment).toBe(true)
    // The count has to land on the video whose comments were opened, though the first one is still
    // current.
    page.vm.pinlunFun(9)
    expect(second.comment_num).toBe(9)
  })

  it('seeks by dragging only once the length is known', async () => {
    const page = await open()
    await wait(250)
    page.vm.touchstart({ currentTarget: null, pointerId: 1 })
    // No time update has arrived, so the length is unknown and a position on the bar cannot be
    // turned into seconds; the move leaves both values untouched.
    page.vm.touchmove({ clientX: 100 })
    expect([page.vm.newTime, page.vm.changeTime]).toEqual([0, ''])
    page.vm.touchend()
    page.vm.timeupdate({ target: { currentTime: 3, duration: 75 } }, 0)
    expect([page.vm.videoTimes, page.vm.changeTime]).toEqual(['01:15', '00:03'])
    page.vm.touchstart({ currentTarget: null, pointerId: 1 })
    page.vm.touchmove({ clientX: page.vm.windowWidth / 2 })
    // Half the width of a 75 s video is 37.5 s. The text cuts it to 00:37, while the player is
    // moved to the full 37.5 on release.
    expect(page.vm.changeTime).toBe('00:37')
    page.vm.touchend()
    expect(videoOf(page, 0).currentTime).toBeCloseTo(37.5)
    expect(page.vm.dotWidth).toBe(0)
  })

  it('advances at a video end with the switch on, and never from the last video', async () => {
    const page = await open()
    const pager = page.wrapper.findComponent({ name: 'verticalPager' })
    // The spy watches the call and still runs the pager's real method.
    const scroll = vi.spyOn(pager.vm as unknown as { scrollToCell: (i: number) => void }, 'scrollToCell')
    page.vm.autoPlay()
    expect(page.vm.autoplayText).toBe('关闭自动播放')
    // 1.4 s before the end is already due, so the advance starts without waiting for the video to
    // finish; the wait below covers its delay.
    page.vm.timeupdate({ target: { currentTime: 9.6, duration: 11 } }, 0)
    await wait(550)
    expect(scroll).toHaveBeenCalledWith(1, { animated: true, offset: 0 })
    // Forgets the first advance, so the final check speaks for the last video alone.
    scroll.mockClear()
    const last = page.vm.dataList.length - 1
    page.vm.k = last
    page.vm.timeupdate({ target: { currentTime: 9.6, duration: 11 } }, last)
    await wait(550)
    expect(scroll).not.toHaveBeenCalled()
  })
})
