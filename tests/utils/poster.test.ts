/*
 * Draws the three posters on a recording surface instead of a real canvas, and checks positions,
 * line breaks and outcome from the recorded calls. Picture sizes come from a small table keyed by
 * name, and an unlisted name counts as unreadable. Text widths follow a fixed rule, so line breaks
 * do not depend on installed fonts. A poster function reads its pictures, draws on the surface
 * made by the installed factory, and hands the exported file name to the callback; on a failed
 * reading the callback is left out.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { setSurfaceFactory, type Surface } from '@/kit/canvas'
import { ui, showLoading } from '@/kit/ui'
import { PosterCanvas, bargainPosterCanvas, userPosterCanvas } from '@/utils/poster'
import { textByteLength, textByteLengths } from '@/utils/textLines'
import { $util } from '@/utils/util'

const device = vi.hoisted(() => ({ getImageInfo: vi.fn() }))
// The later spread overrides getImageInfo and keeps the module's other exports real.
vi.mock('@/kit/device', async (original) => ({ ...(await original<object>()), ...device }))
// A loaded picture is reduced to its src, so drawImage calls can be matched by picture name.
vi.mock('@/kit/canvas', async (original) => ({ ...(await original<object>()), loadPicture: vi.fn(async (src: string) => ({ src })) }))

// A surface that records the drawing. A wide character is as wide as the font size, any other half.
interface Drawing {
  width: number
  height: number
  calls: unknown[][]
  texts: { text: string; x: number; y: number; font: string; fill: string; maxWidth?: number }[]
}

/**
 * Takes the pixel size out of a font string, so 'bold 38px serif' gives 38; without a size it
 * falls back to 10, the canvas default.
 */
function fontPx(font: string) {
  return Number(/(\d+)px/.exec(font)?.[1] ?? 10)
}

/**
 * At 10px, '汉a' measures 10 + 5 = 15. Array.from walks whole code points, so a surrogate pair
 * counts as one wide character.
 */
function widthOf(text: string, font: string) {
  return Array.from(text).reduce((w, c) => w + (c.charCodeAt(0) > 255 ? 1 : 0.5) * fontPx(font), 0)
}

/**
 * Installs a factory that makes a recording per surface and returns the live list: entries appear
 * in it as a poster function creates surfaces, so callers may keep the reference before drawing.
 */
function recordSurfaces(): Drawing[] {
  const made: Drawing[] = []
  setSurfaceFactory((width, height) => {
    const drawing: Drawing = { width, height, calls: [], texts: [] }
    made.push(drawing)
    const state: Record<string, any> = { font: '10px sans-serif', fillStyle: '#000' }
    const context = new Proxy(state, {
      get(target, name: string) {
        // Properties that were set, such as font, are read back from the state; any other name is
        // taken for a drawing method and yields a function that records its call. The order
        // matters, since font and fillStyle would otherwise read as functions.
        if (name in target) return target[name]
        if (name === 'measureText') return (t: string) => ({ width: widthOf(t, target.font) })
        return (...args: any[]) => {
          drawing.calls.push([name, ...args])
          // Font and colour are copied at the moment of drawing, because the context goes on
          // changing them for later texts.
          if (name === 'fillText') drawing.texts.push({ text: args[0], x: args[1], y: args[2], font: target.font, fill: target.fillStyle, maxWidth: args[3] })
        }
      },
      set(target, name: string, value) {
        target[name] = value
        // A set trap that does not return true makes the assignment throw in strict mode, which
        // modules use.
        return true
      },
    }) as unknown as CanvasRenderingContext2D
    const surface: Surface = { width, height, context, toFile: async (type = 'png') => `poster.${type}` }
    return surface
  })
  return made
}

const sizes: Record<string, { width: number; height: number }> = {
  bg: { width: 750, height: 1334 },
  wide: { width: 1000, height: 500 },
  square: { width: 400, height: 400 },
}

beforeEach(() => {
  device.getImageInfo.mockReset()
  device.getImageInfo.mockImplementation(async ({ src }: { src: string }) => {
    // Throwing inside the async stub rejects the promise, with an errMsg record like that of a
    // failed device call.
    if (!sizes[src]) throw { errMsg: 'getImageInfo:fail' }
    return { ...sizes[src], path: src }
  })
})

// The factory is module-wide state, so it is cleared to keep the recorder out of later cases.
afterEach(() => setSurfaceFactory(null))

describe('the text measures', () => {
  it('are members of $util', () => {
    expect([$util.textByteLength, $util.textByteLengths]).toEqual([textByteLength, textByteLengths])
  })
})

