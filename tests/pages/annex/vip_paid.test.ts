/*
 * Mounts the paid membership page against a mock server and checks which level opens in view, what
 * the footer offers and charges, and what is sent on buying; a second suite checks the pure rules
 * behind the footer without mounting. A page test first writes the level held into the server's
 * shop, then opens the page, because the opening index, badges and prices depend on it. After that
 * it moves between levels through data-test hooks and flushes pending promises before reading
 * text. The server is set up before each test, and mounted pages are collected so they can be
 * unmounted afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountPage, flushPromises, type MountedPage } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { env, setEnv } from '@/kit/env'
import { getCurrentPages, pushTestPage } from '@/kit/router'
import { ui } from '@/kit/ui'
import { grantLevel } from '../../../mock-server/model/membership'
import vipPaid from '@/pages/annex/vip_paid/index.vue'
import { actionFor, footerShown, sortLevels } from '@/pages/annex/vip_paid/vipRules'
import type { MemberShipType } from '@/types/membership'
import { cardCentre, layOutCardStrips, swipeStrip } from '../../helpers/cardStrip'

const ROUTE = 'pages/annex/vip_paid/index'
let server: TestServer
/**
 * Pages go in here as soon as they are mounted, so afterEach can unmount them even when an
 * assertion in the test has failed.
 */
const opened: MountedPage[] = []

beforeEach(async () => {
  server = await useMockServer()
})

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/**
 * Reads server at call time, because beforeEach assigns it anew. The uid must exist in the shop:
 * for an unknown one find gives undefined and the error appears later, where the result is used.
 */
const user = (uid = 1) => server.shop.users.find((u) => u.uid === uid)!

/**
 * Level grants and fetch overrides must be in place before this call, since the page loads its
 * data while mounting. A logged-out page gets no token at all, as loginOnServer is not called for
 * it. The user page is pushed first so that the tested page has one beneath it on the stack.
 */
async function open(loggedIn = true) {
  pushTestPage('pages/user/index')
  const page = await mountPage(vipPaid, { route: ROUTE, token: loggedIn ? loginOnServer(server) : undefined })
  opened.push(page)
  await flushPromises()
  return page
}

/**
 * Takes the zero-based position among the sorted levels, not a level id. With the four levels here
 * the id is one higher: index 1 shows level 2 and index 3 shows level 4.
 */
async function swipeTo(page: MountedPage, index: number) {
  await page.wrapper.find(`[data-test="vp-step-${index}"]`).trigger('click')
  await flushPromises()
}

/**
 * Returns the wrapper rather than its text, so a test can ask exists() when no footer is rendered.
 * The text helpers below throw if their element is missing, so call them only when the footer
 * should be there.
 */
const footer = (page: MountedPage) => page.wrapper.find('[data-test="vp-footer"]')
const buyText = (page: MountedPage) => page.wrapper.find('[data-test="vp-buy"]').text()
const total = (page: MountedPage) => page.wrapper.find('[data-test="vp-total"]').text()
const cards = (page: MountedPage) => page.wrapper.findAll('.vip-card__title').map((c) => c.text())

