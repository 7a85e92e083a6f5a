import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(__dirname, '../../mock-server')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? sources(path) : path.endsWith('.ts') ? [path] : []
  })
}

/**
 * The modules of the stand-in server a file imports, types included, but for the record types a
 * seed file takes from the model it seeds: the model reads the seed, the seed only names its rows.
 */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const seed = relative(root, file).startsWith('fixtures/')
  const found = [...text.matchAll(/^(?:import|export)\b(\s+type\b)?[^'"]*?from\s+'(\.[^']+)'/gm)].filter((m) => !(seed && m[1])).map((m) => m[2])
  return found.map((spec) => resolve(dirname(file), spec.replace(/\.js$/, '')) + '.ts')
}

/** Every import circle, each as the files from its first module back to it. */
function circles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f).filter((to) => files.includes(to))]))
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const walk = (file: string, path: string[]) => {
    state.set(file, 'open')
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].map((f) => relative(root, f)))
      else if (!state.has(next)) walk(next, [...path, next])
    }
    state.set(file, 'done')
  }
  for (const file of files) if (!state.has(file)) walk(file, [file])
  return found
}

describe('the stand-in server', () => {
  it('imports each module only from modules below it, with no circle', () => {
    expect(circles(sources(root))).toEqual([])
  })
})
