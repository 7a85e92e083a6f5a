// The user centre's road: log in, open "我的", rename oneself on the profile, see the new name on
// the tab, log out from the settings and see the logged-out header.
import { test, expect } from './fixtures'

test('a shopper renames themselves on the profile, sees it on the 我的 tab, and logs out from the settings', async ({ page, open, waitForRoute, inTop, mock }) => {
  await open('/pages/users/login/index')
  await waitForRoute('pages/users/login/index')
  await inTop('.login__switch').click()
  await inTop('input[name="account"]').fill('lily01')
  await inTop('input[name="password"]').fill('lily123456')
  await inTop('.login__submit').click()
  await waitForRoute('pages/index/index')
  // the home page may first offer this shopper the day's coupons
  const offer = page.locator('.kit-page:visible .coupon-window__close')
  // the newcomer offer may follow the day's coupons in the same window
  for (let shown = 0; shown < 3; shown++) {
    if (!(await offer.waitFor({ timeout: 3000 }).then(() => true, () => false))) break
    await offer.click()
    await page.waitForTimeout(300)
  }

  await page.locator('.kit-tabbar__item[data-tab="4"]').click()
  await waitForRoute('pages/user/index')
  await inTop('.user-member__nickname').filter({ hasText: 'Lily' }).waitFor()
  await inTop('.user-member__avatar').click()
  await waitForRoute('pages/users/user_info/index')
  await inTop('input[name="nickname"]').fill('莉莉')
  await inTop('.user-info__save').click()
  // the shop asks for the real name, which this shopper has not given yet
  await page.locator('.kit-toast', { hasText: '请填写真实姓名' }).waitFor()
  await inTop('.user-info__field').filter({ hasText: '真实姓名' }).locator('input').fill('李莉')
  await inTop('.user-info__save').click()
  await page.locator('.kit-toast', { hasText: '修改成功' }).waitFor()
  expect(mock.shop.users.find((u) => u.account === 'lily01')?.nickname, 'the new nickname reaches the server').toBe('莉莉')

  await inTop('.nav-bar__icon[aria-label="返回"]').click()
  await waitForRoute('pages/user/index')
  await inTop('.user-member__nickname').filter({ hasText: '莉莉' }).waitFor()

  await inTop('.user-member__set').click()
  await waitForRoute('pages/users/user_set/index')
  await inTop('.user-set__nickname').filter({ hasText: '莉莉' }).waitFor()
  await inTop('.user-set__logout').click()
  await page.locator('.modal-dialog__button--confirm:visible').click()
  await waitForRoute('pages/index/index')
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN')), 'the token is not kept').toBeFalsy()

  await page.locator('.kit-tabbar__item[data-tab="4"]').click()
  await waitForRoute('pages/user/index')
  await inTop('.user-member__login').filter({ hasText: '请点击授权' }).waitFor()
  expect(await inTop('.user-member__nickname').count(), 'the old name is gone').toBe(0)
})
