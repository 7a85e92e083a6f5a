/*
 * Drives the embedded web page, live list, search, topic and category pages against a mock server.
 * Each test gets a new server, mounts one page or template, acts through clicks, page hooks or
 * component events, and then compares the drawn elements, the navigation stack and the queries the
 * server recorded. The mounted page is kept in a shared variable so that it is unmounted even when
 * an expectation throws.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { mountPage, mountWithApp, flushPromises, findLoaded, type MountedPage } from '../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../helpers/server'
import { ui } from '@/kit/ui'
import { kit } from '@/kit'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { storefront } from '../../mock-server/model/storefront'
import { webViewAddress, sandboxFor } from '@/pages/annex/web_view/rules'
import WebView from '@/pages/annex/web_view/index.vue'
import LiveList from '@/pages/columnGoods/live_list/index.vue'
import GoodsSearch from '@/pages/goods/goods_search/index.vue'
import Special from '@/pages/annex/special/index.vue'
import GoodsCate from '@/pages/goods_cate/goods_cate.vue'
import Template4 from '@/pages/goods_cate/components/template4.vue'
import { loadBlocks, topicBlocks } from '@/components/decoration/registry'

let server: TestServer
/**
 * Stays null in tests that mount no page through mountPage, such as the address table below or the
 * template test, which unmounts its own wrapper.
 */
let page: MountedPage | null = null

// the block components are there before a page draws them: a test waits for replies, not for chunks
// every block component, fetched and transformed once for the file, which takes a while on a busy machine
beforeAll(() => loadBlocks(Object.values(topicBlocks)), 60000)

// A new server for each test keeps its recorded calls and shop edits apart, so call counts start
// from zero.
beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

const top = () => getCurrentPages().at(-1)!

describe('embedded web page', () => {
  // A plain address passes unchanged, so %E5%B0%8F in the first row stays encoded, while an
  // address encoded as a whole is decoded once. The scheme is judged after decoding and without
  // regard to case. The last encoded row ends in a broken sequence, on which decodeURIComponent
  // throws, and that has to come out as '' and not as an error.
  it.each([
    ['https://kefu.example.com/chat?uid=1&nickName=%E5%B0%8F', 'https://kefu.example.com/chat?uid=1&nickName=%E5%B0%8F'],
    ['https%3A%2F%2Fkefu.example.com%2Fchat%3Fa%3D1%26b%3D2', 'https://kefu.example.com/chat?a=1&b=2'],
    ['http://www.example.com/about', 'http://www.example.com/about'],
    ['javascript:alert(document.cookie)', ''],
    ['JaVaScRiPt%3Aalert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/pages/index/index', ''],
    ['//evil.example.com/x', ''],
    ['https%3A%2F%2Fbad%E0%A4%A', ''],
    [undefined, ''],
  ])('opens %s as %j', (raw, shown) => expect(webViewAddress(raw)).toBe(shown))

  it('shows an outside page in a sandboxed frame of the window size, carrying no token', async () => {
    // The user is logged in so that a token exists which could end up in the frame's address.
    const token = loginOnServer(server)
    page = await mountPage(WebView, { route: 'pages/annex/web_view/index', query: { url: 'https://www.example.com/lanoa/about?x=1' }, token })
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://www.example.com/lanoa/about?x=1')
    expect(frame.attributes('src')).not.toContain(token.token)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('style')).toContain(kit.getSystemInfoSync().windowWidth + 'px')
  })

  it('never lets a page of the app’s own origin out of its sandbox, and opens nothing for other schemes', async () => {
    // A framed page of the app's own origin that has both allow-scripts and allow-same-origin
    // could reach its own frame element and take the sandbox attribute off. The second permission
    // is therefore withheld for that origin.
    expect(sandboxFor('http://localhost/pages/x', 'http://localhost')).not.toContain('allow-same-origin')
    page = await mountPage(WebView, { route: 'pages/annex/web_view/index', query: { url: 'javascript:alert(1)' } })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('链接无效')
  })
})

