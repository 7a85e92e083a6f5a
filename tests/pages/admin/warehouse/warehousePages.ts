// Opening the warehouse pages as the warehouse keeper on the in-process stand-in server.
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { mountPage, flushPromises, type MountedPage } from '../../../helpers/mountPage'
import { loginOnServer, type TestServer } from '../../../helpers/server'
import { env, setEnv } from '@/kit/env'
import { ui } from '@/kit/ui'

const opened: MountedPage[] = []

afterEach(() => {
  while (opened.length) opened.pop()!.wrapper.unmount()
})

/** Opens a page as the demo keeper (uid 1), or as another user. */
export async function openPage(server: TestServer, component: Component, route: string, query: Record<string, string> = {}, uid = 1): Promise<MountedPage> {
  const page = await mountPage(component, { route, query, token: loginOnServer(server, uid) })
  opened.push(page)
  await flushPromises()
  return page
}

export const toast = () => (ui.toast.visible ? ui.toast.title : '')

/** Answers the calls whose address holds `part` with the reply given; the rest reach the server. */
export function answerCalls(part: string, reply: (url: URL) => unknown | Promise<unknown>): () => void {
  const through = env.fetch
  setEnv({
    fetch: async (input, init) => {
      const url = new URL(String(input), 'http://localhost')
      if (!url.pathname.includes(part)) return through(input, init)
      const body = await reply(url)
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
    },
  })
  return () => setEnv({ fetch: through })
}

/** Holds the calls whose address holds `part` until released, to act while they are on their way. */
export function holdCalls(part: string): { release(): void } {
  const through = env.fetch
  const waiting: (() => void)[] = []
  setEnv({
    fetch: (input, init) => {
      if (!String(input).includes(part)) return through(input, init)
      return new Promise<Response>((resolve) => waiting.push(() => resolve(through(input, init))))
    },
  })
  return {
    release() {
      setEnv({ fetch: through })
      waiting.splice(0).forEach((go) => go())
    },
  }
}

export { flushPromises }
