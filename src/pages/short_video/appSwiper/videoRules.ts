// The short-video feed's numbers: layout, which cell is at rest, play times, the heart, and the
// video id each page is asked with.

export const PAGE_LIMIT = 6

/** Models whose screens a full cell fits without the status-bar allowance. */
const FULL_HEIGHT_MODELS = ['iPhone6', 'iPhone6s', 'iPhone7', 'iPhone8']

export function layoutNumbers(platform: string, model: string): { deleteHeight: number; heightNum: number } {
  return platform === 'ios' && !FULL_HEIGHT_MODELS.includes(model) ? { deleteHeight: 32, heightNum: 1.27 } : { deleteHeight: 0, heightNum: 1.18 }
}

/** The cell at rest for a list offset: the offset over one cell and a pixel, halves upward. */
export function restIndex(offsetY: number, wHeight: number, deleteHeight: number): number {
  const step = wHeight - deleteHeight + 1
  if (!(step > 0)) return 0
  return Math.floor(Math.abs(Number(offsetY) || 0) / step + 0.5)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as minutes and seconds: "m:s", or "mm:ss" when padded. */
export function clock(seconds: number, padded: boolean): string {
  const whole = Math.max(0, Math.floor(Number(seconds) || 0))
  const m = Math.floor(whole / 60)
  const s = whole % 60
  return padded ? `${two(m)}:${two(s)}` : `${m}:${s}`
}

/** A player's length: in whole seconds, and its two texts. */
export function lengthTexts(duration: number): { timeNumber: number; videoTime: string; videoTimes: string } {
  const timeNumber = Math.max(0, Math.round(Number(duration) || 0))
  return { timeNumber, videoTime: clock(timeNumber, false), videoTimes: clock(timeNumber, true) }
}

/** The seconds of an "m:s" length text; 0 before any length is known. */
export function secondsOfText(videoTime: string): number {
  const match = /^(\d+):(\d+)$/.exec(videoTime || '')
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0
}

/** The heart's turn: a whole number of degrees from -40 to 40. */
export function heartRotation(random: () => number = Math.random): number {
  const r = Math.min(0.999999, Math.max(0, random()))
  return Math.floor(r * 81) - 40
}

/** The id the first page of a load is asked with. */
export function firstPageId(page: number, videoID: number): number {
  return page === 1 ? videoID : 0
}

/** The id a further page is asked with. */
export function nextPageId(page: number, currentNav: number, videoID: number): number {
  return page > 1 || currentNav === 2 ? 0 : videoID
}

/** Automatic advance is due once the play position reaches the last second. */
export function advanceDue(currentTime: number, timeNumber: number): boolean {
  return timeNumber > 0 && Math.round(Number(currentTime) || 0) === timeNumber - 1
}
