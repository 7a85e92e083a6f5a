import { kit } from '@/kit'
import { storageKeys } from '@/config/cacheKeys'

export interface SiteData {
  site_logo: string
  site_name: string
}

/** The site's logo and name kept under MPSiteData, or null when there is no readable copy. */
export function storedSiteData(): SiteData | null {
  try {
    const raw = kit.getStorageSync(storageKeys.MP_SITE_DATA)
    const data = typeof raw === 'string' && raw ? JSON.parse(raw) : null
    return data && typeof data === 'object' ? { site_logo: String(data.site_logo ?? ''), site_name: String(data.site_name ?? '') } : null
  } catch {
    return null
  }
}
