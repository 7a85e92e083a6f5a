import { describe, it, expect } from 'vitest'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, router } from '@/kit/router'

const routes = () => getCurrentPages().map((p) => p.route)

describe('router', () => {
  it('keeps a page stack and closes pages on navigateBack with delta', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods/goods_list/index?cid=3&title=%E6%B0%B4%E6%9E%9C' })
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await navigateTo({ url: '/pages/goods/order_confirm/index' })
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goods_list/index', 'pages/goods_details/index', 'pages/goods/order_confirm/index'])
    expect(getCurrentPages()[1].options).toEqual({ cid: '3', title: '水果' })
    await navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/goods_list/index'])
    await expect(navigateBack({ delta: 5 })).resolves.toBeTruthy()
    expect(routes()).toEqual(['pages/index/index'])
    await expect(navigateBack()).rejects.toHaveProperty('errMsg')
  })

  it('refuses paths the route table lacks', async () => {
    await reLaunch({ url: '/pages/index/index' })
    for (const url of ['/pages/goods_details/discountsGoodsList', '/pages/store/store_list/index', '/pages/store_cate/store_cate', '']) {
      await expect(navigateTo({ url })).rejects.toHaveProperty('errMsg')
    }
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('reaches tab pages only by switchTab or reLaunch, and keeps them alive', async () => {
    await reLaunch({ url: '/pages/index/index' })
    const home = getCurrentPages()[0]
    await expect(navigateTo({ url: '/pages/user/index' })).rejects.toBeTruthy()
    await expect(redirectTo({ url: '/pages/user/index' })).rejects.toBeTruthy()
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await switchTab({ url: '/pages/order_addcart/order_addcart' })
    expect(routes()).toEqual(['pages/order_addcart/order_addcart'])
    await switchTab({ url: '/pages/index/index?spid=3' })
    expect(getCurrentPages()[0]).toBe(home)
    expect(Object.keys(router.tabs).sort()).toEqual(['pages/index/index', 'pages/order_addcart/order_addcart'])
    await expect(switchTab({ url: '/pages/goods_details/index' })).rejects.toBeTruthy()
  })

  it('redirectTo replaces the top page; reLaunch closes every page', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await redirectTo({ url: '/pages/goods/cashier/index?order_id=9' })
    expect(routes()).toEqual(['pages/index/index', 'pages/goods/cashier/index'])
    await reLaunch({ url: '/pages/goods/order_pay_status/index' })
    expect(routes()).toEqual(['pages/goods/order_pay_status/index'])
    expect(router.tabs).toEqual({})
  })
})
