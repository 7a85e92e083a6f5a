/*
 * Mounts the drawer and the dialog, both built on vant's overlay, and checks which events taps on
 * the mask and the buttons send to the host. The components are attached to the document and given
 * a tick to render before they are queried, and each case unmounts its wrapper so that nothing
 * stays in the body for the next one.
 */
import { describe, it, expect } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import baseDrawer from '@/components/baseDrawer/index.vue'
import modalDialog from '@/components/modalDialog/index.vue'

/**
 * Looked up anew at each call, so it stays right after a prop change has rendered the overlay
 * again.
 */
const mask = (wrapper: VueWrapper<any>) => wrapper.get('.van-overlay').element as HTMLElement

describe('baseDrawer', () => {
  it('asks the page to close when the mask is tapped, unless the mask may not close it', async () => {
    const wrapper = mount(baseDrawer, { props: { visible: true, backgroundColor: 'transparent' }, slots: { default: '<p>支付方式</p>' }, attachTo: document.body })
    await nextTick()
    expect(wrapper.text()).toContain('支付方式')
    mask(wrapper).click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ maskClosable: false })
    mask(wrapper).click()
    // Emissions add up over the life of the wrapper, so a count still at 1 means the second tap
    // sent nothing.
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })

  it('stacks the mask and the drawer at the given levels and ignores a background that is not a colour', async () => {
    const wrapper = mount(baseDrawer, { props: { visible: true, zIndex: 22, maskZIndex: 21, backgroundColor: 'url(x)' }, attachTo: document.body })
    await nextTick()
    expect(mask(wrapper).style.zIndex).toBe('21')
    const sheet = wrapper.get('.van-popup').element as HTMLElement
    expect(sheet.style.zIndex).toBe('22')
    // The value url(x) is dropped rather than passed on, which leaves the inline background unset.
    expect(sheet.style.background).toBe('')
    wrapper.unmount()
  })
})

describe('modalDialog', () => {
  it('tells which button was tapped, confirm being 1, and cancels on the mask only when allowed', async () => {
    const wrapper = mount(modalDialog, {
      props: { show: true, title: '确认核销', content: '核销后不可撤回，是否确认核销？', confirmText: '确认', maskClosable: false },
      attachTo: document.body,
    })
    await nextTick()
    expect(wrapper.text()).toContain('核销后不可撤回，是否确认核销？')
    // Relies on cancel being drawn before confirm, which also matches their indexes 0 and 1.
    const [cancel, confirm] = wrapper.findAll('button')
    await confirm.trigger('click')
    await cancel.trigger('click')
    // The confirm text comes from the prop, while the cancel text is the component's default, as
    // none was passed.
    expect(wrapper.emitted('click')).toEqual([[{ index: 1, text: '确认' }], [{ index: 0, text: '取消' }]])
    mask(wrapper).click()
    expect(wrapper.emitted('cancel')).toBeUndefined()
    await wrapper.setProps({ maskClosable: true })
    mask(wrapper).click()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('draws only the page body when custom', async () => {
    const wrapper = mount(modalDialog, { props: { show: true, custom: true, title: '提示' }, slots: { default: '<div class="diners">用餐人数</div>' }, attachTo: document.body })
    await nextTick()
    expect(wrapper.find('.diners').exists()).toBe(true)
    // With custom set, the title and both buttons give way to the slot, even though a title is
    // passed.
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('提示')
    wrapper.unmount()
  })
})
