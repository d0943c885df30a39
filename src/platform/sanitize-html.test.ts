/*
 * Feeds hostile and ordinary markup through sanitizeHtml and checks the string that comes back.
 * The hostile cases are judged by parsing the output again and listing what could still run or
 * load, so they do not depend on how it is spelled. The cases on formatting, position, alternative
 * text and tag style compare exact output, which also pins the spacing and semicolons of rebuilt
 * style attributes. Some inputs go through a formatter first, as markup it writes must pass the
 * same rules.
 */
import { describe, expect, it } from 'vitest'
import { formatHtml } from '@/common/markdown'
import { $tools } from '@/common/tools'
import { sanitizeHtml } from './sanitize-html'

/**
 * Lower case, because tag names are lowered before the lookup; a name in capitals here would never
 * match.
 */
const RUNNABLE_TAGS = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'svg', 'math', 'base', 'meta', 'link'])

/** Everything in the output that could run code or leave the page: should be nothing. */
function dangers(html: string): string[] {
  const box = document.createElement('div')
  // Parsing the output again finds tags and attributes as a DOM sees them, which a text search
  // could miss.
  box.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (RUNNABLE_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      // Browsers skip blanks and control characters inside a scheme.
      const value = [...attr.value].filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase()
      // Matches by prefix, so onload, onerror or onmouseover are caught without a list of event
      // names.
      if (attr.name.toLowerCase().startsWith('on')) found.push(`${tag}[${attr.name}]`)
      // The pattern is anchored to the start, which works only because blanks are already filtered
      // out: " JaVa&#x09;Script:alert(1)" is parsed with a tab inside and arrives here as
      // "javascript:alert(1)".
      if (/^(javascript|vbscript):/.test(value)) found.push(`${tag}[${attr.name}=${value}]`)
      // The one place a data address may stay is the src of an img; a video's poster or a link's
      // href with one is reported.
      if (value.startsWith('data:') && !(tag === 'img' && attr.name === 'src')) found.push(`${tag}[${attr.name}=data:]`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  // The rows that call a formatter do so while this table is built, so a throw there fails the
  // whole file rather than one case.
  it.each([
    ['a script tag', '<p>hi</p><script>window.__hit = 1</script>'],
    ['an onerror handler', '<img src="x" onerror="window.__hit=1">'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVa&#x09;Script:alert(1)">点</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点</a>'],
    ['an svg payload', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg><svg onload="alert(1)"/>'],
    ['a frame, an object and a form', '<iframe srcdoc="<script>alert(1)</script>"></iframe><object data="x.swf"></object><form action="https://x.cn"><input name="p"></form>'],
    ['a style element', '<style>body{display:none}</style><p>t</p>'],
    ['a nested script trick', '<scr<script>ipt>alert(1)</scr</script>ipt><div><noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript></div>'],
    ['a player with a script source', formatHtml('<a href="javascript:alert(1)//.mp4">看</a><video src="data:video/mp4;base64,AAAA" poster="javascript:alert(1)"></video>')],
    ['the tools service’s own formatting', $tools.formatHtml('<img src="a.png" onerror="alert(1)"><table onmouseover="alert(1)"></table><a href="javascript:void(0)">x</a>')],
    ['handlers on formatted images', formatHtml('<img src="a.png" onload="alert(1)" width="10"><p onclick="alert(1)">**粗**</p>')],
  ])('%s: nothing runs', (_name, html) => {
    // Comparing with an empty list, not a count, makes a failure print the tags and attributes
    // that got through.
    expect(dangers(sanitizeHtml(html))).toEqual([])
  })

  it('keeps ordinary formatting, inline styles, tables, pictures and safe addresses whole', () => {
    const html = formatHtml(
      '<p style="color:#e33;width:300px;">红<strong>字</strong></p>' +
        '<table><tr><th>项</th></tr><tr><td style="text-align:left">值</td></tr></table>' +
        '<img src="https://x.cn/a.png"><img src="data:image/png;base64,iVBORw0KGgo="><a href="/pages/a">内链</a><a href="https://x.cn/v.mp4">视频</a>',
    )
    const out = sanitizeHtml(html)
    // The width of 300px is turned into max-width:100% by formatHtml; the sanitiser leaves this
    // style alone, since it holds no position, z-index or backslash.
    expect(out).toContain('<p style="color:#e33;max-width:100%;">红<strong>字</strong></p>')
    expect(out).toContain('<table border="1" cellspacing="0" style="border-collapse:collapse;width: 100%;box-sizing: border-box;">')
    expect(out).toContain('<td style="text-align:left">值</td>')
    expect(out).toContain('src="https://x.cn/a.png"')
    expect(out).toContain('src="data:image/png;base64,iVBORw0KGgo="')
    expect(out).toContain('<a href="/pages/a">内链</a>')
    expect(out).toMatch(/<video src="https:\/\/x\.cn\/v\.mp4"[^>]*muted[^>]*><\/video>/)
  })

  // When a declaration is dropped the rest are trimmed, joined with "; " and closed with a
  // semicolon: "position:fixed;top:0;left:0;color:red" gives "top:0; left:0; color:red;". When
  // none is dropped the attribute keeps its exact text, so the relative and static row comes back
  // without an added semicolon. If nothing is left, the attribute goes too.
  it.each([
    ['a fixed box', '<div style="position:fixed;top:0;left:0;color:red">x</div>', '<div style="top:0; left:0; color:red;">x</div>'],
    ['an absolute box', '<p style="position: absolute; width:10px">x</p>', '<p style="width:10px;">x</p>'],
    ['a sticky bar, important and in capitals', '<p style="POSITION: -webkit-sticky !important;margin:0">x</p>', '<p style="margin:0;">x</p>'],
    ['a stacking order', '<span style="z-index:9999;color:#333">x</span>', '<span style="color:#333;">x</span>'],
    ['an escaped property name', '<div style="pos\\ition:fixed;color:red">x</div>', '<div style="color:red;">x</div>'],
    ['a comment before the name', '<div style="/* a */position:fixed">x</div>', '<div>x</div>'],
    ['only the lifting declarations', '<div style="position:fixed;z-index:10">x</div>', '<div>x</div>'],
    ['relative and static positions', '<div style="position:relative;top:2px">a</div><i style="position: static">b</i>', '<div style="position:relative;top:2px">a</div><i style="position: static">b</i>'],
    ['a background address with a semicolon', '<div style="background:url(\'a;b.png\');position:fixed">x</div>', '<div style="background:url(\'a;b.png\');">x</div>'],
  ])('content cannot cover the app: %s', (_name, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it("gives a picture without a text alternative the caller's, keeps the author's, and adds none unasked", () => {
    // The caller's text fills in only where the alt attribute is absent, so 雪山 stays on the second
    // picture.
    expect(sanitizeHtml('<img src="a.png"><img src="b.png" alt="雪山">', {}, '图片')).toBe('<img src="a.png" alt="图片"><img src="b.png" alt="雪山">')
    expect(sanitizeHtml('<img src="a.png">')).toBe('<img src="a.png">')
  })

  it('the tag styles the app gives are kept after a content position is dropped', () => {
    // Content's own position is removed before the tag styles are put in front, so the app's
    // styles never pass through that filter. Here "color:red;" is left first, then "margin:0;"
    // leads it.
    expect(sanitizeHtml('<p style="position:fixed;color:red">a</p>', { p: 'margin:0' })).toBe('<p style="margin:0; color:red;">a</p>')
  })

  it('leads each element’s style with its tag’s style, the element’s own declarations last', () => {
    // A list such as "div, p" gives its style to each tag, and p collects from both keys in the
    // order written. "p.note" is no plain tag name, so it is skipped.
    const out = sanitizeHtml('<p style="color:red">a</p><div><h1>t</h1></div>', {
      'div, p': 'margin:0',
      p: 'font-size: 14px;',
      'p.note': 'ignored: yes;',
    })
    // Later declarations win in CSS, so the element's own color has to come last. The h1 has no
    // entry and gets no style attribute.
    expect(out).toBe('<p style="margin:0; font-size: 14px; color:red;">a</p><div style="margin:0;"><h1>t</h1></div>')
    expect(sanitizeHtml('')).toBe('')
  })
})
