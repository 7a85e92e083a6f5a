/*
 * Walks the login page in a real browser with a password, with an SMS code and with the WeChat
 * button. Each outcome is judged by what the shopper sees, and the first two also by the requests
 * the mock server recorded. Codes and tokens are read straight from the mock shop's state, which
 * the tests share with the running server.
 */
import { test, expect } from './fixtures'
import { sentCode } from '../../mock-server/model/accounts'

test('a logged-out shopper is sent to the login page, logs in with the demo account and lands back, logged in', async ({ page, waitForRoute, inTop, mock }) => {
  // the account page stays under the login page, so wait for the route rather than any page
  await page.goto('/pages/users/user_pwd_edit/index')
  await waitForRoute('pages/users/login/index')
  expect(mock.shop.requests.some((r) => r.path === 'user'), 'the account page asked for the record while logged out').toBe(false)

  await inTop('.login__switch').click()
  await inTop('input[name="account"]').fill('13800138000')
  await inTop('input[name="password"]').fill('wrong-password')
  await inTop('.login__submit').click()
  await page.locator('.kit-toast', { hasText: '账号或密码错误' }).waitFor()

  await inTop('input[name="password"]').fill('demo123456')
  // Remembers how many requests came before the good attempt, so the failed login with the wrong
  // password is left out of the search below.
  const loggedInFrom = mock.shop.requests.length
  await inTop('.login__submit').click()
  await waitForRoute('pages/users/user_pwd_edit/index')
  await page.locator('.kit-page:visible .account-form__phone', { hasText: '138****8000' }).waitFor()
  expect(page.url(), 'the address follows the page').toMatch(/\/pages\/users\/user_pwd_edit\/index$/)

  const login = mock.shop.requests.slice(loggedInFrom).find((r) => r.path === 'login')
  // A Map keeps insertion order, so the last key is the token issued most recently.
  const token = [...mock.shop.tokens.keys()].at(-1)
  expect(login && token, 'a login reached the server').toBeTruthy()
  // Starts just after the login request itself, which could not yet carry the token.
  const later = mock.shop.requests.slice(mock.shop.requests.indexOf(login!) + 1)
  expect(later.some((r) => r.path === 'user'), 'the record is loaded after the login').toBe(true)
  // Mapping to paths makes a failure name the calls at fault. The check above guarantees at least
  // one later request, so an empty list here means something.
  expect(later.filter((r) => r.headers['authori-zation'] !== 'Bearer ' + token).map((r) => r.path), 'calls without the token').toEqual([])

  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  expect(stored, 'the password is not stored').not.toContain('demo123456')
  expect(await page.evaluate(() => localStorage.getItem('login_back_url')), 'the return page is not kept').toBeNull()
})

test('a shopper logs in with the phone and an SMS code, the code button counting down', async ({ page, open, waitForRoute, inTop, mock }) => {
  await open('/pages/users/login/index')
  await waitForRoute('pages/users/login/index')
  await inTop('input[name="account"]').fill('13800138000')
  await inTop('.login__code').click()
  await page.locator('.kit-toast', { hasText: '发送成功' }).waitFor()
  await inTop('.login__code:disabled').filter({ hasText: /剩余 \d+s/ }).waitFor()
  // The code exists only once the server has handled the request, hence the wait for the success
  // toast before reading it.
  await inTop('input[name="captcha"]').fill(sentCode(mock.shop, '13800138000', 'login'))
  await inTop('.login__submit').click()
  // The login page was opened directly, so there is no page to return to as in the first test, and
  // the login ends on the home page.
  await waitForRoute('pages/index/index')
  const user = mock.shop.requests.find((r) => r.path === 'user')
  expect(user?.headers['authori-zation'], 'the record is asked for with the token').toMatch(/^Bearer /)
})

test('the WeChat button says the browser has no such login instead of waiting', async ({ page, open, waitForRoute, inTop }) => {
  await open('/pages/users/login/index')
  await waitForRoute('pages/users/login/index')
  await inTop('.login__provider--wechat').click()
  await page.locator('.kit-toast', { hasText: '登录失败，当前环境不支持该功能' }).waitFor()
})
