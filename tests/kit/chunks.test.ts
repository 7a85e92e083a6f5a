// @vitest-environment node
import { it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { routePagesPlugin, routeSplitting, rpxPlugin, splitRootRules, vantIconSheetPlugin, withoutSheets } from '../../vite.config'
import { routeTable } from '@/routes'

// the shared test setup clears the browser storage, which a build in node does not have
;(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => undefined }

const root = fileURLToPath(new URL('./fixtures/chunks', import.meta.url))

const fixtureTable = {
  pages: [{ path: 'pages/home/index' }],
  subPackages: [
    { root: 'pages/users', name: 'users', pages: [{ path: 'a/index' }] },
    { root: 'pages/goods', pages: [{ path: 'b/index' }, { path: 'c/index' }, { path: 'd/index' }] },
  ],
}

it('gives every page of the route table\'s groups a chunk of its own, and a group\'s other files the group\'s chunk', () => {
  const chunkOf = routeSplitting(routeTable).groups[0].name as (id: string, graph: { getModuleInfo(id: string): null }) => string | null
  const alone = { getModuleInfo: () => null }
  const pages = routeTable.subPackages.flatMap((sub) => sub.pages.map((page) => chunkOf(`/repo/src/${sub.root}/${page.path}.vue`, alone)))
  expect(pages.every((name) => name?.startsWith('page-'))).toBe(true)
  expect(new Set(pages).size).toBe(pages.length)
  for (const sub of routeTable.subPackages) expect(chunkOf(`/repo/src/${sub.root}/someRules.ts`, alone)).toBe('group-' + (sub.name ?? sub.root.split('/').pop()))
  expect(chunkOf('/repo/src/components/anything/index.vue', alone)).toBeNull()
})

it('builds each page of a group into a lazily loaded chunk of its own, what some of one group\'s pages share into a group chunk of theirs, with rpx turned into lengths', async () => {
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [rpxPlugin(), routePagesPlugin(fixtureTable, root + '/src'), vue()],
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
  const d = chunkOf('/pages/goods/d/index.vue')
  expect([users?.name, b?.name, c?.name, d?.name]).toEqual(['page-users-a-index', 'page-goods-b-index', 'page-goods-c-index', 'page-goods-d-index'])
  expect(chunkOf('/pages/users/a/part.vue')).toBe(users)
  // a shared component that only one page uses travels with that page, and one that only the
  // pages of one group use with the group, so a page's entry and its group never import each other
  expect(chunkOf('/components/goodsOnly/index.vue')).toBe(b)
  const goods = chunkOf('/components/goodsShared/index.vue')
  const stock = chunkOf('/pages/goods/stock.ts')
  expect(goods?.name).toMatch(/^group-goods-/)
  expect(stock?.name).toMatch(/^group-goods-/)
  expect(stock).not.toBe(goods)
  expect(c!.imports).toEqual(expect.arrayContaining([goods!.fileName, stock!.fileName]))
  expect(c!.imports).not.toContain(b!.fileName)
  // a page loads the shared parts it uses, not those only its neighbours use
  expect(b!.imports).not.toContain(stock!.fileName)
  expect(d!.imports).not.toContain(goods!.fileName)
  for (const part of [goods, stock]) for (const page of [b, c, d]) expect(part!.imports).not.toContain(page!.fileName)
  // what two groups share lives outside both, and nothing the first page loads lies in a group
  const shared = chunkOf('/components/shared.ts')
  expect([users, b, c, d, goods, stock]).not.toContain(shared)
  const entry = chunks.find((ch) => ch.isEntry)!
  expect(entry.dynamicImports).toEqual(expect.arrayContaining([users!.fileName, b!.fileName, c!.fileName]))
  for (const lazy of [users, b, c, d, goods, stock]) expect(entry.imports).not.toContain(lazy!.fileName)
  // the frame comes in layers with the entry on top, and a page's use of a piece leaves it there:
  // the framework's core, then the kit, each part importing only those below it
  const framework = chunkOf('/node_modules/@vue/reactivity/')!
  const kit = chunkOf('/kit/tabs.ts')!
  expect([framework.name, kit.name]).toEqual(['frame-1', 'frame-2'])
  expect(chunkOf('/kit/boot.ts')).toBe(kit)
  expect(chunkOf('/main.ts')).toBe(entry)
  expect(entry.imports).toContain(kit.fileName)
  expect(entry.imports.every((file) => [framework.fileName, kit.fileName].includes(file))).toBe(true)
  expect(kit.imports).toEqual([framework.fileName])
  expect(framework.imports).toEqual([])
  // besides what the frame loads late, only the table's pages are loaded on their own: a component
  // beside a page is no entry, and a page of the table without a file has no loader
  expect(chunks.filter((ch) => ch.isDynamicEntry).map((ch) => ch.name).sort()).toEqual(['overlay', 'page-goods-b-index', 'page-goods-c-index', 'page-goods-d-index', 'page-users-a-index'])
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

it('builds the app\'s frame into a script and its layers, which the first page waits for, and the small shared modules into a common chunk in no import cycle, and has the document ask for the opened page\'s own files', async () => {
  const app = fileURLToPath(new URL('../../', import.meta.url))
  const result = (await build({ root: app, configFile: app + 'vite.config.ts', logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput
  const chunks = result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const entry = chunks.find((o) => o.isEntry)!
  const byFile = new Map(chunks.map((ch) => [ch.fileName, ch]))
  const named = (name: string) => chunks.find((ch) => ch.name === name)!
  // the frame is the entry with two parts below it, each importing only what lies below it; the
  // common chunk likewise has a part below it, and each is in a file of its own
  const [framework, kit] = [named('frame-1'), named('frame-2')]
  expect([...entry.imports].sort()).toEqual([framework.fileName, kit.fileName].sort())
  expect(kit.imports).toEqual([framework.fileName])
  expect(framework.imports).toEqual([])
  expect(Object.keys(framework.modules).some((id) => id.includes('/node_modules/@vue/runtime-core/'))).toBe(true)
  expect(Object.keys(kit.modules).some((id) => id.includes('/src/kit/router.ts'))).toBe(true)
  const common = named('common')
  const commonBase = named('common-1')
  expect(common.imports).toContain(commonBase.fileName)
  expect(commonBase.imports).not.toContain(common.fileName)
  // every first screen loads the frame: the shop's moments come with the pages that show dates
  const frame = [entry, framework, kit]
  expect(frame.flatMap((ch) => Object.keys(ch.modules)).filter((id) => id.endsWith('/src/utils/shopTime.ts'))).toEqual([])
  // the common chunk imports nothing that imports it back, however far round: one of the two would
  // run with the other's exports still undefined
  const reached = new Set<string>()
  const reach = (file: string) => {
    for (const next of byFile.get(file)?.imports ?? []) {
      if (reached.has(next)) continue
      reached.add(next)
      reach(next)
    }
  }
  reach(common.fileName)
  expect(reached).not.toContain(common.fileName)
  // nor does any chunk take values from one that takes values from it back (a page's entry and the
  // chunk holding its icons once did, and the page drew its icons as nothing); an import for its
  // effect alone, as of a page's styles, carries no value that could still be undefined
  const valuesFrom = (chunk: Rollup.OutputChunk) => {
    const named = /(?:import\s*[^"'\s;][^;]*?|export\s*\{[^}]*\})\s*from\s*["']\.\/([^"']+)["']/g
    return [...chunk.code.matchAll(named)].map((m) => 'assets/' + m[1])
  }
  const taken = new Set<string>()
  const take = (file: string) => {
    const chunk = byFile.get(file)
    for (const next of chunk ? valuesFrom(chunk) : []) {
      if (taken.has(next)) continue
      taken.add(next)
      take(next)
    }
  }
  const circles = chunks.filter((ch) => {
    taken.clear()
    take(ch.fileName)
    return taken.has(ch.fileName)
  })
  expect(circles.map((ch) => ch.fileName)).toEqual([])
  // the document asks for the opened page's own files at once: run its head script on an address
  const html = String((result.output.find((o) => o.fileName === 'index.html') as Rollup.OutputAsset).source)
  const head = html.match(/<script>([\s\S]*?)<\/script>/)![1]
  type Added = { tag: string; rel?: string; href?: string; type?: string; src?: string; crossOrigin?: string; fetchPriority?: string }
  const scope: { __pageFiles?: { files: string[]; pages: Record<string, number[]> } } = {}
  const addedFor = (pathname: string) => {
    const added: Added[] = []
    const document = { createElement: (tag: string) => ({ tag }) as Added, head: { appendChild: (el: Added) => added.push(el) } }
    new Function('location', 'document', 'self', head)({ pathname }, document, scope)
    return added
  }
  // the frame's script is the head script's to add, before the page's files, which would otherwise
  // take the connections it waits for
  expect(html).not.toMatch(/<script type="module"/)
  // and it runs once the element the frame mounts in is there: the frame's script, added by a
  // script, runs as soon as it arrives, before a document still coming in is whole
  expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="app"></div>'))
  // the frame's parts go with it, at its priority, the larger first; the document preloads none
  const frameScript = { tag: 'script', type: 'module', crossOrigin: '', fetchPriority: 'high', src: '/' + entry.fileName }
  const partLinks = [framework, kit].sort((a, b) => b.code.length - a.code.length).map((ch) => ({ tag: 'link', rel: 'modulepreload', crossOrigin: '', fetchPriority: 'high', href: '/' + ch.fileName }))
  expect(addedFor('/pages/nowhere/index')).toEqual([frameScript, ...partLinks])
  expect(addedFor('/pages/goods_details/index').slice(0, 3)).toEqual([frameScript, ...partLinks])
  expect(html).not.toMatch(/<link rel="modulepreload"/)
  const linksFor = (pathname: string) => addedFor(pathname).slice(3)
  const details = chunks.find((ch) => ch.facadeModuleId?.endsWith('/src/pages/goods_details/index.vue'))!
  const links = linksFor('/pages/goods_details/index')
  expect(links).toContainEqual({ tag: 'link', rel: 'modulepreload', href: '/' + details.fileName, fetchPriority: 'high' })
  // the table stays for the pages opened later, which ask for their files from it: the frame's
  // script carries no list of a page's files of its own
  const table = scope.__pageFiles!
  expect(table.pages['pages/goods_details/index'].map((i) => '/' + table.files[i])).toEqual(links.map((l) => l.href))
  const pageImport = (chunk: Rollup.OutputChunk) => new RegExp('import\\(`\\./' + chunk.fileName.replace(/^.*\//, '').replace(/[.$]/g, '\\$&') + '`\\),(__vite__mapDeps\\(\\[[\\d,]*\\]\\)|\\[\\])')
  expect(entry.code.match(pageImport(details))?.[1]).toMatch(/^(__vite__mapDeps\(\[\]\)|\[\])$/)
  // styles are no files of their own: a chunk adds its styles as it runs, the frame's are in the
  // document, and no lazy import waits for a style sheet
  expect(result.output.filter((o) => o.fileName.endsWith('.css')).map((o) => o.fileName)).toEqual([])
  expect(links.every((l) => l.rel === 'modulepreload')).toBe(true)
  expect(html).not.toMatch(/<link rel="stylesheet"/)
  expect(html).toMatch(/<style>[^<]*\.kit-page/)
  // the component library's variables are set by the document, and by no chunk arriving later
  expect(html).toMatch(/<style>:root,:host\{--van-/)
  for (const chunk of chunks) expect(chunk.code).not.toMatch(/:root,:host\{--van-/)
  expect(details.code.split('\n')[1]).toMatch(/^\(\(\)=>\{const s=document\.createElement\('style'\);s\.textContent="[^"]*\.gd-footer/)
  for (const chunk of chunks) expect(chunk.code).not.toMatch(/"assets\/[^"]+\.css"/)
  // every script is marked to be compiled whole as it loads, the mark opening the file
  for (const chunk of chunks) expect(chunk.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  expect(links.map((l) => l.href)).not.toContain('/' + entry.fileName)
  // the home page's blocks come with it, though it fetches them itself; the sanitiser comes with
  // the agreement page, whose first screen is rich text, and is fetched on use elsewhere, as the
  // QR encoder is
  const facade = (path: string) => '/' + chunks.find((ch) => ch.facadeModuleId && ch.facadeModuleId.replace(/\\/g, '/').includes(path))!.fileName
  const sanitizer = facade('/node_modules/dompurify/')
  expect(linksFor('/pages/index/index').map((l) => l.href)).toContain(facade('/src/components/decoration/homeBlockSet.ts'))
  expect(linksFor('/pages/users/privacy/index').map((l) => l.href)).toContain(sanitizer)
  for (const page of ['/pages/index/index', '/pages/goods_details/index', '/pages/order_addcart/order_addcart']) expect(linksFor(page).map((l) => l.href)).not.toContain(sanitizer)
  expect([common, commonBase].flatMap((ch) => Object.keys(ch.modules)).filter((id) => /node_modules\/(dompurify|qrcode)\//.test(id))).toEqual([])
  // what every first screen loads holds no part that one front page alone draws: the cart brings
  // neither the home page's blocks nor the goods details' gallery, each of which group pages share
  const holding = (path: string) => chunks.find((ch) => Object.keys(ch.modules).some((id) => id.replace(/\\/g, '/').endsWith(path)))!
  const search = holding('/src/components/decoration/headerSerch/index.vue')
  const gallery = holding('/src/pages/goods_details/detailsGallery.vue')
  expect([search.name, gallery.name]).toEqual(['common-index', 'common-goods_details'])
  // of what the groups alone share, the order confirmation loads the part it reaches, not the
  // parts of the group pages it does not open (an order's parcel tracking)
  const track = holding('/src/components/expressTrack/index.vue')
  const confirmFiles = linksFor('/pages/goods/order_confirm/index').map((l) => l.href)
  expect(track.name).toBe('common-groups-later')
  expect(confirmFiles).toContain('/' + holding('/src/components/invoicePicker/index.vue').fileName)
  expect(confirmFiles).not.toContain('/' + track.fileName)
  const cartFiles = linksFor('/pages/order_addcart/order_addcart').map((l) => l.href)
  expect(cartFiles).toEqual(expect.arrayContaining(['/' + common.fileName, '/' + commonBase.fileName]))
  // the page's files come the largest first, which take the first connections
  const sizes = cartFiles.map((href) => byFile.get(String(href).slice(1))!.code.length)
  expect(sizes).toEqual([...sizes].sort((a, b) => b - a))
  expect(cartFiles).not.toContain('/' + search.fileName)
  expect(cartFiles).not.toContain('/' + gallery.fileName)
  // each Vant component is reached from the screens that draw it, not through the library's index
  // from every screen that draws any: the cart's swipe cell comes with the cart alone
  const swipeCell = holding('/node_modules/vant/es/swipe-cell/SwipeCell.mjs')
  expect(cartFiles).toContain('/' + swipeCell.fileName)
  expect(linksFor('/pages/index/index').map((l) => l.href)).not.toContain('/' + swipeCell.fileName)
  expect(linksFor('/pages/goods_details/index').map((l) => l.href)).not.toContain('/' + swipeCell.fileName)
  expect(linksFor('/pages/index/index').map((l) => l.href)).toContain('/' + search.fileName)
}, 60000)

it('takes the given files out of a chunk\'s lazy-import lists, keeping each list pointing at the same other files', () => {
  const code = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css","assets/b.js","assets/c.css","assets/d.js"])))=>i.map(i=>d[i]);' + 'X(()=>import("./a.js"),__vite__mapDeps([0,1,2]));X(()=>import("./d.js"),__vite__mapDeps([3,4]));X(()=>import("./c.js"),__vite__mapDeps([3]))'
  const out = withoutSheets(code, new Set(['assets/a.css', 'assets/c.css']))
  expect(out).toContain('m.f=["assets/a.js","assets/b.js","assets/d.js"]')
  expect(out).toContain('__vite__mapDeps([0,1])')
  expect(out).toContain('__vite__mapDeps([2])')
  expect(out).toContain('__vite__mapDeps([])')
  expect(withoutSheets('export const a = 1', new Set(['assets/a.css']))).toBe('export const a = 1')
})

it('takes out of a style sheet the rules that set custom properties on the root, and only those', () => {
  const cases: [string, string[], string][] = [
    [':root,:host{--van-a:1px}.a{color:red}', [':root,:host{--van-a:1px}'], '.a{color:red}'],
    ['.a{color:red}:root{--b:2px}.b{margin:0}', [':root{--b:2px}'], '.a{color:red}.b{margin:0}'],
    // a root rule inside an at-rule holds only there, and a selector that merely starts like one is no root rule
    ['@media (min-width:600px){:root{--c:1px}}:root .d{color:red}', [], '@media (min-width:600px){:root{--c:1px}}:root .d{color:red}'],
    ['', [], ''],
  ]
  for (const [css, root, rest] of cases) expect(splitRootRules(css)).toEqual({ root, rest })
})
