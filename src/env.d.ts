/// <reference types="vite/client" />
import type { Store } from 'vuex'
import type { AppConfig } from '@/config/app'
import type { CacheApi } from '@/utils/cache'
import type { Util } from '@/utils/util'
import type { EventHub } from '@/kit/events'

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * The imports above make this file a module, so this block merges into Vue's own types. The
 * members are types only: they let `this.$store` compile, and the objects must still be installed
 * at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<any>
    $Cache: CacheApi
    $config: AppConfig
    $util: Util
    $eventHub: EventHub
    $wechat: {
      isWeixin(): boolean
      wechatEvevt(name: string | string[], data?: unknown): Promise<unknown>
      openAddress(): Promise<Record<string, string>>
    }
  }
  // Page hooks a component may declare beside Vue's own lifecycle. Vue itself calls none of them,
  // so whatever shows the page has to.
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
  }
}

interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_X_SOURCE?: string
  readonly VITE_APP_ID?: string
}
