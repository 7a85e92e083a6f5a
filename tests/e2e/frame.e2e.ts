/*
 * Drives the built app in a real browser through its frame and its home page. The first tests
 * follow the page stack, the address and the title bar through tabs, navigation, back and reload;
 * the next compares block marks and positions before and after a covering page. The last three
 * listen to the browser's network events to check priority, order and origin of requests. Seeding
 * a login and enabling network events must come before the page load they are meant to affect, and
 * each test does so in that order.
 */
import { test, expect } from './fixtures'

const tabs = ['pages/index/index', 'pages/goods_cate/goods_cate', 'pages/store_list/index', 'pages/order_addcart/order_addcart', 'pages/user/index']

test('boots on the home tab, switches every tab, opens and closes a page, refuses an unknown path', async ({ page, open, waitForRoute, topRoute, inTop }) => {
  await open('/')
  await waitForRoute('pages/index/index')
  // Goes from the last tab to the first, so the first click really leaves home and the loop ends
  // on home, where the following checks expect to be.
  for (const [i, route] of [...tabs.entries()].reverse()) {
    await page.locator(`.kit-tabbar__item[data-tab="${i}"]`).click()
    await waitForRoute(route)
  }
  // the tabs left stay in the document, laid out, yet neither seen nor touched
  await expect(page.locator('.kit-page')).toHaveCount(tabs.length)
  await expect(page.locator('.kit-page[data-route="pages/user/index"] .user-centre')).toBeHidden()
  // Hit-tests the centre of the window: a hidden tab lying on top would be returned here even
  // though it can't be seen.
  expect(await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.kit-page')?.getAttribute('data-route'))).toBe('pages/index/index')
  await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/goods/goods_search/index' }))
  await waitForRoute('pages/goods/goods_search/index')
  expect(page.url(), 'the address follows').toMatch(/\/pages\/goods\/goods_search\/index$/)
  expect(await inTop('.kit-titlebar__title').textContent(), 'the title bar carries the route title').toBe('搜索商品')
  expect(await page.locator('.kit-tabbar').isVisible(), 'no tab bar over a page').toBe(false)
  await inTop('.kit-titlebar__back').click()
  await waitForRoute('pages/index/index')
  expect(new URL(page.url()).pathname, 'the address goes back').toBe('/pages/index/index')
  // Turns both outcomes into a plain value inside the browser, so a refusal comes back as its
  // message and doesn't throw in the test.
  const refused = await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/goods_details/discountsGoodsList' }).then(() => 'opened', (e: any) => e.errMsg))
  expect(String(refused), 'an unknown path does not open').toContain('not found')
  expect(await topRoute(), 'the top page stays').toBe('pages/index/index')
})

test('a reload opens the same page, and the browser back button closes the top page', async ({ page, open, waitForRoute, topRoute, inTop, logIn }) => {
  // the account page asks a logged-out shopper to log in
  await logIn()
  await open('/pages/users/user_money/index?from=%E5%88%86%E4%BA%AB')
  await waitForRoute('pages/users/user_money/index')
  await page.evaluate(() => (window as any).__kit.navigateTo({ url: '/pages/discover/discoverMessage/index' }))
  await waitForRoute('pages/discover/discoverMessage/index')
  expect(await inTop('.kit-titlebar').count(), 'a custom navigation page has no system title bar').toBe(0)
  expect(await inTop('.plain-page').textContent(), 'a page nothing builds draws its own bar with its route title').toContain('社区消息')
  await page.goBack()
  await waitForRoute('pages/users/user_money/index')
  expect(await page.locator('.kit-page').count(), 'the closed page left the stack').toBe(1)
  await page.reload()
  await waitForRoute('pages/users/user_money/index')
  expect(new URL(page.url()).search, 'the reload keeps the query').toBe('?from=%E5%88%86%E4%BA%AB')
  expect(await inTop('.kit-titlebar__title').textContent(), 'the reloaded page has its title').toBe('我的账户')
  const query = await page.evaluate(() => (window as any).__kit.getCurrentPages()[0].options)
  // The address keeps its percent-encoded form while the page's options hold the decoded text.
  expect(query.from, 'the query is decoded once').toBe('分享')
  expect(await topRoute(), 'the reload keeps the page').toBe('pages/users/user_money/index')
})

test('the home page shown again draws at once the blocks that were on screen, and later gives the rest back', async ({ page, open, waitForRoute }) => {
  await open('/pages/index/index')
  await waitForRoute('pages/index/index')
  const home = page.locator('.kit-page[data-route="pages/index/index"]')
  const item = home.locator('.diy-body > [data-lower] .goods-item').first()
  // a goods card in a lower block, scrolled to and tapped at once
  await item.scrollIntoViewIfNeeded()
  // Measured after scrolling and before the tap; this box is the reference for both position
  // checks after the return.
  const seenAt = await item.boundingBox()
  await item.click()
  await waitForRoute('pages/goods_details/index')
  // Reads the marks of the body's direct children only. The default selects the lower blocks, and
  // '*' takes in the first screen's as well.
  const marks = (blocks = '[data-lower]') =>
    home.locator(`.diy-body > ${blocks}`).evaluateAll((blocks) => blocks.map((b) => ({ kind: b.getAttribute('data-kind'), held: b.hasAttribute('data-held'), near: b.hasAttribute('data-near') })))
  const atCover = await marks()
  expect(atCover.every((b) => b.held), 'every lower block is held under the cover').toBe(true)
  expect(atCover.find((b) => b.kind === 'goodList')?.near, 'the block tapped from is held drawn').toBe(true)
  expect(atCover.filter((b) => !b.near).length, 'blocks far from the screen are held out').toBeGreaterThan(0)
  const firstAtCover = await marks('[data-first]')
  // The length is tested first because every() is true for an empty list, which would let the
  // check pass with no blocks found.
  expect(firstAtCover.length && firstAtCover.every((b) => b.held && !b.near), "the first screen's blocks, scrolled away, are held out").toBe(true)

  await page.evaluate(() => (window as unknown as { __kit: { navigateBack(): Promise<unknown> } }).__kit.navigateBack())
  await waitForRoute('pages/index/index')
  await expect(item, 'the card tapped from shows again').toBeVisible()
  // With this option the browser also answers false for an element whose rendering is skipped by
  // content-visibility: auto, which an ordinary visibility check can miss.
  expect(await item.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
  expect(await item.boundingBox(), 'the held blocks kept their sizes: the card is where it was').toEqual(seenAt)
  // The blocks are released gradually, so the count of held ones is polled until it reaches zero.
  await expect.poll(async () => (await marks('*')).filter((b) => b.held).length, { message: 'all handed back once the page has settled', timeout: 10000 }).toBe(0)
  expect(await item.boundingBox(), 'handed back, the blocks keep their sizes').toEqual(seenAt)
  // handed back, a far block can be scrolled to and drawn
  const last = home.locator('.diy-body > [data-lower]').last()
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeVisible()
})

test('a page opened by its address asks for every script of its first screen at high priority', async ({ page, open, waitForRoute }) => {
  const cdp = await page.context().newCDPSession(page)
  // Events are reported only once the domain is enabled, so a later call would miss the first
  // scripts.
  await cdp.send('Network.enable')
  const asked: { url: string; priority: string }[] = []
  cdp.on('Network.requestWillBeSent', (e) => asked.push({ url: e.request.url, priority: e.request.initialPriority }))
  await open('/pages/index/index')
  await waitForRoute('pages/index/index')
  await expect(page.locator('.diy-swipers img').first()).toBeVisible()
  const scripts = asked.filter((r) => /\/assets\/[^/]+\.js$/.test(r.url))
  // the frame's three and the page's own, its decoration blocks among them
  expect(scripts.length).toBeGreaterThan(5)
  // Comparing the filtered list with an empty one makes a failure print the offending addresses
  // and their priorities.
  expect(scripts.filter((r) => r.priority !== 'High' && r.priority !== 'VeryHigh')).toEqual([])
})

test('the home page asks its largest picture ahead of its small ones, and the blocks below its first screen once its pictures have come', async ({ page, open, waitForRoute, logIn }) => {
  await logIn()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Keyed by request id, so the later priority and completion events update the entry made when
  // the request was sent.
  const asked = new Map<string, { url: string; priority: string; at: number; done?: number }>()
  cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, { url: e.request.url, priority: e.request.initialPriority, at: e.timestamp }))
  // The browser may change an image's priority after asking for it, so the entry keeps the latest
  // one. Events for an id not recorded go to a throwaway object.
  cdp.on('Network.resourceChangedPriority', (e) => Object.assign(asked.get(e.requestId) ?? {}, { priority: e.newPriority }))
  cdp.on('Network.loadingFinished', (e) => Object.assign(asked.get(e.requestId) ?? {}, { done: e.timestamp }))
  await open('/pages/index/index')
  await waitForRoute('pages/index/index')
  await expect(page.locator('[data-kind="seckill"]')).toBeAttached()
  await expect(page.locator('[data-kind="userInfor"] .diy-user__name')).toHaveText('小岚')
  // Matches on the end of the address, since src may be relative, and takes the latest request if
  // there were several.
  const request = (src: string | null) => [...asked.values()].filter((r) => src && r.url.endsWith(src)).at(-1)!
  const srcOf = (selector: string) => page.locator(selector).first().getAttribute('src')
  expect(request(await srcOf('.diy-swipers img')).priority).toBe('High')
  expect(request(await srcOf('.diy-user__avatar img')).priority).toBe('Low')
  expect(request(await srcOf('.home-comb__logo')).priority).toBe('Low')
  // the first screen's swiper pictures have come before the blocks below it asked for anything
  const firstPictures = await page.locator('.diy-body > [data-first] .diy-swipers img').evaluateAll((list) => list.map((img) => img.getAttribute('src')))
  const lowerReads = [...asked.values()].filter((r) => r.url.includes('/api/diy/activity_goods'))
  expect(lowerReads.length).toBeGreaterThan(0)
  // A picture that never finished counts as Infinity, so the comparison below fails instead of
  // passing on missing data.
  const lastPicture = Math.max(...firstPictures.map((src) => request(src).done ?? Infinity))
  // Even the earliest read of a lower block must not precede the last picture's completion; both
  // times come from the same browser clock.
  expect(Math.min(...lowerReads.map((r) => r.at))).toBeGreaterThanOrEqual(lastPicture)
})

