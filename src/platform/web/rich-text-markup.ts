// The editor's model knows paragraphs, headings, quotes, lists and a few inline styles. Stored
// markup holds more than that (old days written in the browser's own editing, pasted pages,
// players), so before markup is loaded every element the model cannot hold exactly is swapped
// for a placeholder that carries its markup whole; the editor shows it as one piece and writes
// it back unchanged. Exporting undoes the editor's own bookkeeping (list items, cursor marks).

/** Class of a placeholder element in parsed markup and of a kept piece in the editor. */
export const KEPT_INLINE = 'ql-raw-inline'
export const KEPT_BLOCK = 'ql-raw-block'
export const KEPT_MARKUP = 'data-raw'

const BLOCK_LEVEL = new Set(
  'ADDRESS ARTICLE ASIDE BLOCKQUOTE CENTER DETAILS DIALOG DD DIV DL DT FIELDSET FIGCAPTION FIGURE FOOTER FORM H1 H2 H3 H4 H5 H6 HEADER HGROUP HR LI MAIN MENU NAV OL P PRE SECTION SUMMARY TABLE TBODY TD TFOOT TH THEAD TR UL'.split(' '),
)
/** Pieces of media that stand on their own line when nothing inline sits beside them. */
const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'PICTURE', 'HR', 'IFRAME', 'CANVAS', 'SVG'])
const LINES = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE'])
/** Inline tags the editor models, with the attributes it keeps on each. */
const INLINE_TAGS: Record<string, string[]> = {
  B: [],
  STRONG: [],
  I: [],
  EM: [],
  U: [],
  S: [],
  STRIKE: [],
  DEL: [],
  A: ['href'],
  FONT: ['color'],
  SPAN: ['style'],
}
const ALIGN = /^(left|right|center|justify)$/
const INDENT = /^\d+em$/
// Plain colour values (no functions the browser might spell another way, no variables).
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i

function styleKept(el: HTMLElement, allowed: Record<string, RegExp>): boolean {
  const style = el.style
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const rule = allowed[name]
    if (!rule || !rule.test(style.getPropertyValue(name).trim()) || style.getPropertyPriority(name)) return false
  }
  return true
}

function attributesKept(el: Element, allowed: string[]): boolean {
  return Array.from(el.attributes).every((a) => allowed.includes(a.name))
}

const hasBlockInside = (el: Element) => Array.from(el.querySelectorAll('*')).some((d) => BLOCK_LEVEL.has(d.tagName) || d.tagName === 'VIDEO')

const meaningful = (n: ChildNode | null): boolean => !!n && (n.nodeType === 1 || (n.nodeType === 3 && !!n.textContent?.trim()))

/** A break the editor would turn into a new line: one followed by more of the same line. */
function breakInLine(br: Element): boolean {
  let n: ChildNode | null = br.nextSibling
  while (n && !meaningful(n)) n = n.nextSibling
  if (!n) return false
  return !(n.nodeType === 1 && (BLOCK_LEVEL.has((n as Element).tagName) || (n as Element).tagName === 'BR'))
}

function lineKept(el: HTMLElement): boolean {
  return attributesKept(el, ['style']) && styleKept(el, { 'text-align': ALIGN, 'padding-left': INDENT }) && !hasBlockInside(el)
}

function listKept(list: Element): boolean {
  if (list.attributes.length) return false
  for (const child of Array.from(list.childNodes)) {
    if (child.nodeType === 3 && !child.textContent?.trim()) continue
    if (child.nodeType !== 1 || (child as Element).tagName !== 'LI') return false
    const li = child as HTMLElement
    if (!attributesKept(li, ['style']) || !styleKept(li, { 'text-align': ALIGN })) return false
    // A nested list may close the item; any other block inside it is more than a line.
    const kids = Array.from(li.children)
    for (const [i, k] of kids.entries()) {
      if (k.tagName === 'UL' || k.tagName === 'OL') {
        if (kids.slice(i + 1).some((n) => n.tagName !== 'UL' && n.tagName !== 'OL') || !listKept(k)) return false
      } else if (BLOCK_LEVEL.has(k.tagName) || k.tagName === 'VIDEO' || hasBlockInside(k)) return false
    }
  }
  return true
}

