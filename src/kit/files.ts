// Files the user picked or the kit made (downloads, canvas exports) live as object addresses; the
// kit remembers which file each one names so uploads can send it.
const files = new Map<string, Blob>()

export function rememberFile(blob: Blob): string {
  const path = typeof URL !== 'undefined' && URL.createObjectURL ? URL.createObjectURL(blob) : `blob:kit/${files.size + 1}`
  files.set(path, blob)
  return path
}

/** The file a path names: one the kit remembers, or the picture inside a data address. */
export function fileOf(path: string): Blob | undefined {
  return files.get(path) ?? blobOfDataUrl(path)
}

function blobOfDataUrl(path: string): Blob | undefined {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(path)
  if (!match) return undefined
  const [, type, base64, payload] = match
  try {
    if (!base64) return new Blob([decodeURIComponent(payload)], { type })
    const text = atob(payload)
    const bytes = new Uint8Array(text.length)
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
    return new Blob([bytes], { type })
  } catch {
    return undefined
  }
}
