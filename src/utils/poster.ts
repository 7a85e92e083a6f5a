/*
 * Paints three kinds of share poster, exports each as a PNG and passes the file path to the
 * caller's `done`; a separate helper turns an address into inline data text. Each poster first
 * measures the pictures it cannot do without and stops if that fails, then loads its pictures,
 * where a failure merely leaves a gap. Painting runs back to front, so the order of the draw calls
 * decides what covers what. Pictures are picked by their place in the array, and that order
 * differs from poster to poster.
 */
import { createSurface, loadPicture } from '@/kit/canvas'
import { getImageInfo } from '@/kit/device'
import { hideLoading } from '@/kit/ui'
import { env } from '@/kit/env'
import { Tips } from './navigation'
import { textByteLength, textByteLengths } from './textLines'

// Share posters drawn on a canvas and exported as PNG.
type Ctx2D = CanvasRenderingContext2D
type Picture = CanvasImageSource | null
type Size = { width: number; height: number }

const NO_PICTURE_INFO = '无法获取图片信息'

/** A rounded-rectangle path filled with the current fill colour; callers may clip to it. */
export function handleBorderRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, Math.PI * 1.5, Math.PI * 2)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI * 0.5)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, Math.PI * 0.5, Math.PI)
  ctx.lineTo(x, y + r)
  ctx.fill()
  // The path is still current after the fill, which is what lets a caller's `clip()` use it.
  ctx.closePath()
}

/** The picture contained in the box, scaled to fit and centred. */
export function containIn(size: Size, x: number, y: number, w: number, h: number): [number, number, number, number] {
  // The smaller ratio wins, so nothing is cut off, and small pictures are enlarged. A 1000 × 500
  // picture in a 685 box at (32, 141) gets s = 0.685 and comes out as [32, 312.25, 685, 342.5].
  const s = Math.min(w / size.width, h / size.height)
  const dw = size.width * s
  const dh = size.height * s
  return [x + (w - dw) / 2, y + (h - dh) / 2, dw, dh]
}

/** Cuts a text into at most two lines; the second is marked when more would follow. */
function twoLines(lines: string[], mark: string): string[] {
  // The mark is added on top of the second line's full text, so the space to its right must have
  // room for it.
  if (lines.length <= 2) return lines
  return [lines[0], lines[1] + mark]
}

/**
 * Rejects when the picture cannot be read, unlike `load`; the posters rely on this to stop early.
 */
function measure(src: string): Promise<Size> {
  return getImageInfo({ src }).then((info) => ({ width: info.width, height: info.height }))
}

/**
 * Never rejects: a missing address or failed load becomes null, so one bad picture does not fail
 * the whole `Promise.all`, and `draw` skips it.
 */
function load(src: string | undefined): Promise<Picture> {
  return src ? loadPicture(src).catch(() => null) : Promise.resolve(null)
}

function draw(ctx: Ctx2D, picture: Picture, x: number, y: number, w: number, h: number) {
  if (picture) ctx.drawImage(picture, x, y, w, h)
}

function font(ctx: Ctx2D, px: number) {
  ctx.font = `${px}px sans-serif`
}