function inlineKept(el: HTMLElement): boolean {
  const allowed = INLINE_TAGS[el.tagName]
  if (!allowed || !attributesKept(el, allowed) || hasBlockInside(el)) return false
  if (el.tagName === 'SPAN') return styleKept(el, { color: COLOUR, 'background-color': COLOUR }) && el.style.length > 0
  if (el.tagName === 'FONT') return COLOUR.test(el.getAttribute('color') ?? '')
  if (el.tagName === 'A') return el.hasAttribute('href')
  return true
}

/** Whether a kept piece takes a line of its own: a block, or media alone between lines. */
function standsAlone(el: Element): boolean {
  if (BLOCK_LEVEL.has(el.tagName) || hasBlockInside(el)) return true
  if (!MEDIA.has(el.tagName) && el.tagName !== 'VIDEO') return false
  const parent = el.parentElement
  if (!parent || parent.tagName !== 'BODY') return false
  const beside = (n: ChildNode | null, step: (n: ChildNode) => ChildNode | null) => {
    while (n && !meaningful(n)) n = step(n)
    return n
  }
  const inlineNext = (n: ChildNode | null) => !!n && (n.nodeType === 3 || !(BLOCK_LEVEL.has((n as Element).tagName) || MEDIA.has((n as Element).tagName)))
  return !inlineNext(beside(el.previousSibling, (n) => n.previousSibling)) && !inlineNext(beside(el.nextSibling, (n) => n.nextSibling))
}

function keep(el: Element) {
  const holder = el.ownerDocument.createElement(standsAlone(el) ? 'div' : 'span')
  holder.className = holder.tagName === 'DIV' ? KEPT_BLOCK : KEPT_INLINE
  holder.setAttribute(KEPT_MARKUP, el.outerHTML)
  el.replaceWith(holder)
}

/** A kept piece copied out of an editor: its own element again, without the editor's marks. */
function copiedPiece(el: Element): boolean {
  if (!el.classList.contains(KEPT_INLINE) && !el.classList.contains(KEPT_BLOCK)) return false
  el.classList.remove(KEPT_INLINE, KEPT_BLOCK)
  if (!el.classList.length) el.removeAttribute('class')
  el.removeAttribute('contenteditable')
  return true
}

function visit(el: Element, whole: boolean) {
  for (const child of Array.from(el.children)) {
    const tag = child.tagName
    const h = child as HTMLElement
    if (child.hasAttribute(KEPT_MARKUP)) continue
    if (MEDIA.has(tag) || copiedPiece(child)) keep(child)
    else if (!whole) visit(child, whole)
    else if (tag === 'BR') {
      if (breakInLine(child)) keep(child)
    } else if (LINES.has(tag)) {
      if (lineKept(h)) visit(child, whole)
      else keep(child)
    } else if (tag === 'UL' || tag === 'OL') {
      if (listKept(child)) visit(child, whole)
      else keep(child)
    } else if (tag === 'LI') visit(child, whole)
    else if (inlineKept(h)) visit(child, whole)
    else keep(child)
  }
}

/**
 * Swaps the elements of parsed markup that the editor cannot hold for kept pieces: with `whole`
 * everything it does not model exactly (stored markup); else media only, and the rest is read
 * as the editor reads it (pasted markup keeps the formats the editor has).
 */
export function markKeptPieces(body: Element, whole: boolean) {
  visit(body, whole)
}

/** The markup a kept piece in the editor stands for. */
export const keptMarkup = new WeakMap<Node, string>()

/** A kept piece for the editor: the markup's own element, shut to typing inside. */
export function keptElement(doc: Document, markup: string, className: string): HTMLElement {
  const t = doc.createElement('template')
  t.innerHTML = markup
  const first = t.content.firstElementChild
  const el = (first ?? doc.createElement('span')) as HTMLElement
  el.classList.add(className)
  el.setAttribute('contenteditable', 'false')
  keptMarkup.set(el, markup)
  return el
}

