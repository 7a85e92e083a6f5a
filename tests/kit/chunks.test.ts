// @vitest-environment node
import { it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { routeSplitting, rpxPlugin, vantIconSheetPlugin } from '../../vite.config'
import { routeTable } from '@/routes'

// the shared test setup clears the browser storage, which a build in node does not have
;(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => undefined }

const root = fileURLToPath(new URL('./fixtures/chunks', import.meta.url))

const fixtureTable = {
  subPackages: [
    { root: 'pages/users', name: 'users', pages: [{ path: 'a/index' }] },
    { root: 'pages/goods', pages: [{ path: 'b/index' }, { path: 'c/index' }] },
  ],
}

it('gives every page of the route table\'s groups a chunk of its own, and a group\'s other files the group\'s chunk', () => {
  const chunkOf = routeSplitting(routeTable).groups[0].name
  const alone = { getModuleInfo: () => null }
  const pages = routeTable.subPackages.flatMap((sub) => sub.pages.map((page) => chunkOf(`/repo/src/${sub.root}/${page.path}.vue`, alone)))
  expect(pages.every((name) => name?.startsWith('page-'))).toBe(true)
  expect(new Set(pages).size).toBe(pages.length)
  for (const sub of routeTable.subPackages) expect(chunkOf(`/repo/src/${sub.root}/someRules.ts`, alone)).toBe('group-' + (sub.name ?? sub.root.split('/').pop()))
  expect(chunkOf('/repo/src/components/anything/index.vue', alone)).toBeNull()
})

it('builds each page of a group into a lazily loaded chunk of its own, what one group\'s pages share into the group\'s chunk, with rpx turned into lengths', async () => {
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [rpxPlugin(), vue()],
    build: {
      write: false,
      lib: false,
      rollupOptions: { input: root + '/src/main.ts', output: { codeSplitting: routeSplitting(fixtureTable) }, preserveEntrySignatures: false },
    },
  })) as Rollup.RollupOutput
  const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const chunkOf = (page: string) => chunks.find((c) => Object.keys(c.modules).some((m) => m.includes(page)))
  const users = chunkOf('/pages/users/a/index.vue')
  const b = chunkOf('/pages/goods/b/index.vue')
  const c = chunkOf('/pages/goods/c/index.vue')
  expect([users?.name, b?.name, c?.name]).toEqual(['page-users-a-index', 'page-goods-b-index', 'page-goods-c-index'])
  expect(chunkOf('/pages/users/a/part.vue')).toBe(users)
  // a shared component that only one page uses travels with that page, and one that only the
  // pages of one group use with the group, so a page's entry and its group never import each other
  expect(chunkOf('/components/goodsOnly/index.vue')).toBe(b)
  const goods = chunkOf('/components/goodsShared/index.vue')
  expect(goods?.name).toBe('group-goods')
  expect(c!.imports).toContain(goods!.fileName)
  expect(c!.imports).not.toContain(b!.fileName)
  expect(goods!.imports).not.toContain(b!.fileName)
  expect(goods!.imports).not.toContain(c!.fileName)
  // what two groups share lives outside both, and nothing the first page loads lies in a group
  const shared = chunkOf('/components/shared.ts')
  expect([users, b, c, goods]).not.toContain(shared)
  const entry = chunks.find((ch) => ch.isEntry)!
  expect(entry.dynamicImports).toEqual(expect.arrayContaining([users!.fileName, b!.fileName, c!.fileName]))
  for (const lazy of [users, b, c, goods]) expect(entry.imports).not.toContain(lazy!.fileName)
  const css = result.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String((o as Rollup.OutputAsset).source)).join('\n')
  expect(css).toContain('calc(20 * var(--rpx))')
  expect(css).not.toMatch(/\d+rpx/)
})

it('builds Vant component styles without the icon sheet and its inlined font, unless a screen asks for the icons', async () => {
  const cssOf = async (entry: string) => {
    const result = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? '\0entry' : null), load: (id) => (id === '\0entry' ? entry : null) }, vantIconSheetPlugin()],
      build: { write: false, rollupOptions: { input: 'entry' } },
    })) as Rollup.RollupOutput
    return result.output.filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String(o.source)).join('\n')
  }
  const popup = await cssOf(`import 'vant/es/popup/style'`)
  expect(popup).toContain('.van-popup')
  expect(popup).toContain('.van-overlay')
  expect(popup).not.toContain('vant-icon')
  expect(await cssOf(`import 'vant/es/popup/style'\nimport 'vant/es/icon/style'`)).toContain('font-family:vant-icon')
})
