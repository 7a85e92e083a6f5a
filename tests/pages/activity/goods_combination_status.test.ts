/*
 * Checks the group status page mounted against a mock server: how it draws seats and members, and
 * which controls it gives to a leader, a member, an outsider and a logged-out viewer. Tests first
 * shape the group in the shop's data and then open the page, which reads it on loading. Taps are
 * followed by a flush, after which the screen, the top page of the router and the recorded
 * requests show the outcome. The group id and the viewer's uid passed to open decide which case is
 * tested.
 */
import { appConfig } from '@/config/app'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { ui } from '@/kit/ui'
import { getCurrentPages } from '@/kit/router'
import { activities, pinkOf } from '../../../mock-server/model/activityGoods'
import GroupStatus from '@/pages/activity/goods_combination_status/index.vue'

let server: TestServer
let page: MountedPage | null = null

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

/**
 * Shopper 1 is the default viewer; null leaves out the token and gives a logged-out one.
 */
async function open(id: string, uid: number | null = 1) {
  page = await mountPage(GroupStatus, { route: 'pages/activity/goods_combination_status/index', query: { id }, token: uid ? loginOnServer(server, uid) : undefined })
  await flushPromises()
  return page
}

const has = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).exists()
const text = (p: MountedPage, test: string) => p.wrapper.find(`[data-test="${test}"]`).text()
const tap = async (p: MountedPage, test: string) => {
  await p.wrapper.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const top = () => getCurrentPages().at(-1)!

describe('group status: seats and members', () => {
  it('shows an empty seat for each missing member and the line of an open group', async () => {
    const p = await open('2')
    expect(p.wrapper.findAll('[data-test="gs-seat"]')).toHaveLength(2)
    // Whitespace is stripped because the line may be broken up by the template's layout. The
    // number in it must agree with the two empty seats above.
    expect(text(p, 'gs-status').replace(/\s+/g, '')).toBe('拼团中，还差2人拼团成功')
    expect(text(p, 'gs-members')).toContain('团长')
    expect(has(p, 'gs-look-all')).toBe(false)
  })

  it.each([
    ['a finished group of 12 members', 1, true],
    ['an open group of 12 members', 0, false],
  ])('offers "查看全部" for %s only when it is closed', async (_, status, shown) => {
    const pink = pinkOf(server.shop, 2)!
    // Twelve entries drawn from three uids: the list's length is the same in both rows, so only
    // the status decides whether the button shows.
    pink.members = Array.from({ length: 12 }, (_, i) => 901 + (i % 3))
    pink.status = status
    const p = await open('2')
    expect(has(p, 'gs-look-all')).toBe(shown)
    if (shown) {
      await tap(p, 'gs-look-all')
      expect(text(p, 'gs-look-all')).toBe('收起')
    }
  })

  it('draws its heading ornaments from the server\'s pictures', async () => {
    const p = await open('1')
    const pictures = p.wrapper.findAll('.gs__heading img').map((i) => i.attributes('src'))
    // Needed because every() is true for an empty list, so the next check would pass with no
    // pictures at all.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((src) => src === appConfig.HTTP_REQUEST_URL + '/statics/images/recommend_zs.png')).toBe(true)
  })

  it('shows the success line, the badge and the third step of a group that succeeded', async () => {
    const p = await open('1')
    expect(text(p, 'gs-status')).toBe('恭喜您拼团成功')
    expect(p.wrapper.find('[data-test="gs-badge"]').attributes('src')).toContain('pink-success.png')
    expect(p.wrapper.find('[data-test="gs-step-3"]').classes()).toContain('gs__step--on')
    expect(has(p, 'gs-again')).toBe(true)
    expect(has(p, 'gs-order')).toBe(true)
  })
})

describe('group status: what each viewer may do', () => {
  // The title tells insiders from outsiders, and the controls go further: both leader and member
  // may invite, but only the leader may cancel.
  it.each([
    ['the leader', 2, '开团', ['gs-invite', 'gs-cancel'], ['gs-join']],
    ['a member', 1, '开团', ['gs-invite'], ['gs-cancel', 'gs-join']],
    ['a shopper outside the group', 1, '参团', ['gs-join'], ['gs-invite', 'gs-cancel']],
  ])('shows %s the title and controls of an open group', async (who, uid, title, shown, hidden) => {
    // Shopper 1 is an outsider in this group by default, so the member row adds them before the
    // page loads.
    if (who === 'a member') pinkOf(server.shop, 2)!.members.push(1)
    const p = await open('2', uid)
    expect(text(p, 'gs-title')).toBe(title)
    for (const t of shown) expect(has(p, t)).toBe(true)
    for (const t of hidden) expect(has(p, t)).toBe(false)
  })

  it('shows a logged-out viewer both "立即登录" and "我要参团"', async () => {
    const p = await open('2', null)
    expect(has(p, 'gs-login')).toBe(true)
    expect(has(p, 'gs-join')).toBe(true)
    await tap(p, 'gs-join')
    expect(top().route).toBe('pages/users/login/index')
  })

  it('offers a shopper with an open group of the same item a group of their own instead', async () => {
    // Shopper 1 leads this second group of item 102. The leader is given by uid and not listed
    // among the members; the group is open and has an hour left to run.
    activities(server.shop).pinks.push({ id: 9, cid: 102, uid: 1, members: [], stop_time: server.shop.now() + 3600, status: 0, order_ids: [] })
    const p = await open('2')
    expect(has(p, 'gs-own')).toBe(true)
    await tap(p, 'gs-own')
    expect(top().route).toBe('pages/activity/goods_details/index')
    // The item's own page needs the type beside the id; 3 stands for a group item there.
    expect(top().options).toMatchObject({ id: '102', type: '3' })
  })

  it('lets the leader cancel the open group, which then shows as failed', async () => {
    const p = await open('2', 2)
    await tap(p, 'gs-cancel')
    expect(ui.toast.title).toBe('取消成功')
    expect(p.vm.pinkBool).toBe(-1)
    expect(text(p, 'gs-title')).toBe('拼团失败')
  })

  it('joins the group through the picker and opens the confirmation with the group', async () => {
    const p = await open('2')
    await tap(p, 'gs-join')
    // Tapping join only opens the picker; the cart request follows from its confirm button.
    expect(p.vm.attr.cartAttr).toBe(true)
    await tap(p, 'pw-confirm')
    // Comparing the whole list also proves that just one request was sent. The SKU must be the one
    // selected in the picker.
    expect(server.calls('cart/add').map((c) => c.body)).toEqual([expect.objectContaining({ productId: 2, combinationId: 102, new: 1, cartNum: 1, uniqueId: p.vm.attr.productSelect.unique })])
    expect(top().route).toBe('pages/goods/order_confirm/index')
    // The group's id travels on in the link, so the confirmation knows which group is being
    // joined.
    expect(top().options).toMatchObject({ new: '1', pinkId: '2' })
  })

  it('greys "参与拼团" of a hot item without quota and still opens it', async () => {
    const p = await open('2')
    const card = p.wrapper.find('[data-test="gs-other-125"]')
    // The grey is only a class on the button: the card still reacts to a tap and opens the item.
    expect(card.find('[data-test="gc-join"]').classes()).toContain('gc__join--off')
    await card.trigger('click')
    await flushPromises()
    expect(top().options).toMatchObject({ id: '125', type: '3' })
  })
})
