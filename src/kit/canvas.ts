import { rememberFile } from './files'

// A small drawing surface over the browser's canvas. Posters draw through it, so tests can record
// the drawing by replacing `createSurface`.
export interface Surface {
  width: number
  height: number
  context: CanvasRenderingContext2D
  /** exports the drawing as a PNG or JPEG file; the address shows in pictures and uploads */
  toFile(type?: 'png' | 'jpg', quality?: number): Promise<string>
}

export type SurfaceFactory = (width: number, height: number) => Surface

function browserSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas is not available')
  return {
    width,
    height,
    context,
    toFile(type = 'png', quality = 0.92) {
      const mime = type === 'jpg' ? 'image/jpeg' : 'image/png'
      if (typeof canvas.toBlob !== 'function') return Promise.resolve(canvas.toDataURL(mime, quality))
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => (blob ? resolve(rememberFile(blob)) : reject(new Error('canvas export failed'))), mime, quality)
      })
    },
  }
}

let factory: SurfaceFactory = browserSurface

export function createSurface(width: number, height: number): Surface {
  return factory(width, height)
}

export function setSurfaceFactory(next: SurfaceFactory | null): void {
  factory = next ?? browserSurface
}

/** Loads a picture for drawing; cross-origin pictures must allow it or the export fails. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture failed to load'))
    img.src = src
  })
}