describe('textByteLength', () => {
  const han = (n: number) => '汉'.repeat(n)
  // A wide character counts as two bytes and is not split: 13 letters and 7 Chinese characters
  // make 27, and an eighth would make 29, so the line ends one byte short of 28.
  it.each([
    ['20 Chinese characters', han(20), [han(14), han(6)], 2, 41],
    ['exactly 14 Chinese characters', han(14), [han(14)], 1, 28],
    ['30 letters', 'a'.repeat(30), ['a'.repeat(28), 'aa'], 2, 30],
    ['13 letters then Chinese characters', 'a'.repeat(13) + han(10), ['a'.repeat(13) + han(7), han(3)], 2, 34],
  ])('cuts %s at 28 bytes a line', (_name, text, lines, count, total) => {
    expect(textByteLength(text, 28)).toEqual([total, lines, count])
  })
})

describe('textByteLengths', () => {
  // At 10px a wide character measures 10, so a width of 50 holds exactly five of them.
  const ctx = { measureText: (t: string) => ({ width: widthOf(t, '10px') }) }
  it('keeps a text that fits on one line', () => {
    expect(textByteLengths('短标题', 0, 100, ctx)).toEqual([0, ['短标题'], 1])
  })
  it('measures the later lines with "..." so that they fit with it', () => {
    const [, lines, count] = textByteLengths('一二三四五六七八九十甲乙丙丁戊己庚辛壬癸', 0, 50, ctx)
    expect(count).toBe(lines.length)
    expect(lines[0]).toBe('一二三四五')
    // The three dots take 15, which leaves room for three wide characters: 30 + 15 = 45, while
    // four would need 55. The first line is measured without them, and the last line is left out
    // of this check.
    for (const line of lines.slice(1, -1)) expect(widthOf(line + '...', '10px')).toBeLessThanOrEqual(50)
    // Joining the lines proves that no character is lost or repeated at a break.
    expect(lines.join('')).toBe('一二三四五六七八九十甲乙丙丁戊己庚辛壬癸')
  })
})

describe('PosterCanvas', () => {
  const draw = (title: string, pictures = ['bg', 'wide', 'qr']) => {
    const made = recordSurfaces()
    const done = vi.fn()
    // The list is read after the poster has finished; if no surface was created, drawing is
    // undefined, which the failure case checks.
    return PosterCanvas('#e93323', '#e93323', '商城', pictures, title, '99.00', '129.00', '分享好物', done).then(() => ({ drawing: made[0], done }))
  }

  it('draws a short title on one line at (30, 900) without "..."', async () => {
    const { drawing, done } = await draw('好看的杯子')
    expect(done).toHaveBeenCalledWith('poster.png')
    expect(drawing).toMatchObject({ width: 750, height: 1306 })
    // Among the recorded texts the title is recognised by its 38px font.
    const title = drawing.texts.filter((t) => t.font.startsWith('38px'))
    expect(title).toEqual([expect.objectContaining({ text: '好看的杯子', x: 30, y: 900, fill: '#000' })])
  })

  it('cuts a long title to two lines, the second ending in "..." and fitting 690', async () => {
    const { drawing } = await draw('超长标题'.repeat(20))
    const title = drawing.texts.filter((t) => t.font.startsWith('38px'))
    expect(title.map((t) => [t.x, t.y])).toEqual([[30, 900], [30, 956]])
    expect(title[1].text.endsWith('...')).toBe(true)
    // At 38px a full line holds 18 wide characters, 684 wide. The dots take 57, so the second line
    // can keep 16 characters, 608 + 57 = 665; with 17 it would reach 703.
    for (const line of title) expect(widthOf(line.text, '38px')).toBeLessThanOrEqual(690)
  })

  it('contains a wide goods picture in the 685 frame, centred between grey bands', async () => {
    const { drawing } = await draw('杯子')
    expect(drawing.calls).toContainEqual(['fillRect', 32, 141, 685, 685])
    // The 1000 by 500 picture is scaled by 0.685 to 685 by 342.5. The free height of 342.5 is
    // halved, so it starts 171.25 below the top of the frame and shows the filled square above and
    // below.
    expect(drawing.calls).toContainEqual(['drawImage', { src: 'wide' }, 32, 141 + 171.25, 685, 342.5])
    expect(drawing.calls).toContainEqual(['drawImage', { src: 'qr' }, 750 - 216, 1000, 186, 186])
    expect(drawing.texts).toContainEqual(expect.objectContaining({ text: '￥99.00', x: 20, y: 1108, fill: '#e93323' }))
    expect(drawing.texts).toContainEqual(expect.objectContaining({ text: '长按识别图中的二维码查看商品详情', x: 375, y: 1272 }))
  })

  it('toasts "无法获取图片信息" and does not call back when the goods picture cannot be read', async () => {
    const { drawing, done } = await draw('杯子', ['bg', 'missing', 'qr'])
    // No surface exists at all, so the unreadable picture must stop the poster before drawing
    // starts.
    expect(drawing).toBeUndefined()
    expect(done).not.toHaveBeenCalled()
    expect(ui.toast).toMatchObject({ visible: true, title: '无法获取图片信息' })
  })
})

