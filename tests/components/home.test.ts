/*
 * Taps the home button twice over a stack of two pages and checks its event and the resulting
 * stack.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import home from '@/components/home/index.vue'
import { getCurrentPages, navigateTo, reLaunch } from '@/kit/router'

describe('home', () => {
  it('comes out again on the first tap once tucked away, and goes home on the next', async () => {
    await reLaunch({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/goods_details/index?id=1' })
    const wrapper = mount(home, { props: { isHide: true } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('homehide')).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(2)
    // The isHide prop is still true here, so going home now depends on the component itself
    // remembering the first tap.
    await wrapper.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
