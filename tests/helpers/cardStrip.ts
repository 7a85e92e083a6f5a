// jsdom lays nothing out: this gives sideways card strips a phone's measures, cards of 280px
// with 20px between them after a 30px lead, in a strip 375px wide.
const CARD = 280
const GAP = 20
const LEAD = 30
const STRIP = 375

export const cardCentre = (index: number) => LEAD + index * (CARD + GAP) + CARD / 2 - STRIP / 2

export function layOutCardStrips(stripClass: string): () => void {
  const isCard = (el: HTMLElement) => !!el.parentElement?.classList.contains(stripClass)
  const descriptors = ['offsetLeft', 'offsetWidth', 'clientWidth'].map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ?? Object.getOwnPropertyDescriptor(Element.prototype, key)] as const)
  Object.defineProperty(HTMLElement.prototype, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return isCard(this) ? LEAD + Array.from(this.parentElement!.children).indexOf(this) * (CARD + GAP) : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get(this: HTMLElement) { return isCard(this) ? CARD : 0 } })
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get(this: HTMLElement) { return this.classList.contains(stripClass) ? STRIP : 0 } })
  return () => {
    for (const [key, d] of descriptors) {
      if (d) Object.defineProperty(HTMLElement.prototype, key, d)
      else delete (HTMLElement.prototype as any)[key]
    }
  }
}

/** Swipes the strip so the card at `index` stands in its centre. */
export function swipeStrip(strip: HTMLElement, index: number): void {
  strip.scrollLeft = cardCentre(index)
  strip.dispatchEvent(new Event('scroll'))
}
