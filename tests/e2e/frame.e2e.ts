import type { E2ETest } from './harness'

const tabs = ['pages/index/index', 'pages/goods_cate/goods_cate', 'pages/store_list/index', 'pages/order_addcart/order_addcart', 'pages/user/index']

export const tests: E2ETest[] = [
  {
    name: 'boots on the home tab, switches every tab, opens and closes a page, refuses an unknown path',
    async run({ page, open, waitForRoute, topRoute }) {
      await open('/')
      await waitForRoute('pages/index/index')
      for (const [i, route] of [...tabs.entries()].reverse()) {
        await page.locator(`.kit-tabbar__item[data-tab="${i}"]`).click()
        await waitForRoute(route)
      }
      await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/goods/goods_search/index' }))
      await waitForRoute('pages/goods/goods_search/index')
      if (!page.url().endsWith('/pages/goods/goods_search/index')) throw new Error('address did not follow: ' + page.url())
      await page.goBack()
      await waitForRoute('pages/index/index')
      const refused = await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/goods_details/discountsGoodsList' }).then(() => 'opened', (e: any) => e.errMsg))
      if (!String(refused).includes('not found')) throw new Error('unknown path opened: ' + refused)
      if ((await topRoute()) !== 'pages/index/index') throw new Error('top page changed')
    },
  },
]
