import { ok, type ApiRouter } from '../core'
import type { Shop } from '../shop'

// Site-wide settings the frame reads at start-up.
export function register(api: ApiRouter, shop: Shop): void {
  api.get('basic_config', () => ok({ ...shop.settings }))
}
