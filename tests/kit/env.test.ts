/*
 * Checks two waits under fake timers: settle(), which holds a callback until the network has been
 * quiet for a moment, and picturesCome(), which resolves when its images have loaded or failed.
 * Both have an upper limit, so a hanging request or picture cannot hold the page back for good.
 * networkRequestBegun() returns the function that ends that request, and settle() depends on the
 * two being paired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkRequestBegun, picturesCome, settle } from '@/kit/env'

describe('the settled document', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the requests in flight and a quiet moment after them', () => {
    const ran = vi.fn()
    const done = networkRequestBegun()
    settle(ran)
    vi.advanceTimersByTime(1000)
    expect(ran).not.toHaveBeenCalled()
    done()
    vi.advanceTimersByTime(200)
    expect(ran).not.toHaveBeenCalled()
    // a request begun and ended in the quiet moment starts it again
    networkRequestBegun()()
    // Counted from the restart, 200 ms is still too short, although 400 ms have passed since
    // done(). The further 150 ms make 350, which is enough.
    vi.advanceTimersByTime(200)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(150)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('goes on after a few seconds on a network that never goes quiet', () => {
    const ran = vi.fn()
    const done = networkRequestBegun()
    settle(ran)
    // The request is still open throughout: nothing runs at 3900 ms, and the callback has run by
    // 4300 ms.
    vi.advanceTimersByTime(3900)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(400)
    expect(ran).toHaveBeenCalledTimes(1)
    // Ends the request so that it does not stay counted as in flight.
    done()
  })
})

describe('pictures coming', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // jsdom loads no picture: one with an address stays incomplete until a test says it came
  const picture = (src?: string) => Object.assign(document.createElement('img'), src ? { src } : {})

  it('resolves once each picture has come or failed, at once for pictures already there, and after the longest wait otherwise', async () => {
    const done = vi.fn()
    const [a, b] = [picture('/a.png'), picture('/b.png')]
    picturesCome([a, b, picture()], 1000).then(done)
    a.dispatchEvent(new Event('load'))
    // A second load from the same picture must not stand in for b; a plain count of events would
    // reach two here and resolve too early.
    a.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(10)
    expect(done).not.toHaveBeenCalled()
    b.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)

    const none = vi.fn()
    // An image without a src is already complete, so no event and no part of the 1000 ms wait is
    // needed.
    picturesCome([picture()], 1000).then(none)
    await vi.advanceTimersByTimeAsync(0)
    expect(none).toHaveBeenCalled()

    const late = vi.fn()
    picturesCome([picture('/c.png')], 1000).then(late)
    await vi.advanceTimersByTimeAsync(999)
    expect(late).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toHaveBeenCalled()
  })
})
