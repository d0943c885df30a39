// The editing engine behind the browser's rich-text surface, loaded with the first editor. Its
// formats write the tags stored days already hold (<b>, <i>, <u>, <strike>, <font color>), and
// whatever else stored markup holds is kept whole (see rich-text-markup).
import Quill, { Delta, Parchment } from 'quill/core'
import Block, { BlockEmbed } from 'quill/blots/block'
import Inline from 'quill/blots/inline'
import Clipboard from 'quill/modules/clipboard'
import Header from 'quill/formats/header'
import Blockquote from 'quill/formats/blockquote'
import List from 'quill/formats/list'
import 'quill/dist/quill.core.css'
import { KEPT_BLOCK, KEPT_INLINE, KEPT_MARKUP, exportMarkup, keptElement, keptMarkup, markKeptPieces } from './rich-text-markup'

const { EmbedBlot, StyleAttributor, Scope } = Parchment

/** An inline tag as it is, one format per tag so stored <strong> stays <strong> and new bold is <b>. */
function tagFormat(blotName: string, tagName: string) {
  return class extends Inline {
    static override blotName = blotName
    static override tagName = tagName
    static override formats() {
      return true
    }
  }
}

class Link extends Inline {
  static override blotName = 'link'
  static override tagName = 'A'
  static override create(href: string) {
    const node = super.create(href) as HTMLElement
    node.setAttribute('href', href)
    return node
  }
  static override formats(node: HTMLElement) {
    return node.getAttribute('href')
  }
  override format(name: string, value: unknown) {
    if (name === 'link' && value) this.domNode.setAttribute('href', String(value))
    else super.format(name, value)
  }
}

class FontColor extends Inline {
  static override blotName = 'fontColor'
  static override tagName = 'FONT'
  static override create(color: string) {
    const node = super.create(color) as HTMLElement
    node.setAttribute('color', color)
    return node
  }
  static override formats(node: HTMLElement) {
    return node.getAttribute('color') ?? undefined
  }
  override format(name: string, value: unknown) {
    if (name === 'fontColor' && value) this.domNode.setAttribute('color', String(value))
    else super.format(name, value)
  }
}

class DivLine extends Block {
  static override blotName = 'div'
  static override tagName = 'DIV'
}

/** Indent as a left padding, so stored markup needs no stylesheet of the editor's. */
class IndentStyle extends StyleAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    const now = Number(this.value(node)) || 0
    const n = value === '+1' ? now + 1 : value === '-1' ? now - 1 : Number(value) || 0
    if (n <= 0) {
      this.remove(node)
      return true
    }
    return super.add(node, `${n * 2}em`)
  }
  override value(node: HTMLElement): string {
    const m = /^(\d+)em$/.exec(node.style.paddingLeft)
    return (m ? Math.round(Number(m[1]) / 2) || '' : '') as string
  }
}
const Indent = new IndentStyle('indent', 'padding-left', { scope: Scope.BLOCK })
// Colours as written: the engine's own colour format rewrites rgb() as hex.
const ColorStyle = new StyleAttributor('color', 'color', { scope: Scope.INLINE })
const BackgroundStyle = new StyleAttributor('background', 'background-color', { scope: Scope.INLINE })
const Align = new StyleAttributor('align', 'text-align', { scope: Scope.BLOCK, whitelist: ['left', 'right', 'center', 'justify'] })

const keptValue = (node: HTMLElement) => node.getAttribute?.(KEPT_MARKUP) ?? keptMarkup.get(node) ?? ''

/** A piece of stored markup the editor holds whole, inside a line. */
class KeptInline extends EmbedBlot {
  static override blotName = 'keptInline'
  static override className = KEPT_INLINE
  static override tagName = 'SPAN'
  static override create(markup: string) {
    return keptElement(document, markup, KEPT_INLINE)
  }
  static override value(node: HTMLElement) {
    return keptValue(node)
  }
}

/** A piece of stored markup the editor holds whole, on a line of its own (pictures, players, rules, tables). */
class KeptBlock extends BlockEmbed {
  static override blotName = 'keptBlock'
  static override className = KEPT_BLOCK
  static override tagName = 'DIV'
  static override create(markup: string) {
    return keptElement(document, markup, KEPT_BLOCK)
  }
  static override value(node: HTMLElement) {
    return keptValue(node)
  }
}

export interface PasteOptions {
  pasteMode: 'origin' | 'plain'
  sanitize: (html: string) => string
}

const NBSP = '\u00a0'
// A private-use character stands in for no-break spaces while stored markup is read.
const HELD = '\ue000'

