import { afterEach, beforeEach } from 'vitest'
import { configureRouter, resetRouter } from '@/kit/router'
import { routeTable } from '@/routes'
import { ui } from '@/kit/ui'
import { env, setEnv } from '@/kit/env'
import { loadSanitizer } from '@/components/richText/sanitize'

configureRouter(routeTable)
// a page test waits for replies, not for painted frames, a quiet network or pictures (none load)
const testEnv = { afterPaint: (fn: () => void) => fn(), whenSettled: (fn: () => void) => env.afterPaint(fn), picturesShown: () => Promise.resolve() }
setEnv(testEnv)
// nor for the sanitiser's chunk: rich text shows at once, as it does once the sanitiser has come
await loadSanitizer()

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  setEnv(testEnv)
  resetRouter()
  ui.toast.visible = false
  ui.toast.loading = false
  ui.modal.visible = false
  ui.modal.resolve = null
  ui.actionSheet.visible = false
  ui.actionSheet.resolve = null
  ui.tabBar.hidden = false
  ui.tabBar.badges = {}
  ui.tabBar.dots = {}
})
