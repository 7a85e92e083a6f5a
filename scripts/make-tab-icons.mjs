// Draws the tab bar icons as small PNG files (24 x 24 at 3x): a simple glyph per tab, grey and red.
import { deflateSync } from 'node:zlib'
import { writeFileSync } from 'node:fs'

const size = 72
/**
 * Computes the CRC-32 that PNG requires, working out each byte's table entry bit by bit instead of
 * keeping a table.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  // `>>> 0` makes the result unsigned; XOR alone can give a negative number, which `writeUInt32BE`
  // rejects.
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(pixel) {
  // Each row is one filter byte plus 72 RGBA pixels, 289 bytes; pixel (1, 1) therefore starts at
  // 289 + 1 + 4 = 294.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (size * 4 + 1) + 1 + x * 4
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  // Bit depth 8 and colour type 6 mean RGBA; the last three bytes stay zero for standard
  // compression, standard filtering and no interlacing.
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Position decides the file number, so reordering the shapes renames the icons.
 */
const inside = [
  (x, y) => (y > 34 && y < 62 && x > 16 && x < 56) || (y <= 34 && y > 10 && Math.abs(x - 36) < (y - 10) * 1.1), // house
  (x, y) => [[12, 12], [40, 12], [12, 40], [40, 40]].some(([a, b]) => x >= a && x < a + 20 && y >= b && y < b + 20), // grid
  (x, y) => (y > 28 && y < 62 && x > 12 && x < 60) || (y > 14 && y <= 28 && x > 8 && x < 64), // shop
  (x, y) => (y > 18 && y < 46 && x > 14 && x < 60 && y - 18 < (x - 8)) || ((x - 24) ** 2 + (y - 56) ** 2 < 25) || ((x - 50) ** 2 + (y - 56) ** 2 < 25), // cart
  (x, y) => ((x - 36) ** 2 + (y - 24) ** 2 < 144) || (y > 42 && y < 64 && Math.abs(x - 36) < 24 - (64 - y) * 0.3), // user
]
const colours = { '001': [40, 40, 40], '002': [233, 51, 35] }
// Writes one file per shape and colour, such as `1-001.png` for the grey house. The path is
// relative to the working directory, and the folder must already exist.
inside.forEach((shape, i) => {
  for (const [suffix, [r, g, b]] of Object.entries(colours)) {
    writeFileSync(`src/static/images/${i + 1}-${suffix}.png`, png((x, y) => (shape(x, y) ? [r, g, b, 255] : [0, 0, 0, 0])))
  }
})
