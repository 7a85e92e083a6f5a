import { defineComponent } from 'vue'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { $emit, $on, $off } from '@/kit/events'
import { storageKeys } from '@/config/cacheKeys'
import { colorChange } from '@/api/publicApi'

// The shop's colour themes. A palette is the style text of six colour variables that a page binds
// on its root view; it is stored and handed on unchanged, so the texts stay exactly as written.
export const THEME_VARIABLES = ['--view-theme', '--view-priceColor', '--view-minorColor', '--view-minorColorT', '--view-bntColor', '--view-gradient'] as const

function palette(theme: string, price: string, minor: string, minorT: string, bnt: string, gradient: string): string {
  return `--view-theme: ${theme};--view-priceColor:${price};--view-minorColor:${minor};--view-minorColorT:${minorT};--view-bntColor:${bnt};--view-gradient:${gradient}`
}

export const themePalettes: Record<1 | 2 | 3 | 4 | 5 | 6, string> = {
  1: palette('#1DB0FC', '#FD502F', 'rgba(58, 139, 236, 0.5)', 'rgba(9, 139, 243, 0.1)', '#22CAFD', '#5ACBFF'),
  2: palette('#42CA4D', '#FF7600', 'rgba(108, 198, 94, 0.5)', 'rgba(66, 202, 77, 0.1)', '#FE960F', '#4DEA4D'),
  3: palette('#e93323', '#e93323', 'rgba(233, 51, 35, 0.5)', 'rgba(233, 51, 35, 0.1)', '#FE960F', '#FF7931'),
  4: palette('#FF448F', '#FF448F', 'rgba(255, 68, 143, 0.5)', 'rgba(255, 68, 143, 0.1)', '#282828', '#FF67AD'),
  5: palette('#FE5C2D', '#FE5C2D', 'rgba(254, 92, 45, 0.5)', 'rgba(254, 92, 45, 0.1)', '#FDB000', '#FF9451'),
  6: palette('#E0A558', '#DA8C18', 'rgba(224, 165, 88, 0.5)', 'rgba(224, 165, 88, 0.1)', '#1A1A1A', '#FFCD8C'),
}

/** Worn until a theme has been stored. */
export const BUILT_IN_PALETTE = palette('#ED650B', '#ED650B', 'rgba(254, 92, 45, 0.5)', 'rgba(254, 92, 45, 0.1)', '#FDB000', '#FF9451')

/** The theme number when none is stored: the red palette, as for any unknown number. */
export const DEFAULT_THEME_NUMBER = 3

/** The palette of a theme number; any other value gives the red one. */
export function paletteOf(status: unknown): string {
  const n = Number(status)
  return themePalettes[(Number.isInteger(n) && n >= 1 && n <= 6 ? n : 3) as 1]
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION = /^(?:rgba?|hsla?)\((?:[\d.\s,%/]|deg)+\)$/i
const KEYWORD = /^(?:transparent|currentcolor|[a-z]{3,20})$/i

/** A colour value that may be bound as a style value: hex, rgb()/hsl() of plain numbers, or a colour word. */
export function isColor(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const v = value.trim()
  return HEX.test(v) || FUNCTION.test(v) || KEYWORD.test(v)
}

/** The six variables of a palette text, or null when it is not a well-formed palette. */
export function parsePalette(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string') return null
  const map: Record<string, string> = {}
  for (const part of text.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) return null
    const name = part.slice(0, at).trim()
    const value = part.slice(at + 1).trim()
    if (!(THEME_VARIABLES as readonly string[]).includes(name) || !isColor(value)) return null
    map[name] = value
  }
  return THEME_VARIABLES.every((name) => name in map) ? map : null
}

/** The stored palette, when it is a well-formed one; else the built-in palette. */
export function storedPalette(): string {
  const text = getStorageSync(storageKeys.VIEW_COLOR)
  return parsePalette(text) ? (text as string) : BUILT_IN_PALETTE
}

function storedThemeNumber(): number | string {
  const n = getStorageSync(storageKeys.STATUS_COLOR)
  return n === '' || n === null || typeof n === 'object' ? DEFAULT_THEME_NUMBER : n
}

/**
 * The theme load: asks the server for the theme, stores the navigation setting, the theme number
 * and the palette, and announces each (`navOk`, `colorOk`, `ok`). A failure leaves the stored
 * theme as it was.
 */
export function loadTheme(): Promise<void> {
  return colorChange('color_change').then(
    (res) => {
      const data = (res.data ?? {}) as { status?: unknown; navigation?: unknown }
      setStorageSync(storageKeys.NAVIGATION, data.navigation)
      $emit('navOk', data.navigation)
      setStorageSync(storageKeys.STATUS_COLOR, data.status)
      $emit('colorOk', data.status)
      const text = paletteOf(data.status)
      setStorageSync(storageKeys.VIEW_COLOR, text)
      $emit('ok', text)
    },
    () => undefined,
  )
}

type ThemeListeners = { ok: (text: unknown) => void; colorOk: (n: unknown) => void }
const listening = new WeakMap<object, ThemeListeners>()

/** The theme of every page: `colorStyle` for the root view's style, `colorNum`, `colorData`. */
export const themeMixin = defineComponent({
  data() {
    return {
      colorStyle: storedPalette(),
      colorNum: storedThemeNumber(),
      themeColor: '',
      fontColor: '',
    }
  },
  created() {
    const listeners: ThemeListeners = {
      ok: (text) => {
        if (parsePalette(text)) this.colorStyle = text as string
      },
      colorOk: (n) => {
        if (typeof n === 'number' || typeof n === 'string') this.colorNum = n
      },
    }
    listening.set(this, listeners)
    $on('ok', listeners.ok)
    $on('colorOk', listeners.colorOk)
  },
  unmounted() {
    const listeners = listening.get(this)
    if (!listeners) return
    $off('ok', listeners.ok)
    $off('colorOk', listeners.colorOk)
    listening.delete(this)
  },
  methods: {
    /** Puts the palette's main and price colours into `themeColor` and `fontColor`. */
    colorData(): Record<string, string> {
      const colors = parsePalette(this.colorStyle) ?? (parsePalette(BUILT_IN_PALETTE) as Record<string, string>)
      this.themeColor = colors['--view-theme']
      this.fontColor = colors['--view-priceColor']
      return colors
    },
  },
})

export default themeMixin
