// Every road gets a fresh stand-in shop serving the built app on its own loopback port, and fails
// on any uncaught page error or console error.
import { test as base, type BrowserContext, type Locator, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { createMockServer, type MockServer } from '../../mock-server/app'
import { createHttpServer } from '../../mock-server/http'

export { expect } from '@playwright/test'

const dist = fileURLToPath(new URL('../../dist', import.meta.url))

export interface Road {
  mock: MockServer
  origin: string
  /** opens an app address and waits for the page host */
  open(path: string): Promise<void>
  /** the route of the page on top */
  topRoute(): Promise<string>
  /** waits until the page on top is the given route */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** the element inside the page on top */
  inTop(selector: string): Locator
  /** the demo shopper logged in, as the login page leaves the browser */
  logIn(): Promise<void>
}

/** What a road's own step helpers are handed: the fixtures and the page. */
export type Steps = Road & { page: Page }

interface RoadFixtures extends Road {
  pageErrors: void
}

/** What a page or its console reported as an error, kept as it happens. */
export function collectErrors(context: BrowserContext, accept: (text: string) => boolean = () => false): string[] {
  const errors: string[] = []
  context.on('weberror', (e) => errors.push('page error: ' + e.error().message))
  context.on('console', (m) => {
    // the first line names the fault; the trace keeps the rest
    if (m.type() === 'error' && !accept(m.text())) errors.push(`console error: ${m.text().split('\n')[0]} (${m.location().url})`)
  })
  return errors
}

/**
 * The login the app keeps (the token cached for its lifetime), stored before the app's first
 * boot in each tab only, so a later logout is not undone by a reload. The demo shopper unless
 * another user is named.
 */
export async function seedLogin(context: BrowserContext, mock: MockServer, uid = 1): Promise<void> {
  const { token, expires_time } = mock.shop.issueToken(uid)
  await context.addInitScript(([t, e]) => {
    // a sandboxed frame of the app's own origin may not touch its storage
    if (window !== window.top) return
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('login-seeded')) return
    sessionStorage.setItem('login-seeded', '1')
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify({ __cache: 1, value: t, expires: e }))
  }, [token, expires_time] as const)
}

export const topPage = (page: Page) => page.locator('.kit-page:visible').last()

export const test = base.extend<RoadFixtures>({
  mock: async ({}, use) => {
    await use(await createMockServer())
  },
  origin: async ({ mock }, use) => {
    const server = createHttpServer(mock, dist)
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)
    server.closeAllConnections()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  },
  baseURL: async ({ origin }, use) => {
    await use(origin)
  },
  pageErrors: [
    async ({ context }, use) => {
      const errors = collectErrors(context)
      await use()
      if (errors.length) throw new Error(errors.join('\n'))
    },
    { auto: true },
  ],
  open: async ({ page }, use) => {
    await use(async (path) => {
      await page.goto(path)
      await page.waitForSelector('.kit-page')
    })
  },
  topRoute: async ({ page }, use) => {
    await use(async () => (await topPage(page).getAttribute('data-route')) ?? '')
  },
  waitForRoute: async ({ page }, use) => {
    await use(async (route, timeout = 10000) => {
      await page.waitForSelector(`.kit-page[data-route="${route}"]:visible`, { timeout })
    })
  },
  inTop: async ({ page }, use) => {
    await use((selector) => topPage(page).locator(selector))
  },
  logIn: async ({ context, mock }, use) => {
    await use(() => seedLogin(context, mock))
  },
})
