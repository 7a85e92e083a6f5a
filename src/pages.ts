import type { PageLoader } from '@/kit/host/PageHost.vue'

// The page components by route path, each loaded when its page is first opened.
const modules = import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>

export const pageLoaders: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(modules)) {
  pageLoaders[file.replace(/^\.\//, '').replace(/\.vue$/, '')] = load
}
