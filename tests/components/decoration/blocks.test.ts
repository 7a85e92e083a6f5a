/*
 * Mounts the decoration blocks of a shop page against a mock server and checks what they draw,
 * which requests they send and which events they hand to the page. Before a test runs, a mock
 * server is set up and the page stack is put back on the home page. The test then mounts a
 * component with a block's settings, flushes the pending promises and reads the DOM, the recorded
 * server calls, the last toast or the top page. Login goes through the same server, so a store
 * with a user can be built only once that server exists. Mounted wrappers are collected in a
 * shared list and taken down after the test.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { mountWithApp, flushPromises, findLoaded } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { createAppStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { ui } from '@/kit/ui'
import { getCurrentPages, reLaunch } from '@/kit/router'
import { env, setEnv } from '@/kit/env'
import waterfallsFlow from '@/components/waterfallsFlow/index.vue'
import diyBody from '@/components/decoration/diyBody.vue'
import community from '@/components/decoration/community/index.vue'
import goodList from '@/components/decoration/goodList/index.vue'
import { homeDecoration } from '../../../mock-server/fixtures/decoration'
import { storefront } from '../../../mock-server/model/storefront'
import { loadBlocks, topicBlocks } from '@/components/decoration/registry'

/**
 * Assigned in beforeEach, so it is undefined while describe blocks and it.each tables are being
 * evaluated. Helpers that log a user in read it and must run inside a test.
 */
let server: TestServer
const wrappers: { unmount(): void }[] = []
/**
 * Registers a wrapper for the clean-up and hands the same wrapper back through the comma operator,
 * so a mount can be wrapped in place.
 */
const keep = <T extends { unmount(): void }>(w: T) => (wrappers.push(w), w)

// the block components are there before a page draws them: a test waits for replies, not for chunks
// every block component, fetched and transformed once for the file, which takes a while on a busy machine
beforeAll(() => loadBlocks(Object.values(topicBlocks)), 60000)

beforeEach(async () => {
  server = await useMockServer()
  // Puts the page stack back on the home page, so that a later look at the top of
  // getCurrentPages() finds what this test opened and not a page left by an earlier one.
  await reLaunch({ url: '/pages/index/index' })
})

// Unmounts in reverse order while fake timers and spies are still in place, then puts the real
// ones back. Doing it here covers tests that fail halfway through.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A logged-in user and, when it is set, the store they work for. */
function authorStore(uid: number, storeId: number) {
  const store = loggedInStore(uid)
  // LOGIN carries just a token and its lifetime, so the user id is committed separately for
  // components that compare it with an author.
  store.commit('SETUID', uid)
  // With 0 the commit is skipped and the store keeps its initial staff info, which is how the
  // clerk who has not opened the workbench is set up.
  if (storeId) store.commit('SET_STORE_STAFF_INFO', { store_id: storeId })
  return store
}

function loggedInStore(uid = 1) {
  const store = createAppStore()
  const t = loginOnServer(server, uid)
  // The mutation gets the remaining lifetime, not the moment of expiry: with a clock at 1000 and
  // an expires_time of 4600 it is given 3600.
  store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
  return store
}

/**
 * Ids count from 1, so an item's id is also its position in the list, and odd and even ids can
 * stand for the two columns below.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, store_name: 'g' + (i + 1), image: '/p.png', price: '1.00', stock: 5 }))
/**
 * Reads the ids in DOM order, so comparing with an array checks both which column a card is in and
 * its place there.
 */
const column = (w: any, side: 'left' | 'right') => w.findAll(`[data-col="${side}"] .wf__card`).map((c: any) => Number(c.attributes('data-id')))

