import type { E2ETest } from './harness'

const tabs = ['pages/index/index', 'pages/goods_cate/goods_cate', 'pages/store_list/index', 'pages/order_addcart/order_addcart', 'pages/user/index']

function check(ok: boolean, message: string) {
  if (!ok) throw new Error(message)
}

export const tests: E2ETest[] = [
  {
    name: 'boots on the home tab, switches every tab, opens and closes a page, refuses an unknown path',
    async run({ page, open, waitForRoute, topRoute, inTop }) {
      await open('/')
      await waitForRoute('pages/index/index')
      for (const [i, route] of [...tabs.entries()].reverse()) {
        await page.locator(`.kit-tabbar__item[data-tab="${i}"]`).click()
        await waitForRoute(route)
      }
      await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/goods/goods_search/index' }))
      await waitForRoute('pages/goods/goods_search/index')
      check(page.url().endsWith('/pages/goods/goods_search/index'), 'address did not follow: ' + page.url())
      check((await inTop('.kit-titlebar__title').textContent()) === '搜索商品', 'title bar lacks the route title')
      check(!(await page.locator('.kit-tabbar').isVisible()), 'tab bar shown over a page')
      await inTop('.kit-titlebar__back').click()
      await waitForRoute('pages/index/index')
      check(new URL(page.url()).pathname === '/pages/index/index', 'address did not go back: ' + page.url())
      const refused = await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/goods_details/discountsGoodsList' }).then(() => 'opened', (e: any) => e.errMsg))
      check(String(refused).includes('not found'), 'unknown path opened: ' + refused)
      check((await topRoute()) === 'pages/index/index', 'top page changed')
    },
  },
  {
    name: 'a reload opens the same page, and the browser back button closes the top page',
    async run({ page, open, waitForRoute, topRoute, inTop }) {
      await open('/pages/users/user_money/index?from=%E5%88%86%E4%BA%AB')
      await waitForRoute('pages/users/user_money/index')
      await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/admin/logistics/index?id=1' }))
      await waitForRoute('pages/admin/logistics/index')
      check((await inTop('.kit-titlebar').count()) === 0, 'custom navigation page has the system title bar')
      check((await inTop('.plain-page').textContent())?.includes('加载中') ?? false, 'untitled page does not show 加载中')
      await page.goBack()
      await waitForRoute('pages/users/user_money/index')
      check((await page.locator('.kit-page').count()) === 1, 'the closed page stayed in the stack')
      await page.reload()
      await waitForRoute('pages/users/user_money/index')
      check(new URL(page.url()).search === '?from=%E5%88%86%E4%BA%AB', 'reload lost the query: ' + page.url())
      check((await inTop('.kit-titlebar__title').textContent()) === '我的账户', 'reloaded page lacks its title')
      const query = await page.evaluate(() => (window as any).__kit.getCurrentPages()[0].options)
      check(query.from === '分享', 'query not decoded once: ' + JSON.stringify(query))
      check((await topRoute()) === 'pages/users/user_money/index', 'reload changed the page')
    },
  },
]
