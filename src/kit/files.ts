// Files the user picked live as object addresses; the kit remembers which file each one names so
// uploads can send it.
const files = new Map<string, Blob>()

export function rememberFile(blob: Blob): string {
  const path = typeof URL !== 'undefined' && URL.createObjectURL ? URL.createObjectURL(blob) : `blob:kit/${files.size + 1}`
  files.set(path, blob)
  return path
}

export function fileOf(path: string): Blob | undefined {
  return files.get(path)
}
