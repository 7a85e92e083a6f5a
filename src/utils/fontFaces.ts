import { env } from '@/kit/env'

// The first text drawn in a weight the app has not drawn before loads that face of the font, and
// the Chinese faces are large: a page opened for the first time with a heavier title or price
// laid its few lines out three times slower, in the frame answering the tap. Once the first
// screen has settled, one hidden line in each weight the app's styles use is laid out, and taken
// away after that frame: the faces stay loaded.

const WEIGHTS = ['400', '500', '600', '700']
/** Chinese, a figure and a Latin letter: each may come from a face of its own */
const SAMPLE = '购物车 ¥0.00 Aa'

export function loadFontFaces(doc: Document = document): void {
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const weight of WEIGHTS) {
    const line = doc.createElement('span')
    line.style.fontWeight = weight
    line.textContent = SAMPLE
    box.appendChild(line)
  }
  ;(doc.getElementById('app') ?? doc.body).appendChild(box)
  env.afterPaint(() => box.remove())
}
