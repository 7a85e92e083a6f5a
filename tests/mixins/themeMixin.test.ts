/*
 * Checks the theme from its palette texts up to a mounted page. A palette is one string of CSS
 * variables, which is picked by number, stored, announced by event and bound as the page's style.
 * loadTheme fetches the number, stores the results and emits them; themeMixin reads the stored
 * values when a page is created and follows the events until it is unmounted. Since the text ends
 * up in a style attribute, it is parsed before use and the built-in palette steps in when it does
 * not pass.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent } from 'vue'
import { mountWithApp, flushPromises } from '../helpers/mountPage'
import { useMockServer } from '../helpers/server'
import { siteOf } from '../../mock-server/model/site'
import { $on, $off, $emit } from '@/kit/events'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { themeMixin, themePalettes, BUILT_IN_PALETTE, loadTheme, paletteOf, parsePalette, isColor } from '@/mixins/themeMixin'

const ThemedPage = defineComponent({
  mixins: [themeMixin],
  template: '<div class="root" :style="colorStyle">{{ colorNum }}</div>',
})

/**
 * The colours of each theme stand in the order of names below, since the two are paired by index.
 */
const expected: Record<number, string[]> = {
  1: ['#1DB0FC', '#FD502F', 'rgba(58, 139, 236, 0.5)', 'rgba(9, 139, 243, 0.1)', '#22CAFD', '#5ACBFF'],
  2: ['#42CA4D', '#FF7600', 'rgba(108, 198, 94, 0.5)', 'rgba(66, 202, 77, 0.1)', '#FE960F', '#4DEA4D'],
  3: ['#e93323', '#e93323', 'rgba(233, 51, 35, 0.5)', 'rgba(233, 51, 35, 0.1)', '#FE960F', '#FF7931'],
  4: ['#FF448F', '#FF448F', 'rgba(255, 68, 143, 0.5)', 'rgba(255, 68, 143, 0.1)', '#282828', '#FF67AD'],
  5: ['#FE5C2D', '#FE5C2D', 'rgba(254, 92, 45, 0.5)', 'rgba(254, 92, 45, 0.1)', '#FDB000', '#FF9451'],
  6: ['#E0A558', '#DA8C18', 'rgba(224, 165, 88, 0.5)', 'rgba(224, 165, 88, 0.1)', '#1A1A1A', '#FFCD8C'],
}
const names = ['--view-theme', '--view-priceColor', '--view-minorColor', '--view-minorColorT', '--view-bntColor', '--view-gradient']

/**
 * Turns 'a: x;b:y' into [['a', 'x'], ['b', 'y']]. This works because no colour in a palette
 * contains a semicolon or a colon.
 */
function split(text: string) {
  return text.split(';').map((part) => part.split(':').map((s) => s.trim()))
}

describe('theme palettes', () => {
  // Compared letter by letter, including the single space after the first colon, because the text
  // itself is stored and emitted.
  it('writes theme 1 exactly as it is stored and handed on', () => {
    expect(themePalettes[1]).toBe(
      '--view-theme: #1DB0FC;--view-priceColor:#FD502F;--view-minorColor:rgba(58, 139, 236, 0.5);--view-minorColorT:rgba(9, 139, 243, 0.1);--view-bntColor:#22CAFD;--view-gradient:#5ACBFF',
    )
  })

  it.each([1, 2, 3, 4, 5, 6])('palette %i splits at ";" and ":" into the six variables and its colours', (n) => {
    const text = themePalettes[n as 1]
    expect(text.startsWith('--view-theme: #')).toBe(true)
    // A closing semicolon would give an extra empty part when the text is split.
    expect(text.endsWith(';')).toBe(false)
    expect(split(text)).toEqual(names.map((name, i) => [name, expected[n][i]]))
  })

  it('has the built-in orange-brown palette', () => {
    expect(split(BUILT_IN_PALETTE).map(([, v]) => v)).toEqual(['#ED650B', '#ED650B', 'rgba(254, 92, 45, 0.5)', 'rgba(254, 92, 45, 0.1)', '#FDB000', '#FF9451'])
  })

  // Numbers outside 1 to 6, fractions and values that are no number all fall back to palette 3.
  it.each([[7], [0], [undefined], ['abc'], [2.5]])('gives the red palette for theme number %j', (n) => {
    expect(paletteOf(n)).toBe(themePalettes[3])
  })

  // The refused values would close the declaration, load or run something, or are malformed:
  // '#12345' has five digits, and 12 is not a string.
  it.each([
    ['#e93323', true], ['#FFF', true], ['rgba(9, 139, 243, 0.1)', true], ['transparent', true],
    ['red;background:url(x)', false], ['url(javascript:x)', false], ['expression(alert(1))', false], ['#12345', false], ['', false], [12, false],
  ])('takes %j as a colour: %s', (value, ok) => {
    expect(isColor(value)).toBe(ok)
  })

  it('refuses a palette text with a foreign declaration or a value that is not a colour', () => {
    expect(parsePalette(themePalettes[2])).not.toBeNull()
    // All six variables are still right here. One declaration too many is enough to refuse the
    // whole text.
    expect(parsePalette(themePalettes[2] + ';background:url(https://evil.example/x.png)')).toBeNull()
    expect(parsePalette(themePalettes[2].replace('#42CA4D', 'url(x)'))).toBeNull()
    // Cutting off the first part leaves five valid variables, so a palette with one missing is
    // refused as well.
    expect(parsePalette(themePalettes[2].split(';').slice(1).join(';'))).toBeNull()
  })
})

