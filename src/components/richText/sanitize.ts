import type { DOMPurify } from 'dompurify'

// Server HTML (goods descriptions, rules, articles) may hold formatting, pictures and videos,
// never scripts, handlers, forms or style sheets that would reach the rest of the app. The
// sanitiser is fetched the first time some HTML is to be shown; until it has come, nothing is.
const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'dialog', 'template', 'slot', 'base', 'link', 'meta'],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ADD_ATTR: ['controls', 'poster', 'playsinline'],
  RETURN_DOM_FRAGMENT: true as const,
}

const WEB_ADDRESS = /^https?:\/\//i

let purifier: DOMPurify | null = null
let coming: Promise<void> | null = null

/** Fetches the sanitiser once; a failed fetch is tried again on the next call. */
export function loadSanitizer(): Promise<void> {
  coming ??= import('dompurify').then(
    (mod) => void (purifier = mod.default),
    (e) => {
      coming = null
      throw e
    },
  )
  return coming
}

/** Whether the sanitiser has come, so that HTML can be shown at once. */
export function sanitizerReady(): boolean {
  return purifier !== null
}

/**
 * Sanitises server HTML into a fragment whose pictures and videos fit the width of their box;
 * an empty fragment while the sanitiser has not come.
 */
export function sanitizeHtml(html: string, tagStyle: Record<string, string> = {}): DocumentFragment {
  const fragment = purifier?.sanitize(html || '', CONFIG) ?? document.createDocumentFragment()
  for (const [tag, style] of Object.entries(tagStyle)) {
    if (!/^[a-z][a-z0-9]*$/i.test(tag) || typeof style !== 'string') continue
    fragment.querySelectorAll<HTMLElement>(tag).forEach((el) => {
      el.style.cssText = style + ';' + el.style.cssText
    })
  }
  fragment.querySelectorAll<HTMLImageElement>('img').forEach((img) => {
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
    img.setAttribute('loading', 'lazy')
    // a picture that says nothing of itself is decoration to a screen reader, not a file name read out
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
  })
  fragment.querySelectorAll<HTMLVideoElement>('video').forEach((video) => {
    video.style.width = '100%'
    video.style.maxWidth = '100%'
    video.style.height = 'auto'
    video.setAttribute('controls', '')
    video.setAttribute('playsinline', '')
  })
  fragment.querySelectorAll<HTMLAnchorElement>('a[href]').forEach((link) => {
    if (WEB_ADDRESS.test(link.getAttribute('href') ?? '')) {
      link.setAttribute('target', '_blank')
      link.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return fragment
}
