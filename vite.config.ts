/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { routeTable } from './src/routes.js'
import { routePaths, type RouteTable } from './src/kit/routeTable.js'
import { documentReadsScript } from './src/kit/documentReadsScript.js'
import { cacheKeys } from './src/config/cacheKeys.js'

/** Every file under a folder, at any depth. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

/** A picture's address in code: "/static/…" of its own, not the tail of a relative import. */
export const NAMED_PICTURE = /(?<![\w.])\/static\/[\w./-]+?\.(?:png|jpe?g|gif|svg|webp)\b/g

// Pictures the code names by their address ("/static/images/f.png") rather than by an import: the
// build copies the static folder to /static, and stops when the code names a picture it lacks, so
// no address falls through to the page shell.
export function staticPicturesPlugin(dir = fileURLToPath(new URL('./src/static/', import.meta.url))): Plugin {
  const fileOf = (address: string) => join(dir, ...address.slice('/static/'.length).split('/'))
  return {
    name: 'lanoa-static-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const address = (req.url ?? '').split('?')[0]
        if (!address.startsWith('/static/') || address.includes('..') || !existsSync(fileOf(address))) return next()
        res.end(readFileSync(fileOf(address)))
      })
    },
    generateBundle(_, bundle) {
      const named = new Set<string>()
      for (const out of Object.values(bundle)) if (out.type === 'chunk') for (const m of out.code.matchAll(NAMED_PICTURE)) named.add(m[0])
      const missing = [...named].filter((address) => !existsSync(fileOf(address))).sort()
      if (missing.length) this.error('pictures the code names are not in ' + dir + ': ' + missing.join(', '))
      for (const file of filesUnder(dir)) this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, file).split(sep).join('/'), source: readFileSync(file) })
    },
  }
}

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

/**
 * A plugin that turns the app's `import { A, B as C } from '<pkg>'` into one import per name, each
 * from the module `line` writes for it: imported through a package's index, everything the index
 * names is reached from every file that imports any one of its names.
 */
function perModuleImports(name: string, pkg: string, line: (imported: string, local: string) => string): Plugin {
  const named = new RegExp(`import\\s*\\{([^}]+)\\}\\s*from\\s*'${literally(pkg)}'`, 'g')
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes(`'${pkg}'`)) return null
      const out = code.replace(named, (_, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [imported, local = imported] = n.split(/\s+as\s+/)
            return line(imported, local)
          })
          .join('\n'),
      )
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * Each icon comes from its own module of the icon set. Imported through the set's index, every
 * icon would be reached from the frame (whose title bar draws two), so all the icons the pages
 * draw would sit in the frame's chunk instead of with the pages that draw them.
 */
export function iconModulesPlugin(): Plugin {
  const fileOf = (name: string) =>
    name
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      .replace(/([a-zA-Z])(\d)/g, '$1-$2')
      .toLowerCase()
  return perModuleImports('lanoa-icon-modules', 'lucide-vue-next', (icon, local) => `import ${local} from 'lucide-vue-next/dist/esm/icons/${fileOf(icon)}.js'`)
}

/**
 * Each Vant component comes from its own module, as each icon does: through the library's index,
 * every component would be reached from every screen that draws any one of them, and the chunks
 * could not tell the home page's swiper from the cart's swipe cell.
 */
export function vantModulesPlugin(): Plugin {
  const folderOf = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return perModuleImports('lanoa-vant-modules', 'vant', (component, local) => `import { ${component} as ${local} } from 'vant/es/${folderOf(component)}/index.mjs'`)
}

const MAP_DEPS_LIST = /(const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/

/** A chunk's lazy-import lists (`__vite__mapDeps([…])` into the file list) without the given files. */
export function withoutSheets(code: string, gone: Set<string>): string {
  const found = code.match(MAP_DEPS_LIST)
  if (!found) return code
  const files = JSON.parse(found[2]) as string[]
  const kept: string[] = []
  const index = files.map((file) => (gone.has(file) ? -1 : kept.push(file) - 1))
  return code
    .replace(MAP_DEPS_LIST, (_, head: string) => head + JSON.stringify(kept))
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, list: string) => `__vite__mapDeps([${list.split(',').filter(Boolean).map(Number).map((i) => index[i]).filter((i) => i >= 0).join(',')}])`)
}

