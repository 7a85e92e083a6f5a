/*
 * Mounts the tag with a theme variable, a hex colour and a text carrying a second declaration, and
 * reads back which background the element's inline style really holds.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseTag from '@/components/BaseTag/index.vue'

describe('BaseTag', () => {
  it.each([
    ['a theme colour a page gives', 'var(--view-theme)', 'var(--view-theme)'],
    ['a server colour', '#ff0000', 'rgb(255, 0, 0)'],
    ['a value that is no colour', 'red;position:fixed', ''],
  ])('wears %s as its background', (_what, background, shown) => {
    const tag = mount(BaseTag, { props: { text: '山野鲜', color: '#fff', background } })
    expect((tag.element as HTMLElement).style.background).toBe(shown)
  })
})
