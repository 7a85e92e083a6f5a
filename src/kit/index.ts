// The app kit: what pages call for navigation, screen services, storage, network and the phone.
import * as routerApi from './router'
import * as ui from './ui'
import * as storage from './storage'
import * as net from './net'
import * as system from './system'
import * as device from './device'
import * as location from './location'
import { bus } from './events'

/**
 * One object over the kit's modules, so that pages need a single import. Each entry is the
 * module's own function, taken when this module loads; replacing a member here changes only calls
 * made through `kit`, while code importing the function directly keeps the former one. The event
 * entries belong to the global bus, so listeners added through `kit.$on` and through the exports
 * of ./events share one list, and `kit.$off()` without a name clears both. `chooseLocation` and
 * `openLocation` come by way of ./device, which passes them on from ./map.
 */
export const kit = {
  navigateTo: routerApi.navigateTo,
  redirectTo: routerApi.redirectTo,
  reLaunch: routerApi.reLaunch,
  switchTab: routerApi.switchTab,
  navigateBack: routerApi.navigateBack,
  getCurrentPages: routerApi.getCurrentPages,
  showToast: ui.showToast,
  hideToast: ui.hideToast,
  showLoading: ui.showLoading,
  hideLoading: ui.hideLoading,
  showModal: ui.showModal,
  showActionSheet: ui.showActionSheet,
  previewImage: ui.previewImage,
  setNavigationBarTitle: ui.setNavigationBarTitle,
  setNavigationBarColor: ui.setNavigationBarColor,
  setTabBarBadge: ui.setTabBarBadge,
  removeTabBarBadge: ui.removeTabBarBadge,
  showTabBarRedDot: ui.showTabBarRedDot,
  hideTabBarRedDot: ui.hideTabBarRedDot,
  hideTabBar: ui.hideTabBar,
  showTabBar: ui.showTabBar,
  startPullDownRefresh: ui.startPullDownRefresh,
  stopPullDownRefresh: ui.stopPullDownRefresh,
  pageScrollTo: ui.pageScrollTo,
  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  clearStorageSync: storage.clearStorageSync,
  getStorage: storage.getStorage,
  setStorage: storage.setStorage,
  removeStorage: storage.removeStorage,
  $on: bus.$on,
  $once: bus.$once,
  $off: bus.$off,
  $emit: bus.$emit,
  request: net.request,
  uploadFile: net.uploadFile,
  downloadFile: net.downloadFile,
  getSystemInfoSync: system.getSystemInfoSync,
  getSystemInfo: system.getSystemInfo,
  getWindowInfo: system.getWindowInfo,
  getMenuButtonBoundingClientRect: system.getMenuButtonBoundingClientRect,
  upx2px: system.upx2px,
  getLaunchOptionsSync: system.getLaunchOptionsSync,
  getNetworkType: system.getNetworkType,
  getLocation: location.getLocation,
  chooseLocation: device.chooseLocation,
  openLocation: device.openLocation,
  requestPayment: device.requestPayment,
  login: device.login,
  getUserProfile: device.getUserProfile,
  getProvider: device.getProvider,
  share: device.share,
  setClipboardData: device.setClipboardData,
  getClipboardData: device.getClipboardData,
  makePhoneCall: device.makePhoneCall,
  vibrateShort: device.vibrateShort,
  vibrateLong: device.vibrateLong,
  chooseImage: device.chooseImage,
  chooseVideo: device.chooseVideo,
  chooseMedia: device.chooseMedia,
  getImageInfo: device.getImageInfo,
  saveImageToPhotosAlbum: device.saveImageToPhotosAlbum,
  authorize: device.authorize,
  getSetting: device.getSetting,
  openSetting: device.openSetting,
  openAppAuthorizeSetting: device.openAppAuthorizeSetting,
  scanCode: device.scanCode,
  openURL: device.openURL,
}

/**
 * Derived from the object, so a member added above appears in the type without a second
 * declaration, and removing or renaming one shows up as a type error wherever typed code still
 * uses it.
 */
export type Kit = typeof kit
export default kit
export { router, getCurrentPages } from './router'
export { buildUrl, parseUrl } from './routeTable'
