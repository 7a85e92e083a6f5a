/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { routeTable } from './src/routes.js'
import type { RouteTable } from './src/kit/routeTable'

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

const NO_ICON_SHEET = '\0lanoa-no-icon-sheet'

// Each of Vant's component styles brings the icon sheet, with the icon font inlined in it (about
// 26 KB gzip on every first screen), though none of the components the app uses draws an icon
// unless told to. A component's style comes without it; a screen that shows Vant icons imports
// 'vant/es/icon/style' itself.
export function vantIconSheetPlugin(): Plugin {
  const componentStyle = /[\\/]vant[\\/]es[\\/](?!icon[\\/])[^\\/]+[\\/]style[\\/]index\.mjs$/
  return {
    name: 'lanoa-vant-icon-sheet',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '../../icon/index.css' && importer && componentStyle.test(importer)) return NO_ICON_SHEET
      return null
    },
    load(id) {
      return id === NO_ICON_SHEET ? 'export {}' : null
    },
  }
}

interface ImporterGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

interface Owner {
  chunk: string
  group: string
}

const normalised = (id: string) => id.replace(/\\/g, '/')

/**
 * How the pages of the route table's groups are split: each page is its own chunk, loaded when it
 * is first opened, with what only that page uses; what several pages of one group share, and what
 * the group's folder holds besides, is the group's chunk. What several groups or the frame use
 * stays with the bundler, so the frame and the shared components never end up in a group's chunk.
 */
export function routeSplitting(table: Pick<RouteTable, 'subPackages'>) {
  const roots = table.subPackages.map((sub) => ['/src/' + sub.root + '/', 'group-' + (sub.name ?? sub.root.split('/').pop())] as const)
  const pages = new Map(
    table.subPackages.flatMap((sub) => sub.pages.map((page) => [`/src/${sub.root}/${page.path}.vue`, 'page-' + `${sub.root}/${page.path}`.replace(/^pages\//, '').replace(/\//g, '-')] as const)),
  )
  const folderGroupOf = (path: string) => roots.find(([root]) => path.includes(root))?.[1]
  const pageChunkOf = (path: string) => {
    for (const [file, chunk] of pages) if (path.endsWith(file)) return chunk
    return undefined
  }

  /** Who alone needs a module: one page of a group, the pages of one group, or nobody alone. */
  function ownerOf(id: string, graph: ImporterGraph, seen: Set<string>): Owner | undefined {
    const path = normalised(id)
    const page = pageChunkOf(path)
    if (page) return { chunk: page, group: folderGroupOf(path)! }
    if (seen.has(id) || !path.includes('/src/') || path.includes('node_modules')) return undefined
    seen.add(id)
    const info = graph.getModuleInfo(id)
    // the page table can reach every file of a group's folder dynamically, though only the route
    // files are ever opened that way
    if (!info || !info.importers.length || (info.dynamicImporters.length && !folderGroupOf(path))) return undefined
    const owners = info.importers.map((importer) => ownerOf(importer, graph, new Set(seen)))
    const first = owners[0]
    if (!first || owners.some((o) => !o || o.group !== first.group)) return undefined
    return owners.every((o) => o!.chunk === first.chunk) ? first : { chunk: first.group, group: first.group }
  }

  // A shared component that only one group uses must sit in that group's chunks: left to the
  // bundler it lands in a page's entry facade, which imports the group's chunk back, and the two
  // then evaluate in a cycle with the component still undefined.
  const chunkOf = (id: string, graph: ImporterGraph) => ownerOf(id, graph, new Set())?.chunk ?? folderGroupOf(normalised(id)) ?? null

  return {
    includeDependenciesRecursively: false,
    groups: [{ name: chunkOf, debugName: 'route groups' }],
  }
}

export default defineConfig({
  base: '/',
  plugins: [rpxPlugin(), vantIconSheetPlugin(), vue()],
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
      output: { codeSplitting: routeSplitting(routeTable) },
    },
  },
})
