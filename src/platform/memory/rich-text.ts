// A rich-text surface for tests: the content is one HTML string, the ready flag is the test's
// to switch, and every insertion and command is recorded in order.
import type { KitRichText, RichTextFormat, RichTextInput, RichTextSurface, RichTextSurfaceOptions } from '../types'
import { listeners } from '../common/listeners'

export type RichTextOp =
  | { op: 'text'; text: string }
  | { op: 'image'; src: string }
  | { op: 'video'; src: string; poster: string; width: string }
  | { op: 'link'; href: string; text: string }
  | { op: 'html'; html: string }
  | { op: 'set'; html: string }
  | { op: 'format'; name: RichTextFormat; value?: string }
  | { op: 'undo' | 'redo' | 'clear' }

export interface MemoryRichTextSurface extends RichTextSurface {
  readonly options: RichTextSurfaceOptions
  /** The content. */
  html: string
  /** Every insertion, replacement and command, in order. */
  ops: RichTextOp[]
  /** Makes the surface ready (or not); becoming ready calls the ready callbacks. */
  setReady(on: boolean): void
  /** The user typed: the content becomes `html` and an input event carries it. */
  type(html: string): void
  /** The user pasted markup: it goes through the caller's sanitiser, then in at the end. */
  paste(html: string): void
  readonly destroyed: boolean
}

export interface MemoryRichTextKnobs {
  /** Surfaces are ready as soon as they are created (default false: a test switches them). */
  readyOnCreate: boolean
  /** Every surface created, in order. */
  surfaces: MemoryRichTextSurface[]
}

export const defaultRichTextKnobs = (): MemoryRichTextKnobs => ({ readyOnCreate: false, surfaces: [] })

/** Plain text of the fake's HTML: tags dropped, paragraphs as lines, the usual entities decoded. */
function plainText(html: string): string {
  return html
    .replace(/<\/(p|div|h\d|li)>/gi, '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\n+$/, '')
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export function createMemoryRichText(k: MemoryRichTextKnobs): KitRichText {
  return {
    create(_host, options) {
      const inputs = listeners<[RichTextInput]>()
      const readies = listeners()
      let ready = k.readyOnCreate
      let destroyed = false
      const contents = (): RichTextInput => ({ html: s.html, text: plainText(s.html) })
      const append = (op: RichTextOp, html: string) => {
        if (!ready || destroyed) return
        s.ops.push(op)
        s.html += html
        inputs.emit(contents())
      }
      const s: MemoryRichTextSurface = {
        options,
        html: '',
        ops: [],
        get ready() {
          return ready && !destroyed
        },
        get destroyed() {
          return destroyed
        },
        setReady(on) {
          const was = ready
          ready = on
          if (on && !was) readies.emit()
        },
        type(html) {
          s.html = html
          inputs.emit(contents())
        },
        paste(html) {
          const clean = options.sanitize(html)
          append({ op: 'html', html: clean }, clean)
        },
        onReady(cb) {
          if (ready) {
            cb()
            return () => undefined
          }
          return readies.on(cb)
        },
        onInput: inputs.on,
        getContents: () => (ready ? Promise.resolve(contents()) : Promise.reject({ errMsg: 'not ready' })),
        exportHtml: () => (ready ? Promise.resolve(s.html) : Promise.reject({ errMsg: 'not ready' })),
        insertText: (text) => append({ op: 'text', text }, esc(text)),
        insertImage: (src) => append({ op: 'image', src }, `<img src="${esc(src)}">`),
        insertVideo: (v) => append({ op: 'video', ...v }, `<video src="${esc(v.src)}" poster="${esc(v.poster)}"></video>`),
        insertLink: (l) => append({ op: 'link', ...l }, ` <a href="${esc(l.href)}">${esc(l.text || l.href)}</a> `),
        setContents(html) {
          if (destroyed) return
          s.ops.push({ op: 'set', html })
          s.html = html
        },
        format: (name, value) => void (ready && s.ops.push({ op: 'format', name, value })),
        undo: () => void (ready && s.ops.push({ op: 'undo' })),
        redo: () => void (ready && s.ops.push({ op: 'redo' })),
        clear() {
          if (!ready) return
          s.ops.push({ op: 'clear' })
          s.html = ''
          inputs.emit(contents())
        },
        destroy() {
          destroyed = true
        },
      }
      k.surfaces.push(s)
      return s
    },
  }
}
