// Code 128 barcodes as bars to draw: the encoder is fetched the first time a code is drawn.

export interface Bar {
  /** offset from the left, in modules */
  x: number
  /** in modules */
  width: number
}

export interface BarcodeBars {
  bars: Bar[]
  /** the code's whole width, in modules */
  modules: number
}

/** The runs of "1" in a module string as bars. */
export function barsOf(modules: string): BarcodeBars {
  const bars: Bar[] = []
  for (let i = 0; i < modules.length; i++) {
    if (modules[i] !== '1') continue
    const start = i
    while (modules[i + 1] === '1') i++
    bars.push({ x: start, width: i - start + 1 })
  }
  return { bars, modules: modules.length }
}

/** The bars of a Code 128 barcode of the text; rejects a text the code cannot carry. */
export function code128Bars(text: string): Promise<BarcodeBars> {
  return import('jsbarcode/bin/barcodes/CODE128/index.js').then(({ CODE128 }) => {
    const code = new CODE128(text, {})
    if (!text || !code.valid()) throw new Error('无法生成条形码')
    return barsOf(code.encode().data)
  })
}
