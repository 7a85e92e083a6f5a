/*
 * Drives the bar's buttons against the app's own router and reads the page stack afterwards. Two
 * tests set the stack up first, because what the back button does depends on how many pages lie on
 * it; the last one checks rendering alone.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import NavBar from '@/components/NavBar/index.vue'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/router'

const routes = () => getCurrentPages().map((p) => p.route)

describe('NavBar', () => {
  it('goes back one page when there is one to go back to', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    await navigateTo({ url: '/pages/users/user_info/index' })
    const wrapper = mount(NavBar, { props: { titleText: '个人资料', showBack: true } })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/goods_details/index'])
  })

  it('opens the home tab when the page is the only one', async () => {
    // A relaunch leaves a single page on the stack, so there is nothing to go back to and the home
    // tab has to open instead.
    await reLaunch({ url: '/pages/users/user_info/index' })
    const wrapper = mount(NavBar, { props: { showBack: true } })
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows only the buttons asked for, in the colours given', () => {
    // The text colour given is no colour, so the heading is expected in rgb(51, 51, 51), while the
    // valid icon colour is passed on.
    const wrapper = mount(NavBar, { props: { titleText: '工作台', iconColor: '#FFFFFF', textColor: 'url(x)', showUser: true } })
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="个人中心"]').attributes('style')).toContain('color: rgb(255, 255, 255)')
    expect(wrapper.get('h1').attributes('style')).toContain('color: rgb(51, 51, 51)')
    expect(wrapper.get('h1').text()).toBe('工作台')
  })
})
