// Runs every *.e2e.ts file in this folder; each exports `tests`, a list of E2ETest.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { launchBrowser, runTest, type E2ETest } from './harness'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
/**
 * The optional argument is matched anywhere in the file name, so `road` runs only `road.e2e.ts`,
 * and without it all files run. Sorting keeps their order steady.
 */
const files = readdirSync(here).filter((f) => f.endsWith('.e2e.ts') && (!only || f.includes(only))).sort()

const browser = await launchBrowser()
let passed = 0
let failed = 0
try {
  for (const file of files) {
    const { tests } = (await import(pathToFileURL(join(here, file)).href)) as { tests: E2ETest[] }
    for (const test of tests) {
      const started = Date.now()
      // Failures come back as a list instead of being thrown, so one failing test does not stop
      // those after it.
      const errors = await runTest(browser, test)
      const took = ((Date.now() - started) / 1000).toFixed(1)
      if (errors.length) {
        failed++
        console.log(`✗ ${file} › ${test.name} (${took}s)`)
        for (const e of errors) console.log('    ' + e.split('\n').join('\n    '))
      } else {
        passed++
        console.log(`✓ ${file} › ${test.name} (${took}s)`)
      }
    }
  }
} finally {
  await browser.close()
}
console.log(`${passed} passed, ${failed} failed`)
// The exit code tells the calling script the result: 1 if any test failed, else 0.
process.exit(failed ? 1 : 0)