/** The engine's mark for a script whose functions are all called soon after it loads. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], { handler: unknown }>['handler']>>[1]

/** Puts a line before a built chunk's code, its source map (when built) moved down a line to match. */
function prepend(bundle: Bundle, chunk: { fileName: string; code: string; map?: { mappings: string } | null }, line: string) {
  chunk.code = line + '\n' + chunk.code
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  const file = bundle[chunk.fileName + '.map']
  if (file?.type !== 'asset') return
  const map = JSON.parse(String(file.source)) as { mappings: string }
  map.mappings = ';' + map.mappings
  file.source = JSON.stringify(map)
}

/**
 * A style sheet's rules that set custom properties on the root (`:root` or `:root,:host`, outside
 * any at-rule), apart from the rest of it.
 */
export function splitRootRules(css: string): { root: string[]; rest: string } {
  const root: string[] = []
  let rest = ''
  let depth = 0
  let start = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (c === '{') depth++
    else if (c === '}' && --depth === 0) {
      const rule = css.slice(start, i + 1)
      if (/^\s*:root(\s*,\s*:host)?\s*\{[^{}]*\}$/.test(rule)) root.push(rule.trim())
      else rest += rule
      start = i + 1
    }
  }
  return { root, rest: rest + css.slice(start) }
}

/** A text to be matched as it stands in a regular expression. */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A chunk with what it imports, and what they import in turn; `into` grows. */
function importClosure(chunks: ReadonlyMap<string, { imports: readonly string[] }>, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start) || !chunks.has(start)) return into
  into.add(start)
  for (const next of chunks.get(start)!.imports) importClosure(chunks, next, into)
  return into
}

/** The frame: the entry with its parts, which every first page loads before it. */
function frameFiles(chunks: ReadonlyMap<string, { isEntry: boolean; imports: readonly string[] }>): Set<string> {
  const frame = new Set<string>()
  for (const [file, chunk] of chunks) if (chunk.isEntry) importClosure(chunks, file, frame)
  return frame
}

/**
 * Each chunk carries its own styles and adds them to the document as it runs, and the frame's
 * style sheet is written into the document: on a slow line each style sheet of its own was a
 * request of its own, a round trip on one of the browser's six connections, ahead of the scripts
 * the first screen waits for. A chunk runs after the chunks it imports, so their styles come
 * first, as their style sheets did.
 */
export function chunkStylesPlugin(): Plugin {
  const styleFile = /\.(css|scss)$|[?&]type=style\b/
  return {
    name: 'lanoa-chunk-styles',
    apply: 'build',
    // a chunk's name is a hash of its script, which here carries its styles too: the sources of
    // its styles go in the hash, so that a changed style is a new file and no browser keeps the old
    augmentChunkHash(chunk) {
      const sources = chunk.moduleIds.filter((id) => styleFile.test(id)).map((id) => id.split('?')[0]).filter((file) => existsSync(file))
      return sources.length ? shortHash([...new Set(sources)].map((file) => readFileSync(file, 'utf8')).join('\0')) : undefined
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const sheets = new Map<string, string>()
        for (const out of Object.values(bundle)) if (out.type === 'asset' && out.fileName.endsWith('.css')) sheets.set(out.fileName, String(out.source))
        if (!sheets.size) return
        const used = new Set<string>()
        const cssOf = (chunk: BuiltChunk) => [...(chunk.viteMetadata?.importedCss ?? [])].filter((f) => sheets.has(f))
        // custom properties set on the root, as the component library's variables are, go in the
        // document: one arriving later restyles every page under another (their styles are kept
        // while hidden, and worked out anew when shown again), in the tap that shows one
        const rootRules = new Set<string>()
        // the frame's styles are the document's
        const frame = frameFiles(new Map(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : []))))
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || frame.has(out.fileName)) continue
          const css = cssOf(out as unknown as BuiltChunk)
          if (!css.length) continue
          const { root, rest } = splitRootRules(css.map((f) => sheets.get(f)!).join(''))
          for (const rule of root) rootRules.add(rule)
          if (rest) prepend(bundle, out, `(()=>{const s=document.createElement('style');s.textContent=${JSON.stringify(rest)};document.head.appendChild(s)})();`)
          for (const f of css) used.add(f)
        }
        const html = bundle['index.html']
        if (html?.type === 'asset') {
          let text = String(html.source)
          const frameSheets = [...frame].flatMap((file) => cssOf(bundle[file] as unknown as BuiltChunk))
          const inDocument = (css: string) => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
          for (const file of frameSheets) {
            const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${literally(file)}"[^>]*>`)
            if (!link.test(text)) continue
            text = text.replace(link, () => inDocument(sheets.get(file)!))
            used.add(file)
          }
          if (rootRules.size) text = text.replace('</head>', () => `  ${inDocument([...rootRules].join(''))}\n  </head>`)
          html.source = text
        }
        for (const file of used) delete bundle[file]
        // the lists of what a lazy import loads ahead name the style sheets no longer built
        for (const out of Object.values(bundle)) if (out.type === 'chunk') out.code = withoutSheets(out.code, used)
      },
    },
  }
}

