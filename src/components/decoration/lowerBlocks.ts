// The browser draws a block below the first screen only as it comes near the screen
// (`content-visibility: auto`). Under a covering page it finds every such block far; once the page
// is shown again it weighs them all anew and draws each of them once, in the frame that answers
// the tap. So while the page is on top, the body follows which lower blocks are near
// (`data-near`); at the cover it holds each as it was (`data-held`): the near ones drawn, the
// others kept out, so the page shown again draws what was on screen and nothing more. The
// first screen's blocks (`data-first`), drawn as ever while the page is on top, are held the same
// way: scrolled far from the screen, they are kept out while the page is shown again, where they
// would be painted with it whole, pictures and all. Once the page has settled again the blocks are
// handed back to the browser one at a time in idle moments, and a held block that comes near is
// handed back at once. All of it lives on the elements, so none of it re-renders a block.

/** how far beyond the scroller's edges a block counts as near, in scroller heights: the browser's own measure */
const NEAR_MARGIN = 0.5
const HELD = ':scope > :is([data-lower], [data-first])'

const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 2000 }) : setTimeout(fn, 50))

export class LowerBlocks {
  private watch: IntersectionObserver | null = null
  private releasing = false

  /** `body` holds the blocks as its children; `shown` tells whether its page is on top */
  constructor(
    private readonly body: Element,
    private readonly shown: () => boolean,
  ) {}

  static get supported(): boolean {
    return typeof IntersectionObserver === 'function'
  }

  /** Follows the lower blocks drawn so far; called again as more are drawn. */
  follow(): void {
    if (!this.watch) {
      this.watch = new IntersectionObserver(
        (entries) => {
          // a covered page is far from everything: what was found before the cover holds
          if (!this.shown()) return
          for (const entry of entries) {
            entry.target.toggleAttribute('data-near', entry.isIntersecting)
            if (entry.isIntersecting) entry.target.removeAttribute('data-held')
          }
        },
        { root: this.body.closest('.kit-page__body'), rootMargin: `${NEAR_MARGIN * 100}% 0px` },
      )
    }
    for (const el of this.body.querySelectorAll(HELD)) this.watch.observe(el)
  }

  /**
   * The page is covered: each block stays as it is found now, drawn when it is on the screen and
   * kept out when it is not. Shown again, the page draws the screen and nothing more; the observer
   * finds the blocks beside the screen near in the frame that shows it, and hands them back in the
   * next, long before a scroll can bring them in.
   */
  hold(): void {
    // the observer tells a frame late, and a tap may follow a scroll within one: the blocks are
    // measured now, while the page is as it was seen and nothing of the cover is laid out yet
    this.watch?.takeRecords()
    const view = this.body.closest('.kit-page__body')?.getBoundingClientRect()
    const blocks = [...this.body.querySelectorAll(HELD)]
    // every box is read before any mark is set: a mark set between two reads would have the second
    // read lay the page out again
    const near = blocks.map((el) => {
      if (!view) return el.hasAttribute('data-near')
      const box = el.getBoundingClientRect()
      return box.bottom > view.top && box.top < view.bottom
    })
    blocks.forEach((el, i) => {
      el.toggleAttribute('data-near', near[i])
      el.setAttribute('data-held', '')
    })
  }

  /** The page has settled on top again: the held blocks go back to the browser, one per idle moment. */
  release(): void {
    if (this.releasing) return
    this.releasing = true
    const next = () => {
      const el = this.shown() ? this.body.querySelector(`${HELD}[data-held]`) : null
      if (!el) return void (this.releasing = false)
      el.removeAttribute('data-held')
      idle(next)
    }
    idle(next)
  }

  stop(): void {
    this.watch?.disconnect()
    this.watch = null
  }
}
