/*
 * Checks the component that renders server HTML: what its sanitiser removes, what it keeps or adds
 * to fit the page, and when the sanitiser is fetched. Most cases use the copy of the component
 * imported at the top and read its element straight after mounting. The two loading cases reset
 * the module registry and import their own copy, because whether the sanitiser has arrived is
 * state kept in the module.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import richText from '@/components/richText/index.vue'

/**
 * Callers read the element without waiting, so the sanitiser of this shared copy has to be loaded
 * before these cases run.
 */
function rendered(html: string, tagStyle?: Record<string, string>) {
  return mount(richText, { props: { html, tagStyle }, attachTo: document.body })
}

describe('richText', () => {
  it.each(['comes near the screen', 'page has settled'])('asks for the sanitiser only once the box %s', async (trigger) => {
    // a fresh copy of the component, whose sanitiser has not come yet
    vi.resetModules()
    // Imported after the reset so that setEnv changes the same instance of the module that the
    // fresh component will import. The instance from before the reset would not be seen by it.
    const { setEnv } = await import('@/kit/env')
    const settled: (() => void)[] = []
    // Settling is only recorded here, so the test decides when it happens.
    setEnv({ whenSettled: (fn) => void settled.push(fn) })
    const watched: ((entries: { isIntersecting: boolean }[]) => void)[] = []
    // Keeps the callback of each observer and reports nothing by itself, so the box counts as near
    // the screen only when the test says so. It has to be in place before the component is
    // mounted.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(seen: (entries: { isIntersecting: boolean }[]) => void) {
          watched.push(seen)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const { default: fresh } = await import('@/components/richText/index.vue')
      const { sanitizerReady } = await import('@/components/richText/sanitize')
      const box = mount(fresh, { props: { html: '<p>商品详情</p>' }, attachTo: document.body })
      await flushPromises()
      // Observers also report boxes that are out of view, and such a report must not start the
      // fetch.
      watched[0]([{ isIntersecting: false }])
      await flushPromises()
      expect(sanitizerReady()).toBe(false)
      expect(box.text()).toBe('')
      // Fires just one of the two triggers, proving that each is enough without the other.
      if (trigger === 'page has settled') settled.forEach((fn) => fn())
      else watched[0]([{ isIntersecting: true }])
      // The sanitiser arrives asynchronously after the trigger, so the text is polled for rather
      // than read at once.
      await vi.waitFor(() => expect(box.text()).toBe('商品详情'))
      box.unmount()
    } finally {
      // Runs even when an assertion fails, so that the fake observer does not reach the cases that
      // follow.
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['<img src="x" onerror="window.__hit=1">', 'img', 'onerror'],
    ['<p onclick="window.__hit=1">hi</p>', 'p', 'onclick'],
    ['<svg><a href="javascript:window.__hit=1"><text>x</text></a></svg>', 'a', 'href'],
    ['<a href="javascript:window.__hit=1">go</a>', 'a', 'href'],
    ['<a href=" JaVaScRiPt:window.__hit=1">go</a>', 'a', 'href'],
    ['<a href="data:text/html,<script>1</script>">go</a>', 'a', 'href'],
    ['<video src="v.mp4" onplay="window.__hit=1"></video>', 'video', 'onplay'],
    ['<video poster="javascript:window.__hit=1"></video>', 'video', 'poster'],
    ['<video><source src="javascript:window.__hit=1"></video>', 'source', 'src'],
  ])('strips the hostile part of %s', (html, tag, attribute) => {
    const box = rendered(html).element
    // Passes both when the attribute is stripped and when the whole element is dropped, since a
    // missing element gives undefined and then false.
    expect(box.querySelector(tag)?.hasAttribute(attribute) ?? false).toBe(false)
  })

  it('drops scripts, frames, forms and style sheets', () => {
    const box = rendered(
      '<p>商品详情</p><script>window.__hit=1</script><iframe src="https://x.test"></iframe>' +
        '<form action="https://x.test"><input name="password"><button>登录</button></form>' +
        '<style>body{display:none}</style><object data="x.swf"></object><embed src="x.swf"><math><mi xlink:href="javascript:1">x</mi></math>',
    ).element
    expect(box.querySelectorAll('script, iframe, form, input, button, style, object, embed').length).toBe(0)
    expect(box.querySelector('[href^="javascript"]')).toBeNull()
    expect(box.textContent).toContain('商品详情')
    // Each script and handler in these samples would set this marker, so undefined means that none
    // of them ran.
    expect((window as any).__hit).toBeUndefined()
  })

  it('keeps formatting, pictures and videos, and fits them to the width on the DOM', () => {
    const box = rendered(
      '<h3 style="color:#e93323">规格</h3><p><strong>加粗</strong><em>斜体</em></p><table><tr><td>产地</td></tr></table>' +
        '<img src="/statics/images/detail.png" width="1200" style="width:1200px"><video src="/statics/v.mp4" poster="/statics/p.png"></video>' +
        '<a href="https://shop.test/a">外链</a>',
      { img: 'display:block' },
    ).element
    expect(box.querySelector('h3')?.getAttribute('style')).toContain('color')
    expect(box.querySelectorAll('strong, em, table, td').length).toBe(4)
    const img = box.querySelector('img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/statics/images/detail.png')
    // The picture arrives with a fixed width of 1200px; the added maximum makes it shrink to the
    // box, and the automatic height keeps its proportions.
    expect(img.style.maxWidth).toBe('100%')
    expect(img.style.height).toBe('auto')
    // Comes from the tagStyle argument, which is merged with the fitting styles instead of
    // replacing them.
    expect(img.style.display).toBe('block')
    const video = box.querySelector('video') as HTMLVideoElement
    expect(video.getAttribute('poster')).toBe('/statics/p.png')
    expect(video.style.maxWidth).toBe('100%')
    // The source HTML has no controls attribute; the component adds it so that the video can be
    // played.
    expect(video.hasAttribute('controls')).toBe(true)
    const link = box.querySelector('a') as HTMLAnchorElement
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('renders again when the server HTML changes', async () => {
    const wrapper = rendered('<p>旧</p>')
    await wrapper.setProps({ html: '<p>新</p><img src=x onerror=alert(1)>' })
    // Comparing the whole markup shows both sides at once: the handler is gone, and the fitting
    // style, lazy loading and empty alt are added on the update as well as on the first render.
    expect(wrapper.element.innerHTML).toBe('<p>新</p><img src="x" style="max-width: 100%; height: auto;" loading="lazy" alt="">')
  })

  it('gives a picture without a text an empty one, and keeps the text the server gave', () => {
    const box = rendered('<img src="/a.png"><img src="/b.png" alt="产地证明">').element
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', '产地证明'])
  })

  it('shows nothing until the sanitiser has come, then the sanitised HTML', async () => {
    // a fresh copy of the component, whose sanitiser has not been fetched yet
    vi.resetModules()
    const fresh = (await import('@/components/richText/index.vue')).default
    const sanitizer = await import('@/components/richText/sanitize')
    expect(sanitizer.sanitizerReady()).toBe(false)
    const wrapper = mount(fresh, { props: { html: '<p>商品详情</p><img src=x onerror="window.__hit=1">' }, attachTo: document.body })
    // Until the sanitiser is there the box stays empty; the raw HTML is not shown in the meantime.
    expect(wrapper.element.innerHTML).toBe('')
    await vi.waitFor(() => expect(wrapper.text()).toBe('商品详情'))
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect((window as any).__hit).toBeUndefined()
    wrapper.unmount()
  })
})
