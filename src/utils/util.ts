import { showToast } from '@/kit/ui'
import { navigateTo, navigateBack, redirectTo, reLaunch, switchTab, isTabPath } from '@/kit/router'

// The shared utility object: toasts with follow-up navigation, posters, uploads, location and
// the small helpers every page uses.
export type TipsFollowUp = string | { tab: 1 | 2 | 3 | 4 | 5; url?: string } | undefined

export function Tips(opt: string | { title?: string; icon?: 'success' | 'none' | 'error' }, to?: TipsFollowUp): void {
  if (typeof opt === 'string') {
    navigateTo({ url: opt }).catch(() => undefined)
    return
  }
  const title = opt.title ?? ''
  if (title) showToast({ title, icon: opt.icon ?? 'none', duration: 2000 })
  if (to === undefined) return
  setTimeout(() => follow(to), title ? 2000 : 0)
}

function follow(to: TipsFollowUp) {
  if (typeof to === 'string') {
    if (isTabPath(to)) switchTab({ url: to }).catch(() => undefined)
    else navigateTo({ url: to }).catch(() => undefined)
    return
  }
  if (!to) return
  const url = to.url ?? ''
  switch (to.tab) {
    case 1:
      switchTab({ url }).catch(() => undefined)
      break
    case 2:
      navigateTo({ url }).catch(() => undefined)
      break
    case 3:
      navigateBack({ delta: Number(url) || 1 }).catch(() => undefined)
      break
    case 4:
      reLaunch({ url }).catch(() => undefined)
      break
    case 5:
      redirectTo({ url }).catch(() => undefined)
      break
  }
}

export const $util = {
  Tips,
}

export type Util = typeof $util
export default $util
