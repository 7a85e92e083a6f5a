/*
 * Drives the community pages and the short-video pager as a logged-in shopper, and checks each
 * step twice: on the screen, and in the models held by the test's own server. The first test makes
 * one post and follows it from the form to the feed, a like, the featured videos and the details
 * page, so every later step needs the post and goods id captured earlier. The second changes the
 * current video by scrolling, then likes it. Checks that retry come before plain reads of server
 * state, which look only once.
 */
import { test, expect } from './fixtures'
import { community } from '../../mock-server/model/community'
import { shortVideoState } from '../../mock-server/model/shortVideo'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('publish a picture post with a goods link, find it in the feed, like it, see the featured videos and open the post', async ({ page, open, waitForRoute, inTop, logIn, mock }) => {
  await logIn()
  await open('/pages/discover/discoverCreate/index')
  await waitForRoute('pages/discover/discoverCreate/index')

  // Left without await on purpose: the listener must be in place before the click that opens the
  // chooser, or the event could pass unheard. The promise is awaited on the line that sets the
  // files.
  const chooser = page.waitForEvent('filechooser')
  await inTop('[data-test="add-picture"]').click()
  await (await chooser).setFiles({ name: 'orange.png', mimeType: 'image/png', buffer: PNG })
  await inTop('[data-test="picture"]').first().waitFor()
  await inTop('[data-test="title"]').fill('橙子开箱')
  await inTop('[data-test="content"]').fill('一箱十斤，个个饱满。')

  await inTop('[data-test="goods-row"]').click()
  await page.locator('[data-test="goods-drawer"] [data-type="visit"]').click()
  const firstGoods = page.locator('[data-test="goods-drawer"] .goods-drawer__row').first()
  await firstGoods.waitFor()
  // Taken from whichever goods come first in the drawer, so the later checks on the post and its
  // details page do not depend on a fixed id.
  const productId = Number(await firstGoods.getAttribute('data-product'))
  await firstGoods.locator('[data-test="goods-select"]').click()
  await expect(page.locator('[data-test="goods-ok"]')).toHaveText('确定(1/5)')
  await page.locator('[data-test="goods-ok"]').click()

  await inTop('[data-test="publish"]').click()
  await waitForRoute('pages/discover/discoverIndex/index')
  // The post is read after the feed has opened, and the object is kept rather than looked up
  // again. The like_num check below therefore relies on the server changing this same object.
  const post = community(mock.shop).posts.at(-1)!
  expect(post, 'the server keeps the post with its goods').toMatchObject({ title: '橙子开箱', content_type: 1, product_ids: [productId], relation_id: 1 })

  const card = inTop(`.post-flow__card[data-post="${post.id}"]`)
  await expect(card.locator('.post-flow__title')).toHaveText('橙子开箱')
  // a double tap likes once
  await card.locator('[data-test="flow-like"]').dblclick()
  await expect(card.locator('[data-test="flow-like"]')).toHaveText('1')
  await expect(card.locator('[data-test="flow-like"] svg')).not.toHaveAttribute('fill', 'none')
  expect(post.like_num, 'the like reached the server').toBe(1)
  // Counts requests, not likes: a double click sends two clicks, and a second request would fail
  // here even if the count still read 1.
  expect(mock.shop.requests.filter((r) => r.path === `community/like/${post.id}`), 'one like for the burst').toHaveLength(1)

  await inTop('[data-tab="2"]').click()
  await waitForRoute('pages/discover/discoverVideo/app')
  const frame = inTop('iframe')
  // The pattern ends in `$`, so anything appended after statusBarHeight=0, such as a token, fails
  // the check.
  expect(await frame.getAttribute('src'), 'the featured videos open without the login').toMatch(/\/pages\/discover\/discoverVideo\/index\?content_type=0&statusBarHeight=0$/)
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
  await expect(page.frameLocator('.kit-page:visible iframe').locator('[data-video]').first()).toBeVisible()
  await page.goBack()
  await waitForRoute('pages/discover/discoverIndex/index')

  // The card locator is resolved again at each use, so it still works after the trip to the videos
  // and back.
  await card.locator('.post-flow__cover').click()
  await waitForRoute('pages/discover/discoverDetails/index')
  await expect(inTop('.details__title')).toHaveText('橙子开箱')
  await expect(inTop(`.details__good[data-product="${productId}"]`)).toBeVisible()
  await expect(inTop('[data-test="like"]')).toHaveText('1')
  await expect(inTop('[data-test="like"] svg')).not.toHaveAttribute('fill', 'none')
})

test('swipe to the second short video and like it with a double tap, once', async ({ page, open, waitForRoute, inTop, logIn, mock }) => {
  await logIn()
  await open('/pages/short_video/appSwiper/index')
  await waitForRoute('pages/short_video/appSwiper/index')
  const second = inTop('[data-cell="1"]')
  await second.waitFor()
  await expect(inTop('[data-cell="0"] [data-test="progress"]'), 'the first video is current').toHaveCount(1)

  // Cells are numbered from 0, and one pager height down brings cell 1 into place. Only the
  // current cell holds a progress bar, which is how the test knows the change has happened.
  await inTop('.kit-pager').evaluate((el) => el.scrollTo({ top: el.clientHeight }))
  await expect(second.locator('[data-test="progress"]'), 'the second video became current').toHaveCount(1)
  const id = Number(await second.getAttribute('data-video'))
  const like = second.locator('[data-test="like"]')
  // Keeps only the digits of the label, so text around the number does not matter. A label with no
  // digits gives Number('') = 0, and the check after the like then looks for 1.
  const before = Number((await like.innerText()).replace(/\D/g, ''))
  await like.dblclick()
  await expect(like).toHaveText(new RegExp(String(before + 1)))
  await expect(like).toHaveClass(/on/)
  // Likes are kept per user id, and 1 is the user logIn seeds. With no entry for that user the
  // expression is undefined, which fails toBe(true) instead of throwing.
  expect(shortVideoState(mock.shop).likes.get(1)?.has(id), 'the server keeps the like').toBe(true)
  expect(await page.evaluate(() => location.pathname)).toBe('/pages/short_video/appSwiper/index')
})
