// Size bench: builds the app and prints the gzip size of the JavaScript and CSS that the first
// route loads, and of each group chunk. Run with `npm run bench`.
import { build, type Manifest } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { routeTable } from '../src/routes'

const outDir = mkdtempSync(join(tmpdir(), 'lanoa-size-'))

interface Files {
  js: Set<string>
  css: Set<string>
}

function collect(manifest: Manifest, key: string, files: Files, seen = new Set<string>()): Files {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return files
  seen.add(key)
  files.js.add(chunk.file)
  for (const css of chunk.css ?? []) files.css.add(css)
  for (const dep of chunk.imports ?? []) collect(manifest, dep, files, seen)
  return files
}

const gzipOf = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB'

function line(label: string, files: Files, without: Files = { js: new Set(), css: new Set() }) {
  const js = [...files.js].filter((f) => !without.js.has(f)).reduce((n, f) => n + gzipOf(f), 0)
  const css = [...files.css].filter((f) => !without.css.has(f)).reduce((n, f) => n + gzipOf(f), 0)
  console.log(`${label.padEnd(34)} js ${kb(js)}   css ${kb(css)}   total ${kb(js + css)}`)
}

try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entry = collect(manifest, entryKey, { js: new Set(), css: new Set() })
  const firstRoute = collect(manifest, `src/${routeTable.pages[0].path}.vue`, { js: new Set(entry.js), css: new Set(entry.css) })
  console.log('gzip sizes (level 9)\n')
  line(`first route (/${routeTable.pages[0].path})`, firstRoute)
  line('  of it the app frame', entry)
  const home = `src/${routeTable.tabBar.list[0].pagePath}.vue`
  if (manifest[home]) line('home tab, beyond the frame', collect(manifest, home, { js: new Set(), css: new Set() }), entry)
  console.log('')
  for (const sub of routeTable.subPackages) {
    const name = 'group-' + (sub.name ?? sub.root.split('/').pop())
    const keys = Object.keys(manifest).filter((k) => manifest[k].name === name || k.startsWith(`src/${sub.root}/`))
    if (!keys.length) {
      console.log(`${name.padEnd(34)} no pages built yet`)
      continue
    }
    const files: Files = { js: new Set(), css: new Set() }
    for (const key of keys) collect(manifest, key, files)
    line(name, files, entry)
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
