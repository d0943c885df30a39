// Every picture in a template says what it is (or alt="" when it only decorates), and every
// button shows a word or carries a name: a screen reader otherwise reads a file name or nothing.
import { describe, expect, it } from 'vitest'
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

describe('names of pictures and buttons', () => {
  const files = sourceFiles('src', ['.vue'])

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
