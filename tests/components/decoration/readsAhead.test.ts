/*
 * Checks that a member card's figures are requested when the block list arrives, without waiting
 * for the card's code, and that the card then uses those replies. The first test counts requests
 * on the mock server from list to drawn card; the second calls the store of early reads directly,
 * with times passed in instead of a running clock.
 */
import { it, expect, beforeEach, vi } from 'vitest'
import { mountWithApp } from '../../helpers/mountPage'
import { useMockServer, loginOnServer, type TestServer } from '../../helpers/server'
import { createAppStore } from '@/store'
import { $Cache } from '@/utils/cache'
import diyBody from '@/components/decoration/diyBody.vue'
import { readMemberCardAhead, takeMemberCardReads } from '@/components/decoration/userInfor/memberReads'

// Nothing here loads the block components beforehand: the card's code comes after the list.
let server: TestServer

beforeEach(async () => {
  server = await useMockServer()
})

function loggedInStore(uid = 1) {
  const store = createAppStore()
  const t = loginOnServer(server, uid)
  // The server gives an absolute expiry, while the commit takes the time remaining, hence the
  // subtraction.
  store.commit('LOGIN', { token: t.token, time: t.expires_time - $Cache.time() })
  return store
}

it('asks for a member card\'s figures as the list comes, before the card\'s code, and the card shows them without asking again', async () => {
  const w = mountWithApp(diyBody, { store: loggedInStore(), props: { blocks: [{ name: 'userInfor', checkboxInfo: { type: [1] }, styleConfig: { tabVal: 1 } }] } })
  try {
    await vi.waitFor(() => expect(server.calls('diy/user_info')).toHaveLength(1))
    expect(server.calls('user/level/info')).toHaveLength(1)
    // The requests are already out while the card isn't drawn yet, which proves the order.
    expect(w.find('[data-kind="userInfor"]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('.diy-user__name').text()).toBe('小岚'), { timeout: 20000 })
    expect(server.calls('diy/user_info')).toHaveLength(1)
    expect(server.calls('user/level/info')).toHaveLength(1)
  } finally {
    w.unmount()
  }
})

it.each([
  ['another login', 'b', 1000, false],
  ['the same login, soon after', 'a', 1000, true],
  ['the same login, much later', 'a', 60000, false],
])('hands the figures asked ahead under one login to a card of %s', async (_, login, after, handed) => {
  loggedInStore()
  readMemberCardAhead('a', 0)
  // Asking under another login returns nothing and also discards the figures: the take for 'a'
  // that follows gets null, although it comes soon enough.
  expect(!!takeMemberCardReads(login, after)).toBe(handed)
  // handed over once at most
  expect(takeMemberCardReads('a', after)).toBeNull()
})
