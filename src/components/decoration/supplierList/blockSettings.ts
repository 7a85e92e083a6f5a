import { blockBoxStyle, colorAt, gradientOf, lengthOf, pictureOf, radiusOf } from '@/utils/decorationStyle'

// The brand block's settings as the screen uses them, read from its decoration record. Every
// colour, length and picture passes the decoration style checks; a missing one falls back.

type Style = Record<string, string | undefined>

export interface SupplierBlockSettings {
  /** true: the title is text; false: the picture `titleImg` */
  titleConfig: boolean
  titleTxtConfig: string
  titleImg: string
  titleStyle: Style
  rightBntTxt: string
  headerBntColor: string | undefined
  /** 0 cards with follow button and goods; 1 cover cards; other values compact rows */
  storeStyleConfig: number
  /** contact lines: 0 person, 1 phone, 2 address, 3 e-mail */
  checkboxInfo: number[]
  /** under a goods picture: 0 name, 1 price */
  checkboxGoodsInfo: number[]
  boxStyle: Style
  headerStyle: Style
  boxContentStyle: Style
  storeSpacing: string | undefined
  bgRadiusStore: string | undefined
  bgRadiusImg: string | undefined
  storeNameStyle: Style
  supplierHeadNameStyle: Style
  goodsNameStyle: Style
  goodsPrice: Style
  /** brands shown and goods per brand */
  brandCount: number
  goodsCount: number
}

const list = (setting: { type?: unknown } | undefined, fallback: number[]): number[] =>
  Array.isArray(setting?.type) ? setting.type.map(Number).filter((n) => Number.isInteger(n)) : fallback

const count = (value: unknown, fallback: number, max: number) => {
  const n = Math.floor(Number(value))
  return n > 0 ? Math.min(n, max) : fallback
}

export function blockSettings(cfg: Record<string, any> = {}): SupplierBlockSettings {
  const titleKind = Number(cfg.titleText?.tabVal)
  return {
    titleConfig: Number(cfg.titleConfig?.tabVal) !== 1,
    titleTxtConfig: String(cfg.titleTxtConfig?.value ?? '品牌好店'),
    titleImg: pictureOf(cfg.titleImg?.url),
    titleStyle: {
      fontWeight: titleKind === 1 ? 'normal' : 'bold',
      fontStyle: titleKind === 2 ? 'italic' : 'normal',
      fontSize: lengthOf(cfg.titleNumber?.val),
      color: colorAt(cfg.titleColor),
    },
    rightBntTxt: String(cfg.rightBntConfig?.value ?? '更多'),
    headerBntColor: colorAt(cfg.headerBntColor),
    storeStyleConfig: Number(cfg.storeStyleConfig?.tabVal) || 0,
    checkboxInfo: list(cfg.checkboxInfo, [0, 1, 2]),
    checkboxGoodsInfo: list(cfg.checkboxGoodsInfo, [0, 1]),
    boxStyle: { ...blockBoxStyle(cfg), borderRadius: radiusOf(cfg.fillet) },
    headerStyle: { background: gradientOf(cfg.headerBgColor) },
    boxContentStyle: { background: gradientOf(cfg.moduleColor) },
    storeSpacing: lengthOf(cfg.storeSpacing?.val),
    bgRadiusStore: radiusOf(cfg.filletStore),
    bgRadiusImg: radiusOf(cfg.filletImg),
    storeNameStyle: { color: colorAt(cfg.storeNameColor) },
    supplierHeadNameStyle: { color: colorAt(cfg.supplierNameColor) },
    goodsNameStyle: { color: colorAt(cfg.goodsNameColor) },
    goodsPrice: { color: colorAt(cfg.goodsPriceColor) },
    brandCount: count(cfg.numberConfig?.val, 4, 20),
    goodsCount: count(cfg.goodsNumber?.val, 6, 10),
  }
}
