// Texts as the shop reads them: each one bounded in length, and names, titles and topics without
// the bidirectional controls that turn their letters round on screen ("gnp.exe" shown as
// "exe.png").

/** The directional embeddings, overrides and isolates: U+202A-U+202E and U+2066-U+2069. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

/** A text field that no rule of its call names may hold at most this many characters. */
export const MAX_ANY_TEXT = 2000
export const TOO_LONG = '内容过长'

export interface TextRule {
  /** the field as a refusal names it */
  label: string
  /** the most characters it may hold */
  max: number
  /** a name, title or topic: it loses its bidi controls before it is measured and kept */
  name?: boolean
}

/** A name, title or topic of at most `max` characters. */
export const nameRule = (label: string, max: number): TextRule => ({ label, max, name: true })
/** A free text of at most `max` characters. */
export const textRule = (label: string, max: number): TextRule => ({ label, max })

export const withoutBidi = (text: string): string => text.replace(BIDI_CONTROLS, '')

/** Characters as a person counts them: a character outside the basic plane counts once. */
export const charCount = (text: string): number => [...text].length

/** Why a text is refused under its rule, or ''. */
export function textRefusal(text: string, rule: TextRule): string {
  return charCount(text) > rule.max ? `${rule.label}不能超过${rule.max}字` : ''
}

type Holder = Record<string, unknown> | unknown[]

/**
 * The places a rule's path names: `a` a field, `a.b` a field within it, `a[]` each entry of a list
 * (`a[].[].b`: the field `b` of each entry of each list in `a`).
 */
function placesOf(root: Holder, path: string): [Holder, string | number][] {
  const steps = path.split('.').flatMap((step) => (step.endsWith('[]') && step !== '[]' ? [step.slice(0, -2), '[]'] : [step]))
  let places: [Holder, string | number][] = [[{ root }, 'root']]
  for (const step of steps) {
    places = places.flatMap(([holder, at]): [Holder, string | number][] => {
      const value = (holder as Record<string | number, unknown>)[at]
      if (step === '[]') return Array.isArray(value) ? value.map((_, i): [Holder, number] => [value, i]) : []
      return value && typeof value === 'object' && !Array.isArray(value) ? [[value as Record<string, unknown>, step]] : []
    })
  }
  return places
}

function longest(value: unknown, depth = 0): number {
  if (typeof value === 'string') return charCount(value)
  if (!value || typeof value !== 'object' || depth > 8) return 0
  return Math.max(0, ...Object.values(value).map((v) => longest(v, depth + 1)))
}

/**
 * Holds the texts of a request to the rules of its call as the call is read: the names lose their
 * bidi controls in place, and the first text too long is the refusal. Every text that no rule
 * names is held to MAX_ANY_TEXT. Answers the refusal, or '' when every text may be kept.
 */
export function readTexts(input: unknown, rules: Record<string, TextRule> = {}): string {
  if (!input || typeof input !== 'object') return ''
  for (const [path, rule] of Object.entries(rules)) {
    for (const [holder, at] of placesOf(input as Holder, path)) {
      const record = holder as Record<string | number, unknown>
      const value = record[at]
      if (typeof value !== 'string') continue
      if (rule.name) record[at] = withoutBidi(value)
      const refusal = textRefusal(String(record[at]).trim(), rule)
      if (refusal) return refusal
    }
  }
  const ruled = new Set(Object.keys(rules).filter((path) => !path.includes('.') && !path.includes('[]')))
  const unruled = Object.entries(input).filter(([key]) => !ruled.has(key))
  return unruled.some(([, value]) => longest(value) > MAX_ANY_TEXT) ? TOO_LONG : ''
}
