// The embedded web page opens web addresses only.

/**
 * The address to show, or "" when the link is not an http(s) address. The kit hands the query
 * value over decoded; a value that still starts with an encoded scheme is decoded once more.
 */
export function webViewAddress(raw: unknown): string {
  let text = typeof raw === 'string' ? raw.trim() : ''
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return ''
    }
  }
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/** The frame's sandbox: a page of another origin keeps its own origin; one of ours never does. */
export function sandboxFor(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  try {
    return new URL(address).origin === appOrigin ? base : base + ' allow-same-origin'
  } catch {
    return base
  }
}
