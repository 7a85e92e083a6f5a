// Pieces the review pages share: the score badges, the crown of paid members and the layout of
// a review's pictures.
const IMAGES = '/statics/images/reply/'

export const SCORE_BADGES: Record<number, string> = {
  3: IMAGES + 'score-good.png',
  2: IMAGES + 'score-middle.png',
  1: IMAGES + 'score-bad.png',
}

export const CROWN = IMAGES + 'crown.png'
export const MERCHANT_AVATAR = IMAGES + 'merchant.png'
export const DEFAULT_AVATAR = '/static/images/f.png'

/** One picture large, two side by side, more in three columns. */
export function picturesLayout(count: number): 'one' | 'two' | 'three' {
  if (count <= 1) return 'one'
  return count === 2 ? 'two' : 'three'
}
