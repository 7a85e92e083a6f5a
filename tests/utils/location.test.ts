/*
 * Runs the location helpers with the permission requesters, the position reader and the native
 * bridge replaced, and reads the outcome from two shared places: the ui record for modals and
 * toasts, and storage for the cached coordinates. The permission answer decides whether a reading
 * starts or a modal opens; a reading then ends in storage or in a toast. Storage and the bridge
 * outlive a single call, so the cases seed or reset the values they compare.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ui, answerModal } from '@/kit/ui'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { $L, permissionHelper, checkOpenGPSServiceByAndroidIOS, setNativeLocationBridge, type PermissionStatus } from '@/utils/location'

/**
 * vi.mock is hoisted above the imports, so the stub its factory spreads has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const position = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/kit/location', async (original) => ({ ...(await original<object>()), ...position }))

/**
 * Both requesters give the same answer, so these cases do not depend on which platform the helper
 * believes it runs on.
 */
function permissionAnswers(status: PermissionStatus) {
  vi.spyOn(permissionHelper, 'requestAndroid').mockResolvedValue(status)
  vi.spyOn(permissionHelper, 'requestIOS').mockResolvedValue(status)
}

beforeEach(() => {
  // The reset drops a rejection still queued by mockRejectedValueOnce before the default position
  // is set again.
  position.getLocation.mockReset()
  position.getLocation.mockResolvedValue({ latitude: 30.25, longitude: 120.16 })
})

afterEach(() => {
  vi.restoreAllMocks()
  setNativeLocationBridge(null)
})

describe('$L', () => {
  it('stores the position without any modal when the requester answers null', async () => {
    permissionAnswers(null)
    await expect($L.checkPermission()).resolves.toBe(1)
    await $L.getLocation()
    await flushPromises()
    expect(ui.modal.visible).toBe(false)
    expect([getStorageSync('CACHE_LONGITUDE'), getStorageSync('CACHE_LATITUDE')]).toEqual([120.16, 30.25])
  })

  it('asks for the permission when refused, and cancelling changes nothing', async () => {
    permissionAnswers(0)
    // 1 differs from the 120.16 the stub would deliver, so an unwanted write shows in the last
    // check.
    setStorageSync('CACHE_LONGITUDE', 1)
    const settings = vi.spyOn(permissionHelper, 'gotoAppSetting').mockImplementation(() => undefined)
    await $L.getLocation()
    expect(ui.modal).toMatchObject({ visible: true, content: '需要定位权限', confirmText: '设置', showCancel: true })
    // getLocation has resolved while the modal is still open, so the answer is handled afterwards
    // and needs the flush before the checks.
    answerModal(false)
    await flushPromises()
    expect(settings).not.toHaveBeenCalled()
    expect(position.getLocation).not.toHaveBeenCalled()
    expect(getStorageSync('CACHE_LONGITUDE')).toBe(1)
  })

  it('tells that the system location is off with a single button', async () => {
    permissionAnswers(2)
    await expect($L.checkPermission()).resolves.toBe(2)
    expect(ui.modal).toMatchObject({ visible: true, content: '系统定位已关闭', showCancel: false })
  })

  it.each([
    ['getLocation:fail auth deny', '访问位置被拒绝'],
    ['getLocation:fail location unavailable', 'getLocation:fail location unavailable'],
  ])('toasts a failed reading %s and keeps the stored position', async (errMsg, title) => {
    setStorageSync('CACHE_LATITUDE', 1)
    position.getLocation.mockRejectedValueOnce({ errMsg })
    $L.doGetLocation()
    await flushPromises()
    expect(ui.toast).toMatchObject({ visible: true, title })
    expect(getStorageSync('CACHE_LATITUDE')).toBe(1)
  })
})

describe('checkOpenGPSServiceByAndroidIOS', () => {
  const platform = (name: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(name === 'ios' ? 'iPhone' : name === 'android' ? 'Android' : 'Desktop')

  // On iOS the record decides: services enabled with status 0 pass, with status 2 they do not. On
  // Android the same record stays fixed and the GPS flag alone flips the result. The web row is
  // false although both sources say yes.
  it.each([
    ['ios', { enabled: true, authorizationStatus: 0 }, true, true],
    ['ios', { enabled: true, authorizationStatus: 2 }, true, false],
    ['android', { enabled: true, authorizationStatus: 0 }, false, false],
    ['android', { enabled: true, authorizationStatus: 0 }, true, true],
    ['web', { enabled: true, authorizationStatus: 0 }, true, false],
  ])('on %s with %o and GPS %s gives %s', (name, ios, gps, result) => {
    platform(name)
    setNativeLocationBridge({ androidGpsEnabled: () => gps, iosLocationServices: () => ios })
    expect(checkOpenGPSServiceByAndroidIOS()).toBe(result)
  })

  it('is false without the native bridge', () => {
    platform('android')
    expect(checkOpenGPSServiceByAndroidIOS()).toBe(false)
  })
})

describe('locationMixin', () => {
  it('stores the position it reads, and gives null without a toast when the reading fails', async () => {
    const { locationMixin } = await import('@/mixins/locationMixin')
    // The method is called detached from a component, so it must work without this.
    const selfLocation = (locationMixin as any).methods.selfLocation as () => Promise<unknown>
    await expect(selfLocation()).resolves.toEqual({ latitude: 30.25, longitude: 120.16 })
    expect(position.getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(getStorageSync('CACHE_LATITUDE')).toBe(30.25)
    position.getLocation.mockRejectedValueOnce({ errMsg: 'getLocation:fail auth deny' })
    await expect(selfLocation()).resolves.toBeNull()
    expect(ui.toast.visible).toBe(false)
  })
})