describe('bargainPosterCanvas', () => {
  it('places the frame by fractions of the background and hides the loading', async () => {
    const made = recordSurfaces()
    const done = vi.fn()
    showLoading({ title: '海报生成中' })
    await bargainPosterCanvas(['bg', 'square', 'qr', 'panel', 'tag', 'avatar', 'mark'], '砍价好物'.repeat(10), '标签', '我正在砍价', '9.90', { nickname: '小林' }, '砍价', done)
    const drawing = made[0]
    expect(done).toHaveBeenCalledWith('poster.png')
    expect(ui.toast.loading).toBe(false)
    const side = 0.7733 * 750
    // The fractions 0.7733 and 0.2267 add up to 1, so halving the second centres the frame on the
    // 750 wide background.
    expect(drawing.calls).toContainEqual(['fillRect', (0.2267 * 750) / 2, 0.2315 * 1334, side, side])
    const title = drawing.texts.filter((t) => t.font.startsWith('32px'))
    expect(title).toHaveLength(2)
    // This poster ends a cut title with the single character …, not with three dots; the recorder
    // counts it as one wide character.
    expect(title[1].text.endsWith('…')).toBe(true)
    expect(title[1].y).toBeCloseTo(0.1298 * 1334 + 48)
    expect(title[0].maxWidth).toBeCloseTo(0.624 * 750)
    expect(drawing.texts).toContainEqual(expect.objectContaining({ text: '小林邀请你砍价', fill: '#FFFFFF' }))
  })

  it('hides the loading before toasting an unreadable background', async () => {
    recordSurfaces()
    const done = vi.fn()
    showLoading({ title: '海报生成中' })
    await bargainPosterCanvas(['missing', 'square'], '', '', '', '1', null, '砍价', done)
    // Loading and toast share one ui record. Visible with loading false means the message was put
    // up after the loading had gone and was not hidden along with it.
    expect(ui.toast).toMatchObject({ visible: true, loading: false, title: '无法获取图片信息' })
    expect(done).not.toHaveBeenCalled()
  })
})

describe('userPosterCanvas', () => {
  it('writes the invitation in lines of 25 bytes, at most two', async () => {
    const made = recordSurfaces()
    const done = vi.fn()
    await userPosterCanvas(['qr', 'bg', 'avatar'], '小林', '一家名字非常非常非常非常长的商城', 2, 305, 473, done)
    const lines = made[0].texts.filter((t) => t.font.startsWith('12px'))
    // Twelve wide characters are 24 bytes and a thirteenth would exceed 25, so the text breaks
    // after the twelfth. The invitation words count towards the first line, and the second line
    // sits 16 lower.
    expect(lines.map((l) => [l.text, l.x, l.y])).toEqual([
      ['邀请您加入一家名字非常非', 16, 440],
      ['常非常非常长的商城', 16, 456],
    ])
    expect(made[0].calls).toContainEqual(['drawImage', { src: 'qr' }, 305 - 86, 386, 70, 70])
    expect(done).toHaveBeenCalledWith('poster.png')
    await userPosterCanvas(['qr', 'bg', 'avatar'], '小林', '商'.repeat(40), 3, 305, 473, done)
    // The second run draws on its own surface, hence made[1]. 45 characters would need four lines;
    // the second one ends in dots added after its twelve characters.
    expect(made[1].texts.filter((t) => t.font.startsWith('12px')).map((l) => l.text)).toEqual(['邀请您加入' + '商'.repeat(7), '商'.repeat(12) + '...'])
  })

  it('hides the loading and shows nothing when the background cannot be read', async () => {
    showLoading({ title: '海报生成中' })
    const done = vi.fn()
    await userPosterCanvas(['qr', 'missing', 'avatar'], '小林', '商城', 0, 305, 473, done)
    // Unlike the bargain poster, this one stays silent on failure, so visible false covers both
    // the ended loading and the absent toast.
    expect(ui.toast.visible).toBe(false)
    expect(done).not.toHaveBeenCalled()
  })
})
