// The document carries a table of each page's files beyond the frame's, left on `self` by its
// script (see the build's route preload). A page asks for its own as it is imported, all at once:
// its chunk alone would name its imports only once it has arrived, a round trip later.

interface PageFiles {
  files: string[]
  pages: Record<string, number[]>
}

const asked = new Set<string>()

function table(): PageFiles | null {
  const found = (globalThis as { __pageFiles?: unknown }).__pageFiles as Partial<PageFiles> | undefined
  if (!found || !Array.isArray(found.files) || !found.pages || typeof found.pages !== 'object') return null
  return found as PageFiles
}

/** Adds a preload link for each file of the page not yet asked for; without the table it does nothing. */
export function preloadPage(route: string): void {
  const files = table()
  const indices = files?.pages[route]
  if (!files || !Array.isArray(indices) || typeof document === 'undefined') return
  if (!asked.size) for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) asked.add(link.href)
  const base = import.meta.env?.BASE_URL ?? '/'
  for (const i of indices) {
    const file = files.files[i]
    if (typeof file !== 'string') continue
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = base + file
    // the link's own href is absolute, as are those of the document's
    if (asked.has(link.href)) continue
    asked.add(link.href)
    document.head.appendChild(link)
  }
}
