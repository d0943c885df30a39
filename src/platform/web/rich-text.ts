// The browser's rich-text surface: a contenteditable area driven by the editing commands, so
// every change (typing, formats, insertions) lands on the browser's own undo stack. Pasted and
// dropped markup is handed to the caller's sanitiser before it is inserted.
import type { KitRichText, RichTextFormat, RichTextInput, RichTextSurface, RichTextSurfaceOptions } from '../types'
import { listeners } from '../common/listeners'

const EMPTY_MARKUP = /^(?:\s|<br\s*\/?>|<p>(?:\s|<br\s*\/?>)*<\/p>|<div>(?:\s|<br\s*\/?>)*<\/div>)*$/i

function attr(el: Element, name: string, value: string) {
  el.setAttribute(name, value)
  return el
}

function createSurface(host: HTMLElement, opts: RichTextSurfaceOptions): RichTextSurface {
  const area = document.createElement('div')
  area.id = opts.id
  area.className = 'rich-text-surface'
  area.contentEditable = 'true'
  area.setAttribute('role', 'textbox')
  area.setAttribute('aria-multiline', 'true')
  if (opts.placeholder) area.dataset.placeholder = opts.placeholder
  host.appendChild(area)

  const inputs = listeners<[RichTextInput]>()
  const readies = listeners()
  let ready = false
  let destroyed = false
  let saved: Range | null = null

  const contents = (): RichTextInput => {
    const html = area.innerHTML
    const hasMedia = !!area.querySelector('img,video')
    const text = (area.innerText ?? area.textContent ?? '').replace(/\u00a0/g, ' ')
    return { html: EMPTY_MARKUP.test(html) && !hasMedia ? '' : html, text: hasMedia || text.trim() ? text : '' }
  }
  const report = () => {
    area.classList.toggle('is-empty', !contents().html)
    inputs.emit(contents())
  }

  function remember() {
    const sel = document.getSelection()
    if (sel && sel.rangeCount && area.contains(sel.getRangeAt(0).commonAncestorContainer)) saved = sel.getRangeAt(0).cloneRange()
  }
  /** Puts the cursor back where it was (the end when the area never had it) before an edit. */
  function restore() {
    area.focus({ preventScroll: true })
    const sel = document.getSelection()
    if (!sel) return
    let range = saved
    if (!range || !area.contains(range.commonAncestorContainer)) {
      range = document.createRange()
      range.selectNodeContents(area)
      range.collapse(false)
    }
    sel.removeAllRanges()
    sel.addRange(range)
  }
  const run = (command: string, value?: string) => {
    if (!ready || destroyed) return
    restore()
    document.execCommand(command, false, value)
    remember()
    report()
  }
  const insertHtml = (html: string) => run('insertHTML', html)

  const onSelection = () => remember()
  document.addEventListener('selectionchange', onSelection)
  area.addEventListener('input', report)

  function takeMarkup(e: Event, data: DataTransfer | null) {
    if (!data) return
    e.preventDefault()
    const html = data.getData('text/html')
    const text = data.getData('text/plain')
    if (opts.pasteMode === 'origin' && html) {
      const clean = opts.sanitize(html)
      if (clean) insertHtml(clean)
    } else if (text) run('insertText', text)
  }
  area.addEventListener('paste', (e) => takeMarkup(e, e.clipboardData))
  area.addEventListener('drop', (e) => {
    // Files dropped in go through the pickers instead; only markup and text are taken here.
    if (e.dataTransfer?.files?.length) return e.preventDefault()
    takeMarkup(e, e.dataTransfer)
  })

  // Ready once drawn, as a phone's editor component reports it.
  requestAnimationFrame(() => {
    if (destroyed) return
    ready = true
    area.classList.toggle('is-empty', !contents().html)
    readies.emit()
  })

  const formats: Record<RichTextFormat, (value?: string) => void> = {
    bold: () => run('bold'),
    italic: () => run('italic'),
    underline: () => run('underline'),
    strike: () => run('strikeThrough'),
    list: (v) => run(v === 'ordered' ? 'insertOrderedList' : 'insertUnorderedList'),
    header: (v) => run('formatBlock', /^H[1-6]$/i.test(v ?? '') ? String(v).toUpperCase() : 'H2'),
    align: (v) => run(v === 'center' ? 'justifyCenter' : v === 'right' ? 'justifyRight' : v === 'justify' ? 'justifyFull' : 'justifyLeft'),
    indent: (v) => run(v === '-1' ? 'outdent' : 'indent'),
    divider: () => run('insertHorizontalRule'),
    color: (v) => run('foreColor', v || '#333333'),
    backgroundColor: (v) => run('hiliteColor', v || '#fff3a3'),
    removeformat: () => run('removeFormat'),
  }

  return {
    get ready() {
      return ready && !destroyed
    },
    onReady(cb) {
      if (ready) {
        cb()
        return () => undefined
      }
      return readies.on(cb)
    },
    onInput: inputs.on,
    async getContents() {
      if (!ready) throw { errMsg: 'getContents:fail not ready' }
      return contents()
    },
    async exportHtml() {
      if (!ready) throw { errMsg: 'getContents:fail not ready' }
      return contents().html
    },
    insertText(text) {
      if (text) run('insertText', text)
    },
    insertImage(src) {
      const img = attr(document.createElement('img'), 'src', src)
      attr(img, 'style', 'max-width:100%;height:auto;')
      insertHtml(img.outerHTML)
    },
    insertVideo({ src, poster, width }) {
      const video = attr(document.createElement('video'), 'src', src)
      if (poster) attr(video, 'poster', poster)
      attr(video, 'controls', '')
      attr(video, 'style', `width:${width || '100%'};`)
      insertHtml(`${video.outerHTML}<p><br></p>`)
    },
    insertLink({ href, text }) {
      const a = attr(document.createElement('a'), 'href', href)
      a.textContent = text || href
      insertHtml(`&nbsp;${a.outerHTML}&nbsp;`)
    },
    setContents(html) {
      if (destroyed) return
      area.innerHTML = html
      saved = null
      area.classList.toggle('is-empty', !contents().html)
    },
    format(name, value) {
      formats[name]?.(value)
    },
    undo: () => run('undo'),
    redo: () => run('redo'),
    clear() {
      if (!ready || destroyed) return
      restore()
      document.execCommand('selectAll', false)
      document.execCommand('delete', false)
      report()
    },
    destroy() {
      destroyed = true
      document.removeEventListener('selectionchange', onSelection)
      area.remove()
    },
  }
}

export const webRichText: KitRichText = {
  create(host, opts) {
    if (!(host instanceof HTMLElement)) throw new Error('richText.create needs a host element')
    return createSurface(host, opts)
  },
}
