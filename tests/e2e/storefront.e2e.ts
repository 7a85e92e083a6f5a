/*
 * Drives the shop front in a browser: home to category to search, a decorated topic page, the
 * guarantees of a product, and a home video that follows scrolling. The exported array holds named
 * cases whose run functions receive the page helpers from the harness. Each case opens its own
 * address and waits for the route before touching elements. Failures are reported by throwing an
 * Error that mostly carries the text found. Reads such as count and allInnerTexts do not wait, so
 * they come after waits for the content they depend on.
 */
import type { E2ETest } from './harness'

export const tests: E2ETest[] = [
  {
    name: 'home → a category → its goods list to the end → search a word → the results',
    async run({ page, open, waitForRoute, inTop }) {
      await open('/')
      await waitForRoute('pages/index/index')
      // the home page is built from the decoration: the combined header, menus and a goods block
      await inTop('.home-comb').waitFor()
      await inTop('[data-kind="menus"]').waitFor()
      await inTop('[data-kind="goodList"] .goods-item').first().waitFor()
      // A count of zero passes here, so it means something only once the blocks above have been
      // drawn; on an empty page it would pass too early.
      if (await inTop('[data-kind="richText"]').count()) throw new Error('the home page drew a topic-only block')

      await page.locator('.kit-tabbar__item[data-tab="1"]').click()
      await waitForRoute('pages/goods_cate/goods_cate')
      await inTop('.cate1__side button').filter({ hasText: '服饰鞋包' }).click()
      await inTop('.cate1__child').filter({ hasText: '女装' }).click()
      await waitForRoute('pages/goods/goods_list/index')
      await inTop('.wf__card').first().waitFor()
      // Scrolls the page's own body element to its full height to reach the end of the list. The
      // names are gathered only after the end-of-list text shows, so cards loaded by the scroll
      // are included.
      await inTop('.kit-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await inTop('.goods-list__load-title').filter({ hasText: '没有更多内容啦~' }).waitFor()
      const names = await inTop('.wf__card .wf__name').allInnerTexts()
      // One matching name is enough here, since the category holds other clothes as well; the
      // search results below are held to a stricter rule.
      if (!names.some((n) => n.includes('连衣裙'))) throw new Error('women’s wear missing: ' + names.join(' | '))

      // Browser history leads from the goods list back to the category page, where the search road
      // begins.
      await page.goBack()
      await waitForRoute('pages/goods_cate/goods_cate')
      await inTop('.goods-cate__search').click()
      await waitForRoute('pages/goods/goods_search/index')
      await inTop('.search__word').filter({ hasText: '坚果' }).waitFor()
      await inTop('.search__bar input').fill('坚果')
      await inTop('.search__bar input').press('Enter')
      await waitForRoute('pages/goods/goods_list/index')
      await inTop('.wf__card').first().waitFor()
      const found = await inTop('.wf__card .wf__name').allInnerTexts()
      // The length is tested first because every() is true for an empty array, so a search without
      // results would otherwise pass. Names with 碧根果 count as hits although they may lack the word
      // typed.
      if (!found.length || !found.every((n) => n.includes('坚果') || n.includes('碧根果'))) throw new Error('search results: ' + found.join(' | '))
      if ((await inTop('.goods-list__search input').inputValue()) !== '坚果') throw new Error('the search word is not shown')
    },
  },
  {
    name: 'a topic page draws its blocks, its tabs and the shop footer',
    async run({ open, waitForRoute, inTop }) {
      await open('/pages/annex/special/index?id=3')
      await waitForRoute('pages/annex/special/index')
      // Waiting for a heading inside the rich text proves that the decoration's HTML was drawn;
      // otherwise the zero count of onerror attributes at the end would prove nothing.
      await inTop('[data-kind="richText"] h3').waitFor()
      await inTop('[data-kind="goodList"] .goods-item').first().waitFor()
      await inTop('.page-footer__item').first().waitFor()
      await inTop('.tab-nav__tab').nth(1).click()
      await inTop('.wf__card').first().waitFor()
      if (await inTop('[data-kind="richText"] [onerror]').count()) throw new Error('decoration HTML kept an event handler')
    },
  },
  {
    name: 'goods details: a ranked product’s label, and its guarantees in the service sheet',
    async run({ page, open, waitForRoute, inTop }) {
      await open('/pages/goods_details/index?id=1')
      await waitForRoute('pages/goods_details/index')
      await inTop('[data-test="gd-name"]').waitFor()
      const rank = await inTop('[data-test="gd-rank"]').innerText()
      if (rank !== '销量排行榜 第1名') throw new Error('ranking label: ' + rank)
      await inTop('[data-test="gd-ensure"]').filter({ hasText: '正品保障 · 七天无理由' }).click()
      const sheet = page.locator('[data-test="service-modal"]')
      await sheet.waitFor()
      const items = await sheet.locator('[data-test="service-item"]').allInnerTexts()
      // The order matters as well as the number: the first item must name 正品保障 and the second must
      // carry the seven-day text.
      if (items.length !== 2 || !items[0].includes('正品保障') || !items[1].includes('签收后七天内可退')) throw new Error('guarantees: ' + items.join(' | '))
      await sheet.locator('[data-test="service-close"]').click()
      await sheet.waitFor({ state: 'hidden' })
    },
  },
  {
    name: 'home: a goods video plays once scrolled into the window and pauses when scrolled away',
    async run({ open, waitForRoute, inTop }) {
      await open('/')
      await waitForRoute('pages/index/index')
      const video = inTop('[data-kind="goodList"] video').first()
      await video.scrollIntoViewIfNeeded()
      // Runs inside the browser and settles on whichever comes first: the video already playing,
      // its next playing event, or five seconds passing. The paused check is needed because a
      // video that started earlier may send no further event. The timer is not cleared, but
      // rejecting a promise that is already settled has no effect.
      await video.evaluate((v: HTMLVideoElement) => new Promise((done, fail) => {
        if (!v.paused) return done(null)
        v.addEventListener('playing', () => done(null), { once: true })
        setTimeout(() => fail(new Error('the video in view did not play')), 5000)
      }))
      // Scrolling to the top takes the goods block, and the video with it, out of the window.
      await inTop('.kit-page__body').evaluate((el) => el.scrollTo(0, 0))
      // The mirror of the wait above: a video that has already paused resolves at once, otherwise
      // the pause event must arrive within five seconds.
      await video.evaluate((v: HTMLVideoElement) => new Promise((done, fail) => {
        if (v.paused) return done(null)
        v.addEventListener('pause', () => done(null), { once: true })
        setTimeout(() => fail(new Error('the video out of view kept playing')), 5000)
      }))
    },
  },
]
