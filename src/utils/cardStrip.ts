// A sideways strip of cards that snap to its centre, as the membership pages draw their levels.

/** The index of the card whose centre stands nearest the strip's centre. */
export function cardInView(strip: HTMLElement): number {
  const centre = strip.scrollLeft + strip.clientWidth / 2
  let best = 0
  let distance = Infinity
  Array.from(strip.children).forEach((child, index) => {
    const card = child as HTMLElement
    const d = Math.abs(card.offsetLeft + card.offsetWidth / 2 - centre)
    if (d < distance) {
      distance = d
      best = index
    }
  })
  return best
}

/** Scrolls the strip at once so that the card at `index` stands in its centre. */
export function centreCard(strip: HTMLElement | undefined, index: number): void {
  const card = strip?.children[index] as HTMLElement | undefined
  if (!strip || !card) return
  strip.scrollLeft = Math.max(0, card.offsetLeft + card.offsetWidth / 2 - strip.clientWidth / 2)
}
