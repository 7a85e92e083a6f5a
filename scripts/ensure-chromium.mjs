// Makes sure a Chromium is there for the browser tests: CHROMIUM_PATH, or chromium on PATH, or
// (as root, on a fresh machine) Debian's package. The browser tests launch what `chromiumPath` finds.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

function onPath() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      /* not this one */
    }
  }
  return ''
}

/** The Chromium to launch, or '' when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath()
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (chromiumPath()) process.exit(0)
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s package')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
    if (chromiumPath()) process.exit(0)
  }
  console.error('Chromium was not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
