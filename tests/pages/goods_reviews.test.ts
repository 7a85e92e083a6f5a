/*
 * Mounts the review list, the review details, the review form, the review strip and the media
 * swiper against a mock server, and checks both what is drawn and which requests went out.
 * beforeEach supplies a server, open mounts a page with a token from that server and waits for its
 * replies, and afterEach unmounts whatever was registered in opened. Components mounted without a
 * route are pushed to opened by the tests themselves. Tests around a delayed navigation switch to
 * fake timers before the page opens and switch back in a finally block.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, mountWithApp, flushPromises, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { getCurrentPages } from '@/kit/router'
import { $Cache } from '@/utils/cache'
import { createAppStore } from '@/store'
import ReviewList from '@/pages/goods/goods_comment_list/index.vue'
import ReviewDetails from '@/pages/goods/goods_comment_con/comment_con.vue'
import WriteReview from '@/pages/goods/goods_comment_con/index.vue'
import userEvaluation from '@/components/userEvaluation/index.vue'
import productConSwiper from '@/components/productConSwiper/index.vue'
import { reviewProblem } from '@/pages/goods/goods_comment_con/review'
import { reviewState } from '../../mock-server/model/reviews'
import { setEnv } from '@/kit/env'

/**
 * Reassigned before each test, so helpers read it when they are called and must not keep a copy of
 * it or of its token.
 */
let server: TestServer
/**
 * Typed by its unmount method alone, so page wrappers and bare component wrappers can share one
 * list.
 */
const opened: { unmount(): void }[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  // Unmounts the newest first and leaves the list empty, so the next test starts without
  // components that still react to state or send requests.
  while (opened.length) opened.pop()!.unmount()
})

/**
 * A guest is opened by passing false for login, which leaves the token undefined. The wrapper is
 * registered before the flush, so it is still unmounted when a later step of the test fails.
 */
async function open(component: any, route: string, query: Record<string, string>, login = true): Promise<MountedPage> {
  const p = await mountPage(component, { route, query, token: login ? loginOnServer(server) : undefined })
  opened.push(p.wrapper)
  await flushPromises()
  return p
}

/**
 * Takes a wrapper, not the mounted page. A data-test value that matches nothing makes trigger
 * throw, so a missing button fails the test at the tap. The flush lets the replies and the redraw
 * finish before the next expectation.
 */
