/*
 * Drives the web rich-text surface through its public methods and through real DOM events, then
 * compares the exported HTML character by character. A helper mounts an editor, waits until its
 * engine has loaded and hands back the surface with its editable element; most tests load markup,
 * act on it and export. Surfaces are collected in one shared list that a hook empties after each
 * test. Two tests skip the helper because they look at the time before the engine is there: one
 * acts too early on purpose, the other makes the engine's module fail to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RichTextInput, RichTextSurface, RichTextSurfaceOptions } from '../types'
import { webRichText } from './rich-text'

const made: RichTextSurface[] = []
afterEach(() => {
  // Calling splice(0) returns the surfaces and empties the list in one step, so a later test does
  // not destroy them a second time.
  for (const s of made.splice(0)) s.destroy()
})

/**
 * The wait for ready matters: the engine arrives through a dynamic import, and setContents or an
 * edit made before that is dropped silently. The options are spread last, so a test can replace
 * any default, including the pass-through sanitiser.
 */
async function surface(opts: Partial<RichTextSurfaceOptions> = {}) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const s = webRichText.create(host, { id: 'day-editor', pasteMode: 'origin', sanitize: (h) => h, ...opts })
  made.push(s)
  await vi.waitFor(() => expect(s.ready).toBe(true), { timeout: 10000 })
  return { s, area: host.querySelector<HTMLElement>('.rich-text-surface')! }
}

function paste(area: HTMLElement, html: string, text: string) {
  const data = new DataTransfer()
  if (html) data.setData('text/html', html)
  data.setData('text/plain', text)
  // Listeners run inside dispatchEvent, so a test can check the sanitiser's calls on the very next
  // line.
  area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
}

const VIDEO = '<video src="https://cdn.example/v.mp4" poster="https://cdn.example/p.jpg" controls="" style="width:100%;"></video>'

describe('stored markup loads and exports unchanged', () => {
  it.each([
    ['a seeded day', '<p>天师洞、上清宫，傍晚看云海。</p><p><img src="/static/images/trips/camera.png"></p>'],
    ['a pasted day with its picture on its own line', '<p><b>攻略摘录</b></p><img src="/static/avatars/traveller-2.png">'],
    ['the tags of old days', '<p>a <b>b</b> <strong>c</strong> <i>d</i> <em>e</em> <u>f</u> <strike>g</strike> <s>h</s> <font color="#ff0000">i</font> <span style="color: rgb(255, 0, 0);">j</span> <span style="background-color: rgb(255, 243, 163);">k</span></p>'],
    ['a divider and a player', `<p>出发</p><hr>${VIDEO}<p>到达</p>`],
    ['headings, quotes and aligned lines', '<h2>第一天</h2><blockquote>引用</blockquote><p style="text-align: center;">居中</p><div>一行</div><div><br></div>'],
    ['nested lists', '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul><ol><li>d</li></ol>'],
    ['a link and a line break', '<p>看&nbsp;<a href="https://example.com/r">路线</a>&nbsp;再走<br>下一句</p>'],
    ['markup the editor has no format for', '<table><tbody><tr><td>x</td></tr></tbody></table><blockquote style="margin: 0 0 0 40px; border: none; padding: 0px;">缩进</blockquote><p class="note">注</p><p>上<sup>2</sup></p>'],
  ])('%s', async (_name, html) => {
    const { s } = await surface()
    s.setContents(html)
    expect(await s.exportHtml()).toBe(html)
  })

  it.each([
    ['text outside a paragraph gets one', 'abc<div>def</div>', '<p>abc</p><div>def</div>'],
    ["the empty line the old editor put after a player goes (the editor keeps a line there itself)", `${VIDEO}<p><br></p>`, VIDEO],
    ['an empty content', '<p><br></p>', ''],
  ])('%s', async (_name, html, out) => {
    const { s } = await surface()
    s.setContents(html)
    expect(await s.exportHtml()).toBe(out)
  })

  it('a kept piece survives edits around it, and its text counts as content', async () => {
    const { s } = await surface()
    s.setContents('<table><tbody><tr><td>门票</td></tr></tbody></table><p>早上出发</p>')
    // No cursor was placed since the load, so the text goes to the end of the last paragraph,
    // after 早上出发, and leaves the kept table alone.
    s.insertText('，带好雨具')
    // With a bare cursor there is no text to make bold, so the export below must hold no <b>.
    s.format('bold')
    expect(await s.exportHtml()).toBe('<table><tbody><tr><td>门票</td></tr></tbody></table><p>早上出发，带好雨具</p>')
    expect((await s.getContents()).text).toBe('门票\n早上出发，带好雨具')
  })
})