describe('the goods waterfall', () => {
  it.each([
    [1, [1], []],
    [2, [1], [2]],
    [3, [1, 3], [2]],
    [7, [1, 3, 5, 7], [2, 4, 6]],
  ])('lays %s items out by parity', async (n, left, right) => {
    // The clock is faked before mounting so that timers the component sets while it is being
    // created are under the test's control too.
    vi.useFakeTimers()
    const w = keep(mountWithApp(waterfallsFlow, { props: { wfList: rows(n) } }))
    await flushPromises()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(column(w, 'left')).toEqual(left)
    expect(column(w, 'right')).toEqual(right)
  })

  // Items 1 to 7 follow parity, four on the left and three on the right; item 8 goes by measured
  // height instead. With 900 against 600 it lands on the right, and with 600 on both sides on the
  // left, where parity alone would not have put it.
  it('puts the last of eight items into the column that measured shorter, the left one on a tie', async () => {
    for (const [heights, lastSide] of [
      [{ left: 900, right: 600 }, 'right'],
      [{ left: 600, right: 600 }, 'left'],
    ] as const) {
      vi.useFakeTimers()
      // A plain function and not an arrow, because the element being measured arrives as this. The
      // height comes from its data-col, and elements without one measure 0, so the outcome depends
      // on the numbers in the table and not on real layout.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const side = this.getAttribute('data-col') as 'left' | 'right' | null
        return { height: side ? heights[side] : 0 } as DOMRect
      })
      const w = keep(mountWithApp(waterfallsFlow, { props: { wfList: rows(8) } }))
      await flushPromises()
      // Advances in steps with a flush after each, so that a timer set only after a render still
      // gets its turn in a later step.
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(150)
        await flushPromises()
      }
      expect(column(w, 'left').slice(0, 4)).toEqual([1, 3, 5, 7])
      expect(column(w, 'right').slice(0, 3)).toEqual([2, 4, 6])
      expect(column(w, lastSide)).toContain(8)
      // Taken together the columns must hold each id exactly once, which catches a card that was
      // lost or drawn on both sides.
      expect([...column(w, 'left'), ...column(w, 'right')].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
      // Undone inside the loop as well, so the second pair of heights starts with a fresh spy and
      // a fresh clock.
      vi.restoreAllMocks()
      vi.useRealTimers()
    }
  })

  it('lays a new list out from the start and empties both columns for an empty one', async () => {
    const w = keep(mountWithApp(waterfallsFlow, { props: { wfList: rows(3) } }))
    await flushPromises()
    // Ids become 11 and 12, so a card left over from the first list (1 to 3) would show up in the
    // comparison. No timer is advanced here: the columns must be right by the time setProps
    // resolves.
    await w.setProps({ wfList: rows(2).map((r) => ({ ...r, id: r.id + 10 })) })
    expect(column(w, 'left')).toEqual([11])
    expect(column(w, 'right')).toEqual([12])
    await w.setProps({ wfList: [] })
    expect(w.findAll('.wf__card')).toHaveLength(0)
  })

  it('asks the listening page to add a card to the cart', async () => {
    const w = keep(mountWithApp(waterfallsFlow, { props: { wfList: rows(1) } }))
    const heard: unknown[] = []
    const listener = (row: unknown) => heard.push(row)
    w.vm.$eventHub.$on('onCartAddChange', listener)
    await w.find('.wf__cart').trigger('click')
    // $off gets the same function reference that $on got; an inline arrow could not be taken off
    // again.
    w.vm.$eventHub.$off('onCartAddChange', listener)
    expect(heard).toEqual([expect.objectContaining({ id: 1 })])
    // The cart button sits within the card, so its click must not count as a tap on the item as
    // well.
    expect(w.emitted('itemTap')).toBeUndefined()
  })
})