/** Reads markup with the kept pieces, and lets no pasted markup past the caller's sanitiser. */
class SurfaceClipboard extends Clipboard {
  declare options: Clipboard['options'] & Partial<PasteOptions>
  /** Set while stored markup is read: then everything the model lacks is kept whole. */
  whole = false

  override normalizeHTML(doc: Document) {
    super.normalizeHTML(doc)
    markKeptPieces(doc.body, this.whole)
    // The reader turns no-break spaces into plain ones; stored ones are the user's, and stay.
    if (this.whole) {
      const walker = doc.createTreeWalker(doc.body, 4)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeValue?.includes(NBSP)) n.nodeValue = n.nodeValue.replaceAll(NBSP, HELD)
    }
  }

  override onPaste(range: Parameters<Clipboard['onPaste']>[0], data: { text?: string; html?: string }) {
    const { pasteMode = 'plain', sanitize = () => '' } = this.options
    if (pasteMode === 'origin' && data.html) {
      const clean = sanitize(data.html)
      if (clean) super.onPaste(range, { html: clean })
    } else if (data.text) super.onPaste(range, { text: data.text })
  }

  /** Stored markup as editor content, nothing of it dropped. */
  readStored(html: string) {
    this.whole = true
    try {
      const ops = this.convertHTML(html).ops
      return new Delta(ops.map((op) => (typeof op.insert === 'string' ? { ...op, insert: op.insert.replaceAll(HELD, NBSP) } : op)))
    } finally {
      this.whole = false
    }
  }
}

let registered = false
function register() {
  if (registered) return
  registered = true
  Quill.register(
    {
      'modules/clipboard': SurfaceClipboard,
      'formats/bold': tagFormat('bold', 'B'),
      'formats/strong': tagFormat('strong', 'STRONG'),
      'formats/italic': tagFormat('italic', 'I'),
      'formats/em': tagFormat('em', 'EM'),
      'formats/underline': tagFormat('underline', 'U'),
      'formats/strike': tagFormat('strike', 'STRIKE'),
      'formats/s': tagFormat('s', 'S'),
      'formats/del': tagFormat('del', 'DEL'),
      'formats/link': Link,
      'formats/fontColor': FontColor,
      'formats/color': ColorStyle,
      'formats/background': BackgroundStyle,
      'formats/header': Header,
      'formats/blockquote': Blockquote,
      'formats/list': List,
      'formats/div': DivLine,
      'formats/align': Align,
      'formats/indent': Indent,
      'formats/keptInline': KeptInline,
      'formats/keptBlock': KeptBlock,
    },
    true,
  )
}

export interface Engine {
  quill: Quill
  /** Replaces the content by stored markup, outside the undo history. */
  load(html: string): void
  exportHtml(): string
  text(): string
  isEmpty(): boolean
  /** The formats that style text within a line (what "remove format" takes off). */
  inlineFormats: string[]
}

const INLINE_FORMATS = ['bold', 'strong', 'italic', 'em', 'underline', 'strike', 's', 'del', 'link', 'fontColor', 'color', 'background']

const keptText = (markup: string) => {
  if (/^<br\b/i.test(markup)) return '\n'
  const t = document.createElement('template')
  t.innerHTML = markup
  return t.content.textContent ?? ''
}

export function createEngine(container: HTMLElement, paste: PasteOptions): Engine {
  register()
  const quill = new Quill(container, {
    modules: {
      clipboard: paste,
      history: { delay: 500, userOnly: false },
      // Files are added through the pickers, never dropped or pasted in.
      uploader: { handler: () => undefined },
    },
  })
  // Tab belongs to the page, never to the text: the engine's own Tab bindings (a tab character,
  // an indent) would hold the keyboard inside the surface. Indent stays on the toolbar.
  const keys = (quill.getModule('keyboard') as { bindings: Record<string, unknown> }).bindings
  delete keys.Tab
  delete keys[9]
  const clipboard = quill.getModule('clipboard') as SurfaceClipboard
  const ops = () => quill.getContents().ops
  return {
    quill,
    inlineFormats: INLINE_FORMATS,
    load(html) {
      quill.setContents(clipboard.readStored(html), 'silent')
      ;(quill.getModule('history') as { clear(): void }).clear()
    },
    exportHtml() {
      return this.isEmpty() ? '' : exportMarkup(quill.root)
    },
    text() {
      const parts = ops().map((op) => {
        if (typeof op.insert === 'string') return op.insert
        const kept = op.insert as Record<string, string>
        if (kept.keptBlock !== undefined) return `${keptText(kept.keptBlock)}\n`
        return keptText(kept.keptInline ?? '')
      })
      return parts.join('').replace(/\u00a0/g, ' ').replace(/\n+$/, '')
    },
    isEmpty() {
      return ops().every((op) => typeof op.insert === 'string' && !op.insert.trim())
    },
  }
}