describe('edits', () => {
  it('insertions go at the end when the cursor was never placed, in the markup stored days use', async () => {
    const { s } = await surface()
    s.setContents('<p>第一段</p>')
    // A run of typed spaces is stored as the browser's editing stored it, so viewers show it too.
    s.insertText('。  ')
    // The link brings a no-break space on each side. The two typed spaces before it export as a
    // plain space and one &nbsp;, and the link's leading one makes the second &nbsp; in the
    // expected markup.
    s.insertLink({ href: 'https://example.com/a', text: '攻略' })
    s.insertImage('https://cdn.example/a.png')
    s.insertVideo({ src: 'https://cdn.example/v.mp4', poster: 'https://cdn.example/p.jpg', width: '100%' })
    s.format('divider')
    expect(await s.exportHtml()).toBe(
      '<p>第一段。 &nbsp;&nbsp;<a href="https://example.com/a">攻略</a>&nbsp;</p>' +
        '<img src="https://cdn.example/a.png" style="max-width:100%;height:auto;">' +
        VIDEO +
        '<hr>',
    )
  })

  it('formats write <b>, <i>, <u>, <strike>, lists (the same list again undoes it) and headings; removeformat takes the inline ones off', async () => {
    const { s, area } = await surface()
    s.setContents('<p>一二三四</p>')
    // The engine's own lookup finds the instance from its container, which is the parent of the
    // editable element. Selecting 0 to 4 covers all four characters and also counts as placing the
    // cursor; without that, each format would first move to an empty range at the end.
    const Quill = (await import('quill/core')).default
    ;(Quill.find(area.parentElement!) as InstanceType<typeof Quill>).setSelection(0, 4)
    for (const f of ['bold', 'italic', 'underline', 'strike'] as const) s.format(f)
    expect(await s.exportHtml()).toBe('<p><b><i><strike><u>一二三四</u></strike></i></b></p>')
    s.format('removeformat')
    s.format('list', 'ordered')
    expect(await s.exportHtml()).toBe('<ol><li>一二三四</li></ol>')
    // Asking for the list kind the line already has sends false instead, which turns the line back
    // into a paragraph.
    s.format('list', 'ordered')
    expect(await s.exportHtml()).toBe('<p>一二三四</p>')
    s.format('header', 'H3')
    expect(await s.exportHtml()).toBe('<h3>一二三四</h3>')
  })

  it('clear empties the content as an edit that undo brings back; input events follow edits, not loads', async () => {
    const { s } = await surface()
    const seen: RichTextInput[] = []
    // The listener is added before the load, so the empty list checked below shows that loading
    // emits nothing.
    s.onInput((e) => seen.push(e))
    s.setContents('<p>旧内容</p>')
    expect(seen).toEqual([])
    s.clear()
    // An emptied document still has whitespace as its text; the surface reports text that trims to
    // nothing as an empty string.
    expect(seen.at(-1)).toEqual({ html: '', text: '' })
    s.undo()
    expect(await s.exportHtml()).toBe('<p>旧内容</p>')
  })
})

describe('the keyboard', () => {
  // Tab itself is held in a browser flow: this document places no cursor for the engine to act on.
  it('the surface is named by its field, and Esc leaves it', async () => {
    const { area } = await surface({ label: '行程内容' })
    expect([area.getAttribute('role'), area.getAttribute('aria-label')]).toEqual(['textbox', '行程内容'])
    area.focus()
    expect(document.activeElement).toBe(area)
    area.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(document.activeElement).not.toBe(area)
  })
})

