/*
 * Mounts the empty-state component and checks what it draws from its props and slot, then follows
 * its login button through the router and the cache. The login case needs a page stack built
 * first, since the address to come back to is that of the page on top when the button is tapped.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/router'
import { $Cache } from '@/utils/cache'
import emptyPage from '@/components/emptyPage/index.vue'
import { appConfig } from '@/config/app'

describe('emptyPage', () => {
  it('shows the title over the server picture, with the page button below', () => {
    const wrapper = mount(emptyPage, {
      props: { title: '登录后可查看关注用户的发布哦 ', src: '/statics/images/noSearch.gif', isLogin: false },
      slots: { default: '<button>去登录</button>' },
    })
    // Compared through textContent because text() trims, which would lose the trailing space of
    // the title.
    expect(wrapper.get('.empty-page__title').element.textContent).toBe('登录后可查看关注用户的发布哦 ')
    expect(wrapper.get('img').attributes('src')).toBe(appConfig.HTTP_REQUEST_URL + '/statics/images/noSearch.gif')
    expect(wrapper.get('.empty-page__action').text()).toBe('去登录')
  })

  it('has no button area without a slot', () => {
    expect(mount(emptyPage, { props: { title: '暂无记录～' } }).find('.empty-page__action').exists()).toBe(false)
  })

  it('offers a logged-out user the login, coming back to the page afterwards', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/discover/discoverIndex/index' })
    const wrapper = mount(emptyPage, { props: { title: '登录后可查看关注用户的发布哦 ', isLogin: false } })
    // No slot is given here, so this button is the component's own.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/users/login/index')
    expect($Cache.get('login_back_url')).toBe('/pages/discover/discoverIndex/index')
    // A logged-in user gets no button.
    expect(mount(emptyPage, { props: { isLogin: true } }).find('button').exists()).toBe(false)
  })
})
