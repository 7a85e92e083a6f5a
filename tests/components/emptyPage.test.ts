import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import emptyPage from '@/components/emptyPage/index.vue'
import { appConfig } from '@/config/app'

describe('emptyPage', () => {
  it('shows the title over the server picture, with the page button below', () => {
    const wrapper = mount(emptyPage, {
      props: { title: '登录后可查看关注用户的发布哦 ', src: '/statics/images/noSearch.gif', isLogin: false },
      slots: { default: '<button>去登录</button>' },
    })
    expect(wrapper.get('.empty-page__title').element.textContent).toBe('登录后可查看关注用户的发布哦 ')
    expect(wrapper.get('img').attributes('src')).toBe(appConfig.HTTP_REQUEST_URL + '/statics/images/noSearch.gif')
    expect(wrapper.get('.empty-page__action').text()).toBe('去登录')
  })

  it('has no button area without a slot', () => {
    expect(mount(emptyPage, { props: { title: '暂无记录～' } }).find('.empty-page__action').exists()).toBe(false)
  })
})
