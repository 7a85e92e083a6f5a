// Browser tests: the built app and the stand-in server on a free loopback port, driven in Chromium
// at a phone's size. A test fails on any uncaught page error or console error.
import { chromium, type Browser, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { createHttpServer } from '../../mock-server/http'

export interface E2EContext {
  page: Page
  origin: string
  mock: MockServer
  /** opens an app address and waits for the page host */
  open(path: string): Promise<void>
  /** the route of the page on top */
  topRoute(): Promise<string>
  /** waits until the page on top is the given route */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** the element inside the page on top */
  inTop(selector: string): ReturnType<Page['locator']>
}

export interface E2ETest {
  name: string
  run(ctx: E2EContext): Promise<void>
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (found) return found
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist')

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function runTest(browser: Browser, test: E2ETest): Promise<string[]> {
  const mock = await createMockServer()
  const server = createHttpServer(mock, dist)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push('page error: ' + e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console error: ' + m.text())
  })
  const top = () => page.locator('.kit-page:visible').last()
  const ctx: E2EContext = {
    page,
    origin,
    mock,
    async open(path) {
      await page.goto(origin + path)
      await page.waitForSelector('.kit-page')
    },
    topRoute: async () => (await top().getAttribute('data-route')) ?? '',
    async waitForRoute(route, timeout = 10000) {
      await page.waitForSelector(`.kit-page[data-route="${route}"]:visible`, { timeout })
    },
    inTop: (selector) => top().locator(selector),
  }
  try {
    await test.run(ctx)
  } catch (e) {
    errors.unshift((e as Error).stack ?? String(e))
  } finally {
    await context.close()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }
  return errors
}
