import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import type { Store } from 'vuex'
import { createAppStore, installStore } from '@/store'
import { installKit } from '@/kit/plugin'
import { attachPage, pushTestPage, type PageEntry } from '@/kit/router'
import { appConfig } from '@/config/app'
import { $Cache } from '@/utils/cache'
import { $util } from '@/utils/util'
import { $eventHub, $wechat } from '@/utils/app'

export interface MountedPage {
  wrapper: VueWrapper<any>
  vm: ComponentPublicInstance & Record<string, any>
  store: Store<any>
  entry: PageEntry
}

export interface MountPageOptions {
  /** the route path the page is opened at */
  route: string
  query?: Record<string, string>
  store?: Store<any>
  /** a token to log in with before the page loads */
  token?: { token: string; expires_time: number }
  props?: Record<string, unknown>
  stubs?: Record<string, any>
}

export function globalsFor(store: Store<any>) {
  return {
    plugins: [store, { install: installKit }],
    config: {
      globalProperties: { $Cache, $config: appConfig, $util, $eventHub, $wechat } as any,
    },
  }
}

/** Opens a page as the page host does: mounted, then onLoad(query) and onShow. */
export async function mountPage(component: Component, options: MountPageOptions): Promise<MountedPage> {
  const store = installStore(options.store ?? createAppStore())
  if (options.token) {
    store.commit('LOGIN', { token: options.token.token, time: options.token.expires_time - $Cache.time() })
  }
  const entry = pushTestPage(options.route, options.query ?? {})
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: { ...globalsFor(store), stubs: options.stubs },
  })
  attachPage(entry, wrapper.vm)
  await flushPromises()
  return { wrapper, vm: wrapper.vm as any, store, entry }
}

/** Mounts a component with the app's globals and a store. */
export function mountWithApp(component: Component, options: { props?: Record<string, unknown>; store?: Store<any>; slots?: Record<string, any> } = {}) {
  const store = installStore(options.store ?? createAppStore())
  return mount(component, { props: options.props, slots: options.slots, attachTo: document.body, global: globalsFor(store) })
}

export { flushPromises }

/** The component named `name` once it is drawn: an async component appears after its code has loaded. */
export async function findLoaded(wrapper: VueWrapper<any>, name: string, timeout = 10000): Promise<VueWrapper<any>> {
  const until = Date.now() + timeout
  for (;;) {
    await flushPromises()
    const found = wrapper.findComponent({ name })
    if (found.exists()) return found as VueWrapper<any>
    if (Date.now() > until) throw new Error(`${name} was not drawn`)
    await new Promise((r) => setTimeout(r, 10))
  }
}
