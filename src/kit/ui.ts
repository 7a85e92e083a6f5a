/*
 * Overlay functions write into one shared reactive object, and a component that draws from it
 * follows those writes. Toast and loading indicator share a single slot and one module-level
 * timer, so whichever is shown last takes the slot over. A dialog or action sheet leaves its
 * resolve function in the state, and the promise handed to the caller settles when answerModal or
 * answerActionSheet picks that function up. The title, colour, refresh and scroll functions act on
 * page entries from the router instead. Results go through `answer`, together with the caller's
 * options.
 */
import { reactive } from 'vue'
import { answer, kitError, type Callbacks } from './callbacks'
import { router, topPage, callPageHook, type PageEntry } from './router'

// Everything the kit draws above the pages: toast, loading mask, modal, action sheet, preview.
export interface ToastState {
  visible: boolean
  title: string
  icon: 'success' | 'error' | 'loading' | 'none'
  mask: boolean
  /** a loading indicator, shown until hideLoading */
  loading: boolean
}

export interface ModalState {
  visible: boolean
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  value: string
  /**
   * Settles the promise of the dialog now open; null while no dialog waits for an answer.
   */
  resolve: ((r: ModalResult) => void) | null
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /**
   * Filled in by answerModal for an editable dialog; a dialog pushed aside by a newer one answers
   * without it.
   */
  content?: string
}

export interface ActionSheetState {
  visible: boolean
  itemList: string[]
  itemColor: string
  /**
   * Takes the tapped position; a negative number rejects the caller's promise as cancelled.
   */
  resolve: ((index: number) => void) | null
}

export interface TabBarState {
  hidden: boolean
  /**
   * Keyed by tab position. Setting a badge turns the dot off and showing a dot deletes the badge,
   * so the functions below never leave one tab with both.
   */
  badges: Record<number, string>
  dots: Record<number, boolean>
}

/**
 * The functions below assign into these nested objects rather than replace them, so a reference a
 * component took to one of them stays current.
 */
export const ui = reactive({
  toast: { visible: false, title: '', icon: 'none', mask: false, loading: false } as ToastState,
  modal: {
    visible: false, title: '', content: '', showCancel: true, cancelText: '取消', confirmText: '确定',
    cancelColor: '#000000', confirmColor: '#E93323', editable: false, placeholderText: '', value: '', resolve: null,
  } as ModalState,
  actionSheet: { visible: false, itemList: [], itemColor: '#000000', resolve: null } as ActionSheetState,
  preview: { visible: false, urls: [] as string[], current: 0 },
  tabBar: { hidden: false, badges: {}, dots: {} } as TabBarState,
})

/**
 * The pending auto-hide of the toast, null when none is due. One handle is enough because there is
 * one toast slot.
 */
let toastTimer: ReturnType<typeof setTimeout> | null = null

/**
 * Runs before the slot gets new content; otherwise the timeout of an earlier toast would close its
 * successor too soon.
 */
function clearToastTimer() {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
}

type Ok = { errMsg: string }

export interface ToastOptions extends Callbacks<Ok> {
  title?: string
  icon?: ToastState['icon']
  duration?: number
  mask?: boolean
}

/** Shows a text toast. Titles are text, never markup; an empty title shows nothing. */
export function showToast(options: ToastOptions = {}): Promise<Ok> {
  const title = options.title == null ? '' : String(options.title)
  clearToastTimer()
  // A success or loading icon is enough to show a toast without a title. With another icon, or
  // with none given, an empty title closes the slot and the call still answers ok.
  if (!title && options.icon !== 'success' && options.icon !== 'loading') {
    ui.toast.visible = false
    return answer(options, Promise.resolve({ errMsg: 'showToast:ok' }))
  }
  // Resetting `loading` makes the slot an ordinary toast, so a hideLoading that comes later leaves
  // it on screen.
  Object.assign(ui.toast, { visible: true, title, icon: options.icon ?? 'success', mask: !!options.mask, loading: false })
  // The default applies only when the duration is null or undefined; a duration of 0 is kept and
  // hides the toast on the next timer turn.
  toastTimer = setTimeout(() => {
    ui.toast.visible = false
    toastTimer = null
  }, options.duration ?? 1500)
  return answer(options, Promise.resolve({ errMsg: 'showToast:ok' }))
}

export function hideToast(): void {
  clearToastTimer()
  // A loading indicator in the slot stays, since it belongs to hideLoading.
  if (!ui.toast.loading) ui.toast.visible = false
}

/**
 * Starts no timer: the indicator stays until hideLoading, or until showToast takes the slot.
 */