describe('live list', () => {
  it('draws an empty body and keeps paging the live rooms while full pages come', async () => {
    page = await mountPage(LiveList, { route: 'pages/columnGoods/live_list/index' })
    // The rooms are loaded but not drawn: the body has no children, while the list held by the
    // page grows to 12 below.
    expect(page.wrapper.find('.live-list').element.children).toHaveLength(0)
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    // Twelve rooms make a full page of 10 and a short one of 2. The short page ends the paging, so
    // the second reach of the bottom sends nothing.
    expect(server.calls('live/list').map((c) => c.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    expect(page.vm.liveList).toHaveLength(12)
  })
})

describe('search page', () => {
  it('shows hot words, keeps recent words and opens the goods list for a word', async () => {
    page = await mountPage(GoodsSearch, { route: 'pages/goods/goods_search/index' })
    expect(page.wrapper.findAll('.search__word').map((w) => w.text())).toEqual(['脐橙', '坚果', 'T恤', '耳机'])
    // Submitting before anything is typed has to give the hint and no navigation.
    await page.wrapper.find('.search__bar').trigger('submit')
    expect(ui.toast.title).toBe('请输入要搜索的商品')
    // The spaces around the word must be gone both in the link and in the stored history.
    await page.wrapper.find('.search__bar input').setValue('  羽绒服 ')
    await page.wrapper.find('.search__bar').trigger('submit')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/goods/goods_list/index', options: { searchValue: '羽绒服' } })
    await page.wrapper.findAll('.search__word').at(-1)!.trigger('click')
    await flushPromises()
    expect(top().options).toEqual({ searchValue: '耳机' })
    // The newest word stands first, although it was tapped as a hot word and not typed.
    expect(kit.getStorageSync('searchHistory')).toEqual(['耳机', '羽绒服'])
    await page.wrapper.find('.search__clear').trigger('click')
    // After clearing, a read gives '' and not an empty array, so code that reads the history has
    // to cope with both kinds of value.
    expect(kit.getStorageSync('searchHistory')).toBe('')
  })
})

describe('topic page', () => {
  it('draws its decoration with the topic-only blocks, rich text sanitised, and the shop footer', async () => {
    page = await mountPage(Special, { route: 'pages/annex/special/index', query: { id: '3' } })
    await flushPromises()
    // The child selector takes the top-level blocks alone, and the comparison fixes their order as
    // well as their kinds.
    expect(page.wrapper.findAll('.diy-body > [data-kind]').map((e) => e.attributes('data-kind'))).toEqual(['richText', 'videos', 'goodList'])
    const rich = page.wrapper.find('[data-kind="richText"]').element
    expect(rich.querySelector('h3')!.textContent).toBe('春日好物')
    // Holds whether the sanitiser removes the whole image or keeps it without its handler.
    expect(rich.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull()
    expect(page.wrapper.find('.tab-nav').exists()).toBe(true)
    expect(page.wrapper.findAll('.page-footer__item')).toHaveLength(5)
    expect(top().title).toBe('春日好物')
  })

  it('switches to a category’s goods without chips, with its own empty text', async () => {
    page = await mountPage(Special, { route: 'pages/annex/special/index', query: { id: '3' } })
    await flushPromises()
    // Index 1 is the second tab. Its goods replace the decoration, so the block body has to
    // disappear.
    await page.wrapper.findAll('.tab-nav__tab')[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.diy-body').exists()).toBe(false)
    expect(page.wrapper.find('.home__chips').exists()).toBe(false)
    expect(server.calls('products').at(-1)!.query).toMatchObject({ sid: '21', cid: '2' })
    expect(page.vm.goodList.length).toBeGreaterThan(0)
  })
})

describe('category tab', () => {
  it('lists the tree and opens a sub-category’s goods list', async () => {
    page = await mountPage(GoodsCate, { route: 'pages/goods_cate/goods_cate' })
    expect(page.wrapper.findAll('.cate1__side button').map((b) => b.text())).toEqual(['生鲜果蔬', '休闲零食', '服饰鞋包', '数码家电', '美妆个护', '家居生活'])
    // Index 3 is 数码家电, the fourth category; the second child under it is 生活电器 with id 42.
    await page.wrapper.findAll('.cate1__side button')[3].trigger('click')
    await page.wrapper.findAll('.cate1__child')[1].trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ route: 'pages/goods/goods_list/index', options: { sid: '42', title: '生活电器' } })
  })

  it.each([
    [2, '.cate2__side button'],
    [3, '.cate3__spec'],
    [4, '.cate4__item'],
  ])('draws layout %s with its goods', async (layout, selector) => {
    // The layout is set in the shop before mounting, because the page picks its template from what
    // the server answers.
    storefront(server.shop).categoryLayout = layout
    page = await mountPage(GoodsCate, { route: 'pages/goods_cate/goods_cate', token: loginOnServer(server) })
    await flushPromises()
    expect(page.wrapper.findAll(selector).length).toBeGreaterThan(0)
    expect(server.calls('products').length).toBeGreaterThan(0)
  })

  it('pages a category’s goods on scroll, and a quick switch of category shows only the last one’s goods', async () => {
    // The template is mounted alone with three categories: the "all" entry with id 0 and the first
    // two top-level ones, which are those with a pid of 0.
    const categories = [{ id: 0, cate_name: '全部' }, ...server.shop.categories.filter((c: { pid: number }) => !c.pid).slice(0, 2)]
    const w = mountWithApp(Template4, { props: { categories } })
    await flushPromises()
    const tpl = w.vm as any
    const goods = w.find('.cate4__goods')
    const asked = () => server.calls('products').map((c) => [c.query.cid, c.query.page])
    expect(asked()).toEqual([['0', '1']])
    // Each scroll has to add goods. If one doesn't, the expectation throws, which also keeps this
    // loop from running forever.
    while (!tpl.loadend) {
      const before = tpl.tempArr.length
      await goods.trigger('scroll')
      await flushPromises()
      expect(tpl.tempArr.length).toBeGreaterThan(before)
    }
    expect(asked().map((a) => a[1])).toEqual(['1', '2', '3', '4'])
    // A set drops repeated ids, so equal sizes mean that no item came twice across the four pages.
    expect(new Set(tpl.tempArr.map((r: { id: number }) => r.id)).size).toBe(tpl.tempArr.length)
    await goods.trigger('scroll')
    await flushPromises()
    expect(asked()).toHaveLength(4)
    // Both choices are made before any reply can be handled. Two requests go out, and the goods of
    // the first must not end up in the list of the second.
    tpl.choose(1)
    tpl.choose(2)
    await flushPromises()
    const last = categories[2].id
    expect(asked().slice(-2)).toEqual([[String(categories[1].id), '1'], [String(last), '1']])
    expect(tpl.tempArr.length).toBeGreaterThan(0)
    expect(tpl.tempArr.every((r: { id: number }) => server.shop.products.find((p: { id: number }) => p.id === r.id)!.cate_id.includes(last))).toBe(true)
    w.unmount()
  })

  it('adds through the SKU popup of layout 3 and counts the cart', async () => {
    storefront(server.shop).categoryLayout = 3
    page = await mountPage(GoodsCate, { route: 'pages/goods_cate/goods_cate', token: loginOnServer(server) })
    await flushPromises()
    await page.wrapper.find('.cate3__spec').trigger('click')
    await flushPromises()
    // The popup is loaded on demand, so the test waits for it before sending events in its name.
    const popup = await findLoaded(page.wrapper, 'productWindow')
    popup.vm.$emit('getImg')
    await flushPromises()
    // Swiping the preview to index 1 selects the second SKU. The attributes marked in the popup,
    // joined by commas, must then spell the same SKU, or the shopper would see one choice and buy
    // another.
    page.wrapper.findComponent({ name: 'cusPreviewImg' }).vm.$emit('changeSwitch', 1)
    const tpl = page.wrapper.findComponent({ name: 'template3' }).vm as any
    expect(tpl.attrValue).toBe(tpl.skuList[1].suk)
    expect(tpl.attr.productAttr.map((a: { index: string }) => a.index).join(',')).toBe(tpl.skuList[1].suk)
    // One step up from the starting 1 gives the 2 that the request, the store and the counter
    // below all show.
    popup.vm.$emit('ChangeCartNum', true)
    popup.vm.$emit('goCat')
    await flushPromises()
    expect(server.calls('cart/num')[0].body).toMatchObject({ num: 2, type: 1, unique: tpl.skuList[1].unique })
    expect(page.store.getters.cartNum).toBe(2)
    expect(page.wrapper.find('.cate3__count').text()).toBe('已选 2 件')
  })
})
