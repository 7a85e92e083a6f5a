/*
 * Checks the round trip of a return address around a login. toLogin writes the current page's
 * address to the login_back_url cache key and opens the login page; takeLoginBackUrl later reads
 * that key, empties it and hands back an address fit for a relaunch. The router's page stack and
 * the cache are shared between cases, so the toLogin cases start with a relaunch.
 */
import { describe, it, expect } from 'vitest'
import { navigateTo, reLaunch, getCurrentPages } from '@/kit/router'
import { $Cache } from '@/utils/cache'
import { toLogin, takeLoginBackUrl, safeBackUrl } from '@/utils/loginGate'

const top = () => getCurrentPages().at(-1)?.route

describe('toLogin', () => {
  it('records the current page with its query encoded and opens the login page', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods/goods_list/index?title=%E6%B0%B4%E6%9E%9C%26%E8%8C%B6&cid=3' })
    toLogin()
    // The stack is read one microtask after toLogin; the cached address is already there
    // synchronously, as the next case relies on.
    await Promise.resolve()
    expect(top()).toBe('pages/users/login/index')
    expect($Cache.get('login_back_url')).toBe('/pages/goods/goods_list/index?title=%E6%B0%B4%E6%9E%9C%26%E8%8C%B6&cid=3')
    expect(takeLoginBackUrl()).toBe('/pages/goods/goods_list/index?title=%E6%B0%B4%E6%9E%9C%26%E8%8C%B6&cid=3')
    expect($Cache.get('login_back_url')).toBe('')
  })

  it('keeps a return address the page stored for itself, but not one left by another page', async () => {
    await reLaunch({ url: '/pages/activity/goods_bargain_details/index?id=5&spid=2' })
    // Here the stored address has the same id=5 as the open page and differs in spid, and it
    // survives. Further down the route matches but the id differs, 1 against 2, and the open
    // page's address replaces it.
    $Cache.set('login_back_url', '/pages/activity/goods_bargain_details/index?id=5&spid=9')
    toLogin()
    expect($Cache.get('login_back_url')).toBe('/pages/activity/goods_bargain_details/index?id=5&spid=9')

    await reLaunch({ url: '/pages/goods_details/index?id=2' })
    $Cache.set('login_back_url', '/pages/goods_details/index?id=1')
    toLogin()
    expect($Cache.get('login_back_url')).toBe('/pages/goods_details/index?id=2')
  })

  it('does not open the login page over itself', async () => {
    await reLaunch({ url: '/pages/users/login/index' })
    toLogin()
    await Promise.resolve()
    expect(getCurrentPages()).toHaveLength(1)
    expect($Cache.get('login_back_url')).toBe('')
  })
})

describe('the return address after a login', () => {
  // A missing leading slash is added, and a raw space becomes %20 while existing escapes are not
  // encoded twice. Addresses that are empty, foreign, unknown or the login page itself end at the
  // home page.
  it.each([
    ['', '/pages/index/index'],
    ['/pages/goods_details/index?id=3', '/pages/goods_details/index?id=3'],
    ['pages/user/index', '/pages/user/index'],
    ['/pages/goods/goods_list/index?title=a b&x=%E6%B0%B4', '/pages/goods/goods_list/index?title=a%20b&x=%E6%B0%B4'],
    ['/pages/users/login/index', '/pages/index/index'],
    ['/pages/not/in_table', '/pages/index/index'],
    ['https://evil.example/pages/index/index', '/pages/index/index'],
    ['//evil.example/pages/index/index', '/pages/index/index'],
    ['javascript:alert(1)', '/pages/index/index'],
  ])('relaunches %j as %j', (stored, url) => {
    $Cache.set('login_back_url', stored)
    expect(takeLoginBackUrl()).toBe(url)
  })

  it('takes only route-table pages as return addresses', () => {
    expect(safeBackUrl(42)).toBe('')
    expect(safeBackUrl('/pages/goods_details/discountsGoodsList')).toBe('')
  })
})