describe('the decorated body', () => {
  it('draws the home kinds in order, nothing for header, live or unknown kinds, and topic-only kinds only on topic pages', async () => {
    const blocks = [
      { name: 'titles', titleConfig: { value: 'A' } },
      { name: 'homeComb' },
      { name: 'liveBroadcast' },
      { name: 'mystery' },
      { name: 'blankPage', heightConfig: { val: 10 } },
      { name: 'richText', richText: { val: '<p>x</p>' } },
      { name: 'guide' },
    ]
    const home = keep(mountWithApp(diyBody, { props: { blocks } }))
    await flushPromises()
    // Of seven blocks three remain: homeComb, liveBroadcast and mystery draw nothing, and richText
    // is left out because topic is not set. The second mount differs only in that prop and gains
    // richText in its original place.
    expect(home.findAll('[data-kind]').map((e) => e.attributes('data-kind'))).toEqual(['titles', 'blankPage', 'guide'])
    const topic = keep(mountWithApp(diyBody, { props: { blocks, topic: true } }))
    await flushPromises()
    expect(topic.findAll('[data-kind]').map((e) => e.attributes('data-kind'))).toEqual(['titles', 'blankPage', 'richText', 'guide'])
  })

  it('shows decoration HTML sanitised and drops colours and pictures that are not what they claim', async () => {
    const w = keep(
      mountWithApp(diyBody, {
        props: {
          topic: true,
          blocks: [
            { name: 'richText', richText: { val: '<p onclick="steal()">好物</p><img src="x" onerror="steal()"><script>steal()</script>' } },
            { name: 'blankPage', heightConfig: { val: 10 }, bottomBgColor: { color: [{ item: 'red;background-image:url(https://evil.example/t.gif)' }] } },
            { name: 'follow', titleConfig: { value: '关注' }, imgConfig: { url: 'javascript:alert(1)' } },
          ],
        },
      }),
    )
    await flushPromises()
    const rich = w.find('[data-kind="richText"]').element
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('p')!.getAttribute('onclick')).toBeNull()
    // Holds whether the picture was removed altogether or merely lost its handler; the fallback to
    // null covers the first case.
    expect(rich.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull()
    expect(rich.textContent).toContain('好物')
    const blank = w.find('[data-kind="blankPage"]').element as HTMLElement
    // A block whose colour was refused may have no style attribute at all, hence the empty
    // fallback.
    expect(blank.getAttribute('style') ?? '').not.toContain('evil')
    // A refused address leaves no img element behind, not one with an empty source.
    expect(w.find('[data-kind="follow"] img').exists()).toBe(false)
  })

  it('tells the goods, promotion, store and supplier blocks to load again', async () => {
    const home = homeDecoration()
    const blocks = ['13', '14', '15', '16'].map((k) => (home.value as any)[k])
    const w = keep(mountWithApp(diyBody, { props: { blocks } }))
    await flushPromises()
    // Mounting already makes the blocks load, so the calls are counted before and after and only
    // the difference is compared.
    const before = ['products', 'store/diy_list', 'home/supplier_list'].map((p) => server.calls(p).length)
    ;(w.vm as any).reloadBlocks()
    await flushPromises()
    const after = ['products', 'store/diy_list', 'home/supplier_list'].map((p) => server.calls(p).length)
    // Two of the four blocks read 'products', so one reload adds two calls there and one each to
    // the store and supplier lists.
    expect(after[0] - before[0]).toBe(2)
    expect(after[1] - before[1]).toBe(1)
    expect(after[2] - before[2]).toBe(1)
  })

  it('passes the bargain, login and follow answers on to the page', async () => {
    const w = keep(mountWithApp(diyBody, { props: { blocks: [{ name: 'bargain', numberConfig: { val: 2 } }, { name: 'userInfor' }, { name: 'follow', titleConfig: { value: 'x' } }] } }))
    await flushPromises()
    await w.find('[data-kind="bargain"] .diy-activity__item').trigger('click')
    // No store is passed, so the shopper is logged out and a tap on the card turns into a login
    // request. The user card test below makes the same tap with a logged-in store and expects no
    // such event.
    await w.find('[data-kind="userInfor"]').trigger('click')
    await w.find('[data-kind="follow"] .diy-follow__close').trigger('click')
    expect(w.emitted('changeBarg')![0][0]).toMatchObject({ id: 108 })
    expect(w.emitted('changeLogin')).toHaveLength(1)
    expect(w.emitted('hideFollow')).toHaveLength(1)
  })
})

describe('the user card', () => {
  it('loads a logged-in user’s own figures', async () => {
    const w = keep(mountWithApp(diyBody, { store: loggedInStore(), props: { blocks: [{ name: 'userInfor', checkboxInfo: { type: [1] }, styleConfig: { tabVal: 1 } }] } }))
    await flushPromises()
    expect(server.calls('diy/user_info')).toHaveLength(1)
    expect(w.find('.diy-user__name').text()).toBe('小岚')
    expect(w.find('.diy-user__links').text()).toContain('2000积分')
    await w.find('[data-kind="userInfor"]').trigger('click')
    expect(w.emitted('changeLogin')).toBeUndefined()
  })
})

