/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Styles and templates are written in rpx (750 to the screen width); the kit sets --rpx on the
// root to one 750th of the phone column.
export function rpxPlugin(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'lanoa-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css|scss)(\?|$)/.test(id) || id.includes('node_modules')) return null
      if (!code.includes('rpx')) return null
      return { code: code.replace(rpx, 'calc($1 * var(--rpx))'), map: null }
    },
  }
}

// Each group of the route table is its own chunk, loaded when one of its pages is first opened.
// The list mirrors the subpackages of src/routes.ts (a test holds the two together).
export const groupRoots: [string, string][] = [
  ['/src/pages/users/', 'users'],
  ['/src/pages/short_video/', 'shortVideo'],
  ['/src/pages/store/', 'store'],
  ['/src/pages/activity/', 'activity'],
  ['/src/pages/admin/', 'adminOrder'],
  ['/src/pages/columnGoods/', 'columnGoods'],
  ['/src/pages/annex/', 'annex'],
  ['/src/pages/extension/', 'extension'],
  ['/src/pages/work/', 'work'],
  ['/src/pages/goods/', 'goods'],
  ['/src/pages/behalf/', 'behalf'],
  ['/src/pages/discover/', 'discover'],
]

/** The chunk a module goes to: the group of the page folder it lies in, else wherever it is needed. */
export function manualChunkOf(id: string): string | undefined {
  const path = id.replace(/\\/g, '/')
  for (const [root, name] of groupRoots) if (path.includes(root)) return 'group-' + name
  return undefined
}

interface ImporterGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/**
 * The group a module belongs with: its own folder's group, or the one group whose modules alone
 * import it. A shared component that only one group's page uses must sit in that group's chunk:
 * left to the bundler it lands in the page's entry facade, which imports the group back, and the
 * two chunks then evaluate in a cycle with the component still undefined.
 */
export function groupOf(id: string, graph: ImporterGraph, seen = new Set<string>()): string | undefined {
  const own = manualChunkOf(id)
  if (own || seen.has(id) || !/[\\/]src[\\/]/.test(id) || id.includes('node_modules')) return own
  seen.add(id)
  const info = graph.getModuleInfo(id)
  if (!info || !info.importers.length || info.dynamicImporters.length) return undefined
  const owners = new Set(info.importers.map((importer) => groupOf(importer, graph, new Set(seen))))
  return owners.size === 1 ? [...owners][0] : undefined
}

// Only the modules of a group (its folder, and what only that folder uses) are placed by hand:
// what several groups or the frame use stays with the bundler, so the frame and the shared
// components never end up inside one group's chunk.
export const groupSplitting = {
  includeDependenciesRecursively: false,
  groups: [{ name: (id: string, ctx: ImporterGraph) => groupOf(id, ctx) ?? null }],
}

export default defineConfig({
  base: '/',
  plugins: [rpxPlugin(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    setupFiles: ['tests/helpers/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    testTimeout: 15000,
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: { codeSplitting: groupSplitting },
    },
  },
})