interface ListEntry {
  li: HTMLElement
  ordered: boolean
  indent: number
}

function indentOf(li: HTMLElement): number {
  const m = /^(\d+)em$/.exec(li.style.paddingLeft)
  return m ? Math.round(Number(m[1]) / 2) : 0
}

/** The editor keeps every list as one flat run of items; storage nests them by indent. */
function nestLists(container: Element) {
  const doc = container.ownerDocument
  const items: ListEntry[] = Array.from(container.children)
    .filter((c): c is HTMLElement => c.tagName === 'LI')
    .map((li) => ({ li, ordered: li.getAttribute('data-list') === 'ordered', indent: indentOf(li) }))
  const out = doc.createDocumentFragment()
  const stack: { list: Element; indent: number; ordered: boolean; last: Element | null }[] = []
  for (const item of items) {
    while (stack.length && stack[stack.length - 1].indent > item.indent) stack.pop()
    let top = stack[stack.length - 1]
    if (top && top.indent === item.indent && top.ordered !== item.ordered) {
      stack.pop()
      top = stack[stack.length - 1]
    }
    if (!top || top.indent < item.indent) {
      const list = doc.createElement(item.ordered ? 'ol' : 'ul')
      ;(top ? (top.last ?? top.list) : out).appendChild(list)
      top = { list, indent: item.indent, ordered: item.ordered, last: null }
      stack.push(top)
    }
    item.li.removeAttribute('data-list')
    item.li.style.removeProperty('padding-left')
    if (!item.li.getAttribute('style')) item.li.removeAttribute('style')
    top.list.appendChild(item.li)
    top.last = item.li
  }
  container.replaceWith(out)
}

/**
 * The mark the editor puts at the cursor for a style chosen before typing: with nothing typed
 * into it, it goes with the style tags around it that hold nothing else.
 */
function dropCursor(mark: Element) {
  const typed = (mark.textContent ?? '').replace(/\ufeff/g, '')
  if (typed) return mark.replaceWith(...Array.from(mark.childNodes))
  let gone: Element = mark
  while (gone.parentElement && INLINE_TAGS[gone.parentElement.tagName] && gone.parentElement.childNodes.length === 1) gone = gone.parentElement
  gone.remove()
}

/**
 * The editor shows its spaces as typed; stored markup is shown with runs of spaces folded, so
 * every space after the first of a run goes out as a no-break space, as the browser's own
 * editing wrote them.
 */
function keepSpaceRuns(root: Element) {
  const walker = root.ownerDocument.createTreeWalker(root, 4)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue && n.nodeValue.includes('  ')) n.nodeValue = n.nodeValue.replace(/ {2,}/g, (run) => ` ${'\u00a0'.repeat(run.length - 1)}`)
  }
}

const isEmptyLine = (el: Element | null) => !!el && el.tagName === 'P' && !el.attributes.length && el.innerHTML === '<br>'

/** The markup for storage of the editor's content element. */
export function exportMarkup(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement
  // The editor always keeps a line after a piece that ends the content: not the user's.
  const last = copy.lastElementChild
  if (isEmptyLine(last) && last?.previousElementSibling?.classList.contains(KEPT_BLOCK)) last.remove()
  keepSpaceRuns(copy)
  const live = root.querySelectorAll(`.${KEPT_INLINE}, .${KEPT_BLOCK}`)
  copy.querySelectorAll(`.${KEPT_INLINE}, .${KEPT_BLOCK}`).forEach((el, i) => {
    const t = root.ownerDocument.createElement('template')
    t.innerHTML = keptMarkup.get(live[i]) ?? ''
    el.replaceWith(t.content)
  })
  copy.querySelectorAll('.ql-ui').forEach((el) => el.remove())
  copy.querySelectorAll('.ql-cursor').forEach(dropCursor)
  copy.querySelectorAll(':scope > ol').forEach((ol) => nestLists(ol))
  return copy.innerHTML.replace(/\ufeff/g, '')
}
