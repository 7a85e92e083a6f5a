/*
 * Drives the staff customer list against the mock server and checks both what its rows show and
 * what the shop's data holds after an action. `openUsers` stores the permission keys, sets the
 * store level and logs the uid in before mounting, because the actions offered and the list
 * requested depend on them. Tests then act through `tap`, and call `settle` where an action needs
 * real time as well as replies. Two small rule helpers and the filter panel are also tested
 * without the list page.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, mountWithApp, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { getCurrentPages } from '@/kit/router'
import { setStorageSync } from '@/kit/storage'
import { ui } from '@/kit/ui'
import { createAppStore } from '@/store'
import { STAFF_KEYS } from '../../../mock-server/fixtures/staff'
import { standingOf } from '../../../mock-server/model/customers'
import { grantLevel } from '../../../mock-server/model/membership'
import { heldCoupons } from '../../../mock-server/model/coupons'
import { orders } from '../../../mock-server/model/order'
import UserList from '@/pages/admin/user/list.vue'
import UserDetail from '@/pages/admin/user/index.vue'
import userFilter from '@/pages/admin/user/components/userFilter.vue'
import { memberBadge, showsLevel } from '@/pages/admin/user/customerRules'

let server: TestServer
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Level 1 reads the mall-wide list at `admin/user/list`; level 0 belongs to a single store and
 * must not touch that path.
 */
const ADMIN = { uid: 4, level: 1 }
const MANAGER = { uid: 1, level: 0 }

/**
 * Holds all staff keys unless a test passes fewer. The default is a copy, so the shared fixture
 * array isn't the one handed to storage.
 */
async function openUsers(as = ADMIN, keys: string[] = [...STAFF_KEYS]) {
  setStorageSync('mall_unique_auth', keys)
  const store = createAppStore()
  store.commit('SET_STORE', as.level)
  const page = await mountPage(UserList, { route: 'pages/admin/user/list', store, token: loginOnServer(server, as.uid) })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Looks the record up in the server's data at each call, so checks after an action see its present
 * values.
 */
const user = (uid: number) => server.shop.users.find((u) => u.uid === uid)!
/**
 * Gives the uids in the order shown by cutting the prefix off: 'user-row-2' becomes 2.
 */
const rowUids = (page: MountedPage) => page.wrapper.findAll('[data-test^=user-row-]').map((r) => Number(r.attributes('data-test')!.slice('user-row-'.length)))
const row = (page: MountedPage, uid: number) => page.wrapper.find(`[data-test=user-row-${uid}]`)

async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  await flushPromises()
}

/**
 * Timers aren't faked here, so 320 ms really pass and shorter timers can fire; the flush then
 * settles the replies to whatever they sent.
 */
async function settle() {
  await new Promise((r) => setTimeout(r, 320))
  await flushPromises()
}

