// The document the build writes around the first screens' copies: what its parser meets before
// any script runs (what the browser fetches and lays out on its own, ahead of the first paint),
// and what is drawn and named once the document's own scripts have picked the start.
import { describe, expect, it } from 'vitest'
import { writeFirstPaint } from '../../vite.first-paint'

// index.html as Vite hands it over, its entry style's link taken out (it comes inline).
const BUILT = '<!doctype html><html><head><script type="module" crossorigin src="/assets/index.js"></script></head><body><div id="app"></div></body></html>'
const sheet = (name: string) => ({ href: `/assets/${name}.css`, source: `.${name}-rule{color:red}` })
const SHARED = [sheet('boot'), sheet('first')]
const OWN = { 'sign-in': [sheet('login')], tabs: [sheet('home'), sheet('nearby')] }
const PARTS = {
  script: 'document.documentElement.dataset.start = "unused"',
  sharedCss: SHARED,
  screens: {
    'sign-in': { markup: '<div class="shell-host"><img src="/static/logo.png" alt=""><p>登录</p></div>', css: OWN['sign-in'] },
    tabs: { markup: '<div class="shell-host"><img src="/static/tabbars/nearby.png" alt=""><p>附近人</p></div>', css: OWN.tabs },
  },
}

/** The written document as its parser leaves it, before any of its scripts has run. */
const parsed = () => new DOMParser().parseFromString(writeFirstPaint(BUILT, PARTS), 'text/html')

/** The document once the head's start-up has picked `start` and the body's scripts have run. */
function started(start: 'sign-in' | 'tabs' | 'none'): Document {
  const doc = parsed()
  doc.documentElement.dataset.start = start
  for (const s of doc.body.querySelectorAll('script')) new Function('document', s.textContent ?? '')(doc)
  return doc
}

const liveStyle = (doc: Document) => [...doc.querySelectorAll('style')].map((s) => s.textContent).join('\n')
const named = (doc: Document) => [...doc.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))

describe('the document around the first screens', () => {
  it('asks for no style file and no picture of either copy as it is parsed, and styles neither copy', () => {
    const doc = parsed()
    expect(doc.querySelectorAll('link[rel~="stylesheet"], img, .first-paint')).toHaveLength(0)
    const style = liveStyle(doc)
    for (const f of SHARED) expect(style).toContain(f.source)
    for (const f of [...OWN['sign-in'], ...OWN.tabs]) expect(style).not.toContain(f.source)
    // The drawing script is an inline one after everything it draws from.
    const last = doc.body.lastElementChild as HTMLScriptElement
    expect([last.tagName, last.src, last.type]).toEqual(['SCRIPT', '', ''])
  })

  it.each([
    ['sign-in', ['sign-in'], OWN['sign-in'], ['/static/logo.png']],
    ['tabs', ['tabs'], OWN.tabs, ['/static/tabbars/nearby.png']],
    ['none', [], [], []],
  ] as const)('a %s start draws only its copy, holding and naming only its style', (start, copies, own, pictures) => {
    const doc = started(start)
    expect([...doc.querySelectorAll<HTMLElement>('.first-paint')].map((e) => e.dataset.screen)).toEqual(copies)
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(pictures)
    // Every style file held inline is named, so the app's loader never asks for it; no other is.
    const held = [...SHARED, ...own]
    expect(named(doc)).toEqual(held.map((f) => f.href))
    expect([...doc.querySelectorAll('link[rel="stylesheet"]')].every((l) => l.hasAttribute('disabled'))).toBe(true)
    const style = liveStyle(doc)
    for (const f of [...OWN['sign-in'], ...OWN.tabs]) expect(style.includes(f.source)).toBe(own.includes(f as never))
    // A page's own rules come after the shared ones, as the app's loader would order them.
    expect(held.map((f) => style.indexOf(f.source))).toEqual(held.map((f) => style.indexOf(f.source)).sort((a, b) => a - b))
    expect(doc.querySelectorAll('template')).toHaveLength(0)
  })
})
