// Where a floating button may stand without hiding what the page shows: a spot is clear when no
// text, picture or control of the page lies under it. Text is judged by the box of its letters,
// not of its block, so the empty end of a row or a card's plain background counts as clear.

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

const CONTENT_TAGS = new Set(['IMG', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT', 'VIDEO', 'CANVAS', 'SVG', 'IFRAME'])
const GRID = 7
/** room kept between the button and any letters */
const MARGIN = 4

function meets(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

function letteredIn(el: Element, near: Box, doc: Document): boolean {
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType !== 3 || !node.textContent?.trim()) continue
    const range = doc.createRange()
    range.selectNodeContents(node)
    for (const r of Array.from(range.getClientRects())) {
      if (r.width && meets(near, r)) return true
    }
  }
  return false
}

/**
 * Whether some content of the page, other than the button `self`, lies under the box, found a
 * column of hit tests at a time: the search stops after each column and goes on when asked again.
 */
export function* contentUnderSteps(box: Box, self: Element, doc: Document = document): Generator<void, boolean> {
  if (typeof doc.elementsFromPoint !== 'function') return false
  const near = { left: box.left - MARGIN, top: box.top - MARGIN, right: box.right + MARGIN, bottom: box.bottom + MARGIN }
  const seen = new Set<Element>()
  for (let i = 0; i < GRID; i++) {
    if (i) yield
    for (let j = 0; j < GRID; j++) {
      const x = near.left + ((near.right - near.left) * i) / (GRID - 1)
      const y = near.top + ((near.bottom - near.top) * j) / (GRID - 1)
      for (const el of doc.elementsFromPoint(x, y)) {
        if (el === doc.body || el === doc.documentElement) break
        if (self.contains(el)) continue
        if (CONTENT_TAGS.has(el.tagName.toUpperCase())) return true
        if (seen.has(el)) continue
        seen.add(el)
        if (letteredIn(el, near, doc)) return true
      }
    }
  }
  return false
}

/** Whether the button is on the shown page and nothing (another page, a popup) lies over it. */
export function onTop(self: Element, doc: Document = document): boolean {
  if (typeof doc.elementsFromPoint !== 'function') return false
  const r = self.getBoundingClientRect()
  if (!r.width || !r.height) return false
  const x = Math.min(Math.max(r.left + r.width / 2, 0), doc.documentElement.clientWidth - 1)
  const top = doc.elementsFromPoint(x, r.top + r.height / 2)[0]
  return !!top && self.contains(top)
}

/**
 * The first of the candidate tops (in px from the top of the window) at which a button of the
 * given box, moved up or down, stands clear; null when none does. Found in steps, as
 * `contentUnderSteps`.
 */
export function* clearTopSteps(box: Box, candidates: number[], self: Element, doc: Document = document): Generator<void, number | null> {
  const height = box.bottom - box.top
  for (const [i, top] of candidates.entries()) {
    if (i) yield
    if (!(yield* contentUnderSteps({ left: box.left, right: box.right, top, bottom: top + height }, self, doc))) return top
  }
  return null
}

/** Candidate tops: the preferred one, then outwards from it in steps, within the band given. */
export function topsAround(preferred: number, band: { min: number; max: number }, step: number): number[] {
  const tops = [preferred]
  for (let d = step; preferred - d >= band.min || preferred + d <= band.max; d += step) {
    if (preferred + d <= band.max) tops.push(preferred + d)
    if (preferred - d >= band.min) tops.push(preferred - d)
  }
  return tops.filter((t) => t >= band.min && t <= band.max)
}
