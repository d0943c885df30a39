/*
 * Runs the help loader against an in-memory platform whose HTTP handler each loader test scripts,
 * then checks the page readers and the HTML sanitiser on plain strings. One handler serves both
 * sources: addresses containing "/web/" get a page, the rest get a JSON envelope. The recorded
 * requests show which source was asked and whether anything was sent at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { createAppStore } from '@/store'
import { quietConsole } from '@/testing/quiet-console'
import { sanitizeHtml } from '@/platform/sanitize-html'
import { helpCenterLoader, helpPlainText, readArticlePage, readCategoryPage, HELP_PAGE_TIMEOUT_MS } from './help-center'

let mem: MemoryKit
/**
 * A refusal is a non-zero `code` inside a reply whose HTTP status is still 200.
 */
const json = (data: unknown, code = 0): HttpResponse => ({ statusCode: 200, headers: {}, data: { code, message: code ? '错' : 'ok', data } })
const html = (body: string, status = 200): HttpResponse => ({ statusCode: status, headers: {}, data: body })
const answer = (fn: (req: HttpRequest) => HttpResponse) => (mem.httpHandler = async (req) => fn(req))
const isWeb = (req: HttpRequest) => req.url.includes('/web/')

beforeEach(() => {
  quietConsole()
  mem = installMemoryKit()
  createAppStore(createPinia())
})

describe('help loader: interface first, then the web pages', () => {
  it('an empty interface list goes to /web/help, header-less and with its own time-out', async () => {
    answer((req) =>
      isWeb(req)
        ? html('<a class="item" href="/web/help/7"><div class="item-name">A &amp;amp; B&nbsp;</div><div class="item-desc">d</div></a><a class="item" href="/web/help/0"><div class="item-name">x</div></a><a class="item" href="/web/help/8"><div class="item-name"></div></a><a href="/web/help/9" class="item"><div class="item-name">y</div></a>')
        : json([]),
    )
    // One decoding pass leaves a single ampersand entity in the name, and the trailing space is
    // trimmed. The other links drop out: id 0, an empty name, and an `href` placed before `class`,
    // which the item pattern does not match.
    expect(await helpCenterLoader.helpCategories()).toEqual([{ id: 7, name: 'A &amp; B', desc: 'd' }])
    const web = mem.requests.find(isWeb)!
    expect([web.headers, web.timeout, web.method]).toEqual([{}, HELP_PAGE_TIMEOUT_MS, 'GET'])
    expect(mem.shown.toasts).toEqual([])
  })

  it('takes the holders in the order items, list, data, records', async () => {
    answer(() => json({ list: [{ id: 1, name: 'L' }], records: [{ id: 2, name: 'R' }], other: [] }))
    expect((await helpCenterLoader.helpCategories()).map((c) => c.name)).toEqual(['L'])
    // The empty title is skipped in favour of `name`, and the text id '5' is accepted as a number.
    answer(() => json({ records: [{ id: 2, title: '', name: 'N', description: 'dd' }] }))
    expect(await helpCenterLoader.helpArticles('5')).toEqual([{ id: 2, title: 'N', summary: 'dd' }])
  })

  it('an empty article object is final; id 0 sends nothing; a refused article reads the web page', async () => {
    // Unlike an empty list, an empty object is still a record, so it is converted as it stands and
    // no page is fetched.
    answer(() => json({}))
    expect(await helpCenterLoader.helpArticle(3)).toEqual({ id: undefined, title: '', meta: '', content: '', published_at: '' })
    expect(mem.requests.filter(isWeb)).toHaveLength(0)
    const before = mem.requests.length
    expect([await helpCenterLoader.helpArticle(0), await helpCenterLoader.helpArticles('x')]).toEqual([undefined, []])
    expect(mem.requests.length).toBe(before)
    // Without an h1 the title element supplies the title. The content runs past the nested closing
    // div, and the id comes from the argument.
    answer((req) => (isWeb(req) ? html('<title>T</title><div class="meta">m</div><div class="content"> <p>a</p><div><p>b</p></div><p>c</p> </div>') : json(null, 4040)))
    expect(await helpCenterLoader.helpArticle(4)).toEqual({ id: 4, title: 'T', meta: 'm', content: '<p>a</p><div><p>b</p></div><p>c</p>', published_at: '' })
  })

  it('a failing web page rejects with the fixed error', async () => {
    answer((req) => (isWeb(req) ? html('nope', 500) : json(null, 5000)))
    await expect(helpCenterLoader.helpCategories()).rejects.toThrow('help web fetch failed')
    // Status 200 is not enough: a body that is not text fails with the same error.
    answer((req) => (isWeb(req) ? { statusCode: 200, headers: {}, data: { a: 1 } } : json([])))
    await expect(helpCenterLoader.helpArticles(2)).rejects.toThrow('help web fetch failed')
  })
})

describe('help page readers', () => {
  // Tags go before entities are decoded, so brackets that appear by decoding survive. The
  // ampersand is decoded before the brackets, which lets a doubly encoded one resolve fully;
  // quotes stay encoded.
  it.each([
    ['<b>x</b>&nbsp;', 'x'],
    ['&amp;lt;b&gt;', '<b>'],
    ['a &quot; b', 'a &quot; b'],
  ])('plain text of %s is %s', (src, out) => expect(helpPlainText(src)).toBe(out))

  it('prefers the h1 over the title and reads content whole', () => {
    const a = readArticlePage('<title>T</title><h1>H</h1><div class="content"><div>x</div>y</div>', 9)
    expect([a.title, a.content]).toEqual(['H', '<div>x</div>y'])
    // The extra attribute after `href` keeps the link from matching, as the pattern wants the tag
    // to close there.
    expect(readCategoryPage('<a class="item" href="/web/help/3" id="z"><div class="item-name">n</div></a>')).toEqual([])
  })

  // Scripts and styles vanish with their contents, whereas a refused attribute goes alone and its
  // element and text stay.
  it.each([
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<iframe></iframe><style>p{}</style><p>ok</p>', '<p>ok</p>'],
    ['<p onclick="x()">ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['<a href="data:text/html,x">l</a>', '<a>l</a>'],
  ])('article html %s is sanitised', (src, out) => expect(sanitizeHtml(src)).toBe(out))
})
