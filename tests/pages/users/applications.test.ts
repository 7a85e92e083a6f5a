/*
 * Runs the supplier and franchisee application pages against an in-memory server that is renewed
 * before each test. Tests mount a page through open, complete it through fillForm, and then check
 * three places: the toast or page text, the requests the server recorded, and the applications
 * kept in server.shop. The progress and record tests first create an application through the real
 * form, or rely on the rows the server starts with. Pages opened on the way collect in one list,
 * which is emptied by unmounting after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages, callPageHook } from '@/kit/router'
import { ui } from '@/kit/ui'
import { $util } from '@/utils/util'
import supplierForm from '@/pages/users/supplier/index.vue'
import supplierState from '@/pages/users/supplier/state.vue'
import supplierRecord from '@/pages/users/supplier/record.vue'
import franchiseeForm from '@/pages/users/franchisees/index.vue'
import franchiseeState from '@/pages/users/franchisees/state.vue'
import { sentCode } from '../../../mock-server/model/accounts'
import { applicationsOf, reviewApplication } from '../../../mock-server/model/suppliers'
import { applicationNotice } from '../../../mock-server/fixtures/suppliers'

let server: TestServer
/**
 * Filled by open and drained in afterEach, so a page stays mounted for the whole test even when a
 * second one is opened on top of it.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

// Real timers come back before the pages unmount, because one test replaces setTimeout and would
// otherwise hand its fake clock to the next. Popping unmounts the newest page first and leaves the
// list empty.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Leaving uid out logs in user 1, while an explicit null mounts the page without a token. The
 * check is against undefined for that reason: a plain fallback such as ?? would turn null into
 * user 1 and the logged-out tests would lose their meaning.
 */