export function showLoading(options: { title?: string; mask?: boolean } & Callbacks<Ok> = {}): Promise<Ok> {
  clearToastTimer()
  Object.assign(ui.toast, { visible: true, title: options.title ?? '', icon: 'loading', mask: !!options.mask, loading: true })
  return answer(options, Promise.resolve({ errMsg: 'showLoading:ok' }))
}

export function hideLoading(): void {
  // Without this test, a request that finishes late would also close a toast shown after its
  // loading indicator.
  if (ui.toast.loading) {
    ui.toast.loading = false
    ui.toast.visible = false
  }
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

/** A modal dialog, titled "提示" unless told otherwise; answers { confirm, cancel }. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  // The state holds one dialog. A dialog still open is answered as cancelled first, otherwise its
  // caller would wait forever once `resolve` is overwritten.
  if (ui.modal.resolve) ui.modal.resolve({ confirm: false, cancel: true })
  // A promise runs its executor at once, so the dialog is visible and answerable before showModal
  // returns.
  const work = new Promise<ModalResult>((resolve) => {
    Object.assign(ui.modal, {
      visible: true,
      title: options.title ?? '提示',
      content: options.content == null ? '' : String(options.content),
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor ?? '#000000',
      confirmColor: options.confirmColor ?? '#E93323',
      editable: !!options.editable,
      placeholderText: options.placeholderText ?? '',
      // an editable dialog starts its field with the content, as the phone's dialog does
      value: options.editable && options.content != null ? String(options.content) : '',
      resolve,
    })
  })
  return answer(options, work)
}

/** Closes the open modal as the user would: confirm or cancel. */
export function answerModal(confirm: boolean): void {
  // Taken out and cleared before it is called, so a second tap finds null and does nothing.
  // Confirming an editable dialog that holds "abc" gives { confirm: true, cancel: false, content:
  // 'abc' }.
  const resolve = ui.modal.resolve
  ui.modal.visible = false
  ui.modal.resolve = null
  resolve?.({ confirm, cancel: !confirm, ...(ui.modal.editable ? { content: ui.modal.value } : {}) })
}

export function showActionSheet(options: { itemList: string[]; itemColor?: string } & Callbacks<{ tapIndex: number }>): Promise<{ tapIndex: number }> {
  // Cancels a sheet that is still open, so its caller gets a rejection instead of waiting forever.
  if (ui.actionSheet.resolve) ui.actionSheet.resolve(-1)
  const work = new Promise<{ tapIndex: number }>((resolve, reject) => {
    Object.assign(ui.actionSheet, {
      visible: true,
      itemList: (options.itemList ?? []).map(String),
      itemColor: options.itemColor ?? '#000000',
      // Position 0 is a real choice and resolves to { tapIndex: 0 }; -1 rejects. Cancelling is
      // thus an error for the caller here, while a cancelled modal resolves normally.
      resolve: (index: number) => (index >= 0 ? resolve({ tapIndex: index }) : reject(kitError('showActionSheet', 'cancel'))),
    })
  })
  return answer(options, work)
}

export function answerActionSheet(index: number): void {
  const resolve = ui.actionSheet.resolve
  ui.actionSheet.visible = false
  ui.actionSheet.resolve = null
  resolve?.(index)
}

export function previewImage(options: { urls: string[]; current?: string | number } & Callbacks<Ok>): Promise<Ok> {
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u)
  // Rejects before the state is touched, so a preview already open keeps its pictures.
  if (!urls.length) return answer(options, Promise.reject(kitError('previewImage', 'no image')))
  // An address is looked up in the filtered list: with urls a and b, 'b' gives 1, and an address
  // not found gives -1, raised to 0.
  const current = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(String(options.current ?? '')))
  Object.assign(ui.preview, { visible: true, urls, current })
  return answer(options, Promise.resolve({ errMsg: 'previewImage:ok' }))
}

export function closePreviewImage(): void {
  ui.preview.visible = false
}

export function setNavigationBarTitle(options: { title: string } & Callbacks<Ok>): Promise<Ok> {
  const top = topPage()
  if (top) top.title = options.title == null ? '' : String(options.title)
  return answer(options, Promise.resolve({ errMsg: 'setNavigationBarTitle:ok' }))
}

/** Colours the top page's title bar: text "#ffffff" or "#000000", and any background colour. */
export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string } & Callbacks<Ok>): Promise<Ok> {
  const top = topPage()
  if (top) {
    const style = top.config.style
    // Each colour falls back in steps: the option, then the colour set earlier on this page, then
    // the page's configured style. "#FFF" and "#ffffff" both become "#fff", and any other
    // non-empty text colour becomes "#000".
    top.barColor = {
      front: /^#fff(fff)?$/i.test(options.frontColor ?? '') ? '#fff' : options.frontColor ? '#000' : top.barColor?.front ?? (style.navigationBarTextStyle === 'white' ? '#fff' : '#000'),
      background: options.backgroundColor ?? top.barColor?.background ?? style.navigationBarBackgroundColor ?? '',
    }
  }
  return answer(options, Promise.resolve({ errMsg: 'setNavigationBarColor:ok' }))
}

