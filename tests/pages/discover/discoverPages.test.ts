/*
 * Mounts the topic, author, follow list, search, details and web video pages one by one on a mock
 * server with known posts and users. Tests drive them through clicks and form input, then compare
 * the screen with the server's own data, such as its follow sets and comments, so a change that is
 * only drawn but not stored would fail. The server is new for each test, while pages opened within
 * one test share it, which lets two users look at the same data.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { ui } from '@/kit/ui'
import { appConfig } from '@/config/app'
import { community, followsOf } from '../../../mock-server/model/community'
import discoverTopic from '@/pages/discover/discoverTopic/index.vue'
import discoverUser from '@/pages/discover/discoverUser/index.vue'
import discoverFollow from '@/pages/discover/discoverFollow/index.vue'
import discoverSearch from '@/pages/discover/discoverSearch/index.vue'
import discoverDetails from '@/pages/discover/discoverDetails/index.vue'
import discoverVideo from '@/pages/discover/discoverVideo/app.vue'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  vi.useRealTimers()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Logs in as user 1 unless another uid is given, so one test can open the same page as its owner
 * and as a stranger. The server must already exist, since the token comes from it.
 */
async function open(component: Component, route: string, query: Record<string, string> = {}, uid = 1) {
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const shownPosts = (page: MountedPage) => page.vm.contentList.map((p: { id: number }) => p.id)

describe('a topic, an author and the search', () => {
  it('lists a topic’s posts and writes a post in it', async () => {
    const page = await open(discoverTopic, 'pages/discover/discoverTopic/index', { id: '5' })
    expect(page.wrapper.find('.topic-page__name').text()).toBe('#水果季')
    expect(shownPosts(page)).toEqual([1, 12])
    await page.wrapper.find('[data-test="join"]').trigger('click')
    const top = getCurrentPages().at(-1)!
    // The topic travels by its name, not by the id 5 the page was opened with; the create page
    // reads topic_name from its query.
    expect([top.route, top.options.topic_name]).toEqual(['pages/discover/discoverCreate/index', '水果季'])
  })

  it('shows an author’s published posts and follows them once for a double tap, and unfollows them', async () => {
    // With Date frozen, the two follow taps happen at the same instant. If the second one counted,
    // it would take the follow back and the button would read 关注 again. Moving the clock by a
    // second lets the third tap through as a real unfollow.
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await open(discoverUser, 'pages/discover/discoverUser/index', { id: '3', is_store: '0' })
    expect(shownPosts(page)).toEqual([7, 9])
    const follow = () => page.wrapper.find('[data-test="follow"]')
    expect(follow().text()).toBe('关注')
    await follow().trigger('click')
    await flushPromises()
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('已关注')
    // The key joins the is_store value and the author's id from the page query: '0:3' is author 3
    // with is_store 0.
    expect(followsOf(server.shop, 1).has('0:3')).toBe(true)
    vi.advanceTimersByTime(1000)
    await follow().trigger('click')
    await flushPromises()
    expect(followsOf(server.shop, 1).has('0:3')).toBe(false)
  })

  it('shows the user their own posts under review and a way to write', async () => {
    const page = await open(discoverUser, 'pages/discover/discoverUser/index', { id: '1', is_store: '0' })
    expect(shownPosts(page)).toContain(3)
    expect(page.wrapper.find('[data-test="write"]').exists()).toBe(true)
    // Same author page, now seen by user 2: post 3 is under review and must appear for its author
    // only.
    const stranger = await open(discoverUser, 'pages/discover/discoverUser/index', { id: '1', is_store: '0' }, 2)
    expect(shownPosts(stranger)).not.toContain(3)
  })

  it('finds posts by a word of their title or text', async () => {
    const page = await open(discoverSearch, 'pages/discover/discoverSearch/index')
    await page.wrapper.find('[data-test="keyword"]').setValue('蛋挞')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(shownPosts(page)).toEqual([7])
  })

  it('lists the followed authors and takes a follow back', async () => {
    const page = await open(discoverFollow, 'pages/discover/discoverFollow/index')
    const rows = page.wrapper.findAll('[data-test="follow-row"]')
    expect(rows.map((r) => r.text())).toEqual([expect.stringContaining('Lily'), expect.stringContaining('滨江旗舰店')])
    await rows[0].find('[data-test="follow-toggle"]').trigger('click')
    await flushPromises()
    // Checked on the server, because the row itself stays in the list after the follow is taken
    // back.
    expect(followsOf(server.shop, 1).has('0:2')).toBe(false)
    expect(rows[0].text()).toContain('关注')
  })
})

describe('post details and the web video page', () => {
  it('shows a post with its goods, likes it and adds a comment', async () => {
    const page = await open(discoverDetails, 'pages/discover/discoverDetails/index', { id: '1' })
    expect(page.wrapper.find('.details__title').text()).toBe('脐橙真的超甜')
    expect(page.wrapper.find('.details__good[data-product="1"]').exists()).toBe(true)
    await page.wrapper.find('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="like"]').text()).toBe('6')
    expect(page.wrapper.get('[data-test="like"] svg').attributes('fill')).not.toBe('none')
    // Markup is typed on purpose. It has to be stored exactly as written and shown as plain text:
    // the assertions below expect the tags in the text and no b element in the page.
    await page.wrapper.find('[data-test="reply"]').setValue('<b>想买</b>')
    await page.wrapper.find('[data-test="send"]').trigger('click')
    await flushPromises()
    expect(community(server.shop).comments.at(-1)).toMatchObject({ post_id: 1, uid: 1, content: '<b>想买</b>' })
    expect(page.wrapper.find('.details__comment-text').text()).toBe('<b>想买</b>')
    expect(page.wrapper.find('.details__comment-text b').exists()).toBe(false)
  })

  // Two failures, two answers: post 999 does not exist and would fail again, so no reload button
  // appears, whereas a lost connection can return, and there the button must really load the post.
  it('says a missing post is missing, with no reload that could not help, and offers one when the connection failed', async () => {
    const page = await open(discoverDetails, 'pages/discover/discoverDetails/index', { id: '999' })
    expect(page.wrapper.find('[data-test="load-failed"]').text()).toContain('内容不存在')
    expect(page.wrapper.find('[data-test="load-failed-reload"]').exists()).toBe(false)
    server.goOffline()
    const offline = await open(discoverDetails, 'pages/discover/discoverDetails/index', { id: '1' })
    expect(offline.wrapper.find('[data-test="load-failed"]').text()).toContain('网络连接失败')
    server.goOffline(false)
    await offline.wrapper.find('[data-test="load-failed-reload"]').trigger('click')
    await flushPromises()
    expect(offline.wrapper.find('.details__title').text()).toBe('脐橙真的超甜')
  })

  it('shows the server’s video page in a sandboxed frame and nothing else', async () => {
    const origin = appConfig.HTTP_REQUEST_URL
    const page = await open(discoverVideo, 'pages/discover/discoverVideo/app', { url: origin + '/pages/discover/discoverVideo/index?content_type=2&id=7&token=abc' })
    const frame = page.wrapper.find('iframe')
    // The token from the incoming address is gone and a status-bar height of 0 is added, so the
    // frame address is put together anew rather than passed on.
    expect(frame.attributes('src')).toBe(origin + '/pages/discover/discoverVideo/index?content_type=2&id=7&statusBarHeight=0')
    // The exact value counts: scripts may run, but without allow-same-origin the framed page is
    // treated as a foreign origin and cannot reach the app's storage or document.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    // For an address outside the configured origin no frame is created at all, and the page raises
    // no toast about it.
    const other = await open(discoverVideo, 'pages/discover/discoverVideo/app', { url: 'https://evil.example.com/x' })
    expect(other.wrapper.find('iframe').exists()).toBe(false)
    expect(ui.toast.visible).toBe(false)
  })
})
