// @vitest-environment node
import { it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { groupSplitting, rpxPlugin, groupRoots } from '../../vite.config'
import { routeTable } from '@/routes'

// the shared test setup clears the browser storage, which a build in node does not have
;(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => undefined }

const root = fileURLToPath(new URL('./fixtures/chunks', import.meta.url))

it('gives each group of the route table a chunk of its own', () => {
  expect(groupRoots.map(([root]) => root)).toEqual(routeTable.subPackages.map((s) => '/src/' + s.root + '/'))
  expect(new Set(groupRoots.map(([, name]) => name)).size).toBe(routeTable.subPackages.length)
})

it('builds the pages of two groups into two lazily loaded chunks that share nothing, with rpx turned into lengths', async () => {
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [rpxPlugin(), vue()],
    build: {
      write: false,
      lib: false,
      rollupOptions: { input: root + '/src/main.ts', output: { codeSplitting: groupSplitting }, preserveEntrySignatures: false },
    },
  })) as Rollup.RollupOutput
  const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const chunkOf = (page: string) => chunks.find((c) => Object.keys(c.modules).some((m) => m.includes(page)))
  const users = chunkOf('/pages/users/a/index.vue')
  const goods = chunkOf('/pages/goods/b/index.vue')
  expect(users?.name).toBe('group-users')
  expect(goods?.name).toBe('group-goods')
  expect(chunkOf('/pages/users/a/part.vue')).toBe(users)
  // a shared component that only one group uses travels with that group, so the page's entry
  // and the group never import each other
  expect(chunkOf('/components/goodsOnly/index.vue')).toBe(goods)
  // what two groups share lives outside both, and nothing the first page loads lies in a group
  const shared = chunkOf('/components/shared.ts')
  expect(shared).not.toBe(users)
  expect(shared).not.toBe(goods)
  const entry = chunks.find((c) => c.isEntry)!
  expect(entry.dynamicImports).toEqual(expect.arrayContaining([users!.fileName, goods!.fileName]))
  expect(entry.imports).not.toContain(users!.fileName)
  expect(entry.imports).not.toContain(goods!.fileName)
  const css = result.output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => String((o as Rollup.OutputAsset).source)).join('\n')
  expect(css).toContain('calc(20 * var(--rpx))')
  expect(css).not.toMatch(/\d+rpx/)
})
