/*
 * Mounts a small page with a skeleton screen over marked elements and checks that the blocks match
 * their shapes. The test DOM does no layout, so the rectangles are faked first; raising the node
 * count then makes the component measure them and draw.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import skeleton from '@/components/skeleton/index.vue'

/**
 * Replaces the measurement on this one element and derives right and bottom, so callers give only
 * position and size.
 */
function box(el: Element, rect: { top: number; left: number; width: number; height: number }) {
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect }) as DOMRect
}

const Page = defineComponent({
  components: { skeleton },
  props: { nodes: { type: Number, default: 0 }, show: { type: Boolean, default: true } },
  template: `<div class="page">
    <skeleton :show="show" :isNodes="nodes" loading="chiaroscuro" selector="skeleton" bgcolor="#FFF" />
    <div class="skeleton"><div class="picture skeleton-rect"></div><img class="avatar skeleton-radius"><p class="plain"></p></div>
  </div>`,
})

describe('skeleton screen', () => {
  it('draws a block over each marked shape once the page counts its nodes up, and goes when hidden', async () => {
    const wrapper = mount(Page, { attachTo: document.body })
    expect(wrapper.find('.skeleton-screen__generic').exists()).toBe(true)
    box(wrapper.get('.skeleton-screen').element, { top: 100, left: 0, width: 375, height: 700 })
    box(wrapper.get('.picture').element, { top: 100, left: 0, width: 375, height: 375 })
    box(wrapper.get('.avatar').element, { top: 500, left: 16, width: 40, height: 40 })
    // The rectangles have to be set before this, as the change from 0 to 1 triggers the measuring.
    await wrapper.setProps({ nodes: 1 })
    await nextTick()
    await nextTick()
    const blocks = wrapper.findAll('.skeleton-screen__block').map((b) => b.attributes('style'))
    // The plain paragraph carries no marker class and gets no block.
    expect(blocks).toHaveLength(2)
    expect(blocks[0]).toContain('top: 0px; left: 0px; width: 375px; height: 375px')
    // Positions are relative to the screen element: 500 minus its top of 100 gives 400.
    expect(blocks[1]).toContain('top: 400px; left: 16px')
    expect(blocks[1]).toContain('border-radius: 50%')
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.skeleton-screen').exists()).toBe(false)
  })
})