describe('paste', () => {
  it('pasted markup goes through the sanitiser, keeps its formats and its pictures', async () => {
    // The stub removes only the onerror attribute, so the export shows both that its result was
    // the markup used and that the other formats came through.
    const sanitize = vi.fn((h: string) => h.replace(/ onerror="[^"]*"/g, ''))
    const { s, area } = await surface({ sanitize })
    paste(area, '<p><b>攻略摘录</b></p><img src="/static/avatars/traveller-3.png" onerror="x()"><span style="font-size:30px">大字</span>', '攻略摘录')
    expect(sanitize).toHaveBeenCalledTimes(1)
    // The picture sits in the line of the text after it; the size the editor has no format for goes.
    expect(await s.exportHtml()).toBe('<p><b>攻略摘录</b></p><p><img src="/static/avatars/traveller-3.png">大字</p>')
  })

  it('a piece copied out of the editor pastes back whole', async () => {
    const { s, area } = await surface()
    s.setContents('<table><tbody><tr><td>门票</td></tr></tbody></table>')
    // This is the editor's live DOM, not its export, so it is what a copy inside the editor would
    // carry. The paste has to turn it back into one kept piece.
    const copied = area.innerHTML
    s.clear()
    paste(area, copied, '门票')
    expect(await s.exportHtml()).toBe('<table><tbody><tr><td>门票</td></tr></tbody></table>')
  })

  it.each([
    ['plain mode takes the text only', { pasteMode: 'plain' as const }, '<p>文本</p>'],
    ['markup the sanitiser empties adds nothing', { sanitize: () => '' }, ''],
  ])('%s', async (_name, opts, out) => {
    const { s, area } = await surface(opts)
    // The two flavours differ on purpose: the HTML has a script and a bold tag, the plain text has
    // neither. Plain mode must give 文本 without <b>, and an emptied HTML flavour must not fall back
    // to the plain text.
    paste(area, '<script>x()</script><b>文本</b>', '文本')
    expect(await s.exportHtml()).toBe(out)
  })
})

it('before the engine is ready reads reject and edits do nothing', async () => {
  const host = document.createElement('div')
  const s = webRichText.create(host, { id: 'early', pasteMode: 'origin', sanitize: (h) => h })
  made.push(s)
  expect(s.ready).toBe(false)
  // Both reads start while the engine is still loading. They are async methods, so their throw
  // arrives as a rejected promise and not as an exception here.
  const reads = [s.getContents(), s.exportHtml()]
  s.insertText('丢')
  s.setContents('<p>丢</p>')
  for (const r of reads) await expect(r).rejects.toBeTruthy()
  await vi.waitFor(() => expect(s.ready).toBe(true), { timeout: 10000 })
  // An empty export after loading shows that the early insertText and setContents were dropped,
  // not queued.
  expect(await s.exportHtml()).toBe('')
})

it('an engine that fails to load leaves the surface not ready, and the next editor loads it again', async () => {
  // The engine's promise is cached at module level and earlier tests have filled it. Resetting the
  // registry gives the import below a new copy with an empty cache; doMock, unlike mock, is not
  // hoisted, so it affects only imports that run after it.
  vi.resetModules()
  vi.doMock('./rich-text-quill', () => Promise.reject(new Error('offline')))
  const fresh = (await import('./rich-text')).webRichText
  const opts = { id: 'offline', pasteMode: 'origin' as const, sanitize: (h: string) => h }
  const first = fresh.create(document.createElement('div'), opts)
  made.push(first)
  // Gives the rejected import time to settle, which also clears the cached promise. The second
  // editor uses the same module copy, so it can load the engine only because that cache was
  // cleared.
  await new Promise((r) => setTimeout(r, 50))
  expect(first.ready).toBe(false)
  await expect(first.exportHtml()).rejects.toBeTruthy()
  vi.doUnmock('./rich-text-quill')
  const second = fresh.create(document.createElement('div'), opts)
  made.push(second)
  await vi.waitFor(() => expect(second.ready).toBe(true), { timeout: 10000 })
})
