/*
 * Pins the route table down as data: its size, tabs, titles and refresh flags. The table is
 * resolved once into a map from path to route, in which the global style fills what a page leaves
 * out, and is also listed as plain paths. The tests read both and change neither, so their order
 * does not matter.
 */
import { describe, it, expect } from 'vitest'
import { routeTable } from '@/routes'
import { resolveTable, routePaths } from '@/kit/routeTable'

const routes = resolveTable(routeTable)
const allPaths = routePaths(routeTable)

/**
 * Pages that name no title of their own and so take the global one.
 */
const untitled = [
  'pages/guide/index', 'pages/short_video/appSwiper/index', 'pages/store/info/index', 'pages/activity/goods_bargain_details/index',
  'pages/activity/goods_details/index', 'pages/activity/points_mall/index', 'pages/admin/orderDetail/index', 'pages/admin/distribution/index',
  'pages/admin/distribution/orderDetail/index', 'pages/admin/logistics/index', 'pages/admin/refundOrderDetail/index',
  'pages/discover/discoverUser/index', 'pages/discover/discoverFollow/index', 'pages/discover/discoverVideo/app',
  'pages/discover/discoverIndex/index',
]

/**
 * Pages whose title is set to an empty text. That counts as a title: falling back on any falsy
 * value would wrongly show "加载中" on them.
 */
const emptyTitled = [
  'pages/index/index', 'pages/goods_details/index', 'pages/users/franchisees/index', 'pages/users/supplier/index', 'pages/users/distributor/index',
  'pages/activity/new_customer/index', 'pages/columnGoods/rank/index', 'pages/annex/web_view/index', 'pages/work/groupInfo/index',
  'pages/behalf/goods_list/index', 'pages/behalf/order_confirm/index',
]

describe('route table', () => {
  it('holds 202 unique routes in 12 groups, the launch page first', () => {
    expect(allPaths).toHaveLength(202)
    // A path listed twice would still count twice in the list above but once in this map, so equal
    // numbers mean no duplicates.
    expect(routes.size).toBe(202)
    expect(routeTable.pages).toHaveLength(11)
    expect(routeTable.subPackages).toHaveLength(12)
    expect(routeTable.pages[0].path).toBe('pages/guide/index')
  })

  it('has five tabs, each a route of the table', () => {
    const tabs = routeTable.tabBar.list.map((t) => t.pagePath)
    // The order matters, as tabs are addressed by position: index 3 is the cart, index 4 the user
    // page.
    expect(tabs).toEqual(['pages/index/index', 'pages/goods_cate/goods_cate', 'pages/store_list/index', 'pages/order_addcart/order_addcart', 'pages/user/index'])
    expect(routeTable.tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '门店', '购物车', '我的'])
    for (const tab of tabs) expect(routes.get(tab)?.isTab).toBe(true)
  })

  it('shows the global "加载中" on the pages without a title and the own title elsewhere', () => {
    // The path is given as the message, so a failure in the loop names the page.
    for (const path of untitled) expect(routes.get(path)?.style.navigationBarTitleText, path).toBe('加载中')
    for (const path of emptyTitled) expect(routes.get(path)?.style.navigationBarTitleText, path).toBe('')
    expect(routes.get('pages/users/user_money/index')?.style.navigationBarTitleText).toBe('我的账户')
    // Custom navigation does not remove the title from the resolved style.
    expect(routes.get('pages/goods/order_confirm/index')?.style).toMatchObject({ navigationBarTitleText: '提交订单', navigationStyle: 'custom' })
  })

  it('turns pull-down refresh on for the ten pages that have it', () => {
    // Sorted, so moving a page within the table does not fail the test.
    const pulling = [...routes.values()].filter((r) => r.style.enablePullDownRefresh).map((r) => r.path).sort()
    expect(pulling).toEqual([
      'pages/admin/warehouse/inbound/list', 'pages/admin/warehouse/outbound/list', 'pages/discover/discoverIndex/index', 'pages/goods/goods_list/index',
      'pages/index/index', 'pages/supplier/detail/index', 'pages/supplier/follow/index', 'pages/supplier/list/index', 'pages/user/index',
      'pages/users/message_center/index',
    ])
  })

  it('lacks the paths that some links name', () => {
    // Links to these paths end in a refusal by the router, which knows just the paths of the
    // table.
    for (const path of ['pages/goods_details/discountsGoodsList', 'pages/store/store_list/index', 'pages/store_cate/store_cate']) expect(routes.has(path)).toBe(false)
  })
})