describe('staff customer list: rows', () => {
  it('shows the membership, level and referrer tags of each customer', async () => {
    // Granted before the page opens, because the list is read on mounting.
    grantLevel(server.shop, user(1), 2, 30)
    const page = await openUsers()
    expect(row(page, 1).find('[data-test=user-svip]').text()).toBe('SVIP月卡会员')
    expect(row(page, 1).find('[data-test=user-level]').text()).toContain('青铜会员')
    expect(row(page, 1).find('[data-test=user-spread]').exists()).toBe(false)
    expect(row(page, 2).find('[data-test=user-svip]').exists()).toBe(false)
    expect(row(page, 2).find('[data-test=user-level]').exists()).toBe(false)
    expect(row(page, 2).find('[data-test=user-spread]').text()).toBe('推荐阿青')
    expect(row(page, 2).text()).toContain('积分：100')
    expect(row(page, 2).text()).toContain('余额：20.00')
  })

  // `isMember` decides, not the name: a member without a name falls back to 'SVIP', and a name
  // without membership shows nothing.
  it.each([
    [{ isMember: 1, member_ship_name: '' }, 'SVIP'],
    [{ isMember: 1, member_ship_name: 'SVIP年卡会员' }, 'SVIP年卡会员'],
    [{ isMember: 0, member_ship_name: 'SVIP年卡会员' }, ''],
  ])('the membership badge of %j reads "%s"', (fields, text) => {
    expect(memberBadge(fields)).toBe(text)
  })

  // Both values must be above 0; a zero in either one hides the badge.
  it.each([
    [1, 2, true],
    [1, 0, false],
    [0, 2, false],
  ])('with level_status %i and level_grade %i the level badge shows: %s', (status, grade, shown) => {
    expect(showsLevel({ level_status: status, level_grade: grade })).toBe(shown)
  })

  it('searches by nickname and opens a customer\'s details at the list\'s level', async () => {
    const page = await openUsers()
    await page.wrapper.find('[data-test=users-search]').setValue('Lily')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(server.calls('admin/user/list').at(-1)!.query).toMatchObject({ page: '1', limit: '10', nickname: 'Lily' })
    expect(rowUids(page)).toEqual([2])
    await tap(page, '[data-test=user-row-2]')
    // The list's level travels in the link as storeNum=1, so the details are opened at that same
    // level.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/admin/user/index?uid=2&storeNum=1')
    // The tap only put the route on the stack, so the details page is mounted by hand with the
    // query of that link.
    const details = await mountPage(UserDetail, { route: 'pages/admin/user/index', query: { uid: '2', storeNum: '1' }, token: loginOnServer(server, 4) })
    opened.push(details)
    expect(details.wrapper.find('[data-test=user-card]').text()).toContain('Lily')
  })

  it('lists at store level only the customers who ordered from the store', async () => {
    const page = await openUsers(MANAGER)
    // The Set drops customers with several orders. A bare sort() compares numbers as text, which
    // does no harm here because both sides are sorted the same way.
    const buyers = [...new Set(orders(server.shop).filter((o) => o.store_id === 1).map((o) => o.uid))].sort()
    expect(rowUids(page).sort()).toEqual(buyers)
    expect(server.calls('admin/user/list')).toHaveLength(0)
  })
})

