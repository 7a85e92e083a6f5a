// The seeded shop has no picture files: each picture address gets a coloured card of its own.
const palette = ['#f6c89f', '#a8d8b9', '#9fc5f6', '#f2a7b8', '#c9b6f2', '#f6e19f', '#a0e0e0', '#e0c0a0']

export function placeholderPicture(path: string): string {
  let hash = 0
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const colour = palette[hash % palette.length]
  const label = (path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '').slice(0, 12).replace(/[^\w-]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${colour}"/><text x="200" y="215" font-size="40" text-anchor="middle" fill="rgba(0,0,0,0.35)" font-family="sans-serif">${label}</text></svg>`
}