async function open(component: any, route: string, options: { query?: Record<string, string>; uid?: number | null } = {}) {
  const uid = options.uid === undefined ? 1 : options.uid
  const page = await mountPage(component, { route, query: options.query, token: uid === null ? undefined : loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

const topPage = () => getCurrentPages().at(-1)!

/** Fills every field of the form, the code as the SMS carried it. */
async function fillForm(page: MountedPage, phone = '13700137000') {
  // Replaces the image picker and upload with an immediate success. The page receives its file
  // through the ok callback, so the mock has to call it with the same shape as a server answer;
  // the url given here is the one later expected in stored.images.
  vi.spyOn($util, 'uploadImageOne').mockImplementation(async (_path, ok) => ok?.({ status: 200, msg: 'ok', data: { url: '/uploads/licence.png' } } as any))
  const w = page.wrapper
  // The spaces around the name are deliberate: the submit test expects the stored company to be
  // 青禾农场 without them.
  await w.find('[data-test=apply-company]').setValue('  青禾农场  ')
  await w.find('[data-test=apply-contact]').setValue('王禾')
  await w.find('[data-test=apply-phone]').setValue(phone)
  // The code must be requested and the request finished before sentCode is read below, since
  // sentCode looks up what the server issued for this phone.
  await w.find('[data-test=apply-code]').trigger('click')
  await flushPromises()
  await w.find('[data-test=apply-captcha]').setValue(sentCode(server.shop, phone, 'reset'))
  // The region is handed straight to the form's handler instead of working the picker. The order
  // is province, city, district, which the submit test reads back as province, city and area.
  w.findComponent({ name: 'applyForm' }).vm.onRegion([{ id: 330000, label: '浙江省', value: '浙江省' }, { id: 330100, label: '杭州市', value: '杭州市' }, { id: 330110, label: '余杭区', value: '余杭区' }])
  await w.find('[data-test=apply-address]').setValue('良渚街道 12 号')
  await w.find('[data-test=proof-upload]').trigger('click')
  await flushPromises()
  // This click switches the consent on. It is a toggle, so a test that clicks it again after
  // fillForm withdraws the consent.
  await w.find('[data-test=apply-agree]').trigger('click')
}

describe('application forms', () => {
  // The record page is not in this table. The number in the test title is the row index, because a
  // component would print badly.
  it.each([
    [supplierForm, 'pages/users/supplier/index'],
    [supplierState, 'pages/users/supplier/state'],
    [franchiseeForm, 'pages/users/franchisees/index'],
  ])('sends a logged-out user to the login page (%#)', async (component, route) => {
    await open(component, route, { uid: null })
    expect(topPage().route).toBe('pages/users/login/index')
  })

  it.each([
    ['apply-company', '', '请输入企业名称'],
    ['apply-contact', '', '请输入联系人姓名'],
    ['apply-phone', '1370013700', '请输入正确的手机号码'],
    ['apply-captcha', '', '请填写验证码'],
  ])('refuses the form with %s set to "%s": %s', async (field, value, message) => {
    // The form is made valid first and then one field is spoiled, so the toast can only come from
    // that field. The phone case, for example, has 10 digits where 11 are needed. No recorded
    // request means the page itself stopped the submit.
    const page = await open(supplierForm, 'pages/users/supplier/index')
    await fillForm(page)
    await page.wrapper.find(`[data-test=${field}]`).setValue(value)
    await page.wrapper.find('[data-test=apply-submit]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe(message)
    expect(server.calls('supplier/apply')).toHaveLength(0)
  })

  it('asks for the licence and the consent before sending', async () => {
    const page = await open(franchiseeForm, 'pages/users/franchisees/index')
    await fillForm(page)
    // Removing the only image while the consent is still on makes the licence the single thing
    // missing.
    await page.wrapper.find('[data-test=proof-del-0]').trigger('click')
    await page.wrapper.find('[data-test=apply-submit]').trigger('click')
    expect(ui.toast.title).toBe('请上传营业执照')
    await page.wrapper.find('[data-test=proof-upload]').trigger('click')
    await flushPromises()
    // Once the licence is back, this second click turns off the consent given in fillForm, which
    // leaves the consent as the only failing check.
    await page.wrapper.find('[data-test=apply-agree]').trigger('click')
    await page.wrapper.find('[data-test=apply-submit]').trigger('click')
    expect(ui.toast.title).toBe('请阅读并同意《加盟须知》')
  })

  it('sends a supplier application once and opens its progress', async () => {
    const page = await open(supplierForm, 'pages/users/supplier/index')
    await fillForm(page)
    // Only setTimeout is faked, and only after the form is filled. The move to the progress page
    // waits on a timer, so the toast can be checked first and the wait skipped afterwards.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.wrapper.find('[data-test=apply-submit]').trigger('click')
    // Nothing is flushed between the two clicks, so the second arrives while the first request is
    // still running. The single recorded call proves that it was dropped.
    await page.wrapper.find('[data-test=apply-submit]').trigger('click')
    await flushPromises()
    expect(server.calls('supplier/apply')).toHaveLength(1)
    const [stored] = applicationsOf(server.shop, 'supplier', 1)
    expect(stored).toMatchObject({ company: '青禾农场', contact: '王禾', phone: '13700137000', province: '浙江省', city: '杭州市', area: '余杭区', status: 0 })
    expect(stored.images).toEqual(['/uploads/licence.png'])
    expect(ui.toast.title).toBe('提交成功')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // Page options come from the address and are strings, hence the conversion of the numeric id.
    expect(topPage()).toMatchObject({ route: 'pages/users/supplier/state', options: { id: String(stored.id) } })
  })

  it('refuses a second application while the first waits, and says so on the form', async () => {
    const first = await open(supplierForm, 'pages/users/supplier/index')
    await fillForm(first)
    await first.wrapper.find('[data-test=apply-submit]').trigger('click')
    await flushPromises()
    const again = await open(supplierForm, 'pages/users/supplier/index')
    expect(again.wrapper.find('[data-test=apply-open]').text()).toContain('审核中')
    // A different phone with its own fresh code gets past the form's checks, yet the same user is
    // still refused. The waiting application therefore blocks by user and not by phone number.
    await fillForm(again, '13700137001')
    await again.wrapper.find('[data-test=apply-submit]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('您的申请正在审核中，请耐心等待')
    expect(applicationsOf(server.shop, 'supplier', 1)).toHaveLength(1)
  })

  it('shows the notice through the sanitising renderer', async () => {
    // The notice is a module-level object that renewing the server in beforeEach does not visibly
    // reset, so the old text is put back in finally even when an expectation throws.
    const kept = applicationNotice.franchisee
    applicationNotice.franchisee = '<p>须知</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>'
    try {
      const page = await open(franchiseeForm, 'pages/users/franchisees/index')
      await page.wrapper.find('[data-test=apply-notice]').trigger('click')
      await flushPromises()
      // Searched in the whole document and not in the wrapper, so the notice is found even if it
      // is rendered outside the page's own element.
      const shown = document.querySelector('.apply-form__notice')!
      expect(shown.textContent).toContain('须知')
      expect(shown.innerHTML).not.toContain('onerror')
      expect(shown.querySelector('script')).toBeNull()
    } finally {
      applicationNotice.franchisee = kept
    }
  })
})

describe('application progress and records', () => {
  // Sends a real application as user 1 and returns the stored row, whose id the tests need for the
  // review and the progress page. The first entry is the new one, as the test for an empty state
  // shows that this user starts with no franchisee application.
  async function applied(kind: 'supplier' | 'franchisee' = 'franchisee') {
    const form = await open(kind === 'supplier' ? supplierForm : franchiseeForm, kind === 'supplier' ? 'pages/users/supplier/index' : 'pages/users/franchisees/index')
    await fillForm(form)
    await form.wrapper.find('[data-test=apply-submit]').trigger('click')
    await flushPromises()
    return applicationsOf(server.shop, kind, 1)[0]
  }

  it('follows the review: waiting, then approved', async () => {
    const application = await applied()
    const page = await open(franchiseeState, 'pages/users/franchisees/state', { query: { id: String(application.id) } })
    expect(page.wrapper.find('[data-test=apply-state-title]').text()).toBe('审核中')
    expect(page.wrapper.text()).toContain('137****7000')
    // The review goes straight to the model. A null result goes with success here: the page opened
    // next shows the approved state.
    expect(reviewApplication(server.shop, 'franchisee', application.id, 1)).toBeNull()
    // The first page loaded its state before the review, so a new one is mounted to read the
    // changed status.
    const again = await open(franchiseeState, 'pages/users/franchisees/state', { query: { id: String(application.id) } })
    expect(again.wrapper.find('[data-test=apply-state-title]').text()).toBe('审核通过')
    expect(again.wrapper.find('[data-test=apply-state-again]').exists()).toBe(false)
  })

  it('shows a refusal with its reason and leads to a new application', async () => {
    const application = await applied('supplier')
    // This review takes the HTTP route, logged in as user 4, so permission and the reason are
    // covered too. Status 2 refuses and fail_msg becomes the text after 原因： on the page.
    const answer = await server.handle({ method: 'POST', path: `admin/supplier_apply/review/${application.id}`, query: {}, body: { status: 2, fail_msg: '执照过期' }, files: {}, headers: { 'authori-zation': 'Bearer ' + loginOnServer(server, 4).token } })
    expect(answer.body).toMatchObject({ status: 200 })
    // No id is passed, and the page still finds the user's application.
    const page = await open(supplierState, 'pages/users/supplier/state')
    expect(page.wrapper.find('[data-test=apply-state-title]').text()).toBe('审核未通过')
    expect(page.wrapper.find('[data-test=apply-state-message]').text()).toBe('原因：执照过期')
    await page.wrapper.find('[data-test=apply-state-again]').trigger('click')
    await flushPromises()
    expect(topPage().route).toBe('pages/users/supplier/index')
  })

  it('lets only the mall, not a store manager, review applications', async () => {
    const application = await applied('supplier')
    // User 1 has a valid login, so the 403 is about rights and not about a missing token. The
    // status that stays 0 shows that nothing was written before the refusal.
    const answer = await server.handle({ method: 'POST', path: `admin/supplier_apply/review/${application.id}`, query: {}, body: { status: 1 }, files: {}, headers: { 'authori-zation': 'Bearer ' + loginOnServer(server, 1).token } })
    expect(answer.httpStatus).toBe(403)
    expect(applicationsOf(server.shop, 'supplier', 1)[0].status).toBe(0)
  })

  it('says there is nothing yet and offers the form', async () => {
    const page = await open(franchiseeState, 'pages/users/franchisees/state')
    expect(page.wrapper.find('[data-test=apply-state-empty]').text()).toContain('暂无申请记录')
    await page.wrapper.find('[data-test=apply-state-apply]').trigger('click')
    await flushPromises()
    expect(topPage().route).toBe('pages/users/franchisees/index')
  })

  it('lists earlier applications with their state and reason, each opening its progress', async () => {
    // User 2 starts out with a refused supplier application, so no form has to be sent first.
    const page = await open(supplierRecord, 'pages/users/supplier/record', { uid: 2 })
    const [seeded] = applicationsOf(server.shop, 'supplier', 2)
    const item = page.wrapper.find(`[data-test=apply-record-${seeded.id}]`)
    expect(item.find('[data-test=apply-record-state]').text()).toBe('审核未通过')
    expect(item.find('[data-test=apply-record-reason]').text()).toBe('原因：营业执照不清晰，请重新上传')
    await item.trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ route: 'pages/users/supplier/state', options: { id: String(seeded.id) } })
    // Reaching the bottom must not ask for another page once the first answer has brought the
    // whole list, so the number of calls stays at one.
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(server.calls('supplier/apply/record')).toHaveLength(1)
  })
})
