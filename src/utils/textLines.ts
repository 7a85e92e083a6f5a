// The text measuring posters cut their lines with; plain functions, so `$util` carries them without the poster code.

/** Counts a unit above 255 as 2 bytes and cuts lines where the running total passes each n bytes. */
export function textByteLength(text: string, n: number): [number, string[], number] {
  const s = String(text ?? '')
  let total = 0
  let line = 1
  let start = 0
  const lines: string[] = []
  for (let k = 0; k < s.length; k++) {
    const wide = s.charCodeAt(k) > 255
    total += wide ? 2 : 1
    if (total > line * n) {
      if (wide) total += 1
      lines.push(s.slice(start, k))
      start = k
      line += 1
    }
  }
  lines.push(s.slice(start))
  return [total, lines, line]
}

/** Cuts lines that fit `maxWidth` at the canvas's current font; later lines are measured with "...". */
export function textByteLengths(text: string, _ignored: number, maxWidth: number, ctx: { measureText(text: string): { width: number } }): [number, string[], number] {
  const s = String(text ?? '')
  let count = 1
  let start = 0
  const lines: string[] = []
  for (let p = 0; p < s.length; p++) {
    let part = s.slice(start, p)
    if (count > 1) part += '...'
    if (ctx.measureText(part).width > maxWidth) {
      lines.push(s.slice(start, p - 1))
      start = p - 1
      count += 1
    }
  }
  lines.push(s.slice(start))
  return [0, lines, count]
}
