/*
 * Checks the helper functions of the community pages by calling them directly, with no page
 * mounted and no server started. The links they build are taken apart again with parseUrl, so what
 * one side encodes is compared with what the other side reads. The cases share nothing but the
 * ORIGIN constant and can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { featuredVideoLink, parseTopicData, postLink, startTab, topicIntoIndex, topicPickLink, videoPageAddress, wholeId } from '@/pages/discover/communityRules'
import { parseUrl } from '@/kit/routeTable'

const ORIGIN = 'https://shop.example.com'

describe('the feed tab and topic bar', () => {
  // Only '2' leads away from tab 1: a missing, empty or unreadable value falls back to 1, and so
  // do '0' and '3'.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['1', 1],
    ['2', 2],
    ['3', 1],
  ])('the query tab %j opens tab %i', (tab, expected) => {
    expect(startTab(tab)).toBe(expected)
  })

  // From position 1 on, the scroll target is the entry before the chosen one: position 2 gives
  // 'sort1'. Positions -1 and 0 both stop at the start, 'sort'.
  it.each([
    [-1, 'sort'],
    [0, 'sort'],
    [1, 'sort0'],
    [2, 'sort1'],
  ])('choosing position %i scrolls the bar to %s', (position, id) => {
    expect(topicIntoIndex(position)).toBe(id)
  })
})

describe('the web video address', () => {
  it('opens video post 7 with the status-bar height and without a token', () => {
    const raw = ORIGIN + '/pages/discover/discoverVideo/index?content_type=2&id=7&token=secret'
    expect(videoPageAddress(raw, 44, ORIGIN)).toBe(ORIGIN + '/pages/discover/discoverVideo/index?content_type=2&id=7&statusBarHeight=44')
  })

  it('opens the featured list with kind 0 and no id', () => {
    const { query } = parseUrl(featuredVideoLink(ORIGIN))
    expect(videoPageAddress(query.url, 0, ORIGIN)).toBe(ORIGIN + '/pages/discover/discoverVideo/index?content_type=0&statusBarHeight=0')
  })

  it('takes an address that still arrives encoded once more', () => {
    const raw = encodeURIComponent(ORIGIN + '/pages/discover/discoverVideo/index?content_type=2&id=3')
    expect(videoPageAddress(raw, 20, ORIGIN)).toContain('id=3&statusBarHeight=20')
  })

  // A refusal is the empty string, not an exception. The id 7%22%3E decodes to a 7 followed by a
  // quote and a bracket, so reading just the leading digits would wrongly accept it.
  it.each([
    ['another origin', 'https://evil.example.com/pages/discover/discoverVideo/index?content_type=2&id=7'],
    ['another page of the origin', ORIGIN + '/pages/other?content_type=2&id=7'],
    ['a script address', 'javascript:alert(1)'],
    ['a video post without an id', ORIGIN + '/pages/discover/discoverVideo/index?content_type=2'],
    ['an id that is no number', ORIGIN + '/pages/discover/discoverVideo/index?content_type=2&id=7%22%3E'],
    ['an unknown kind', ORIGIN + '/pages/discover/discoverVideo/index?content_type=5&id=7'],
    ['nothing', undefined],
  ])('refuses %s', (_, raw) => {
    expect(videoPageAddress(raw, 44, ORIGIN)).toBe('')
  })
})

describe('links of posts and topics', () => {
  it('opens a picture post in the details and a video post in the web video page', () => {
    expect(postLink({ id: 3, content_type: 1 }, ORIGIN)).toBe('/pages/discover/discoverDetails/index?id=3')
    const video = parseUrl(postLink({ id: 2, content_type: 2 }, ORIGIN))
    expect(video.path).toBe('pages/discover/discoverVideo/app')
    // The inner address has its own & before id. Unless it is encoded as a whole, id=2 would end
    // up in the outer query.
    expect(video.query.url).toBe(ORIGIN + '/pages/discover/discoverVideo/index?content_type=2&id=2')
  })

  it.each([['1&x=2'], ['-1'], ['1.5'], [''], [null]])('offers no link for the id %j', (id) => {
    expect(wholeId(id)).toBeNull()
    expect(postLink({ id, content_type: 1 }, ORIGIN)).toBe('')
  })

  it('hands topics to the topic page encoded and reads back only ids and names', () => {
    const link = topicPickLink([{ id: 1, name: '好物&推荐' }, { id: '', name: '新话题' }])
    const back = parseTopicData(parseUrl(link).query.data)
    expect(back).toEqual([{ id: 1, name: '好物&推荐' }, { id: '', name: '新话题' }])
    // Of four entries one survives, without its html field; the one lacking a name, the string and
    // the null are dropped.
    expect(parseTopicData(JSON.stringify([{ id: 2, name: '厨房', html: '<b>x</b>' }, { id: 3 }, 'x', null]))).toEqual([{ id: 2, name: '厨房' }])
    expect(parseTopicData('{not json')).toEqual([])
    expect(topicPickLink([])).toBe('/pages/discover/discoverCreate/topic?data=')
  })
})
