// The Code 128 encoder of jsbarcode, used on its own (the package's types cover only its drawing entry).
declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>)
    valid(): boolean
    /** the modules from left to right, "1" a bar and "0" a space */
    encode(): { data: string; text: string }
  }
}