describe('paid membership levels and footer', () => {
  it('sorts the levels by grade and opens a shopper without a level on the free level, with no footer', async () => {
    const page = await open()
    expect(cards(page)).toEqual(['普通会员', 'SVIP月卡会员', 'SVIP年卡会员', 'SVIP永久会员'])
    // Cards are keyed by level id but steps by index, so vp-card-2 and vp-step-1 belong to the
    // same level.
    expect(page.wrapper.find('[data-test="vp-card-1"] [data-test="vp-badge"]').text()).toBe('当前等级')
    expect(page.wrapper.find('[data-test="vp-card-2"] [data-test="vp-badge"]').text()).toBe('可购买')
    expect(page.wrapper.find('[data-test="vp-card-1"]').text()).toContain('免费 · 永久')
    expect(page.wrapper.find('[data-test="vp-right-discount"]').text()).toBe('无折扣')
    expect(footer(page).exists()).toBe(false)

    await swipeTo(page, 1)
    expect(buyText(page)).toBe('立即购买')
    expect(total(page)).toBe('¥19.9')
    expect(page.wrapper.find('.vip-paid__list-price').text()).toBe('¥29.9')
    expect(page.wrapper.find('[data-test="vp-gifts"] h3').text()).toBe('购买赠券')
    // The trailing hyphen in the prefix keeps the surrounding vp-gifts element out of the match.
    expect(page.wrapper.findAll('[data-test^="vp-gift-"]').map((g) => g.attributes('data-test'))).toEqual(['vp-gift-301', 'vp-gift-302'])
  })

  it('offers a member of a paid level the renewal of it, an upgrade above it and nothing below it', async () => {
    grantLevel(server.shop, user(), 2, 30)
    const page = await open()
    expect(page.vm.currentIndex).toBe(1)
    expect(buyText(page)).toBe('立即续费')
    expect(page.wrapper.find('[data-test="vp-gifts"] h3').text()).toBe('续费赠券')
    // Only the shape of the date is matched, so the result does not depend on the day the test
    // runs.
    expect(page.wrapper.find('[data-test="vp-standing"]').text()).toMatch(/^SVIP月卡会员 \d{4}-\d{2}-\d{2} 到期$/)

    await swipeTo(page, 2)
    expect(buyText(page)).toBe('立即升级')
    // This is the upgrade price, not the plain one: the level costs 199, and 199 less the 19.9 of
    // the month card held gives 179.1.
    expect(total(page)).toBe('¥179.1')
    expect(page.wrapper.findAll('[data-test^="vp-gift-"]').map((g) => g.attributes('data-test'))).toEqual(['vp-gift-311'])

    await swipeTo(page, 0)
    expect(footer(page).exists()).toBe(false)
  })

  it('opens scrolled to the level held, and a swipe changes the level in view and the marked step', async () => {
    grantLevel(server.shop, user(), 2, 30)
    // The test DOM computes no layout, so the card geometry has to be supplied before the page
    // opens and scrolls. The returned function undoes it, and the finally block runs it even after
    // a failed assertion so later tests are unaffected.
    const restore = layOutCardStrips('vip-paid__cards')
    try {
      const page = await open()
      const strip = page.wrapper.find('[data-test="vp-cards"]').element as HTMLElement
      // Both values are compared because the index could be right while the strip still rests on
      // the first card.
      expect([page.vm.currentIndex, strip.scrollLeft]).toEqual([1, cardCentre(1)])
      swipeStrip(strip, 2)
      await flushPromises()
      expect(page.vm.currentIndex).toBe(2)
      expect(page.wrapper.find('[data-test="vp-step-2"]').classes()).toContain('is-on')
      expect(page.wrapper.find('[data-test="vp-rights"] h3').text()).toBe('SVIP年卡会员权益')
      expect(buyText(page)).toBe('立即升级')
    } finally {
      restore()
    }
  })

  it('never offers a permanent member the level held, only the upgrades above it', async () => {
    grantLevel(server.shop, user(), 3, -1)
    const page = await open()
    expect(page.vm.svip.id).toBe(3)
    expect(footer(page).exists()).toBe(false)
    expect(page.wrapper.find('[data-test="vp-standing"]').text()).toBe('永久SVIP年卡会员')
    await swipeTo(page, 3)
    expect(buyText(page)).toBe('立即升级')
    // Returning from the upgrade shows that the footer follows the level in view and does not
    // linger from index 3.
    await swipeTo(page, 2)
    expect(footer(page).exists()).toBe(false)
  })

  it('keeps the footer price of the level in view when an upgrade price of another level arrives late', async () => {
    grantLevel(server.shop, user(), 2, 30)
    // Taken before setEnv replaces it; reading env.fetch inside the wrapper would make the wrapper
    // call itself.
    const real = env.fetch
    let release: () => void = () => undefined
    // A promise executor runs synchronously, so release already holds the resolver when the page
    // opens. The empty function above only gives the variable an initial value.
    const held = new Promise<void>((r) => (release = r))
    setEnv({
      fetch: async (input, init) => {
        // Holds back just the upgrade price of level 3, so the answer for level 4 overtakes it.
        if (String(input).includes('member_ship/upgrade_price/3')) await held
        return real(input, init)
      },
    })
    const page = await open()
    await swipeTo(page, 2)
    // Without its upgrade price the footer shows the plain 199 instead of 179.1.
    expect(total(page)).toBe('¥199')
    await swipeTo(page, 3)
    expect(total(page)).toBe('¥579.1')
    release()
    await flushPromises()
    // The late answer passes through several asynchronous steps. Without this extra turn of the
    // event loop the unchanged price could be read before the answer had landed, and the test
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(page.vm.svip.id).toBe(4)
    expect(total(page)).toBe('¥579.1')
  })

  it('asks for the agreement tick before it creates anything, then opens the cashier with the order', async () => {
    const page = await open()
    await swipeTo(page, 1)
    await page.wrapper.find('[data-test="vp-buy"]').trigger('click')
    await flushPromises()
    expect(ui.toast.title).toBe('请先阅读会员服务协议')
    expect(server.calls('member_ship/create')).toHaveLength(0)

    await page.wrapper.find('[data-test="vp-agree"]').trigger('change')
    await page.wrapper.find('[data-test="vp-buy"]').trigger('click')
    await flushPromises()
    const [sent] = server.calls('member_ship/create')
    // The request carries the prices as two-decimal strings, while the footer shows the same 19.90
    // as 19.9. member_type is the level id, not the step index.
    expect(sent.body).toMatchObject({ pay_type: 'weixin', type: '1', from: 'weixin', member_type: 2, price: '19.90', money: '29.90', spread_spid: 0 })
    const top = getCurrentPages()[getCurrentPages().length - 1]
    expect(top.route).toBe('pages/goods/cashier/index')
    expect(top.options).toMatchObject({ from_type: 'vip' })
    expect(top.options.order_id).toMatch(/^vip/)
  })

  it('shows 点击登录 to a logged-out shopper and still lists the levels', async () => {
    const page = await open(false)
    expect(page.wrapper.find('[data-test="vp-login"]').text()).toBe('点击登录')
    expect(cards(page)).toHaveLength(4)
    expect(server.calls('member_ship/detail')).toHaveLength(0)
  })
})

