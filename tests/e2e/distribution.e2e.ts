// Customer service and distribution: the shopper opens the chat from an order and the service
// staff's answer arrives while the page stays open; a shopper applies to be a distributor from
// goods details, the mall administrator approves through the staff call, and the distribution
// centre opens.
import { test, expect, seedLogin } from './fixtures'
import { sentCode } from '../../mock-server/model/accounts'
import { distributorApplications } from '../../mock-server/model/distribution'

const CHAT = 'pages/extension/customer_list/chat'
const APPLY = 'pages/users/distributor/apply'
const ADMIN = 4
const LILY = 2

test('the chat opened from an order shows the order and the service staff answers', async ({ open, waitForRoute, inTop, logIn }) => {
  await logIn()
  await open('/pages/goods/order_details/index?order_id=cp100014')
  // Order details may show more than one service control, and the first is enough.
  await inTop('[data-test=od-service]').first().click()
  await waitForRoute(CHAT)
  await expect(inTop('[data-test=chat-card]')).toContainText('订单号：cp100014')
  await inTop('[data-test=chat-message]').first().waitFor()
  await inTop('[data-test=chat-card-send]').click()
  await inTop('[data-test=chat-card-message]').waitFor()
  await inTop('[data-test=chat-input]').fill('这个订单什么时候发货？')
  await inTop('[data-test=chat-send]').click()
  await expect(inTop('[data-test=chat-input]')).toHaveValue('')
  // The last staff message is checked again until it holds the expected words. The limit is 10
  // seconds because the answer comes some time after the question, with no reload between.
  await expect(inTop('[data-test=chat-message][data-staff="1"]').last()).toContainText('48小时内发出', { timeout: 10000 })
})

test('a shopper applies to be a distributor, the administrator approves, and the distribution centre opens', async ({ page, context, mock, origin, open, waitForRoute, inTop }) => {
  // Seeds user 2 in place of logIn, which would seed user 1. It has to run before open, since the
  // init script only acts on documents loaded after it is added.
  await seedLogin(context, mock, LILY)
  await open('/pages/goods_details/index?id=1')
  await inTop('[data-test=gd-share]').click()
  await inTop('[data-test=gd-share-brokerage]').click()
  await waitForRoute(APPLY)
  await inTop('[data-test=distributor-name]').fill('丽丽')
  await inTop('[data-test=distributor-phone]').fill('13900139000')
  await inTop('[data-test=distributor-code]').click()
  await expect(inTop('[data-test=distributor-code]')).toBeDisabled()
  // The code is read from the server's own store, so it exists only after the click that asks for
  // it; the disabled button is awaited first. The phone number must equal the one typed above.
  await inTop('[data-test=distributor-captcha]').fill(sentCode(mock.shop, '13900139000', 'reset'))
  await inTop('[data-test=distributor-reason]').fill('常在朋友圈分享好物')
  await inTop('[data-test=distributor-submit]').click()
  await expect(inTop('[data-test=distributor-state]')).toHaveAttribute('data-state', 'waiting')

  // The page already shows the waiting state, so the application is stored and is the newest one.
  const application = distributorApplications(mock.shop).at(-1)!
  // The approval goes straight to the server with a staff token in its own header, so the browser
  // stays logged in as the applicant.
  const reviewed = await page.request.post(`${origin}/api/admin/agent_apply/review/${application.id}`, {
    headers: { 'Authori-zation': 'Bearer ' + mock.shop.issueToken(ADMIN).token },
    data: { status: 1 },
  })
  expect((await reviewed.json()).msg).toBe('审核成功')

  // The reload makes the page ask for its state afresh. The login survives it: the seeding script
  // finds its session mark and leaves the stored token alone.
  await page.reload()
  await waitForRoute(APPLY)
  await expect(inTop('[data-test=distributor-state]')).toHaveAttribute('data-state', 'approved')
  await inTop('[data-test=distributor-centre]').click()
  await waitForRoute('pages/users/user_spread_user/index')
  await inTop('[data-test=spread-commission]').filter({ hasText: '0.00' }).waitFor()
})