describe('the coupon block', () => {
  it('asks a logged-out shopper to log in, and claims a coupon once for a logged-in one', async () => {
    const out = keep(mountWithApp(diyBody, { props: { blocks: [{ name: 'coupon', numberConfig: { val: 3 } }] } }))
    await flushPromises()
    await out.find('.diy-coupon__get').trigger('click')
    expect(out.emitted('changeLogin')).toHaveLength(1)
    expect(server.calls('coupon/receive')).toHaveLength(0)

    const w = keep(mountWithApp(diyBody, { store: loggedInStore(), props: { blocks: [{ name: 'coupon', numberConfig: { val: 3 } }] } }))
    await flushPromises()
    // Looked up anew at each use, so that the last text check reads the button as it stands after
    // the claim and not an element a render may have replaced.
    const first = () => w.findAll('.diy-coupon__get')[0]
    await first().trigger('click')
    // This click follows without flushPromises in between, so it can come before the first claim
    // has been answered. Exactly one request must still be sent.
    await first().trigger('click')
    await flushPromises()
    expect(server.calls('coupon/receive').map((c) => c.body)).toEqual([{ couponId: 1 }])
    expect(first().text()).toBe('已领取')
    expect(ui.toast.title).toBe('领取成功')
  })
})

describe('the goods block', () => {
  // Builds on a newly requested fixture. The merge is shallow: passing styleConfig replaces that
  // whole setting and drops its other keys.
  const block = (over: Record<string, unknown> = {}) => ({ ...(homeDecoration().value as any)['13'], ...over })

  it('loads its goods, and again when its settings change', async () => {
    const w = keep(mountWithApp(goodList, { props: { dataConfig: block() } }))
    await flushPromises()
    expect(server.calls('products').at(-1)!.query).toMatchObject({ cate_id: '1,2', limit: '8', priceOrder: '', salesOrder: '' })
    expect(w.findAll('.goods-item').length).toBeGreaterThan(0)
    await w.setProps({ dataConfig: block({ typeConfig: { activeValue: 1 }, goodsList: { ids: [2, 7, 14] } }) })
    await flushPromises()
    // toEqual and not toMatchObject: with goods picked by hand the query must hold the ids alone,
    // without the category, limit or sort fields of the first request.
    expect(server.calls('products').at(-1)!.query).toEqual({ ids: '2,7,14' })
    // Both sides are in ascending order because the block may spread its goods over columns, so
    // DOM order is no proof of anything here.
    expect(w.findAll('.goods-item').map((e) => Number(e.attributes('data-id'))).sort((a, b) => a - b)).toEqual([2, 7, 14])
  })

  it('adds through the SKU popup: a logged-out shopper logs in, a confirmed pick raises the row and the cart count', async () => {
    const out = keep(mountWithApp(goodList, { props: { dataConfig: block({ styleConfig: { tabVal: 0 } }) } }))
    await flushPromises()
    await out.find('.goods-item__btn').trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/login/index')

    const store = loggedInStore()
    const w = keep(mountWithApp(goodList, { store, props: { dataConfig: block({ styleConfig: { tabVal: 0 } }) } }))
    await flushPromises()
    const vm = w.vm as any
    const row = vm.tempArr[0]
    // Gives the row a count of its own that the server knows nothing about, so the row's number
    // and the cart's number can be told apart at the end.
    row.cart_num = 2
    await w.find('.goods-item__btn').trigger('click')
    await flushPromises()
    expect(vm.attr.cartAttr).toBe(true)
    const popup = await findLoaded(w, 'productWindow')
    // Lowers the stock before the quantity arrives: 3 still fits within 4, but the row's 2 plus
    // these 3 would not.
    vm.attr.productSelect.stock = 4
    popup.vm.$emit('iptCartNum', 3)
    popup.vm.$emit('goCat')
    // Confirmed twice with no wait between, as in a double tap. The first confirmation has to
    // block the second, or the cart would get the goods twice.
    popup.vm.$emit('goCat')
    await flushPromises()
    expect(server.calls('cart/num')).toHaveLength(1)
    expect(server.calls('cart/num')[0].body).toMatchObject({ product_id: row.id, num: 3, type: 1 })
    expect(vm.attr.cartAttr).toBe(false)
    expect(ui.toast.title).toBe('添加购物车成功')
    // 2 + 3 would be 5, and the row stops at the stock of 4. The cart count below is 3, the
    // quantity that was actually sent.
    expect(row.cart_num).toBe(4)
    expect(store.getters.cartNum).toBe(3)
  })

  it('keeps the popup quantity between 1 and the SKU stock and refuses a pick without a SKU', async () => {
    const w = keep(mountWithApp(goodList, { store: loggedInStore(), props: { dataConfig: block() } }))
    await flushPromises()
    const vm = w.vm as any
    vm.goCartDuo(vm.tempArr[0])
    await flushPromises()
    const popup = await findLoaded(w, 'productWindow')
    // The stock of the SKU preselected when the popup opened, looked up by its attribute string.
    // It is the upper limit for the steps that follow.
    const stock = vm.productValue[vm.attrValue].stock
    // The flag gives the direction: false lowers the quantity, which may not fall below 1, and
    // true raises it.
    popup.vm.$emit('ChangeCartNum', false)
    expect(vm.attr.productSelect.cart_num).toBe(1)
    // A typed quantity far above the stock is cut down to the stock, so the next raise starts
    // right at the limit and must give the toast instead of a higher number.
    popup.vm.$emit('iptCartNum', 100000)
    expect(vm.attr.productSelect.cart_num).toBe(stock)
    popup.vm.$emit('ChangeCartNum', true)
    expect(vm.attr.productSelect.cart_num).toBe(stock)
    expect(ui.toast.title).toBe('该产品没有更多库存了')
    // No SKU has this attribute combination, so the popup is left without a valid pick, and
    // confirming must end in a toast before any request is made.
    popup.vm.$emit('ChangeAttr', '没有,这个')
    popup.vm.$emit('goCat')
    await flushPromises()
    expect(ui.toast.title).toBe('产品库存不足，请选择其它属性')
    expect(server.calls('cart/num')).toHaveLength(0)
  })
})

