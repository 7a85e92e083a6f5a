import { reactive } from 'vue'
import { getSystemInfoSync } from '@/kit/system'
import { createHub } from '@/kit/events'

// The application's global data, read by pages through getApp().
export const globalData = reactive({
  /** user id of the referrer whose link opened the app or a page */
  spid: 0 as number | string,
  /** path and query of the activity goods page last opened */
  openPages: '',
  /** height of the status bar in px */
  sysHeight: getSystemInfoSync().statusBarHeight,
  /** true while a picture picker of uploadImageOne is open */
  isUploading: false,
})

export function getApp() {
  return { globalData }
}

/** The page-wide event hub, apart from the kit's global bus. */
export const $eventHub = createHub()

/** The bridge to the chat app's in-app browser; a plain browser is never inside it. */
export const $wechat = {
  isWeixin(): boolean {
    return typeof navigator !== 'undefined' && /micromessenger/i.test(navigator.userAgent)
  },
  wechatEvevt(_name: string | string[], _data?: unknown): Promise<unknown> {
    return Promise.reject({ status: -1, msg: '请在微信中打开' })
  },
  openAddress(): Promise<Record<string, string>> {
    return Promise.reject({ status: -1, msg: '请在微信中打开' })
  },
}