// The tab bar

function tabIndex(index: unknown): number {
  // Numeric text such as "2" is accepted. Fractions, negatives, positions past the last tab and a
  // router without a table give -1, which callers must test before using it as a key.
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < (router.table?.tabBar.list.length ?? 0) ? n : -1
}

export function setTabBarBadge(options: { index: number; text: string } & Callbacks<Ok>): Promise<Ok> {
  const i = tabIndex(options.index)
  // An unknown tab is an error here; the other badge and dot functions change nothing and still
  // answer ok.
  if (i < 0) return answer(options, Promise.reject(kitError('setTabBarBadge', 'tabbar item not found')))
  ui.tabBar.badges[i] = String(options.text ?? '')
  ui.tabBar.dots[i] = false
  return answer(options, Promise.resolve({ errMsg: 'setTabBarBadge:ok' }))
}

export function removeTabBarBadge(options: { index: number } & Callbacks<Ok>): Promise<Ok> {
  const i = tabIndex(options.index)
  if (i >= 0) delete ui.tabBar.badges[i]
  return answer(options, Promise.resolve({ errMsg: 'removeTabBarBadge:ok' }))
}

export function showTabBarRedDot(options: { index: number } & Callbacks<Ok>): Promise<Ok> {
  const i = tabIndex(options.index)
  if (i >= 0) {
    delete ui.tabBar.badges[i]
    ui.tabBar.dots[i] = true
  }
  return answer(options, Promise.resolve({ errMsg: 'showTabBarRedDot:ok' }))
}

export function hideTabBarRedDot(options: { index: number } & Callbacks<Ok>): Promise<Ok> {
  const i = tabIndex(options.index)
  if (i >= 0) ui.tabBar.dots[i] = false
  return answer(options, Promise.resolve({ errMsg: 'hideTabBarRedDot:ok' }))
}

export function hideTabBar(options: Callbacks<Ok> & { animation?: boolean } = {}): Promise<Ok> {
  ui.tabBar.hidden = true
  return answer(options, Promise.resolve({ errMsg: 'hideTabBar:ok' }))
}

export function showTabBar(options: Callbacks<Ok> & { animation?: boolean } = {}): Promise<Ok> {
  ui.tabBar.hidden = false
  return answer(options, Promise.resolve({ errMsg: 'showTabBar:ok' }))
}

// Pull-down refresh and page scrolling act on the top page.

export function startPullDownRefresh(options: Callbacks<Ok> = {}): Promise<Ok> {
  const top = topPage()
  if (top && top.config.style.enablePullDownRefresh) {
    // Set before the hook runs, so a page that calls stopPullDownRefresh straight from its hook
    // ends with the flag off.
    top.refreshing = true
    callPageHook(top.vm, 'onPullDownRefresh')
  }
  return answer(options, Promise.resolve({ errMsg: 'startPullDownRefresh:ok' }))
}

export function stopPullDownRefresh(): void {
  // Clears the whole stack, because the page that began refreshing may no longer be on top when
  // its data arrives.
  for (const entry of router.stack) entry.refreshing = false
}

/** The page host registers how to scroll each page. */
const scrollers = new WeakMap<PageEntry, (top: number, duration: number) => void>()

export function registerScroller(entry: PageEntry, scroll: (top: number, duration: number) => void): void {
  // Registering again replaces the earlier function. The weak map lets a page entry be freed once
  // nothing else holds it.
  scrollers.set(entry, scroll)
}

export function pageScrollTo(options: { scrollTop?: number; duration?: number; selector?: string } & Callbacks<Ok>): Promise<Ok> {
  const top = topPage()
  if (top) {
    // A missing or non-numeric position means the top of the page. A selector that matches an
    // element overrides it; one that matches nothing leaves it in force.
    let target = Number(options.scrollTop) || 0
    if (options.selector && typeof document !== 'undefined') {
      const el = document.querySelector(options.selector)
      if (el) target = (el as HTMLElement).offsetTop
    }
    // Without a registered scroller nothing moves. The answer below does not wait for the
    // scrolling to end.
    scrollers.get(top)?.(target, options.duration ?? 300)
  }
  return answer(options, Promise.resolve({ errMsg: 'pageScrollTo:ok' }))
}