describe('staff customer list: actions by level and key', () => {
  it('offers neither batch mode nor the more-actions icon at store level', async () => {
    const page = await openUsers(MANAGER)
    expect(page.wrapper.find('[data-test=users-batch]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test^=user-more-]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=users-filter]').exists()).toBe(true)
  })

  it('shows the coupon entry alone to a staff member who holds only the coupon key', async () => {
    const page = await openUsers(ADMIN, ['mall-admin-user', 'mall-admin-user-coupon'])
    await tap(page, '[data-test=user-more-2]')
    expect(page.wrapper.findAll('[data-test^=user-entry-]').map((e) => e.attributes('data-test'))).toEqual(['user-entry-4'])
    // The tap on the icon must not also count as a tap on the row, which would have pushed the
    // details page as a second one.
    expect(getCurrentPages()).toHaveLength(1)
    // Opening the list again overwrites the stored keys, so this page sees only the one key.
    const none = await openUsers(ADMIN, ['mall-admin-user'])
    expect(none.wrapper.find('[data-test^=user-more-]').exists()).toBe(false)
  })

  it('gives points and sets the level of one customer, then shows them', async () => {
    const page = await openUsers()
    await tap(page, '[data-test=user-more-2]')
    await tap(page, '[data-test=user-entry-0]')
    // Points must be whole, so 1.5 is turned down with a message and nothing is sent; the single
    // call counted later is for the 50.
    await page.wrapper.find('[data-test=balance-number]').setValue('1.5')
    await tap(page, '[data-test=balance-submit]')
    await settle()
    expect(ui.toast.title).toBe('请输入正确的积分')
    await page.wrapper.find('[data-test=balance-number]').setValue('50')
    await tap(page, '[data-test=balance-submit]')
    // A second tap before the dialog has settled. Were it sent too, the customer would end with
    // 200 points instead of 100 + 50 = 150.
    await tap(page, '[data-test=balance-submit]')
    await settle()
    expect(server.calls('admin/user/balance/2')).toHaveLength(1)
    expect(user(2).integral).toBe(150)
    expect(row(page, 2).text()).toContain('积分：150')
    await tap(page, '[data-test=user-more-2]')
    // The picker's value isn't the level's id: choosing '1' saves level 2.
    await page.wrapper.find('[data-test=user-level-picker]').setValue('1')
    await settle()
    expect(user(2).level).toBe(2)
    expect(row(page, 2).find('[data-test=user-level]').text()).toContain('白银会员')
  })

  it('takes balance only as far as it goes', async () => {
    const page = await openUsers()
    await tap(page, '[data-test=user-more-2]')
    await tap(page, '[data-test=user-entry-1]')
    await tap(page, '[data-test=balance-sub]')
    // 25 is more than the 20.00 held, so the whole amount is refused and the balance stays as it
    // was, not cut to zero.
    await page.wrapper.find('[data-test=balance-number]').setValue('25')
    await tap(page, '[data-test=balance-submit]')
    await settle()
    expect(ui.toast.title).toBe('用户余额不足')
    expect(user(2).now_money).toBe('20.00')
  })

  it('groups, labels and sends coupons to the chosen customers in batch', async () => {
    const page = await openUsers()
    await tap(page, '[data-test=users-batch]')
    await tap(page, '[data-test=users-batch-label]')
    expect(ui.toast.title).toBe('请选择用户')
    await page.wrapper.find('[data-test=user-check-1]').trigger('change')
    await page.wrapper.find('[data-test=user-check-2]').trigger('change')
    expect(page.wrapper.find('[data-test=users-select-count]').text()).toBe('全选(2)')
    // As with levels, the value isn't the id: '2' puts both customers in group 3.
    await page.wrapper.find('[data-test=users-group-picker]').setValue('2')
    await settle()
    expect([standingOf(server.shop, 1).group_id, standingOf(server.shop, 2).group_id]).toEqual([3, 3])
    // Grouping leaves nobody chosen, so both are ticked again for the labels.
    await page.wrapper.find('[data-test=user-check-1]').trigger('change')
    await page.wrapper.find('[data-test=user-check-2]').trigger('change')
    await tap(page, '[data-test=users-batch-label]')
    await tap(page, '[data-test=customer-label-12]')
    await tap(page, '[data-test=customer-label-submit]')
    await settle()
    // Label 12 is added after label 21, which the customer already had; batch labelling doesn't
    // replace the old ones.
    expect(standingOf(server.shop, 2).label_ids).toEqual([21, 12])
    expect(page.vm.labelVisible).toBe(false)
    // No ticking this time: the choice outlives the labelling, and the coupon reaches both
    // customers.
    await tap(page, '[data-test=users-batch-coupon]')
    await tap(page, '[data-test=coupon-send-101]')
    await settle()
    expect(heldCoupons(server.shop).filter((c) => c.cid === 101).map((c) => c.uid).sort()).toEqual([1, 2])
  })

  it('filters by the staff member who referred the customer', async () => {
    const page = await openUsers()
    await tap(page, '[data-test=users-filter]')
    await tap(page, '[data-test=filter-staff-3]')
    await tap(page, '[data-test=filter-submit]')
    // Filters left untouched are still sent, as empty strings.
    expect(server.calls('admin/user/list').at(-1)!.query).toMatchObject({ staff_id: '3', group_id: '', level_id: '', label_id: '' })
    expect(rowUids(page)).toEqual([2])
    await tap(page, '[data-test=users-filter]')
    // A second tap on the chosen staff member clears that choice. Left on, it would keep out
    // customer 1, who has no referrer, and the label filter would find nobody.
    await tap(page, '[data-test=filter-staff-3]')
    await tap(page, '[data-test=filter-label-11]')
    await tap(page, '[data-test=filter-submit]')
    expect(rowUids(page)).toEqual([1])
  })

  it('has no staff section in the filter when there are no staff members to offer', async () => {
    const filter = mountWithApp(userFilter, { props: { visible: true, types: 1, groupArray: [{ id: 1, group_name: '新客户' }], levelArray: [], staffArray: [] } })
    await flushPromises()
    expect(filter.text()).not.toContain('绑定店员')
    expect(filter.text()).toContain('分组')
    // This panel was mounted outside `openUsers` and isn't in `opened`, so afterEach wouldn't
    // unmount it.
    filter.unmount()
  })
})
