/*
 * Checks the article list and the article page against the mock server, from the query they are
 * opened with to the requests, the text on screen and the page they lead to. Tests open a page
 * with the home page beneath it, wait for promises to settle, then read the result from the
 * wrapper, the server's log of calls or the top of the page stack. Article content needs a
 * separate wait, because it is drawn later than the rest of the page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { holdReplies, useMockServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import newsList from '@/pages/extension/news_list/index.vue'
import newsDetails from '@/pages/extension/news_details/index.vue'

let server: TestServer
const opened: MountedPage[] = []
const top = () => getCurrentPages()[getCurrentPages().length - 1]

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * The home page is put on the stack first, so the tested page is not the only one there. The flush
 * lets the first requests finish before the caller looks.
 */
async function open(component: any, route: string, query: Record<string, string> = {}) {
  pushTestPage('pages/index/index')
  const page = await mountPage(component, { route, query })
  opened.push(page)
  await flushPromises()
  return page
}

/** The sanitiser loads on first use; the content is drawn once it has come. */
async function content(page: MountedPage): Promise<HTMLElement> {
  // Tries up to 100 times with a 10 ms pause, so it waits about one second at most and returns as
  // soon as the box has a child node. Running out of tries throws, so the failure names its cause
  // and does not surface later as a missing element.
  for (let i = 0; i < 100; i++) {
    const box = page.wrapper.find('[data-test="news-content"]').element as HTMLElement
    if (box.childNodes.length) return box
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('the content was not drawn')
}

const items = (page: MountedPage) => page.wrapper.findAll('[data-test="news-item"]')

describe('articles', () => {
  it('lists a category’s articles, the newest first, and pages the rest', async () => {
    const page = await open(newsList, 'pages/extension/news_list/index', { cid: '1' })
    // 全部 is tab 0, so cid 1 opens on tab 1, and the tap on tab 2 below must ask for
    // article/list/2.
    expect(page.wrapper.findAll('[data-test="news-tab"]').map((t) => t.text())).toEqual(['全部', '生活指南', '门店服务', '商城公告'])
    expect(page.wrapper.find('.list-tabs__tab.is-on').text()).toBe('生活指南')
    expect(items(page)[0].text()).toContain('春季水果怎么挑')
    // A first page holds ten articles; the category chosen next has only two.
    expect(items(page)).toHaveLength(10)
    await page.wrapper.findAll('[data-test="news-tab"]')[2].trigger('click')
    await flushPromises()
    expect(server.calls('article/list/2')).toHaveLength(1)
    expect(items(page).map((i) => i.find('.news-list__title').text())).toEqual(['门店自提指南', '预约服务怎么约'])
    // The second article in this category has id 3, so the tap must carry the article's id and not
    // its place in the list.
    await items(page)[1].trigger('click')
    expect(top()).toMatchObject({ route: 'pages/extension/news_details/index', options: { id: '3' } })
  })

  it('shows an article through the sanitiser, and counts the visit', async () => {
    const page = await open(newsDetails, 'pages/extension/news_details/index', { id: '1' })
    expect(page.wrapper.find('[data-test="news-title"]').text()).toBe('春季水果怎么挑')
    expect(top().title).toBe('春季水果怎么挑')
    const box = await content(page)
    // The bold text proves that permitted markup survives, so the checks after it cannot pass
    // merely because everything was stripped.
    expect(box.querySelector('strong')!.textContent).toBe('脐橙')
    expect(box.querySelector('script')).toBeNull()
    expect(box.querySelector('img')!.getAttribute('onerror')).toBeNull()
    // A link that was removed whole and a link that only lost its href both count as empty text
    // and pass; what must not remain is a script address.
    expect(box.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(page.wrapper.text()).toContain('129次浏览')
    await page.wrapper.find('[data-test="news-category"]').trigger('click')
    expect(top()).toMatchObject({ route: 'pages/extension/news_list/index', options: { cid: '1' } })
  })

  it('says it is loading until the article comes', async () => {
    // The reply has to be held before the page opens, because the flush inside open would
    // otherwise let it arrive and the loading text would already be gone.
    const held = holdReplies('article/details')
    const page = await open(newsDetails, 'pages/extension/news_details/index', { id: '1' })
    expect(page.wrapper.find('[data-test="news-loading"]').text()).toBe('加载中...')
    held.release()
    await flushPromises()
    expect(page.wrapper.find('[data-test="news-loading"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="news-title"]').text()).toBe('春季水果怎么挑')
  })

  // The %j prints each id in quotes, so the empty one is still visible in the test's name. None of
  // the three may lead to an article request; the page reports the wrong parameter by itself.
  it.each([['1/../2'], ['abc'], ['']])('asks for nothing with the id %j', async (id) => {
    const page = await open(newsDetails, 'pages/extension/news_details/index', { id })
    expect(server.calls().filter((c) => c.path.startsWith('article/'))).toHaveLength(0)
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('参数错误')
  })

  it('shows the server’s refusal of an article that is gone', async () => {
    const page = await open(newsDetails, 'pages/extension/news_details/index', { id: '999' })
    expect(ui.toast.title).toBe('文章不存在')
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('文章不存在')
  })
})
