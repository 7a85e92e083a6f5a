/*
 * Checks when the videos in a goods block start and stop, depending on what is in view, the
 * network and the shopper's autoplay setting. A helper takes the place of the browser's video and
 * visibility behaviour, so a test scrolls a video in or out with show() and reads playing(). On a
 * mobile network the block first raises an event on the shared hub, which is counted here, and
 * starts once the answering event arrives. The last table tests the decision itself without
 * mounting anything.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountWithApp, flushPromises } from '../../helpers/mountPage'
import { useMockServer } from '../../helpers/server'
import { videoWindow, type VideoWindow } from '../../helpers/videos'
import { createAppStore } from '@/store'
import { $eventHub } from '@/utils/app'
import goodList from '@/components/decoration/goodList/index.vue'
import { videoNetwork } from '@/components/decoration/goodList/videoWatch'

// a block of the two goods with videos and one without, in rows
const settings = { name: 'goodList', typeConfig: { activeValue: 1 }, goodsList: { ids: [2, 11, 19] }, styleConfig: { tabVal: 0 } }

let screen: VideoWindow | null = null
let unmount: (() => void) | null = null
let store = createAppStore()
let asked = 0
/**
 * A named function, so that the same reference can be added to the hub and taken off again.
 */
const ask = () => asked++

beforeEach(async () => {
  await useMockServer()
  asked = 0
  $eventHub.$on('confirm_video_status', ask)
})

afterEach(() => {
  // The block goes first, while the replaced video functions are still in place for its own
  // clean-up.
  unmount?.()
  screen?.restore()
  $eventHub.$off('confirm_video_status', ask)
})

async function block(network: 'wifi' | 'cellular', autoplay = false) {
  // Must come before mounting, so that the block finds the chosen network and the replaced
  // functions from the start.
  screen = videoWindow(network)
  store = createAppStore()
  store.commit('SET_AUTOPLAY', autoplay)
  const w = mountWithApp(goodList, { props: { dataConfig: settings }, store })
  unmount = () => w.unmount()
  await flushPromises()
  return w.findAll('video').map((v) => v.element)
}

describe('goods videos of a goods block', () => {
  it('draws a video for each goods item that has one', async () => {
    const videos = await block('wifi')
    expect(videos).toHaveLength(2)
    for (const v of videos) expect(v.getAttribute('src')).toMatch(/\/statics\/video\/product\.mp4$/)
  })

  it('plays the video in view and pauses the one that leaves, on wifi without asking', async () => {
    const [first, second] = await block('wifi')
    screen!.show(first)
    screen!.show(second)
    await flushPromises()
    expect([screen!.playing(first), screen!.playing(second)]).toEqual([true, true])
    screen!.show(first, false)
    await flushPromises()
    expect([screen!.playing(first), screen!.playing(second)]).toEqual([false, true])
    expect(asked).toBe(0)
  })

  it('asks the page before playing on a mobile network, and plays once it is told to', async () => {
    const [first, second] = await block('cellular')
    screen!.show(first)
    await flushPromises()
    expect(asked).toBe(1)
    expect(screen!.playing(first)).toBe(false)
    // The setting alone is not enough: the event that follows is what makes the block look again
    // at the videos in view.
    store.commit('SET_AUTOPLAY', true)
    $eventHub.$emit('product_video_observe')
    await flushPromises()
    expect(screen!.playing(first)).toBe(true)
    // only the videos in view start
    expect(screen!.playing(second)).toBe(false)
  })

  it('plays on a mobile network at once when the shopper allowed autoplay', async () => {
    const [first] = await block('cellular', true)
    screen!.show(first)
    await flushPromises()
    expect(screen!.playing(first)).toBe(true)
    expect(asked).toBe(0)
  })
})

describe('whether a goods video may start', () => {
  // Being offline outweighs the setting: 'none' gives 'offline' even with autoplay on.
  it.each([
    ['wifi', false, 'allowed'],
    ['4g', false, 'ask'],
    ['4g', true, 'allowed'],
    ['none', true, 'offline'],
  ])('on %s with autoplay %s: %s', (network, autoplay, kind) => {
    expect(videoNetwork(network, autoplay)).toBe(kind)
  })
})
