/*
 * Asks for the location permission, reads the phone's position and keeps its coordinates in local
 * storage. `getLocation` reads only after a permission answer of 1, while `openSetting` reads
 * again once the settings page reports the permission as granted. Positions are handed on through
 * the two cache keys, not through return values. The native bridge is a module-wide slot used by
 * the GPS service check alone.
 */
import { getLocation as readPosition, type LocationResult } from '@/kit/location'
import { getSetting as readSetting, openSetting as openSettingPage, openAppAuthorizeSetting } from '@/kit/device'
import { showModal, showToast } from '@/kit/ui'
import { getSystemInfoSync } from '@/kit/system'
import { setStorageSync, removeStorageSync } from '@/kit/storage'
import { cacheKeys } from '@/config/cacheKeys'

// The location permission and the phone's last position.

/** 1 or null granted, 2 the location service is off, a record with `code` a failure, else refused. */
export type PermissionStatus = number | null | { code?: string | number; message?: string }

/** The permission requester. A browser asks by itself when the position is read, so it answers granted unless the user has refused the site. */
export const permissionHelper = {
  get isIOS(): boolean {
    return getSystemInfoSync().platform === 'ios'
  },
  requestIOS(_permission: string): Promise<PermissionStatus> {
    return browserPermission()
  },
  requestAndroid(_permission: string): Promise<PermissionStatus> {
    return browserPermission()
  },
  gotoAppSetting(): void {
    openAppAuthorizeSetting().catch(() => undefined)
  },
}

/**
 * Only an outright `denied` gives 0. A state of `prompt` counts as 1 because the browser puts its
 * own question when the position is read, and a missing Permissions API or a failed query gives 1
 * too.
 */
async function browserPermission(): Promise<PermissionStatus> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!permissions?.query) return 1
  try {
    const state = (await permissions.query({ name: 'geolocation' as PermissionName })).state
    return state === 'denied' ? 0 : 1
  } catch {
    return 1
  }
}

/**
 * Null is folded into 1, so callers compare with 1 alone. The dialogs are not awaited: the status
 * comes back while one may still be open.
 */
function checkPermission(): Promise<PermissionStatus> {
  const ask = permissionHelper.isIOS ? permissionHelper.requestIOS('location') : permissionHelper.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
  return ask.then((status) => {
    if (status === null || status === 1) return 1
    if (status === 2) {
      showModal({ content: '系统定位已关闭', confirmText: '确定', showCancel: false }).catch(() => undefined)
    } else if (typeof status === 'object' && status.code) {
      showModal({ content: String(status.message ?? '') }).catch(() => undefined)
    } else {
      showModal({ content: '需要定位权限', confirmText: '设置' })
        .then((r) => r.confirm && permissionHelper.gotoAppSetting())
        .catch(() => undefined)
    }
    return status
  })
}

function doGetLocation(): void {
  readPosition({}).then(
    (pos: LocationResult) => {
      // Both old values go before either new one is written, so a write failing halfway cannot
      // pair a new longitude with an old latitude.
      removeStorageSync(cacheKeys.CACHE_LONGITUDE)
      removeStorageSync(cacheKeys.CACHE_LATITUDE)
      setStorageSync(cacheKeys.CACHE_LONGITUDE, pos.longitude)
      setStorageSync(cacheKeys.CACHE_LATITUDE, pos.latitude)
    },
    (err: { errMsg?: string }) => {
      const message = String(err?.errMsg ?? '')
      showToast({ title: message.includes('auth deny') ? '访问位置被拒绝' : message, icon: 'none' }).catch(() => undefined)
    },
  )
}

async function getLocation(): Promise<void> {
  // The read is started but not awaited, so this promise can settle before the cache holds the new
  // position.
  if ((await checkPermission()) === 1) doGetLocation()
}

/**
 * 0 means not decided yet or settings unreadable, 1 granted, 2 refused; `undefined` is therefore
 * told apart from `false`.
 */
function getSetting(): Promise<0 | 1 | 2> {
  return readSetting().then(
    (res) => {
      const granted = res.authSetting?.['scope.userLocation']
      return granted === undefined ? 0 : granted ? 1 : 2
    },
    () => 0 as const,
  )
}

function openSetting(): void {
  openSettingPage()
    .then((res) => {
      if (res.authSetting?.['scope.userLocation']) doGetLocation()
    })
    .catch(() => undefined)
}

export const $L = { getLocation, checkPermission, doGetLocation, getSetting, openSetting }

/** The native bridge of the phone app; a browser has none. */
export interface NativeLocationBridge {
  androidGpsEnabled(): boolean
  iosLocationServices(): { enabled: boolean; authorizationStatus: number }
}

let nativeBridge: NativeLocationBridge | null = null

export function setNativeLocationBridge(bridge: NativeLocationBridge | null): void {
  nativeBridge = bridge
}

/** Whether the phone's own location service is on (GPS on Android, the location services on iOS). */
export function checkOpenGPSServiceByAndroidIOS(): boolean {
  const platform = getSystemInfoSync().platform
  // Without a bridge the answer is false, whatever the real state of the service.
  if (!nativeBridge) return false
  if (platform === 'android') return nativeBridge.androidGpsEnabled()
  if (platform === 'ios' || platform === 'devtools') {
    const { enabled, authorizationStatus } = nativeBridge.iosLocationServices()
    return enabled && authorizationStatus !== 2
  }
  return false
}