/**
 * The engine compiles a script's functions as they are first called, on the page's own thread: a
 * page opened for the first time compiled much of its code in the tap's task. So marked, a script
 * is compiled whole while it loads, off that thread (most of a chunk's functions are called once
 * its page shows, and the next pages' chunks load while the shown page is idle). The mark must
 * open the file, so this plugin comes after any other that puts lines before a chunk's code.
 */
export function compileWholePlugin(): Plugin {
  return {
    name: 'lanoa-compile-whole',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk') prepend(bundle, out, COMPILE_ALL)
      },
    },
  }
}

const ROUTE_PAGES = 'virtual:route-pages'
// what asks for a page's files as it is imported: the app's own, whatever the root of a build
const PAGE_FILES = fileURLToPath(new URL('./src/kit/pageFiles.ts', import.meta.url))

/**
 * The page loaders: a dynamic import for each page of the route table that has its file, and for
 * nothing else. (A glob over the pages folder would make every component beside a page an entry
 * of its own too, and split what the pages share into a great many small chunks.)
 */
export function routePagesPlugin(table: Pick<RouteTable, 'pages' | 'subPackages'>, srcDir = fileURLToPath(new URL('./src/', import.meta.url))): Plugin {
  const resolved = '\0' + ROUTE_PAGES
  return {
    name: 'lanoa-route-pages',
    resolveId: (source) => (source === ROUTE_PAGES ? resolved : null),
    load(id) {
      if (id !== resolved) return null
      const loaders = routePaths(table)
        .filter((route) => existsSync(`${srcDir}/${route}.vue`))
        .map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(`/src/${route}.vue`)}),`)
      // each page asks for its files from the document's table as it is imported
      return `import { preloadPage } from ${JSON.stringify(normalised(PAGE_FILES))}\nconst loaders = {\n${loaders.join('\n')}\n}\nfor (const route in loaders) {\n  const load = loaders[route]\n  loaders[route] = () => (preloadPage(route), load())\n}\nexport default loaders\n`
    },
  }
}

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  code: string
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files of the page that the address names, asked for by the document itself: a page is
 * otherwise first asked for once the frame's script has arrived and run, a round trip and a
 * download later. The document carries a table of each page's scripts beyond the frame's (their
 * styles travel in them: see chunkStylesPlugin); a small script closing the body adds the
 * frame's script, then looks the address up and adds the preload links, all at high priority: the
 * page draws nothing until every one of them has come (at low priority, on a slow line the first
 * screen's pictures and reads went ahead of the last of them, and it came a round trip later).
 * The frame's script is added by it rather than written in the document: the browser
 * asks for a written one while it still sets the document up, and the page's files, asked for a
 * moment later and sooner ready, would take the connections it waits for. `pageLoads`
 * names, by route, the modules a page fetches itself as it loads (its decoration blocks, say): the
 * document asks for their files too.
 */
export function routePreloadPlugin(table: Pick<RouteTable, 'pages' | 'subPackages'>, pageLoads: Record<string, string[]> = {}): Plugin {
  let base = '/'
  return {
    name: 'lanoa-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = new Map<string, BuiltChunk>()
        for (const out of Object.values(ctx.bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out as unknown as BuiltChunk)
        const closure = (start: string, into?: Set<string>) => importClosure(chunks, start, into)
        const frame = frameFiles(chunks)
        const bySize = (a: string, b: string) => chunks.get(b)!.code.length - chunks.get(a)!.code.length || (a < b ? -1 : 1)
        const routes = new Set(routePaths(table))
        const files: string[] = []
        const indexOf = new Map<string, number>()
        const at = (file: string) => indexOf.get(file) ?? (indexOf.set(file, files.push(file) - 1), files.length - 1)
        // the chunks each module named in pageLoads is loaded from
        const loadedFrom = new Map(
          [...new Set(Object.values(pageLoads).flat())].map((path) => {
            const found = [...chunks.values()].filter((c) => c.isDynamicEntry && c.facadeModuleId && normalised(c.facadeModuleId).includes(path))
            if (!found.length) throw new Error(`page loads: no chunk is loaded from ${path}`)
            return [path, found] as const
          }),
        )
        const pages: Record<string, number[]> = {}
        for (const chunk of chunks.values()) {
          const route = routeOf(chunk, routes)
          if (!route) continue
          const into = closure(chunk.fileName)
          for (const path of pageLoads[route] ?? []) for (const c of loadedFrom.get(path)!) closure(c.fileName, into)
          // the largest first: they take the first connections, and the small ones fill in after
          const scripts = [...into].filter((file) => !frame.has(file)).sort(bySize)
          pages[route] = scripts.map(at)
        }
        for (const route of Object.keys(pageLoads)) if (!pages[route]) throw new Error(`page loads: ${route} is no page of the route table`)
        const frameScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/
        const entry = html.match(frameScript)?.[1]
        if (!entry) throw new Error('route preload: the document has no module script of the frame')
        // the frame's other parts go with its script, ahead of the page's files, not after them as
        // the document's own preload links would
        const frameParts = [...frame].filter((file) => !chunks.get(file)!.isEntry).sort(bySize).map((file) => base + file)
        const partLink = (href: string) => new RegExp(`\\s*<link rel="modulepreload" crossorigin href="${literally(href)}">`)
        for (const href of frameParts) if (!partLink(href).test(html)) throw new Error(`route preload: the document does not preload ${href}`)
        html = frameParts.reduce((text, href) => text.replace(partLink(href), ''), html)
        const script = `(function(f,r,m,p){self.__pageFiles={files:f,pages:r};var s=document.createElement('script');s.type='module';s.crossOrigin='';s.fetchPriority='high';s.src=m;document.head.appendChild(s);for(var j=0;j<p.length;j++){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.fetchPriority='high';e.href=p[j];document.head.appendChild(e)}var l=r[location.pathname.slice(${base.length})];if(!l)return;for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.fetchPriority='high';e.href=${JSON.stringify(base)}+f[l[i]];document.head.appendChild(e)}})(${JSON.stringify(files)},${JSON.stringify(pages)},${JSON.stringify(entry)},${JSON.stringify(frameParts)})`
        // at the end of the body: the frame's script, added by a script, runs as soon as it has
        // arrived, and finds the element it mounts in even where the document comes in parts; the
        // reads the page was last seen to send before any reply go out after those files
        if (!html.includes('</body>')) throw new Error('route preload: the document has no body')
        return html.replace(frameScript, '').replace('</body>', () => `  <script>${script};${documentReadsScript(base, cacheKeys.LOGIN_STATUS)}</script>\n  </body>`)
      },
    },
  }
}

/** The route a chunk is the page of, if it is one. */
function routeOf(chunk: Pick<BuiltChunk, 'isDynamicEntry' | 'facadeModuleId'>, routes: Set<string>): string | undefined {
  const route = chunk.isDynamicEntry && chunk.facadeModuleId ? normalised(chunk.facadeModuleId).match(/\/src\/(.+)\.vue$/)?.[1] : undefined
  return route && routes.has(route) ? route : undefined
}

/**
 * The imports of the pages carry no list of the files they need: the document's table has them,
 * and each page asks for its own from it as it is imported (src/kit/pageFiles.ts). Vite would
 * otherwise write every page's list into the frame's script a second time. Other dynamic imports
 * keep theirs.
 */
export function pagePreloads(table: Pick<RouteTable, 'pages' | 'subPackages'>) {
  const pageFiles = new Set<string>()
  const plugin: Plugin = {
    name: 'lanoa-page-preloads',
    apply: 'build',
    // before Vite's own import analysis, which asks resolveDependencies below
    generateBundle(_, bundle) {
      const routes = new Set(routePaths(table))
      pageFiles.clear()
      for (const out of Object.values(bundle)) if (out.type === 'chunk' && routeOf(out, routes)) pageFiles.add(out.fileName)
    },
  }
  const resolveDependencies = (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => {
    if (context.hostType !== 'js') return deps
    if (!pageFiles.size) throw new Error('page preloads: the page chunks were not seen before the import analysis')
    return pageFiles.has(file) ? [] : deps
  }
  return { plugin, resolveDependencies }
}

interface ImporterGraph {
  getModuleInfo(id: string): {
    importers: readonly string[]
    dynamicImporters: readonly string[]
    importedIds?: readonly string[]
    dynamicallyImportedIds?: readonly string[]
    isEntry?: boolean
    code?: string | null
  } | null
}

/**
 * Cuts a set of modules into layers: the first part is what the modules the first test picks
 * reach by static imports within the set, the next what the next test's reach besides, and the
 * last part the rest. A part imports only itself and the parts before it, so the parts are in no
 * circle whatever the modules do.
 */
export function layeredParts(ids: readonly string[], graph: ImporterGraph, layers: ((path: string) => boolean)[]): Map<string, number> {
  const inSet = new Set(ids)
  const out = new Map<string, number>()
  layers.forEach((picks, part) => {
    const queue = ids.filter((id) => !out.has(id) && picks(normalised(id)))
    for (let at = queue.pop(); at !== undefined; at = queue.pop()) {
      if (out.has(at)) continue
      out.set(at, part)
      for (const next of graph.getModuleInfo(at)?.importedIds ?? []) if (inSet.has(next) && !out.has(next)) queue.push(next)
    }
  })
  for (const id of ids) if (!out.has(id)) out.set(id, layers.length)
  return out
}

interface Side {
  main: boolean
  groups: boolean
}

interface Owner {
  /** the page chunks that use the module, sorted */
  pages: string[]
  group: string
}

const normalised = (id: string) => id.replace(/\\/g, '/')

/** Where the icon set keeps one file per icon (see iconModulesPlugin). */
const ICON_FILES = '/node_modules/lucide-vue-next/dist/esm/icons/'
/** Where the component library keeps its components, a folder each (see vantModulesPlugin). */
const VANT_FILES = '/node_modules/vant/es/'

/** A short name for a text that stays the same from build to build. */
function shortHash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return (h >>> 0).toString(36)
}

/**
 * the largest module, in bytes of its source, that goes in the common chunk: up to this size, a
 * chunk of its own costs a first screen more (a round trip on one of six connections) than the
 * pages that do not use it lose by carrying it
 */
const COMMON_MODULE_SIZE = 10000

/**
 * The layers the frame and the common chunk come in besides their top (see routeSplitting): of
 * about the same size each. The frame: the framework's core, then the rest of the libraries with
 * the kit, then the app's own start.
 * The common chunk: the libraries with the calls and rules on the server's data, then the
 * components and mixins that show them.
 */
const FRAME_LAYERS = [(path: string) => /\/node_modules\/@vue\/(shared|reactivity|runtime-core)\//.test(path), (path: string) => /\/node_modules\/|\/src\/kit\//.test(path)]
const COMMON_LAYERS = [(path: string) => /\/node_modules\/|\/src\/(api|utils|config)\//.test(path)]

/**
 * How the pages of the route table's groups are split: each page is its own chunk, loaded when it
 * is first opened, with what only that page uses; what several pages of one group share is a chunk
 * of the group's for just those pages, and what the group's folder holds besides, reached by no
 * page's imports, is the group's chunk. What the entry imports is the frame, one
 * chunk; small modules several groups share are the common chunk; the rest of what several groups
 * use stays with the bundler, so the frame and the shared components never end up in a group's
 * chunk. The front's pages are the main package's and the group pages that `front` names; with
 * what they load themselves as they open (`pageLoads`, see routePreloadPlugin), the common chunk
 * holds of their modules only what several of them reach.
 */
export function routeSplitting(table: Pick<RouteTable, 'pages' | 'subPackages'>, front: string[] = [], pageLoads: Record<string, string[]> = {}) {
  const roots = table.subPackages.map((sub) => ['/src/' + sub.root + '/', 'group-' + (sub.name ?? sub.root.split('/').pop())] as const)
  const pages = new Map(
    table.subPackages.flatMap((sub) => sub.pages.map((page) => [`/src/${sub.root}/${page.path}.vue`, 'page-' + `${sub.root}/${page.path}`.replace(/^pages\//, '').replace(/\//g, '-')] as const)),
  )
  const mainPages = table.pages.map((page) => `/src/${page.path}.vue`)
  // the front's pages, and the modules they load themselves as they open, each counted as its page
  const frontPages = [...mainPages, ...front.map((route) => `/src/${route}.vue`)]
  const frontLoads = Object.entries(pageLoads).flatMap(([route, paths]) => (frontPages.includes(`/src/${route}.vue`) ? paths.map((path) => [path, `/src/${route}.vue`] as const) : []))
  const folderGroupOf = (path: string) => roots.find(([root]) => path.includes(root))?.[1]
  const pageChunkOf = (path: string) => {
    for (const [file, chunk] of pages) if (path.endsWith(file)) return chunk
    return undefined
  }

  /** Who alone needs a module: pages of one group, or nobody alone. */
  function ownerOf(id: string, graph: ImporterGraph, seen: Set<string>): Owner | undefined {
    const path = normalised(id)
    const page = pageChunkOf(path)
    if (page) return { pages: [page], group: folderGroupOf(path)! }
    // an icon of the SVG set, or a component of the component library, is a file of its package,
    // but it travels with the pages that draw it, as the app's own files do
    const ownable = path.includes(ICON_FILES) || path.includes(VANT_FILES) || (path.includes('/src/') && !path.includes('node_modules'))
    if (seen.has(id) || !ownable) return undefined
    seen.add(id)
    const info = graph.getModuleInfo(id)
    // the page table can reach every file of a group's folder dynamically, though only the route
    // files are ever opened that way
    if (!info || !info.importers.length || (info.dynamicImporters.length && !folderGroupOf(path))) return undefined
    const owners = info.importers.map((importer) => ownerOf(importer, graph, new Set(seen)))
    const first = owners[0]
    if (!first || owners.some((o) => !o || o.group !== first.group)) return undefined
    return { pages: [...new Set(owners.flatMap((o) => o!.pages))].sort(), group: first.group }
  }

  /**
   * The chunk of what a set of a group's pages share: the page's own when one page uses it, else
   * one named by the set. A group's pages are many and each uses a few of its shared parts, so
   * one chunk of all of them would bring every page the parts of all the others. A module's users
   * include those of every module it imports, so these chunks import only chunks of wider sets
   * and never each other in a circle.
   */
  const chunkOfOwner = (owner: Owner) => (owner.pages.length === 1 ? owner.pages[0] : `${owner.group}-${shortHash(owner.pages.join(' '))}`)

  /**
   * Whether the entry imports a module, directly or through other static imports: the frame. It is
   * loaded before the first page whatever that page is, so it goes in one chunk, not in one small
   * chunk per set of pages that share a piece of it (each a request of its own on a slow line).
   */
  const frame = new Map<string, boolean>()
  function inFrame(id: string, graph: ImporterGraph): boolean {
    const seen = new Set<string>()
    const reaches = (at: string): boolean => {
      const known = frame.get(at)
      if (known !== undefined) return known
      if (seen.has(at)) return false
      seen.add(at)
      const info = graph.getModuleInfo(at)
      if (!info || !(info.isEntry || info.importers.some(reaches))) return false
      frame.set(at, true)
      return true
    }
    if (reaches(id)) return true
    // nothing the search met reaches the entry either: all its importers were searched too
    for (const at of seen) frame.set(at, false)
    return false
  }

  const chunkOfModule = (id: string, graph: ImporterGraph) => {
    const owner = ownerOf(id, graph, new Set())
    return owner && chunkOfOwner(owner)
  }

  // A shared component that only one group uses must sit in that group's chunks: left to the
  // bundler it lands in a page's entry facade, which imports the group's chunk back, and the two
  // then evaluate in a cycle with the component still undefined.
  const chunkOf = (id: string, graph: ImporterGraph) =>
    inFrame(id, graph) ? framePartOf(id, graph) : (chunkOfModule(id, graph) ?? folderGroupOf(normalised(id)) ?? null)

  /** The entry, found from any module it reaches. */
  function entryOf(id: string, graph: ImporterGraph): string {
    const seen = new Set([id])
    const queue = [id]
    for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
      const info = graph.getModuleInfo(at)
      if (info?.isEntry) return at
      for (const from of [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])]) {
        if (seen.has(from)) continue
        seen.add(from)
        queue.push(from)
      }
    }
    throw new Error('route splitting: no entry reaches ' + id)
  }

  /** What a module reaches by static imports, and by lazy ones too with `lazy`. */
  function reachedFrom(id: string, graph: ImporterGraph, lazy: boolean): string[] {
    const seen = new Set([id])
    const queue = [id]
    for (let at = queue.pop(); at !== undefined; at = queue.pop()) {
      const info = graph.getModuleInfo(at)
      for (const next of [...(info?.importedIds ?? []), ...(lazy ? (info?.dynamicallyImportedIds ?? []) : [])]) {
        if (seen.has(next)) continue
        seen.add(next)
        queue.push(next)
      }
    }
    return [...seen]
  }

  // Every first screen waits for the frame and the common chunk, each the largest file of its
  // first wave: a slow line brings a few files of about the same size at once sooner than one
  // long file whose end comes alone. Each is cut into layers (see layeredParts); the frame's top
  // layer, with the entry, stays the entry's file.
  let frameParts: Map<string, number> | undefined
  function framePartOf(id: string, graph: ImporterGraph): string {
    frameParts ??= layeredParts(reachedFrom(entryOf(id, graph), graph, false), graph, FRAME_LAYERS)
    const part = frameParts.get(id)
    return part === undefined || part === FRAME_LAYERS.length ? 'frame' : `frame-${part + 1}`
  }
  let commonParts: Map<string, number> | undefined
  function commonPartOf(id: string, graph: ImporterGraph): string {
    commonParts ??= layeredParts(
      reachedFrom(entryOf(id, graph), graph, true).filter((at) => commonNameOf(at, graph) === 'common'),
      graph,
      COMMON_LAYERS,
    )
    const part = commonParts.get(id)
    return part === undefined || part === COMMON_LAYERS.length ? 'common' : `common-${part + 1}`
  }

  /**
   * Which side of the app reaches a module, through static and lazy imports: the main package's
   * pages (the tabs, the goods details: the shop's front), the groups' pages, or both. The frame's
   * own late parts count for both.
   */
  const sides = new Map<string, Side>()
  function sideOf(id: string, graph: ImporterGraph, seen = new Set<string>()): Side {
    const known = sides.get(id)
    if (known) return known
    const path = normalised(id)
    if (mainPages.some((page) => path.endsWith(page))) return { main: true, groups: false }
    if (pageChunkOf(path)) return { main: false, groups: true }
    const info = graph.getModuleInfo(id)
    if (seen.has(id) || !info) return { main: false, groups: false }
    seen.add(id)
    if (info.isEntry) return { main: true, groups: true }
    const side = { main: false, groups: false }
    for (const from of [...info.importers, ...info.dynamicImporters]) {
      const s = sideOf(from, graph, seen)
      side.main ||= s.main
      side.groups ||= s.groups
      if (side.main && side.groups) break
    }
    // a search cut short by a circle may have missed a side: only what the whole search saw is kept
    if (side.main && side.groups) sides.set(id, side)
    return side
  }
  /**
   * Whether a module goes in a common chunk: one that pages of several groups share and that is
   * small, or that one going there imports (so that a common chunk imports no page chunk back).
   */
  const common = new Map<string, boolean>()
  function inCommon(id: string, graph: ImporterGraph, seen = new Set<string>()): boolean {
    const known = common.get(id)
    if (known !== undefined) return known
    if (seen.has(id)) return false
    seen.add(id)
    const info = graph.getModuleInfo(id)
    if (!info || inFrame(id, graph) || chunkOfModule(id, graph) || folderGroupOf(normalised(id))) return false
    const small = (info.code?.length ?? Infinity) <= COMMON_MODULE_SIZE && sharedByChunks(id, graph)
    const result = small || info.importers.some((from) => inCommon(from, graph, seen))
    // a search cut short by a circle may have missed an importer: only a found one is kept
    if (result) common.set(id, result)
    return result
  }

  /** Whether more than one page chunk, or lazily loaded part, reaches a module by static imports. */
  function sharedByChunks(id: string, graph: ImporterGraph): boolean {
    const owners = new Set<string>()
    const seen = new Set<string>()
    const walk = (at: string) => {
      if (owners.size >= 2 || seen.has(at)) return
      seen.add(at)
      const path = normalised(at)
      const page = pageChunkOf(path) ?? mainPages.find((p) => path.endsWith(p))
      if (page) return void owners.add(page)
      const info = graph.getModuleInfo(at)
      if (!info) return
      if (info.isEntry || info.dynamicImporters.length) owners.add(at)
      for (const from of info.importers) walk(from)
    }
    walk(id)
    return owners.size >= 2
  }

  /** The front pages whose static imports reach a module: the first screens that need it. */
  const frontUsers = new Map<string, string[]>()
  function frontUsersOf(id: string, graph: ImporterGraph): string[] {
    const known = frontUsers.get(id)
    if (known) return known
    const users = new Set<string>()
    const seen = new Set([id])
    const queue = [id]
    for (let at = queue.pop(); at !== undefined; at = queue.pop()) {
      const path = normalised(at)
      const page = frontPages.find((p) => path.endsWith(p)) ?? frontLoads.find(([load]) => path.includes(load))?.[1]
      if (page) {
        users.add(page)
        continue
      }
      for (const from of graph.getModuleInfo(at)?.importers ?? []) {
        if (seen.has(from)) continue
        seen.add(from)
        queue.push(from)
      }
    }
    frontUsers.set(id, [...users])
    return frontUsers.get(id)!
  }

  const commonChunkOf = (id: string, graph: ImporterGraph) => {
    const name = commonNameOf(id, graph)
    return name === 'common' ? commonPartOf(id, graph) : name
  }

  function commonNameOf(id: string, graph: ImporterGraph) {
    if (!inCommon(id, graph)) return null
    const side = sideOf(id, graph)
    if (side.main && !side.groups) return 'common-main'
    // of what the groups alone share, the part the order confirmation (a front page) reaches is
    // its first screen's to load; the rest follows with the group pages that use it
    if (!side.main) return frontUsersOf(id, graph).length ? 'common-groups' : 'common-groups-later'
    // of what both use, a part that only one front page's own imports reach travels in a chunk
    // named by that page, and a part that none reaches in the later one: every first screen
    // loads the common chunk, and the home page's blocks or the goods details' parts in it would
    // cost all the others
    const users = frontUsersOf(id, graph)
    if (users.length > 1) return 'common'
    return users.length ? 'common-' + users[0].replace(/^\/src\/pages\//, '').replace(/\/index\.vue$|\.vue$/, '').replace(/\//g, '-') : 'common-later'
  }

  // Small modules that pages of several groups share (cards, badges, helpers, small Vant parts) go
  // in a common chunk, with what they import so that it imports no page chunk back: left to the
  // bundler they make a file per set of pages sharing them, and a first screen asked for thirty
  // files of a few hundred bytes each. What the shop's front alone uses and what the groups alone
  // use are a chunk each beside the one both use, so a staff page does not bring the home page's
  // blocks, nor the home page the staff calls. What a module imports is reached from wherever the
  // module is, so the chunk both use imports neither of the other two, and they not each other.
  // Likewise a front page's part of the common chunk imports only the common chunk, and nothing
  // that a front page reaches imports the later part; nor does the groups' part the order
  // confirmation reaches import the groups' later part.
  return {
    includeDependenciesRecursively: false,
    groups: [
      { name: chunkOf, debugName: 'route groups', priority: 2 },
      { name: commonChunkOf, debugName: 'common', priority: 1 },
    ],
  }
}

// What pages fetch on their own as they load: the home page its decoration blocks; the pages whose
// first screen is rich text the sanitiser. A goods description lies below the first screen, and
// its sanitiser comes once the page has settled.
const SANITIZER = '/node_modules/dompurify/'
const PAGE_LOADS: Record<string, string[]> = {
  'pages/index/index': ['/src/components/decoration/homeBlockSet.ts'],
  'pages/users/privacy/index': [SANITIZER],
  'pages/users/user_distribution_info/index': [SANITIZER],
}

// The order confirmation is a group's page but the last step of the front's way to an order: what
// it shares with the front's pages is cut as what they share among themselves (see routeSplitting)
const FRONT_PAGES = ['pages/goods/order_confirm/index']

const PAGE_PRELOADS = pagePreloads(routeTable)

export default defineConfig({
  base: '/',
  plugins: [rpxPlugin(), vantIconSheetPlugin(), iconModulesPlugin(), vantModulesPlugin(), routePagesPlugin(routeTable), routePreloadPlugin(routeTable, PAGE_LOADS), PAGE_PRELOADS.plugin, staticPicturesPlugin(), chunkStylesPlugin(), compileWholePlugin(), vue()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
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
    modulePreload: { resolveDependencies: PAGE_PRELOADS.resolveDependencies },
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: { codeSplitting: routeSplitting(routeTable, FRONT_PAGES, PAGE_LOADS) },
    },
  },
})
