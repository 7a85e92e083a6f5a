/*
 * Mounts the home page over a stored page copy while the reply to the version request is held
 * back, and checks that both member requests have already gone out by then. After the release the
 * card must show its name without either request being repeated and without the page data being
 * fetched.
 */
import { it, expect } from 'vitest'
import { mountPage, flushPromises } from '../helpers/mountPage'
import { useMockServer, loginOnServer, holdReplies } from '../helpers/server'
import { kit } from '@/kit'
import { storefront } from '../../mock-server/model/storefront'
import { versionText } from '@/utils/decoration'
import Home from '@/pages/index/index.vue'

// Nothing here loads the block components beforehand: the member card's code comes as a shopper's
// first visit of the day brings it.
it('asks the member card\'s figures of a stored copy beside its version, and the card takes them', async () => {
  const server = await useMockServer()
  const shop = storefront(server.shop)
  // Copy and version go in together: the stored version equals the server's, so the copy stays in
  // use and diy/get_diy/0 counts no call.
  kit.setStorageSync('diyData', JSON.stringify(shop.pages['0']))
  kit.setStorageSync('diyVersion', versionText(shop.version))
  const version = holdReplies('diy/get_version')
  const p = await mountPage(Home, { route: 'pages/index/index', token: loginOnServer(server, 1) })
  try {
    await flushPromises()
    expect(p.wrapper.find('[data-kind]').exists()).toBe(false)
    expect(server.calls('diy/user_info')).toHaveLength(1)
    expect(server.calls('user/level/info')).toHaveLength(1)
    version.release()
    await expect.poll(() => p.wrapper.find('[data-kind="userInfor"] .diy-user__name').text(), { timeout: 20000 }).toBe('小岚')
    expect(server.calls('diy/get_diy/0')).toHaveLength(0)
    expect(server.calls('diy/user_info')).toHaveLength(1)
    expect(server.calls('user/level/info')).toHaveLength(1)
  } finally {
    p.wrapper.unmount()
  }
})