describe('paid membership rules', () => {
  // The price follows from the grade, so grade 2 costs "20.00" and the free level "0.00". extra is
  // spread last and can override any of it.
  const level = (id: number, grade: number, extra: Partial<MemberShipType> = {}): MemberShipType => ({ id, title: 'L' + id, grade, pre_price: String(grade * 10) + '.00', ...extra })
  const free = level(1, 0, { is_default: 1 })

  it('keeps the server order among levels of one grade and counts a missing grade as 0', () => {
    // Levels 6 and 1 both count as grade 0 and keep their input order, as do 5 and 8 at grade 2.
    const sorted = sortLevels([level(5, 2), { id: 6, title: 'none' }, level(7, 1), level(8, 2), free])
    expect(sorted.map((l) => l.id)).toEqual([6, 1, 7, 5, 8])
  })

  // Columns are the level in view, the level held, whether it is held permanently, then the
  // expected action, price and footer visibility. Action and visibility are separate answers: a
  // lower level still yields buy at 10 and a permanent one renew at 10, yet the footer stays
  // hidden for both.
  it.each([
    ['the free level', free, null, false, 'buy', 0, false],
    ['a paid level without a level held', level(2, 1), null, false, 'buy', 10, true],
    ['a paid level over the free level', level(2, 1), free, false, 'buy', 10, true],
    ['the paid level held', level(2, 1), level(2, 1), false, 'renew', 10, true],
    ['the permanent level held', level(2, 1), level(2, 1), true, 'renew', 10, false],
    ['a higher level', level(3, 2), level(2, 1), false, 'upgrade', 20, true],
    ['another level of the same grade', level(9, 1), level(2, 1), false, 'buy', 10, true],
    ['a lower level', level(2, 1), level(3, 2), false, 'buy', 10, false],
  ])('%s', (_, selected, current, ever, action, price, shown) => {
    const held = { level: current, ever }
    expect(actionFor(selected, held)).toEqual({ action, price })
    expect(footerShown(selected, held)).toBe(shown)
  })
})