const tap = async (p: { find(s: string): any }, test: string) => {
  await p.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
/**
 * Reads the page stack at the moment of the call, so it must be called again after every
 * navigation.
 */
const top = () => getCurrentPages().at(-1)!

describe('review list', () => {
  it('shows the total, the rate and the tabs, and filters by verdict', async () => {
    const p = await open(ReviewList, 'pages/goods/goods_comment_list/index', { product_id: '1' })
    expect(p.wrapper.text()).toContain('评价(4)')
    // The figures hang together: 2 of 4 reviews give 50%, and the three verdict tabs add up to the
    // first, 2 + 1 + 1 = 4.
    expect(p.wrapper.find('[data-test="rl-rate"]').text()).toBe('50%')
    expect(p.vm.tabList.map((t: any) => t.count)).toEqual([4, 2, 1, 1])
    expect(p.wrapper.findAll('[data-test^="rl-item-"]')).toHaveLength(4)
    await tap(p.wrapper, 'rl-tab-3')
    // Query values arrive as strings, hence '3' and '1'. The last call is taken because the
    // unfiltered list was already loaded when the page opened.
    expect(server.calls('reply/list/1').at(-1)!.query).toMatchObject({ type: '3', page: '1' })
    expect(p.vm.reply.map((r: any) => r.id)).toEqual([4])
  })

  it('lays out one picture large and two side by side, and likes without opening the review', async () => {
    const p = await open(ReviewList, 'pages/goods/goods_comment_list/index', { product_id: '1' })
    expect(p.wrapper.find('[data-test="rl-item-2"] .rl__pics--two').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="rl-item-4"] .rl__pics--one').exists()).toBe(true)
    // The depth of the page stack is noted before the like. If the tap also reached the review
    // row, a details page would be pushed and the depth would grow. The tap on the row itself
    // further down shows that the row does navigate, so the unchanged depth means something.
    const before = getCurrentPages().length
    await tap(p.wrapper, 'rl-praise-2')
    expect(p.vm.reply.find((r: any) => r.id === 2)).toMatchObject({ is_praise: true, praise: 4 })
    expect(getCurrentPages().length).toBe(before)
    await tap(p.wrapper, 'rl-item-2')
    expect(top()).toMatchObject({ route: 'pages/goods/goods_comment_con/comment_con', options: { id: '2' } })
  })

  it('shows the empty state for a product without reviews', async () => {
    const p = await open(ReviewList, 'pages/goods/goods_comment_list/index', { product_id: '20' })
    expect(p.wrapper.text()).toContain('暂无评论，去看点别的吧～')
  })
})

describe('review details', () => {
  it('shows the merchant reply with its badge and avatar, and a reply without a user as 用户', async () => {
    // Must happen before the page opens, because the replies are read while it loads. Review 1
    // starts with two replies, so this one makes the count 3. The server has no avatar to give for
    // it, so the default picture is expected.
    reviewState(server.shop).comments.push({ id: 90, reply_id: 1, uid: 9, content: '路过', praise: 0, add_time: 1 })
    const p = await open(ReviewDetails, 'pages/goods/goods_comment_con/comment_con', { id: '1' })
    expect(p.wrapper.find('[data-test="rc-count"]').text()).toBe('3条回复')
    const merchant = p.wrapper.find('[data-test="rc-reply-1"]')
    expect(merchant.find('[data-test="rc-merchant"]').text()).toBe('商家')
    // The merchant reply carries the general name 用户 too; the badge and the avatar are what set it
    // apart.
    expect(merchant.find('[data-test="rc-reply-name"]').text()).toBe('用户')
    expect(merchant.find('[data-test="rc-reply-avatar"]').attributes('src')).toContain('merchant')
    const stranger = p.wrapper.find('[data-test="rc-reply-90"]')
    expect(stranger.find('[data-test="rc-reply-avatar"]').attributes('src')).toBe('/static/images/f.png')
    expect(stranger.find('[data-test="rc-merchant"]').exists()).toBe(false)
    expect(p.wrapper.findAll('[data-test="rc-pic"]')).toHaveLength(3)
  })

  it('refuses a reply of spaces and sends a real one, counting it at once', async () => {
    const p = await open(ReviewDetails, 'pages/goods/goods_comment_con/comment_con', { id: '1' })
    await tap(p.wrapper, 'rc-open')
    await p.wrapper.find('[data-test="rc-text"]').setValue('   ')
    await tap(p.wrapper, 'rc-send')
    expect(ui.toast.title).toBe('说点什么呗')
    // Filtering by method keeps a read of the same path from being counted as a sent reply.
    expect(server.calls('reply/comment/1').filter((c) => c.method === 'POST')).toHaveLength(0)
    await p.wrapper.find('[data-test="rc-text"]').setValue(' 很棒 ')
    await p.wrapper.find('[data-test="rc-send"]').trigger('click')
    await Promise.resolve()
    await flushPromises()
    // Spaces matter for the refusal alone: three spaces are turned down, but a text with real
    // content is sent as typed, with its outer spaces.
    expect(server.calls('reply/comment/1').find((c) => c.method === 'POST')!.body).toEqual({ content: ' 很棒 ' })
    // Two replies were there and one was sent, so the counter and the list must both stand at 3,
    // with the input closed.
    expect(p.vm.replyNum).toBe(3)
    expect(p.vm.showInput).toBe(false)
    expect(p.vm.replyList).toHaveLength(3)
  })

  it('likes and unlikes the review and a reply with their own calls', async () => {
    const p = await open(ReviewDetails, 'pages/goods/goods_comment_con/comment_con', { id: '1' })
    // The second tap must undo the first, so the count ends at its starting value of 12. The two
    // paths in order prove that the first tap really switched the state, which the count alone
    // would not show.
    await tap(p.wrapper, 'rc-praise')
    await tap(p.wrapper, 'rc-praise')
    expect(p.vm.replyCon.reply.praise).toBe(12)
    expect(server.calls().filter((c) => c.path.startsWith('reply/') && c.method === 'POST').map((c) => c.path)).toEqual(['reply/reply_praise/1', 'reply/un_reply_praise/1'])
    // Comes after the check of the POST paths, because that list is compared whole and another
    // like would lengthen it.
    await tap(p.wrapper, 'rc-reply-praise-1')
    expect(p.vm.replyList[0]).toMatchObject({ is_praise: true, praise: 3 })
  })
})

describe('writing a review', () => {
  it('goes back with "缺少参数" when the order number is missing', async () => {
    // Installed before the page opens, so the delay before it leaves is scheduled on the fake
    // clock. With shouldAdvanceTime the fake clock also moves along with real time, so awaited
    // helpers that rely on timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // Gives the stack a page below the form, since going back needs somewhere to go.
      await kit.reLaunch({ url: '/pages/index/index' })
      await open(WriteReview, 'pages/goods/goods_comment_con/index', { unique: 'rv10001' })
      expect(ui.toast.title).toBe('缺少参数')
      expect(server.calls('order/product')).toHaveLength(0)
      // Jumps over the pause in which the toast can be read; within these 2000 ms the form must
      // have left the stack.
      await vi.advanceTimersByTimeAsync(2000)
      expect(top().route).toBe('pages/index/index')
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  // A score of -1 is a star row nobody touched, and null means the form may be sent. The first row
  // breaks two rules at once and expects the text message, which fixes the order: text before
  // stars. The last row shows that the picture is required for sharing only while the community is
  // on.
  it.each([
    ['an empty text, even with stars missing', { comment: '', product_score: -1 }, '请填写你对宝贝的心得！'],
    ['one star row untouched', { comment: '好', delivery_score: -1 }, '请完成打分！'],
    ['sync chosen without a picture', { comment: '好', is_sync: 1 }, '请上传要分享的图片！'],
    ['sync chosen with the community off', { comment: '好', is_sync: 1, community_status: 0 }, null],
  ])('checks %s', (_case, over, problem) => {
    // Starts from full scores and spreads the case last, so its values win. The second row, for
    // example, becomes scores 5, 5 and -1 with the text 好.
    const form = { product_score: 5, service_score: 5, delivery_score: 5, pics: [], community_status: 1, is_sync: 0, ...over }
    expect(reviewProblem(form)).toBe(problem)
  })

  it('sends the review with the untouched verdict 3 and goes to the order list when reached from the payment result', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // The history decides where the form leads afterwards, so the payment result and the order
      // details are put on the stack before it opens.
      await kit.reLaunch({ url: '/pages/goods/order_pay_status/index?order_id=cp100001' })
      await kit.navigateTo({ url: '/pages/goods/order_details/index?order_id=cp100001' })
      const p = await open(WriteReview, 'pages/goods/goods_comment_con/index', { unique: 'rv10001', uni: 'cp100001' })
      expect(p.vm.productInfo.store_name).toBe('赣南脐橙 当季鲜果')
      expect(p.vm.cart_num).toBe(2)
      // Taps star 5 in row 0, star 4 in row 1 and star 3 in row 2. Different scores per row would
      // reveal two rows mixed up in the request body.
      for (const row of [0, 1, 2]) await tap(p.wrapper, `wr-star-${row}-${5 - row}`)
      await p.wrapper.find('[data-test="wr-text"]').setValue('很甜')
      await tap(p.wrapper, 'wr-submit')
      // Compared as a whole, so an extra or missing field fails. The verdict was not tapped and
      // goes out as 3.
      expect(server.calls('order/comment')[0].body).toEqual({ reply_score: 3, product_score: 5, service_score: 4, delivery_score: 3, pics: [], unique: 'rv10001', comment: '很甜', is_sync: 0 })
      expect(ui.toast.title).toBe('感谢您的评价!')
      await vi.advanceTimersByTimeAsync(2000)
      // The form has no entry of its own any more: the order list took its place, so going back
      // from there does not return to a review already sent.
      expect(getCurrentPages().map((e) => e.route)).toEqual(['pages/goods/order_pay_status/index', 'pages/goods/order_details/index', 'pages/goods/order_list/index'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('leads to the review lottery when the server offers one, and keeps the form when it refuses', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await kit.reLaunch({ url: '/pages/goods/order_pay_status/index' })
      await kit.navigateTo({ url: '/pages/goods/order_details/index' })
      const p = await open(WriteReview, 'pages/goods/goods_comment_con/index', { unique: 'rv10002', uni: 'cp100001' })
      // Sets the fields directly instead of tapping stars, because this test is about what follows
      // the submit.
      p.vm.product_score = 5
      p.vm.service_score = 5
      p.vm.delivery_score = 5
      p.vm.comment = '舒服'
      p.vm.pics = ['/uploads/a.png']
      await tap(p.wrapper, 'wr-submit')
      await vi.advanceTimersByTimeAsync(2000)
      expect(top()).toMatchObject({ route: 'pages/goods/goods_comment_con/lottery_comment', options: { type: '4', order_id: 'cp100001' } })
      // Opens the form for the same item again, so the server now holds a review for it and
      // refuses the second one. The typed text must survive the refusal and the loading indicator
      // must be gone.
      const again = await open(WriteReview, 'pages/goods/goods_comment_con/index', { unique: 'rv10002', uni: 'cp100001' })
      Object.assign(again.vm, { product_score: 5, service_score: 5, delivery_score: 5, comment: '再评' })
      await tap(again.wrapper, 'wr-submit')
      expect(ui.toast.title).toBe('该商品已评价')
      expect(again.vm.comment).toBe('再评')
      expect(ui.toast.loading).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes at most 8 pictures in all, each pick asking only for the room left, and deletes by position', async () => {
    // A module is evaluated once and then shared, so this is the same $util object the page uses
    // and the spy reaches the page's calls.
    const { $util } = await import('@/utils/util')
    let sent = 0
    // Hands over six pictures per pick whatever count was asked for, so the page has to enforce
    // the limit itself. The first pick leaves 6, so the second asks for 8 - 6 = 2; of the 12
    // delivered by then, 8 are kept.
    const upload = vi.spyOn($util, 'uploadImageChange').mockImplementation(async (_opts: any, ok?: any) => {
      for (let i = 0; i < 6; i++) ok?.({ status: 200, data: { url: `/uploads/${++sent}.png` } })
    })
    try {
      const p = await open(WriteReview, 'pages/goods/goods_comment_con/index', { unique: 'rv10001', uni: 'cp100001' })
      await tap(p.wrapper, 'wr-add')
      expect(upload.mock.calls[0][0]).toEqual({ url: 'upload/image', count: 8 })
      await tap(p.wrapper, 'wr-add')
      expect(upload.mock.calls[1][0]).toEqual({ url: 'upload/image', count: 2 })
      expect(p.vm.pics).toHaveLength(8)
      expect(p.wrapper.find('[data-test="wr-add"]').exists()).toBe(false)
      // Position 0 holds /uploads/1.png. Removing it moves /uploads/2.png to the front and leaves
      // 7.
      await tap(p.wrapper, 'wr-del-0')
      expect(p.vm.pics[0]).toBe('/uploads/2.png')
      expect(p.vm.pics).toHaveLength(7)
    } finally {
      upload.mockRestore()
    }
  })

  it('loads nothing while logged out, then only the product once the login arrives', async () => {
    const p = await open(WriteReview, 'pages/goods/goods_comment_con/index', { unique: 'rv10001', uni: 'cp100001' }, false)
    expect(server.calls('order/product')).toHaveLength(0)
    expect(server.calls('community/config')).toHaveLength(0)
    const t = loginOnServer(server)
    // The mutation takes the remaining lifetime, not the end time, so the current time is
    // subtracted from expires_time. The page is already open, so the product request can only come
    // from its reaction to the login.
    p.store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
    await flushPromises()
    expect(server.calls('order/product')).toHaveLength(1)
    expect(server.calls('community/config')).toHaveLength(0)
  })
})

describe('review strip and media swiper', () => {
  it('likes then unlikes with two different calls, back to the start count', async () => {
    const store = createAppStore()
    const t = loginOnServer(server)
    // mountWithApp is given no token here, so the store is logged in by hand before the component
    // is mounted.
    store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
    const reply = [{ id: 1, avatar: '', nickname: 'Lily', add_time: '', star: 5, comment: '甜', pics: [], praise: 12, is_praise: false }]
    const w = mountWithApp(userEvaluation, { props: { reply }, store })
    opened.push(w)
    await tap(w, 'ue-praise-1')
    await tap(w, 'ue-praise-1')
    expect(reply[0].praise).toBe(12)
    expect(server.calls().filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['reply/reply_praise/1', 'reply/un_reply_praise/1'])
    // One event per tap. The second request being the unlike shows that the first had taken
    // effect.
    expect(w.emitted('replyFun')).toHaveLength(2)
  })

  it('leads a guest to the login instead of sending anything', async () => {
    const reply = [{ id: 1, avatar: '', nickname: 'Lily', add_time: '', star: 5, comment: '甜', pics: [], praise: 1 }]
    // No logged-in store is passed, which makes this a guest. Both the like and the row must ask
    // for the login, hence two events and no request under reply.
    const w = mountWithApp(userEvaluation, { props: { reply } })
    opened.push(w)
    await tap(w, 'ue-praise-1')
    await tap(w, 'ue-item-1')
    expect(w.emitted('changeLogin')).toHaveLength(2)
    expect(server.calls().filter((c) => c.path.startsWith('reply'))).toHaveLength(0)
  })

  it('shows the video and two pictures for a product with a video and three pictures, in a square', async () => {
    const w = mountWithApp(productConSwiper, { props: { imgUrls: ['a.png', 'b.png', 'c.png'], videoline: '/v.mp4' } })
    opened.push(w)
    await flushPromises()
    // The first picture serves as the video's poster and is not repeated as a slide, so three
    // pictures leave b.png and c.png.
    expect(w.find('[data-test="pcs-video"] video').attributes('poster')).toBe('a.png')
    expect(w.findAll('[data-test^="pcs-pic-"] img').map((i) => i.attributes('src'))).toEqual(['b.png', 'c.png'])
    // The screen is 750 rpx wide by definition of the unit, so a height of 750 makes the
    // full-width swiper square.
    expect((w.element as HTMLElement).style.height).toBe('calc(750 * var(--rpx))')
  })

  it('shows the first slide alone until the page has painted, then hands over to the swiper', async () => {
    const painted: (() => void)[] = []
    // Collects the callbacks instead of running them, so the test decides when the page counts as
    // painted. It must be set before the mount.
    setEnv({ afterPaint: (fn: () => void) => void painted.push(fn) })
    const w = mountWithApp(productConSwiper, { props: { imgUrls: [], videoline: '' } })
    opened.push(w)
    // The pictures arrive after the mount, as they do when a product is still loading. One
    // callback may be queued, and until it runs a.png stands alone without the swiper.
    await w.setProps({ imgUrls: ['a.png', 'b.png'] })
    expect(w.findAll('[data-test^="pcs-pic-"] img').map((i) => i.attributes('src'))).toEqual(['a.png'])
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(painted).toHaveLength(1)
    painted[0]()
    await flushPromises()
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(w.findAll('[data-test^="pcs-pic-"] img').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png'])
  })
})
