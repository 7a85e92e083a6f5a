/*
 * Checks on a fake clock when settle runs its callback: once the last open request has ended and a
 * pause of between 200 and 350 ms has followed, or after about four seconds if a request stays
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkRequestBegun, settle } from '@/kit/env'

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
    vi.advanceTimersByTime(200)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(150)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('goes on after a few seconds on a network that never goes quiet', () => {
    const ran = vi.fn()
    const done = networkRequestBegun()
    settle(ran)
    vi.advanceTimersByTime(3900)
    expect(ran).not.toHaveBeenCalled()
    vi.advanceTimersByTime(400)
    expect(ran).toHaveBeenCalledTimes(1)
    // Ends the request so that it is not left open for tests that run later.
    done()
  })
})
