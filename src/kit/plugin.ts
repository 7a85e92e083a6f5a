import type { App } from 'vue'
import { PAGE_HOOKS } from './router'

// Page handlers merge like lifecycle hooks: a mixin's handler and the page's both run, the
// mixin's first.
export function installKit(app: App): void {
  for (const hook of PAGE_HOOKS) {
    app.config.optionMergeStrategies[hook] = (to: unknown, from: unknown) => {
      const list = [...(Array.isArray(to) ? to : to ? [to] : []), ...(Array.isArray(from) ? from : from ? [from] : [])]
      return list.length ? Array.from(new Set(list)) : undefined
    }
  }
}
