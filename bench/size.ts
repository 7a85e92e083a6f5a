// Size bench: builds the app and prints the gzip size of the scripts (which carry their chunks'
// styles) that the first route loads, and of each group chunk. Run with `npm run bench`.
import { build, type Manifest } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { routeTable } from '../src/routes'

const outDir = mkdtempSync(join(tmpdir(), 'lanoa-size-'))

type Files = Set<string>

/**
 * Follows static imports only, so chunks loaded on demand are not counted. The seen set ends
 * cycles and repeated visits, and a key that the manifest lacks adds nothing.
 */
function collect(manifest: Manifest, key: string, files: Files, seen = new Set<string>()): Files {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return files
  seen.add(key)
  files.add(chunk.file)
  for (const dep of chunk.imports ?? []) collect(manifest, dep, files, seen)
  return files
}

/**
 * Each file is compressed by itself, as it would be sent, so a total is the sum of separate gzip
 * sizes.
 */
const gzipOf = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const documentStyles = () => [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + gzipSync(m[1], { level: 9 }).length, 0)
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB'

/**
 * Files in without are left out because another line counts them already; extra is a number of
 * gzipped bytes added on top.
 */
function line(label: string, files: Files, without: Files = new Set(), extra = 0) {
  const size = [...files].filter((f) => !without.has(f)).reduce((n, f) => n + gzipOf(f), 0) + extra
  console.log(`${label.padEnd(44)} ${kb(size)}`)
}

try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entry = collect(manifest, entryKey, new Set())
  // Starts from a copy, so the entry set stays as it is for the later lines and a chunk that both
  // share counts once.
  const firstRoute = collect(manifest, `src/${routeTable.pages[0].path}.vue`, new Set(entry))
  console.log('gzip sizes (level 9)\n')
  line(`first route (/${routeTable.pages[0].path})`, firstRoute, undefined, documentStyles())
  line('  of it the app frame, with its styles', entry, undefined, documentStyles())
  const home = `src/${routeTable.tabBar.list[0].pagePath}.vue`
  if (manifest[home]) line('home tab, beyond the frame', collect(manifest, home, new Set()), entry)
  console.log('')
  for (const sub of routeTable.subPackages) {
    const name = 'group-' + (sub.name ?? sub.root.split('/').pop())
    // A chunk belongs to a group by its name or by its source path. Without a name, a root of
    // pages/admin gives group-admin.
    const keys = Object.keys(manifest).filter((k) => manifest[k].name === name || k.startsWith(`src/${sub.root}/`))
    if (!keys.length) {
      console.log(`${name.padEnd(34)} no pages built yet`)
      continue
    }
    const files: Files = new Set()
    // The shared set counts a chunk once within a group, but one used by two groups appears in
    // both of their lines.
    for (const key of keys) collect(manifest, key, files)
    line(name, files, entry)
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
