// The browser's rich-text surface: an editing engine (loaded with the first editor, so pages
// without one never fetch it) inside the host element. Every change lands on the engine's undo
// history; pasted and dropped markup is handed to the caller's sanitiser before it goes in, and
// stored markup the engine does not model is kept whole.
import type { KitRichText, RichTextFormat, RichTextInput, RichTextSurface, RichTextSurfaceOptions } from '../types'
import { listeners } from '../common/listeners'
import type { Engine } from './rich-text-quill'

type Quill = Engine['quill']

let engineModule: Promise<typeof import('./rich-text-quill')> | null = null
const loadEngine = () =>
  (engineModule ??= import('./rich-text-quill').catch((err: unknown) => {
    // A failed load (offline) is tried again by the next editor that opens.
    engineModule = null
    throw err
  }))

function element(tag: string, attrs: Record<string, string>): string {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  return el.outerHTML
}

function createSurface(host: HTMLElement, opts: RichTextSurfaceOptions): RichTextSurface {
  const box = document.createElement('div')
  box.className = 'rich-text-box'
  box.style.height = '100%'
  // The page's own type, not the engine's default face and size.
  box.style.fontFamily = 'inherit'
  box.style.fontSize = 'inherit'
  host.appendChild(box)

  const inputs = listeners<[RichTextInput]>()
  let engine: Engine | null = null
  let destroyed = false
  // Whether the user ever put the cursor in: until then edits go at the end.
  let placed = false
  const cleanups: (() => void)[] = []

  const contents = (): RichTextInput => {
    const e = engine!
    const text = e.text()
    return { html: e.exportHtml(), text: text.trim() ? text : '' }
  }
  const live = () => (engine && !destroyed ? engine.quill : null)

  /** The range edits act on: the cursor, else the end of the content. */
  function at(q: Quill) {
    const end = { index: q.getLength() - 1, length: 0 }
    if (!placed) {
      q.setSelection(end.index, 0, 'silent')
      return end
    }
    return q.getSelection(true) ?? end
  }
  /** Replaces the selection by inserted pieces and puts the cursor after them. */
  function insert(put: (q: Quill, index: number) => void) {
    const q = live()
    if (!q) return
    const range = at(q)
    if (range.length) q.deleteText(range.index, range.length, 'user')
    // What followed the cursor still follows the insertion (a piece on its own line may split one).
    const following = q.getLength() - range.index
    put(q, range.index)
    q.setSelection(q.getLength() - following, 0, 'user')
  }
  const insertBlock = (markup: string) => insert((q, i) => q.insertEmbed(i, 'keptBlock', markup, 'user'))

  function onDrop(e: DragEvent) {
    e.preventDefault()
    e.stopImmediatePropagation()
    // Files dropped in go through the pickers instead; only markup and text are taken here.
    const data = e.dataTransfer
    const q = live()
    if (!q || !data || data.files?.length) return
    const html = data.getData('text/html')
    const text = data.getData('text/plain')
    const clipboard = q.getModule('clipboard') as { onPaste(range: unknown, d: { html?: string; text?: string }): void }
    clipboard.onPaste(at(q), { html, text })
  }

  // Esc leaves the surface: the next Tab goes on from it through the page.
  function onEscape(e: KeyboardEvent) {
    if (e.key === 'Escape' && !e.isComposing) (e.currentTarget as HTMLElement).blur()
  }

  void loadEngine().then((m) => {
    if (destroyed) return
    const e = m.createEngine(box, { pasteMode: opts.pasteMode, sanitize: opts.sanitize })
    const root = e.quill.root
    root.id = opts.id
    root.classList.add('rich-text-surface')
    root.setAttribute('role', 'textbox')
    root.setAttribute('aria-multiline', 'true')
    if (opts.label) root.setAttribute('aria-label', opts.label)
    root.addEventListener('drop', onDrop, true)
    root.addEventListener('keydown', onEscape)
    const onText = (_d: unknown, _old: unknown, source: string) => {
      if (source !== 'silent') inputs.emit(contents())
    }
    const onSelection = (range: unknown) => {
      if (range) placed = true
    }
    e.quill.on('text-change', onText)
    e.quill.on('selection-change', onSelection)
    cleanups.push(() => {
      e.quill.off('text-change', onText)
      e.quill.off('selection-change', onSelection)
      root.removeEventListener('drop', onDrop, true)
      root.removeEventListener('keydown', onEscape)
    })
    engine = e
  }, () => {
    // Without its engine the surface stays not ready: hosts read nothing and save nothing.
  })

  function format(name: RichTextFormat, value?: string) {
    const q = live()
    if (!q) return
    const range = at(q)
    const set = (key: string, v: unknown) => q.format(key, v, 'user')
    switch (name) {
      case 'bold':
      case 'italic':
      case 'underline':
      case 'strike':
        return set(name, !q.getFormat(range)[name])
      case 'list': {
        // As the browser's own list command: the same list again turns the lines back to text.
        const kind = value === 'ordered' ? 'ordered' : 'bullet'
        return set('list', q.getFormat(range).list === kind ? false : kind)
      }
      case 'header': {
        const level = /^H([1-6])$/i.exec(value ?? '')?.[1] ?? '2'
        return set('header', Number(level))
      }
      case 'align':
        return set('align', value === 'center' || value === 'right' || value === 'justify' ? value : false)
      case 'indent':
        return set('indent', value === '-1' ? '-1' : '+1')
      case 'divider':
        return insertBlock('<hr>')
      case 'color':
        return set('color', value || '#333333')
      case 'backgroundColor':
        return set('background', value || '#fff3a3')
      case 'removeformat': {
        const off = Object.fromEntries(engine!.inlineFormats.map((f) => [f, false]))
        if (range.length) q.formatText(range.index, range.length, off, 'user')
        else for (const f of Object.keys(q.getFormat(range))) if (f in off) set(f, false)
      }
    }
  }

  return {
    get ready() {
      return !!engine && !destroyed
    },
    onInput: inputs.on,
    async getContents() {
      if (!engine || destroyed) throw { errMsg: 'getContents:fail not ready' }
      return contents()
    },
    async exportHtml() {
      if (!engine || destroyed) throw { errMsg: 'getContents:fail not ready' }
      return contents().html
    },
    insertText(text) {
      if (text) insert((q, i) => q.insertText(i, text, 'user'))
    },
    insertImage(src) {
      insertBlock(element('img', { src, style: 'max-width:100%;height:auto;' }))
    },
    insertVideo({ src, poster, width }) {
      insertBlock(element('video', { src, ...(poster ? { poster } : {}), controls: '', style: `width:${width || '100%'};` }))
    },
    insertLink({ href, text }) {
      const words = text || href
      insert((q, i) => {
        q.insertText(i, '\u00a0', { link: false }, 'user')
        q.insertText(i + 1, words, { link: href }, 'user')
        q.insertText(i + 1 + words.length, '\u00a0', { link: false }, 'user')
      })
    },
    setContents(html) {
      if (!engine || destroyed) return
      engine.load(html)
      placed = false
    },
    format,
    undo: () => void (live() as { history?: { undo(): void } } | null)?.history?.undo(),
    redo: () => void (live() as { history?: { redo(): void } } | null)?.history?.redo(),
    clear() {
      const q = live()
      if (!q) return
      q.deleteText(0, q.getLength(), 'user')
    },
    destroy() {
      destroyed = true
      for (const c of cleanups) c()
      box.remove()
    },
  }
}

export const webRichText: KitRichText = {
  create(host, opts) {
    if (!(host instanceof HTMLElement)) throw new Error('richText.create needs a host element')
    return createSurface(host, opts)
  },
}
