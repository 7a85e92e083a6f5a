import { afterEach, beforeEach } from 'vitest'
import { configureRouter, resetRouter } from '@/kit/router'
import { routeTable } from '@/routes'
import { ui } from '@/kit/ui'
import { setEnv } from '@/kit/env'

configureRouter(routeTable)
// a page test waits for replies, not for painted frames
setEnv({ afterPaint: (fn) => fn() })

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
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
