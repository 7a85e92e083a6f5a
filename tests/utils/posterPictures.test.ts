/*
 * Checks two decisions about a poster picture's address: which full address it may be read from,
 * with an empty text for a refusal, and whether a canvas can draw it and still be exported.
 */
import { describe, it, expect } from 'vitest'
import { convertibleAddress, drawsOnCanvas } from '@/utils/posterPictures'

const SERVER = 'https://shop.example.com'

describe('addresses a poster picture may be read from', () => {
  // A path gets the server put in front, and an address starting with // gets https. Http and
  // https addresses pass unchanged; other schemes give an empty text.
  it.each([
    ['a path of the server', '/statics/p.png', 'https://shop.example.com/statics/p.png'],
    ['an https address', 'https://img.example.org/p.png', 'https://img.example.org/p.png'],
    ['an http address', 'http://img.example.org/p.png', 'http://img.example.org/p.png'],
    ['an address without scheme', '//img.example.org/p.png', 'https://img.example.org/p.png'],
    ['a local file', 'file:///etc/passwd', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/png;base64,AAAA', ''],
    ['another scheme', 'ftp://img.example.org/p.png', ''],
    ['nothing', '', ''],
  ])('%s', (_, address, read) => {
    expect(convertibleAddress(address, SERVER)).toBe(read)
  })
})

describe('pictures a canvas draws without losing its export', () => {
  // Browsers block the export of a canvas once a picture from another origin was drawn without
  // permission. Data and blob addresses do not cause that.
  it.each([
    ['a path of the page', '/statics/p.png', true],
    ['an address of the page’s origin', 'http://app.example.com/p.png', true],
    ['a data address', 'data:image/png;base64,AAAA', true],
    ['a downloaded file', 'blob:http://app.example.com/1', true],
    ['another origin', 'https://img.example.org/p.png', false],
  ])('%s', (_, address, drawn) => {
    expect(drawsOnCanvas(address, 'http://app.example.com')).toBe(drawn)
  })
})