/** The goods poster of goods details: 750 × 1306 with the title, prices and the QR code. */
export async function PosterCanvas(
  priceColor: string,
  bandColor: string,
  _siteName: string,
  pictures: string[],
  title: string,
  price: string | number,
  struckPrice: string | number,
  posterTitle: string,
  done: (path: string) => void,
): Promise<void> {
  let sizes: Size[]
  try {
    sizes = await Promise.all([measure(pictures[0]), measure(pictures[1])])
  } catch {
    return Tips({ title: NO_PICTURE_INFO })
  }
  try {
    const [goods, code] = await Promise.all([load(pictures[1]), load(pictures[2])])
    // The first picture is only measured, never drawn. Its width places the bands, the centred
    // texts and the code on a surface fixed at 750; at W = 750 the code spans x 534 to 720.
    const W = sizes[0].width
    const surface = createSurface(750, 1306)
    const ctx = surface.context
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, 750, 1306)
    ctx.fillStyle = bandColor
    ctx.fillRect(0, 0, W, 108)
    font(ctx, 33)
    ctx.fillStyle = '#fff'
    ctx.textAlign = 'center'
    ctx.fillText(String(posterTitle ?? ''), W / 2, 65)
    // Alignment stays set on the context; without this reset the title and prices would be centred
    // around their left edge.
    ctx.textAlign = 'left'
    ctx.fillStyle = '#f9f9f9'
    ctx.fillRect(32, 141, 685, 685)
    draw(ctx, goods, ...containIn(sizes[1], 32, 141, 685, 685))
    font(ctx, 38)
    ctx.fillStyle = '#000'
    const lines = twoLines(textByteLengths(String(title ?? ''), 0, 690, ctx)[1], '...')
    lines.forEach((line, i) => ctx.fillText(line, 30, i === 0 ? 900 : 956))
    const struck = '￥' + struckPrice
    font(ctx, 32)
    ctx.fillStyle = '#999'
    ctx.fillText(struck, 30, 1186)
    // Strikes the old price through, 12 px above its baseline. The width is measured while the 32
    // px font is still set, so the line ends with the text.
    ctx.beginPath()
    ctx.lineWidth = 2
    ctx.strokeStyle = '#999'
    ctx.moveTo(30, 1146 + 28)
    ctx.lineTo(30 + ctx.measureText(struck).width, 1146 + 28)
    ctx.stroke()
    font(ctx, 54)
    ctx.fillStyle = priceColor
    ctx.fillText('￥' + price, 20, 1108)
    ctx.fillStyle = '#F5F5F5'
    ctx.fillRect(0, 1222, W, 84)
    font(ctx, 28)
    ctx.fillStyle = '#999'
    ctx.textAlign = 'center'
    ctx.fillText('长按识别图中的二维码查看商品详情', W / 2, 1272)
    ctx.textAlign = 'left'
    draw(ctx, code, W - 216, 1000, 186, 186)
    done(await surface.toFile('png'))
  } catch {
    Tips({ title: '海报生成失败' })
  }
}

/** The bargain poster, laid out by fractions of the background's size. */
export async function bargainPosterCanvas(
  pictures: string[],
  title: string,
  _label: string,
  message: string,
  price: string | number,
  user: { nickname?: string } | null | undefined,
  word: string,
  done: (path: string) => void,
): Promise<void> {
  let sizes: Size[]
  try {
    sizes = await Promise.all([measure(pictures[0]), measure(pictures[1])])
  } catch {
    hideLoading()
    return Tips({ title: NO_PICTURE_INFO })
  }
  try {
    // The array order is fixed: background, goods, code, panel, tag, avatar, mark. A shorter array
    // leaves the later ones undefined, and `draw` passes over them.
    const [bg, goods, code, panel, tag, avatar, mark] = await Promise.all(pictures.slice(0, 7).map(load))
    const { width: W, height: H } = sizes[0]
    const surface = createSurface(W, H)
    const ctx = surface.context
    ctx.clearRect(0, 0, W, H)
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, W, H)
    draw(ctx, bg, 0, 0, W, H)
    draw(ctx, panel, 0.032 * W, 0.0684 * H, 0.97 * W, 0.85 * H)
    // Half of what the box leaves free (0.2267 + 0.7733 = 1), which centres it: W = 750 gives a
    // side of about 580 and a margin of about 85.
    const fx = (0.2267 * W) / 2
    const fy = 0.2315 * H
    const side = 0.7733 * W
    // A clip can only be lifted by `restore`; without this pair everything drawn later would be
    // confined to the goods box.
    ctx.save()
    ctx.fillStyle = '#FFFFFF'
    handleBorderRect(ctx, fx, fy, side, side, 0.016 * W)
    ctx.clip()
    ctx.fillStyle = '#f9f9f9'
    ctx.fillRect(fx, fy, side, side)
    draw(ctx, goods, ...containIn(sizes[1], fx, fy, side, side))
    ctx.restore()
    draw(ctx, code, 0.7 * W, 0.78 * H, 0.18 * W, 0.18 * W)
    draw(ctx, mark, 0.112 * W, 0.8122 * H, 0.0346 * W, 0.0346 * W)
    ctx.fillStyle = '#FFFFFF'
    // A radius of half the side makes a circle. This white disc is slightly larger than the
    // avatar's, about 52 against 50 px at W = 750, and leaves a thin ring around it.
    handleBorderRect(ctx, 0.0746 * W, 0.0224 * H, 0.0693 * W, 0.0693 * W, (0.0693 * W) / 2)
    ctx.save()
    handleBorderRect(ctx, 0.076 * W, 0.0232 * H, 0.0666 * W, 0.0666 * W, (0.0666 * W) / 2)
    ctx.clip()
    draw(ctx, avatar, 0.076 * W, 0.0232 * H, 0.0666 * W, 0.0666 * W)
    ctx.restore()
    const priceText = String(price ?? '')
    // The font must be set before measuring, since the tag starts 24 px after the end of the
    // price.
    font(ctx, 60)
    draw(ctx, tag, 0.1546 * W + ctx.measureText(priceText).width + 24, 0.7929 * H, 0.184 * W, 0.0491 * H)
    // From here on, y is the top of a text, not its baseline.
    ctx.textBaseline = 'top'
    ctx.fillStyle = '#FF2F26'
    ctx.fillText(priceText, 0.1546 * W, 0.7912 * H)
    font(ctx, 32)
    ctx.fillStyle = '#333333'
    const lines = twoLines(textByteLength(String(title ?? ''), 28)[1], '…')
    // The lines are cut without the context, so the last argument of `fillText` condenses any that
    // is wider than 0.624 of W.
    lines.forEach((line, i) => ctx.fillText(line, 0.112 * W, 0.1298 * H + i * 48, 0.624 * W))
    font(ctx, 25)
    ctx.fillStyle = '#666666'
    ctx.fillText(String(message ?? ''), 0.1146 * W, 0.8543 * H)
    font(ctx, 27)
    ctx.fillStyle = '#FFFFFF'
    ctx.fillText((user?.nickname ?? '') + '邀请你' + (word ?? ''), 0.1706 * W, 0.0318 * H)
    font(ctx, 24)
    ctx.textAlign = 'center'
    ctx.fillText('长按识别或扫描二维码进入', 0.5 * W, 0.9482 * H)
    const path = await surface.toFile('png')
    hideLoading()
    done(path)
  } catch {
    hideLoading()
    Tips({ title: '海报生成失败' })
  }
}

