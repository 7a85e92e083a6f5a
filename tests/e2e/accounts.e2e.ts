import type { E2ETest } from './harness'
import { sentCode } from '../../mock-server/model/accounts'

export const tests: E2ETest[] = [
  {
    name: 'a logged-out shopper is sent to the login page, logs in with the demo account and lands back, logged in',
    async run({ page, origin, waitForRoute, inTop, mock }) {
      // the account page stays under the login page, so wait for the route rather than any page
      await page.goto(origin + '/pages/users/user_pwd_edit/index')
      await waitForRoute('pages/users/login/index')
      if (mock.shop.requests.some((r) => r.path === 'user')) throw new Error('the account page asked for the record while logged out')

      await inTop('.login__switch').click()
      await inTop('input[name="account"]').fill('13800138000')
      await inTop('input[name="password"]').fill('wrong-password')
      await inTop('.login__submit').click()
      await page.locator('.kit-toast', { hasText: '账号或密码错误' }).waitFor()

      await inTop('input[name="password"]').fill('demo123456')
      const loggedInFrom = mock.shop.requests.length
      await inTop('.login__submit').click()
      await waitForRoute('pages/users/user_pwd_edit/index')
      await page.locator('.kit-page:visible .account-form__phone', { hasText: '138****8000' }).waitFor()
      if (!page.url().endsWith('/pages/users/user_pwd_edit/index')) throw new Error('address did not follow: ' + page.url())

      const login = mock.shop.requests.slice(loggedInFrom).find((r) => r.path === 'login')
      const token = [...mock.shop.tokens.keys()].at(-1)
      if (!login || !token) throw new Error('no login reached the server')
      const later = mock.shop.requests.slice(mock.shop.requests.indexOf(login) + 1)
      if (!later.some((r) => r.path === 'user')) throw new Error('the record was not loaded after the login')
      const unsigned = later.filter((r) => r.headers['authori-zation'] !== 'Bearer ' + token)
      if (unsigned.length) throw new Error('calls without the token: ' + unsigned.map((r) => r.path).join(', '))

      const stored = await page.evaluate(() => JSON.stringify(localStorage))
      if (stored.includes('demo123456')) throw new Error('the password was stored')
      if (await page.evaluate(() => localStorage.getItem('login_back_url'))) throw new Error('the return page was kept')
    },
  },
  {
    name: 'a shopper logs in with the phone and an SMS code, the code button counting down',
    async run({ page, open, waitForRoute, inTop, mock }) {
      await open('/pages/users/login/index')
      await waitForRoute('pages/users/login/index')
      await inTop('input[name="account"]').fill('13800138000')
      await inTop('.login__code').click()
      await page.locator('.kit-toast', { hasText: '发送成功' }).waitFor()
      await inTop('.login__code:disabled').filter({ hasText: /剩余 \d+s/ }).waitFor()
      await inTop('input[name="captcha"]').fill(sentCode(mock.shop, '13800138000', 'login'))
      await inTop('.login__submit').click()
      await waitForRoute('pages/index/index')
      const user = mock.shop.requests.find((r) => r.path === 'user')
      if (!user?.headers['authori-zation']?.startsWith('Bearer ')) throw new Error('the record was asked for without the token')
    },
  },
  {
    name: 'the WeChat button says the browser has no such login instead of waiting',
    async run({ page, open, waitForRoute, inTop }) {
      await open('/pages/users/login/index')
      await waitForRoute('pages/users/login/index')
      await inTop('.login__provider--wechat').click()
      await page.locator('.kit-toast', { hasText: '登录失败，当前环境不支持该功能' }).waitFor()
    },
  },
]