describe('the theme load', () => {
  it('stores and announces the navigation, the number and the palette, in that order', async () => {
    const server = await useMockServer()
    siteOf(server.shop).themeStatus = 1
    const heard: unknown[][] = []
    const on = (name: string) => (v: unknown) => heard.push([name, v])
    // Keeps each name with its own function, because $off needs the same function that was given
    // to $on.
    const listeners = ['navOk', 'colorOk', 'ok'].map((name) => [name, on(name)] as const)
    listeners.forEach(([name, fn]) => $on(name, fn))
    await loadTheme()
    // Taken off before the checks, so a failing expectation leaves no listeners behind for later
    // tests.
    listeners.forEach(([name, fn]) => $off(name, fn))
    const navigation = siteOf(server.shop).navigation
    expect(heard).toEqual([['navOk', navigation], ['colorOk', 1], ['ok', themePalettes[1]]])
    expect([getStorageSync('navigation'), getStorageSync('statusColor'), getStorageSync('viewColor')]).toEqual([navigation, 1, themePalettes[1]])
    expect(server.calls('diy/color_change/color_change')).toHaveLength(1)
  })

  it('stores the red palette for an unknown number while statusColor keeps the number sent', async () => {
    const server = await useMockServer()
    siteOf(server.shop).themeStatus = 7
    await loadTheme()
    // The number is kept as the server sent it, 7, while the colours fall back to the red palette,
    // so the two need not match.
    expect([getStorageSync('statusColor'), getStorageSync('viewColor')]).toEqual([7, themePalettes[3]])
  })

  it('leaves the stored theme as it was when the server cannot be reached', async () => {
    const server = await useMockServer()
    setStorageSync('viewColor', themePalettes[4])
    server.goOffline()
    // An unreachable server does not reject: callers need no catch, and the stored colours stay in
    // use.
    await expect(loadTheme()).resolves.toBeUndefined()
    expect(getStorageSync('viewColor')).toBe(themePalettes[4])
  })
})

describe('themeMixin', () => {
  it('dresses a page created before any theme was stored in the built-in palette', () => {
    const wrapper = mountWithApp(ThemedPage)
    expect(wrapper.vm.colorStyle).toBe(BUILT_IN_PALETTE)
    // Reads the variable back from the element, which shows that the text works as a style and not
    // only as a string in the component.
    expect((wrapper.find('.root').element as HTMLElement).style.getPropertyValue('--view-theme').trim()).toBe('#ED650B')
    wrapper.unmount()
  })

  it('takes the stored theme, and ignores a stored text that is not a palette', () => {
    setStorageSync('viewColor', themePalettes[6])
    setStorageSync('statusColor', 6)
    const page = mountWithApp(ThemedPage)
    expect([page.vm.colorStyle, page.vm.colorNum]).toEqual([themePalettes[6], 6])
    page.unmount()
    // The name is right and the first value looks harmless, but 'red' followed by a foreign
    // declaration is no palette, so the page falls back to the built-in one.
    setStorageSync('viewColor', '--view-theme: red;background:url(//evil.example/x)')
    const tampered = mountWithApp(ThemedPage)
    expect(tampered.vm.colorStyle).toBe(BUILT_IN_PALETTE)
    tampered.unmount()
  })

  it('follows a theme change while alive, and stops listening once unmounted', async () => {
    const page = mountWithApp(ThemedPage)
    $emit('ok', themePalettes[2])
    $emit('colorOk', 2)
    // Comes after a valid palette and has to be ignored. If it were taken, or if it reset the
    // page, colorStyle would no longer be palette 2.
    $emit('ok', 'color: red;background: url(x)')
    await flushPromises()
    expect([page.vm.colorStyle, page.vm.colorNum]).toEqual([themePalettes[2], 2])
    // Kept from before the unmount, so the state can still be read after the component is gone.
    const vm = page.vm
    page.unmount()
    $emit('ok', themePalettes[5])
    expect(vm.colorStyle).toBe(themePalettes[2])
  })

  it('colorData puts the main and price colours of the palette into the page', () => {
    setStorageSync('viewColor', themePalettes[1])
    const page = mountWithApp(ThemedPage)
    // Works in two ways: it returns the palette as an object keyed by variable name, and it sets
    // themeColor and fontColor on the page.
    const colors = page.vm.colorData()
    expect([page.vm.themeColor, page.vm.fontColor, colors['--view-gradient']]).toEqual(['#1DB0FC', '#FD502F', '#5ACBFF'])
    page.unmount()
  })
})
