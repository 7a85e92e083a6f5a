import type { PageLoader } from '@/kit/host/PageHost.vue'
import loaders from 'virtual:route-pages'

// The page components by route path, each loaded when its page is first opened.
export const pageLoaders: Record<string, PageLoader> = loaders
