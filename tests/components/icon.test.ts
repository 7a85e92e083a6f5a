/*
 * Checks the wrapper that turns a lucide icon into one sized and coloured by props, and then scans
 * the project's own templates so that no character or emoji is used where an icon belongs. The
 * scan goes from the files under src to their parsed template trees and collects matching texts,
 * so a failure lists each offender with its file.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import { NodeTypes, type TemplateChildNode } from '@vue/compiler-core'
import { Heart } from 'lucide-vue-next'
import { icon } from '@/components/icon'

const IconHeart = icon(Heart)

describe('icon', () => {
  it('is as large as its text and drawn in its colour unless told otherwise', () => {
    const svg = mount(IconHeart).get('svg')
    expect(svg.attributes('style')).toContain('width: 1em')
    expect(svg.attributes('stroke')).toBe('currentColor')
    expect(svg.attributes('fill')).toBe('none')
    expect(svg.attributes('aria-hidden')).toBe('true')
  })

  it.each([
    [{ size: 40 }, 'width: calc(40 * var(--rpx))'],
    [{ color: 'theme' }, 'var(--view-theme)'],
    [{ color: 'price', filled: true }, 'var(--view-priceColor)'],
  ])('takes %o', (props, expected) => {
    const svg = mount(IconHeart, { props }).get('svg')
    expect(svg.attributes('style') + ' ' + svg.attributes('stroke')).toContain(expected)
    // A filled icon takes its fill from the same colour as its stroke, instead of the default
    // none.
    if ('filled' in props) expect(svg.attributes('fill')).toBe(svg.attributes('stroke'))
  })
})

// Arrows, technical and geometric shapes, dingbats, symbols, emoji, and the marks that stand in
// for a close, minus or chevron icon.
const CHARACTER_ICON = /[\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u25a0-\u27bf\u2900-\u297f\u2b00-\u2bff\u00d7\u2212\u2039\u203a]|[\u{1f300}-\u{1faff}]/u

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? vueFiles(path) : path.endsWith('.vue') ? [path] : []
  })
}

function characterIcons(nodes: TemplateChildNode[], found: string[] = []): string[] {
  // Walks depth first and shares one found array through the recursion, so the result keeps
  // template order.
  for (const node of nodes) {
    if (node.type === NodeTypes.TEXT && CHARACTER_ICON.test(node.content)) found.push(node.content.trim())
    // The source text is tested, braces included, so a character inside a string literal of the
    // expression counts too.
    if (node.type === NodeTypes.INTERPOLATION && CHARACTER_ICON.test(node.loc.source)) found.push(node.loc.source)
    if ('children' in node && Array.isArray(node.children)) characterIcons(node.children as TemplateChildNode[], found)
    // An IF node holds its content in branches and has no children of its own, so the step above
    // would pass it by.
    if (node.type === NodeTypes.IF) for (const branch of node.branches) characterIcons(branch.children, found)
  }
  return found
}

describe('templates', () => {
  it('draw no icon with a character or an emoji', () => {
    const src = join(__dirname, '../../src')
    const offenders = vueFiles(src).flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      // Spares parsing a file without any such character. A match in the script or style gets past
      // this line but adds nothing, as only the template is walked.
      if (!CHARACTER_ICON.test(text)) return []
      const ast = parse(text, { filename: file }).descriptor.template?.ast
      return ast ? characterIcons(ast.children).map((text) => `${relative(src, file)}: ${text}`) : []
    })
    expect(offenders).toEqual([])
  })
})
