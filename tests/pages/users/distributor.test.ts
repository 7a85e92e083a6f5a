/*
 * Follows a distributor application through its states (waiting, refused, approved) on the
 * application page and on the distributor page. The tests send the form as user 2 and change the
 * outcome directly in the server's model. They then fire onShow so that the open page reads its
 * state again. The expected result is read from the data-state attribute, the toast or the
 * recorded requests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { ui } from '@/kit/ui'
import applyPage from '@/pages/users/distributor/apply.vue'
import indexPage from '@/pages/users/distributor/index.vue'
import { sentCode } from '../../../mock-server/model/accounts'
import { distributorApplications, reviewDistributor } from '../../../mock-server/model/distribution'

/**
 * Routes are written without a leading slash, as mountPage takes them; a page's fullPath has one,
 * so it is added where the two are compared.
 */
const APPLY = 'pages/users/distributor/apply'
const INDEX = 'pages/users/distributor/index'
const LILY = 2
const PHONE = '13700137002'
let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * There is no logged-out variant here: each page is mounted with a login, for user 2 unless
 * another uid is given.
 */
async function open(component: any, route: string, uid = LILY, query: Record<string, string> = {}) {
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Fills the form but does not submit it. The code is requested first because sentCode can only
 * return one the server has already issued. A captcha passed in replaces the issued one, which is
 * how the test for a wrong code gets its refusal.
 */
async function fill(page: MountedPage, captcha?: string) {
  const w = page.wrapper
  await w.find('[data-test=distributor-name]').setValue('  丽丽 ')
  await w.find('[data-test=distributor-phone]').setValue(PHONE)
  await w.find('[data-test=distributor-code]').trigger('click')
  await flushPromises()
  await w.find('[data-test=distributor-captcha]').setValue(captcha ?? sentCode(server.shop, PHONE, 'reset'))
  await w.find('[data-test=distributor-reason]').setValue('喜欢分享好物')
}

/**
 * Reads the state from an attribute and not from the visible text, so a change of wording does not
 * break these tests.
 */
const stateOf = (page: MountedPage) => page.wrapper.find('[data-test=distributor-state]').attributes('data-state')

describe('distributor application', () => {
  it('sends the form once and then shows it waiting for review', async () => {
    const page = await open(applyPage, APPLY)
    await fill(page)
    const submit = page.wrapper.find('[data-test=distributor-submit]')
    // Both submit events are fired before either is awaited, so the second meets a request still
    // in progress. The exact array below then proves one request, and also that the name was sent
    // without its spaces.
    await Promise.all([submit.trigger('submit'), submit.trigger('submit')])
    await flushPromises()
    expect(server.calls('agent/apply').map((c) => c.body)).toEqual([{ real_name: '丽丽', phone: PHONE, captcha: expect.any(String), reason: '喜欢分享好物' }])
    expect(stateOf(page)).toBe('waiting')
    expect(page.wrapper.text()).toContain('137****7002')
  })

  it.each([
    ['a missing name', { name: '' }, '请填写姓名'],
    ['a wrong phone', { phone: '12345' }, '请输入正确的手机号码'],
  ])('tells %s before sending', async (_, change, toast) => {
    const page = await open(applyPage, APPLY)
    await fill(page)
    // The form is complete before one value is spoiled, so the toast belongs to that value alone.
    // Each row carries just one of the two keys.
    if ('name' in change) await page.wrapper.find('[data-test=distributor-name]').setValue(change.name)
    if ('phone' in change) await page.wrapper.find('[data-test=distributor-phone]').setValue(change.phone)
    await page.wrapper.find('[data-test=distributor-form]').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe(toast)
    expect(server.calls('agent/apply')).toHaveLength(0)
  })

  it('keeps what was typed when the server refuses the code, and sends it once corrected', async () => {
    const page = await open(applyPage, APPLY)
    await fill(page, '000000')
    await page.wrapper.find('[data-test=distributor-form]').trigger('submit')
    await flushPromises()
    expect(ui.toast.title).toBe('验证码错误')
    // The typed reason must survive the refusal, so the applicant only has to correct the code.
    expect((page.wrapper.find('[data-test=distributor-reason]').element as HTMLTextAreaElement).value).toBe('喜欢分享好物')
    // No new code is requested: the one issued during fill still works after a wrong attempt.
    await page.wrapper.find('[data-test=distributor-captcha]').setValue(sentCode(server.shop, PHONE, 'reset'))
    await page.wrapper.find('[data-test=distributor-form]').trigger('submit')
    await flushPromises()
    expect(stateOf(page)).toBe('waiting')
  })

  it('shows a refusal with its reason on the next show, and applies again with what was sent', async () => {
    const page = await open(applyPage, APPLY)
    await fill(page)
    await page.wrapper.find('[data-test=distributor-form]').trigger('submit')
    await flushPromises()
    // The review happens in the model, behind the page's back. The page keeps showing the old
    // state until onShow makes it load again, as when a user returns to it. Status 2 refuses with
    // the given reason, and status 1 in the next test approves.
    reviewDistributor(server.shop, distributorApplications(server.shop)[0].id, 2, '请补充推广渠道')
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    expect(stateOf(page)).toBe('refused')
    expect(page.wrapper.find('[data-test=distributor-state-message]').text()).toBe('原因：请补充推广渠道')
    await page.wrapper.find('[data-test=distributor-again]').trigger('click')
    // The form comes back filled with what was sent, so the name appears trimmed and not as it was
    // typed.
    expect((page.wrapper.find('[data-test=distributor-name]').element as HTMLInputElement).value).toBe('丽丽')
  })

  it('leads an approved applicant into the distribution centre', async () => {
    const page = await open(applyPage, APPLY)
    await fill(page)
    await page.wrapper.find('[data-test=distributor-form]').trigger('submit')
    await flushPromises()
    reviewDistributor(server.shop, distributorApplications(server.shop)[0].id, 1, '')
    callPageHook(page.vm, 'onShow')
    await flushPromises()
    // The link to the centre is used only after the state has been read again, since approval came
    // after the page was first loaded.
    await page.wrapper.find('[data-test=distributor-centre]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_spread_user/index')
  })

  it('offers a reload when the state cannot be read', async () => {
    server.goOffline()
    const page = await open(applyPage, APPLY)
    expect(page.wrapper.text()).toContain('网络连接失败')
    // While the state is unknown the form stays hidden, so nobody can apply a second time just
    // because the first read failed.
    expect(page.wrapper.find('[data-test=distributor-form]').exists()).toBe(false)
  })
})

describe('distributor page', () => {
  it('shows a promoter as approved', async () => {
    // User 1 is already a promoter and counts as approved without having sent an application in
    // this test.
    const page = await open(indexPage, INDEX, 1)
    expect(stateOf(page)).toBe('approved')
  })

  it('opens the application for a user who has not applied, and the form again after a refusal', async () => {
    const page = await open(indexPage, INDEX)
    await page.wrapper.find('[data-test=distributor-open-apply]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/' + APPLY)
    // Adds a refused application straight to the list the server itself uses, which saves the
    // whole form and review. The page opened next shows this reason, so the row is picked up
    // without a further step.
    distributorApplications(server.shop).push({ id: 9, uid: LILY, real_name: '丽丽', phone: PHONE, reason: '想赚佣金', status: 2, fail_msg: '资料不全', add_time: 0, review_time: 0 })
    // With again set to 1 the page goes directly to the filled form and skips the refusal notice
    // with its button.
    const again = await open(applyPage, APPLY, LILY, { again: '1' })
    expect((again.wrapper.find('[data-test=distributor-reason]').element as HTMLTextAreaElement).value).toBe('想赚佣金')
  })
})
