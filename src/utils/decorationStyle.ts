import { cssColor, rpxLength, serverPicture } from '@/components/styleValues'

// Style values of decoration blocks. Settings come from the server: each colour, length and
// picture address is checked and bound as a single style value; what does not pass is left out.
type Setting = { color?: { item?: unknown }[]; val?: unknown; tabVal?: unknown; type?: unknown; valList?: { val?: unknown }[] } | undefined | null

export function colorAt(setting: Setting, index = 0): string | undefined {
  return cssColor(setting?.color?.[index]?.item)
}

/** A left-to-right gradient of the setting's two colours (one colour alone is a plain fill). */
export function gradientOf(setting: Setting): string | undefined {
  const a = colorAt(setting, 0)
  const b = colorAt(setting, 1)
  if (a && b) return `linear-gradient(90deg, ${a} 0%, ${b} 100%)`
  return a ?? b
}

/** A px setting drawn at twice its value in rpx. */
export function lengthOf(px: unknown): string | undefined {
  const n = Number(px)
  return Number.isFinite(n) ? rpxLength(2 * n) : undefined
}

/** The corner radius of a `fillet` setting: one value, or four (top-left, top-right, bottom-left, bottom-right). */
export function radiusOf(fillet: Setting): string | undefined {
  if (!fillet) return undefined
  if (fillet.type) {
    const list = fillet.valList ?? []
    const corners = [0, 1, 3, 2].map((i) => lengthOf(list[i]?.val) ?? '0')
    return corners.join(' ')
  }
  return lengthOf(fillet.val)
}

/** The box of a block: inner spacing, top margin and background colour. */
export function blockBoxStyle(cfg: Record<string, any> | undefined | null): Record<string, string | undefined> {
  if (!cfg) return {}
  const lr = lengthOf(cfg.prConfig?.val)
  return {
    paddingTop: lengthOf(cfg.topConfig?.val),
    paddingBottom: lengthOf(cfg.bottomConfig?.val),
    paddingLeft: lr,
    paddingRight: lr,
    marginTop: lengthOf(cfg.mbConfig?.val),
    background: colorAt(cfg.bottomBgColor),
  }
}

/** A picture address from decoration or goods data: web, site-relative or inline pictures only. */
export function pictureOf(address: unknown): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  if (!text) return ''
  if (/^(?:https?:)?\/\//i.test(text) || text.startsWith('/') || /^data:image\/(?:png|jpe?g|gif|webp);/i.test(text)) return serverPicture(text)
  return ''
}
