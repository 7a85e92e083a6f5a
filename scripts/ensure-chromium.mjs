// Makes sure a Chromium is there for the browser tests: CHROMIUM_PATH, or chromium on PATH, or
// (as root, on a fresh machine) Debian's package.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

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

if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) process.exit(0)
if (onPath()) process.exit(0)
if (process.getuid?.() === 0) {
  console.log('Chromium is missing: installing Debian\'s package')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' })
  if (onPath()) process.exit(0)
}
console.error('Chromium was not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
process.exit(1)
