// Every picture in a template says what it is (or alt="" when it only decorates), and every
// button shows a word or carries a name: a screen reader otherwise reads a file name or nothing.
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'
import { sourceFiles } from './source-scan'

// A tag's attributes, with ">" inside quoted values kept.
const ATTRS = `(?:[^>"']|"[^"]*"|'[^']*')*`
const IMG = new RegExp(`<img\\b(${ATTRS})>`, 'g')
const BUTTON = new RegExp(`<button\\b(${ATTRS})>([\\s\\S]*?)</button>`, 'g')
const ANY_TAG = new RegExp(`<${ATTRS}>`, 'g')
const hasAlt = (attrs: string) => /(?:^|\s)(?::|v-bind:)?alt=/.test(attrs)
// Words: Latin letters, digits or Chinese; a bare "×", "›" or emoji is not one.
const hasWord = (text: string) => /[\p{L}\p{N}]/u.test(text.replace(/\p{Extended_Pictographic}/gu, ''))

function template(text: string): string {
  const start = text.indexOf('<template')
  return start < 0 ? '' : text.slice(start, text.lastIndexOf('</template>'))
}

/** Buttons (by their opening tag) that show no word and name themselves in no other way. */
export function unnamedButtons(source: string): string[] {
  const out: string[] = []
  for (const [whole, attrs, inner] of template(source).matchAll(BUTTON)) {
    if (/aria-label(?:ledby)?=/.test(attrs) || /<slot\b|\{\{/.test(inner)) continue
    const altTexts = [...inner.matchAll(IMG)].some(([, a]) => /(?:^|\s):alt=|(?:^|\s)alt="[^"]+"/.test(a))
    if (altTexts || hasWord(inner.replace(ANY_TAG, ''))) continue
    out.push(whole.slice(0, whole.indexOf('>') + 1).replace(/\s+/g, ' '))
  }
  return out
}

const files = sourceFiles('src', ['.vue'])

describe('names of pictures and buttons', () => {

  it('finds the faults it is meant to find', () => {
    const source = `<template>
      <button type="button" class="x">×</button>
      <button type="button"><img src="a.png" alt=""></button>
      <button type="button" aria-label="关闭">×</button>
      <button type="button"><img src="a.png" alt="客服"></button>
      <button type="button">{{ t('发送') }}</button>
      <button type="button">确定</button>
    </template>`
    expect(unnamedButtons(source)).toEqual(['<button type="button" class="x">', '<button type="button">'])
  })

  it('every picture has alt', () => {
    const missing = files.flatMap(({ file, text }) => [...template(text).matchAll(IMG)].filter(([, a]) => !hasAlt(a)).map(([tag]) => `${file}: ${tag.replace(/\s+/g, ' ')}`))
    expect(missing).toEqual([])
  })

  it('every button has a name', () => {
    const missing = files.flatMap(({ file, text }) => unnamedButtons(text).map((tag) => `${file}: ${tag}`))
    expect(missing).toEqual([])
  })

  // The library's switch and checkbox answer no key of their own: v-control makes Space and Enter
  // work them and says their state.
  it('every library switch and checkbox works by keys', () => {
    const LIBRARY_TOGGLE = new RegExp(`<van-(?:switch|checkbox)\\b(${ATTRS})>`, 'g')
    const missing = files.flatMap(({ file, text }) =>
      [...template(text).matchAll(LIBRARY_TOGGLE)].filter(([, a]) => !/\bv-control\b/.test(a)).map(([tag]) => `${file}: ${tag.replace(/\s+/g, ' ').slice(0, 80)}`),
    )
    expect(missing).toEqual([])
  })
})

// ---- drawn glyphs -----------------------------------------------------------------------------

// Drawn marks a screen reader would read out by their character names inside a control's name.
const GLYPH = /[‹›✓]/
type TemplateNode = { type: number; tag?: string; content?: unknown; props?: TemplateProp[]; children?: TemplateNode[]; loc: { start: { line: number } } }
type TemplateProp = { type: number; name: string; value?: { content: string }; exp?: { content: string }; arg?: { content: string } }

// An element hides what it holds (aria-hidden), or names itself so its own words are not read.
function silences(el: TemplateNode): boolean {
  return (el.props ?? []).some((p) => {
    if (p.type === 6) return p.name === 'aria-hidden' ? p.value?.content === 'true' : /^aria-label(ledby)?$/.test(p.name)
    if (p.name === 'bind') return /^aria-(hidden|label|labelledby)$/.test(p.arg?.content ?? '')
    return p.name === 'control' && !!p.exp && (/^\s*['`t]/.test(p.exp.content) || /\blabel\b/.test(p.exp.content))
  })
}

/** Lines of a component's template where a glyph is shown as text a screen reader reads. */
export function heardGlyphs(source: string): number[] {
  const ast = parse(source).descriptor.template?.ast as TemplateNode | undefined
  const out: number[] = []
  const walk = (node: TemplateNode, quiet: boolean) => {
    const here = quiet || (node.type === 1 && silences(node))
    const shown = node.type === 2 ? String(node.content) : node.type === 5 ? String((node.content as { content?: string })?.content ?? '') : ''
    if (!here && GLYPH.test(shown)) out.push(node.loc.start.line)
    for (const child of node.children ?? []) walk(child, here)
    // v-if / v-for wrap their elements in branches of their own.
    for (const branch of (node as { branches?: TemplateNode[] }).branches ?? []) walk(branch, here)
  }
  if (ast) walk(ast, false)
  return out
}

describe('drawn glyphs', () => {
  it('finds the faults it is meant to find', () => {
    const source = `<template>
      <button type="button">{{ t('去充值') }} ›</button>
      <button type="button">{{ t('去充值') }} <span aria-hidden="true">›</span></button>
      <button type="button" :aria-label="t('下个月')">›</button>
      <span v-control="{ role: 'checkbox', checked: on }">{{ on ? '✓' : '' }}</span>
      <span v-control="{ role: 'checkbox', label: t('选择'), checked: on }">{{ on ? '✓' : '' }}</span>
    </template>`
    expect(heardGlyphs(source)).toEqual([2, 5])
  })

  it('a ›, ‹ or ✓ drawn in a template is hidden from screen readers, the words beside it kept', () => {
    const found = files.flatMap(({ file, text }) => heardGlyphs(text).map((line) => `${file}:${line}`))
    expect(found).toEqual([])
  })
})
