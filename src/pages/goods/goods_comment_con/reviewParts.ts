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

interface PraiseHost {
  praising: boolean
  $util: { Tips(opts: { title: string }): unknown }
}

/** One like or unlike at a time: `flip` shows the new state once the server has taken `send`; its words are told. */
export function sendPraise(host: PraiseHost, send: () => Promise<{ msg: string }>, flip: () => void): void {
  if (host.praising) return
  host.praising = true
  send()
    .then((res) => {
      flip()
      host.$util.Tips({ title: res.msg })
    })
    .catch(() => undefined)
    .finally(() => (host.praising = false))
}

/** The like count after a like (`liked` false) or an unlike. */
export function praiseAfter(count: unknown, liked: boolean): number {
  return Number(count || 0) + (liked ? -1 : 1)
}
