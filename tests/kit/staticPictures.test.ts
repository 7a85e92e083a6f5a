// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { build, type Rollup } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NAMED_PICTURE, staticPicturesPlugin } from '../../vite.config'

// the shared test setup clears the browser storage, which a build in node does not have
;(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => undefined }

const src = fileURLToPath(new URL('../../src/', import.meta.url))
const fixtures = fileURLToPath(new URL('./fixtures/pictures/', import.meta.url))

/**
 * Walks the folder depth first and returns full paths, so a component nested several folders down
 * is searched like one at the top.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [join(dir, e.name)] : []))
}

/**
 * Nothing is written to disk: the finished output comes back in memory. The project's own config
 * is not loaded, so the plugin given here is the one doing the work.
 */
const buildOf = (entry: string) =>
  build({
    root: fixtures,
    configFile: false,
    logLevel: 'silent',
    plugins: [staticPicturesPlugin(join(src, 'static'))],
    build: { write: false, lib: false, rollupOptions: { input: join(fixtures, entry), preserveEntrySignatures: 'strict' } },
  }) as Promise<Rollup.RollupOutput>

describe('pictures the code names by address', () => {
  it('are every one in the static folder the build copies', () => {
    // A file that names no picture makes match return null, hence the empty list.
    const named = new Set(sources(src).flatMap((file) => readFileSync(file, 'utf8').match(NAMED_PICTURE) ?? []))
    // With no addresses found, the next check would compare an empty list with an empty list and
    // pass without testing anything.
    expect(named.size).toBeGreaterThan(0)
    // Dropping the first character makes the address relative to src. Comparing lists prints the
    // missing addresses on failure.
    expect([...named].filter((address) => !existsSync(join(src, address.slice(1))))).toEqual([])
  })

  it('come with the build at their address', async () => {
    const result = await buildOf('named.ts')
    const asset = result.output.find((o) => o.fileName === 'static/images/f.png') as Rollup.OutputAsset | undefined
    expect(asset?.type).toBe('asset')
    expect(Buffer.from(asset!.source as Uint8Array).equals(readFileSync(join(src, 'static/images/f.png')))).toBe(true)
  })

  it('stop the build when one is missing, naming it', async () => {
    await expect(buildOf('missing.ts')).rejects.toThrow(/none-such\.png/)
  })
})
