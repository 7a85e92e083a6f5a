/*
 * Mounts the guide page and checks that it hands over to the home tab, leaving home as the single
 * page on the stack.
 */
import { it, expect, afterEach } from 'vitest'
import { mountPage, type MountedPage } from '../helpers/mountPage'
import { getCurrentPages } from '@/kit/router'
import Guide from '@/pages/guide/index.vue'

let page: MountedPage | null = null

afterEach(() => page?.wrapper.unmount())

it('opens the home tab at once, so the home page is asked for without a wait', async () => {
  page = await mountPage(Guide, { route: 'pages/guide/index' })
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
})