describe('the community block', () => {
  const cfg = (over: Record<string, unknown> = {}) => ({ ...(homeDecoration().value as any)['30'], ...over })

  it('loads nothing while the community is off', async () => {
    // Switched off before mounting, since the block would otherwise ask for its posts while it
    // loads.
    server.shop.settings.community_status = 0
    const w = keep(mountWithApp(community, { props: { dataConfig: cfg() } }))
    await flushPromises()
    expect(server.calls('community/list')).toHaveLength(0)
    expect(w.find('.diy-community').exists()).toBe(false)
  })

  it('shows a swiper of pairs without a topic filter, and page dots only for more than one page', async () => {
    const w = keep(mountWithApp(community, { props: { dataConfig: cfg({ styleConfig: { tabVal: 0 }, numberConfig: { val: 3 }, selectConfig: { activeValue: 5 } }) } }))
    await flushPromises()
    // The settings name topic 5, yet the request carries 0: in this layout the topic filter is not
    // applied.
    expect(server.calls('community/list')[0].query).toMatchObject({ topic_id: '0', limit: '3', page: '1' })
    // Three posts make a page of two and a page of one, hence dots. The second mount asks for two
    // posts, which fill a single page, and has none.
    expect((w.vm as any).pages.map((p: unknown[]) => p.length)).toEqual([2, 1])
    expect(w.find('.van-swipe__indicators').exists()).toBe(true)
    const two = keep(mountWithApp(community, { props: { dataConfig: cfg({ styleConfig: { tabVal: 0 }, numberConfig: { val: 2 } }) } }))
    await flushPromises()
    expect(two.find('.van-swipe__indicators').exists()).toBe(false)
  })

  // The stores are given as functions because authorStore needs the mock server, which does not
  // exist yet while this table is built. The last two rows expect the same mark with and without
  // staff info in the store, so visibility must not hang on that commit.
  it.each([
    ['a visitor', () => createAppStore(), []],
    ['the author of the post under review, who also manages the store whose post was refused', () => authorStore(1, 0), ['正在审核', '审核未通过']],
    ['a clerk of that store', () => authorStore(5, 1), ['审核未通过']],
    ['a clerk of that store who has not opened the workbench yet', () => authorStore(5, 0), ['审核未通过']],
  ])('shows review states to their author only: %s', async (_, store, marks) => {
    const w = keep(mountWithApp(community, { store: store(), props: { dataConfig: cfg() } }))
    await flushPromises()
    expect(w.findAll('.diy-community__verify').map((v) => v.find('p').text())).toEqual(marks)
  })

  it('draws no review state on another user’s post, even where a reply carries one', async () => {
    // Keeps the fetch in use so far, so the replacement can pass requests on to it and alter only
    // the replies for the post list.
    const answer = env.fetch
    setEnv({
      fetch: async (input, init) => {
        const reply = await answer(input, init)
        if (!String(input).includes('community/list')) return reply
        const body = await reply.json()
        body.data = body.data.map((p: Record<string, unknown>) => (p.id === 1 ? { ...p, is_verify: 0 } : p.id === 6 ? { ...p, is_verify: -1 } : p))
        // A response body can be read only once, so after json() a new Response has to be built
        // around the edited data.
        return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
      },
    })
    const w = keep(mountWithApp(community, { store: authorStore(2, 0), props: { dataConfig: cfg({ numberConfig: { val: 10 } }) } }))
    await flushPromises()
    // Both altered posts must really be drawn; without these checks the empty list of marks would
    // also hold for a block that shows nothing.
    expect(w.find('.diy-community__card[data-id="1"]').exists()).toBe(true)
    expect(w.find('.diy-community__card[data-id="6"]').exists()).toBe(true)
    expect(w.findAll('.diy-community__verify')).toHaveLength(0)
  })

  it('opens posts under review and authors, and sends no token to the video page', async () => {
    const w = keep(mountWithApp(community, { store: authorStore(1, 0), props: { dataConfig: cfg() } }))
    await flushPromises()
    const card = (id: number) => w.find(`.diy-community__card[data-id="${id}"]`)
    await card(3).trigger('click')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/discover/discoverDetails/index')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '3' })
    await card(2).trigger('click')
    const video = getCurrentPages().at(-1)!
    expect(video.route).toBe('pages/discover/discoverVideo/app')
    // The pattern is anchored at its end, so anything after the post id, such as a token, makes it
    // fail.
    expect(video.options.url).toMatch(/\/pages\/discover\/discoverVideo\/index\?content_type=2&id=2$/)
    // The author's name lies inside the card but opens the author's page: the id passed on is that
    // of the author, not of the post.
    await card(1).find('.diy-community__author').trigger('click')
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '1', is_store: '0' })
  })

  it('likes once for a double tap and takes a like back, for a logged-in user only', async () => {
    // Only Date is faked. Other timers stay real so that flushPromises keeps working, while the
    // time between two taps is set by the test.
    vi.useFakeTimers({ toFake: ['Date'] })
    const out = keep(mountWithApp(community, { props: { dataConfig: cfg() } }))
    await flushPromises()
    await out.find('.diy-community__card[data-id="1"] .diy-community__like').trigger('click')
    await flushPromises()
    expect(server.calls('community/like/1')).toHaveLength(0)

    const w = keep(mountWithApp(community, { store: loggedInStore(), props: { dataConfig: cfg() } }))
    await flushPromises()
    const like = () => w.find('.diy-community__card[data-id="1"] .diy-community__like')
    await like().trigger('click')
    await flushPromises()
    // The first like has been answered by now, but no time has passed on the faked clock, so this
    // tap counts as part of a double tap and is dropped.
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('6')
    expect(like().get('svg').attributes('fill')).not.toBe('none')
    // A second later a tap counts again and takes the like back: the count goes from 6 to 5, and
    // the two requests carry status 1 and then 0.
    vi.advanceTimersByTime(1000)
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('5')
    expect(like().get('svg').attributes('fill')).toBe('none')
    expect(server.calls('community/like/1').map((c) => c.body.status)).toEqual([1, 0])
  })
})

it('the stand-in decoration uses every block kind', () => {
  const kinds = new Set(Object.values(homeDecoration().value).map((b: any) => b.name))
  for (const k of ['storeList', 'supplierList', 'userInfor', 'newVip', 'articleList', 'bargain', 'blankPage', 'combination', 'coupon', 'customerService', 'goodList', 'guide', 'menus', 'news', 'pictureCube', 'promotionList', 'richText', 'videos', 'seckill', 'swiperBg', 'swipers', 'titles', 'ranking', 'presale', 'pointsMall', 'signIn', 'hotspot', 'follow', 'community', 'homeComb', 'headerSerch', 'tabNav', 'liveBroadcast']) {
    // The kind is passed as the message, so a failure names the one that is absent. Kinds in the
    // fixture beyond this list do not fail the test.
    expect(kinds.has(k), k).toBe(true)
  }
  expect(storefront(server.shop).version).toBe(12)
})
