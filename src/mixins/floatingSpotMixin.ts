import { defineComponent } from 'vue'
import { env } from '@/kit/env'
import { clearTopSteps, contentUnderSteps, onTop, topsAround } from '@/utils/floatingSpot'

const STEP = 24
const RECHECK_GAP = 250
const SCROLL_SETTLE = 300
/** ms of hit tests in one idle moment: a look over a crowded page goes on in the next */
const SLICE = 4

const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? void requestIdleCallback(fn, { timeout: 500 }) : fn())
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** a look under way, taken a slice at a time; its steps begin with its first slice */
interface Look {
  steps: Generator<void, void> | null
}

/** each button's look under way */
const looks = new WeakMap<object, Look>()

// A floating button that keeps clear of the page: it stands at its preferred height or the
// nearest one where no content lies under it, and tucks itself against the edge when there is
// none. It looks again whenever the page's content changes and once the page stops scrolling
// (`spotScrolling` is set meanwhile); a scroll drops a look under way. Its preferred height is where its
// style puts it (or the host's `preferredTop()`, in px of the window); the host reads `spotTop`
// (null: where its style puts it) and `spotBlocked` (no clear spot). Looking hit-tests the page,
// which lays it out: it is done in idle time, a few milliseconds of it at a time, and not at all
// while the page is hidden under another (it looks once the page shows again), so a ticking
// countdown, a tap or a page switch never waits for it.
export const floatingSpotMixin = defineComponent({
  data() {
    return {
      spotTop: null as number | null,
      spotRest: null as number | null,
      spotBlocked: false,
      spotScrolling: false,
      spotScroller: null as Element | null,
      spotObserver: null as MutationObserver | null,
      spotTimer: 0 as ReturnType<typeof setTimeout> | 0,
    }
  },
  mounted() {
    const scroller = (this.$el as HTMLElement).closest('.kit-page__body') ?? (this.$el as HTMLElement).parentElement
    if (scroller && typeof MutationObserver === 'function') {
      this.spotObserver = new MutationObserver(() => this.askSpot())
      this.spotObserver.observe(scroller, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'src'] })
      // the page's frame is hidden and shown by its style
      const frame = this.spotFrame()
      if (frame) this.spotObserver.observe(frame, { attributes: true, attributeFilter: ['style'] })
      scroller.addEventListener('scroll', this.spotScrolled, { passive: true })
      this.spotScroller = scroller
    }
    env.afterPaint(() => this.lookInIdleTime())
  },
  beforeUnmount() {
    this.spotObserver?.disconnect()
    this.spotScroller?.removeEventListener('scroll', this.spotScrolled)
    if (this.spotTimer) clearTimeout(this.spotTimer)
    looks.delete(this)
  },
  methods: {
    preferredTop(): number | null {
      return null
    },
    spotFrame(): HTMLElement | null {
      return (this.$el as HTMLElement | null)?.closest?.('.kit-page') ?? null
    },
    /** The page is hidden under another: the frame's style says so, without laying anything out. */
    spotHidden(): boolean {
      return this.spotFrame()?.style.visibility === 'hidden'
    },
    /** Looks again soon, once for a burst of changes. */
    askSpot(delay = RECHECK_GAP) {
      if (this.spotTimer || this.spotHidden()) return
      this.spotTimer = setTimeout(() => {
        this.spotTimer = 0
        this.lookInIdleTime()
      }, delay)
    },
    lookInIdleTime() {
      if (looks.has(this)) return
      const look: Look = { steps: null }
      looks.set(this, look)
      const slice = () => {
        // dropped by a scroll, or by the page going under another
        if (looks.get(this) !== look) return
        if (this.spotHidden()) return void looks.delete(this)
        look.steps ??= this.spotLook()
        const start = now()
        for (;;) {
          if (look.steps.next().done) return void looks.delete(this)
          if (now() - start >= SLICE) return void idle(slice)
        }
      }
      idle(slice)
    },
    spotScrolled() {
      this.spotScrolling = true
      if (this.spotTimer) clearTimeout(this.spotTimer)
      this.spotTimer = 0
      // what a look under way has found no longer holds
      looks.delete(this)
      this.askSpot(SCROLL_SETTLE)
    },
    /** Finds the button's spot at once, in place of a look under way. */
    placeSpot() {
      looks.delete(this)
      const steps = this.spotLook()
      for (let step = steps.next(); !step.done; step = steps.next()) {
        // each step is a column of hit tests
      }
    },
    /** Finds the button's spot, stopping between hit tests; what it finds is set at its end. */
    *spotLook(): Generator<void, void> {
      const el = this.$el as HTMLElement | null
      // a late look after the page has gone (its document too) finds nothing to place
      if (typeof document === 'undefined' || !el?.isConnected || el.nodeType !== 1 || !onTop(el)) return void (this.spotScrolling = false)
      const left = el.offsetLeft
      const height = el.offsetHeight
      const box = { left, right: left + el.offsetWidth, top: el.offsetTop, bottom: el.offsetTop + height }
      this.spotRest ??= box.top
      // the top fifth of the window is left to the title bar and the page's own header
      const screen = document.documentElement.clientHeight
      const band = { min: Math.round(screen * 0.2), max: screen - height - 16 }
      const inBand = box.top >= band.min && box.top <= band.max
      if (inBand && !this.spotBlocked && !(yield* contentUnderSteps(box, el))) return void (this.spotScrolling = false)
      const preferred = Math.min(Math.max(this.preferredTop() ?? this.spotRest, band.min), band.max)
      const top = yield* clearTopSteps(box, topsAround(preferred, band, STEP), el)
      this.spotScrolling = false
      this.spotBlocked = top === null
      if (top !== null) this.spotTop = top
    },
  },
})
