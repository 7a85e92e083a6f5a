// The member card's level colour and progress towards the next level.

/** A hex colour at an opacity as rgba(); any other colour text lower-cased and unchanged. */
export function colourWithOpacity(colour: unknown, opacity: number): string {
  const text = String(colour ?? '').toLowerCase()
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)
  if (!m) return text
  const hex = m[1].length === 3 ? m[1].split('').map((c) => c + c).join('') : m[1]
  const parts = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${parts.join(',')}, ${opacity})`
}

/** The integer part of an experience figure; 0 when empty. */
export function wholeExp(exp: unknown): number {
  const n = parseInt(String(exp ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * The bar's width in percent: full once the experience passes the next level's, and when no next
 * level is known (a `next_exp` of 0 or none would divide by zero); otherwise at least 5.
 */
export function progressPercent(exp: unknown, nextExp: unknown, div: (a: number, b: number) => number): number {
  const next = Number(nextExp)
  if (!(next > 0) || Number(exp) > next) return 100
  const p = div(100 * wholeExp(exp), next)
  return p >= 5 ? p : 5
}

/** A shortcut's figure: 0 for a missing, empty or zero one, any other value as it comes. */
export function shortcutFigure(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 ? 0 : value
}

/** Raised on the event hub by a page that shows the member card again after another page. */
export const MEMBER_FIGURES_STALE = 'memberFiguresStale'