/** One spread poster of the spread code page, w × h, with the code, nickname and avatar. */
export async function userPosterCanvas(
  pictures: string[],
  nickname: string,
  siteName: string,
  _index: number,
  w: number,
  h: number,
  done: (path: string) => void,
): Promise<void> {
  try {
    // Serves only as a test that the background can be read; the size is dropped, as w and h set
    // the canvas. On failure the function ends without a toast and `done` is not called.
    await measure(pictures[1])
  } catch {
    hideLoading()
    return
  }
  try {
    const [code, bg, avatar] = await Promise.all([load(pictures[0]), load(pictures[1]), load(pictures[2])])
    const surface = createSurface(w, h)
    const ctx = surface.context
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, w, h)
    draw(ctx, bg, 0, 0, w, h)
    // Only this x follows w, keeping 16 px free on the right. The y positions are fixed and the
    // code ends at 456, so h must exceed that.
    draw(ctx, code, w - 86, 386, 70, 70)
    font(ctx, 16)
    ctx.fillStyle = '#333'
    ctx.fillText(String(nickname ?? ''), 45, 414)
    font(ctx, 12)
    ctx.fillStyle = '#999999'
    const lines = twoLines(textByteLength('邀请您加入' + (siteName ?? ''), 25)[1], '...')
    lines.forEach((line, i) => ctx.fillText(line, 16, i === 0 ? 440 : 456))
    ctx.save()
    ctx.fillStyle = '#999999'
    // The grey disc stays visible as a placeholder when the avatar is null.
    handleBorderRect(ctx, 16, 396, 24, 24, 12)
    ctx.clip()
    draw(ctx, avatar, 16, 396, 24, 24)
    ctx.restore()
    const path = await surface.toFile('png')
    hideLoading()
    done(path)
  } catch {
    hideLoading()
    Tips({ title: '海报生成失败' })
  }
}

/** The reply body of the address as an inline JPEG data text, whatever its HTTP status. */
export async function getBase64Image(address: string): Promise<string> {
  const res = await env.fetch(address)
  const bytes = new Uint8Array(await res.arrayBuffer())
  let binary = ''
  // Spreading passes one argument per byte, and engines limit how many a call takes, hence slices
  // of 32768: 100000 bytes need four rounds. Each byte becomes one character up to 255, the range
  // `btoa` accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return 'data:image/jpeg;base64,' + btoa(binary)
}