test('the home page opened again by its address has the document ask the reads its first screen starts with, and the app takes their replies', async ({ page, open, waitForRoute, logIn, mock }) => {
  await logIn()
  const visit = async () => {
    await open('/pages/index/index')
    await waitForRoute('pages/index/index')
    await expect(page.locator('[data-kind="userInfor"] .diy-user__name')).toHaveText('小岚')
  }
  // the first visit fetches the decoration, the second keeps its version and is remembered
  await visit()
  await visit()
  // The session is opened after the two preparing visits, so only the third visit's requests are
  // recorded.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const asked: { url: string; from: string }[] = []
  // Takes the address of the script frame that made the request, or else the initiator's own
  // address. For code inside the document that is the page address, for the app a file under
  // /assets/.
  cdp.on('Network.requestWillBeSent', (e) => asked.push({ url: e.request.url, from: e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '' }))
  const before = mock.shop.requests.length
  await visit()
  const served = mock.shop.requests.slice(before).map((r) => r.path)
  for (const path of ['diy/get_version/0', 'diy/user_info', 'user/level/info']) {
    // One request on the server and one in the browser together show that the app used the
    // document's reply; a second entry would mean it had asked again.
    expect(served.filter((p) => p === path), path).toHaveLength(1)
    const sent = asked.filter((r) => r.url.endsWith('/api/' + path))
    expect(sent, path).toHaveLength(1)
    expect(new URL(sent[0].from).pathname, `${path} asked by the document`).toBe('/pages/index/index')
  }
  // what follows a reply is the app's to ask
  expect(new URL(asked.find((r) => r.url.includes('/api/store/entry'))!.from).pathname).toMatch(/^\/assets\//)
})
