// The one sanitiser of rich text from outside (server notices, merchant texts): an allow-list
// that keeps formatting, inline styles, tables, pictures and http(s) or relative addresses, and
// drops anything that can run code, and the positions and stacking orders that would let
// content cover the app's own bars and buttons. Only the rich-text renderer imports it, so it loads with
// that renderer.
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'base',
  'link',
  'meta',
  'template',
  'noscript',
]

/** http(s), mail and phone schemes, or an address without a scheme (relative). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'poster', 'action', 'formaction', 'background', 'srcset'])

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // An instance of our own, so its hooks change no other user of the library.
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (node, data) => {
    // Data addresses stay only as pictures; on links, players and the rest they can carry pages or scripts.
    if (URL_ATTRS.has(data.attrName) && /^\s*data:/i.test(data.attrValue) && node.nodeName.toLowerCase() !== 'img') {
      data.keepAttr = false
    }
  })
  purifier = p
  return p
}

/** Tag names a selector list such as "body, div, p" names. */
function selectorTags(selector: string): string[] {
  return selector
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => /^[a-z][a-z0-9]*$/.test(s))
}

function withSemicolon(style: string | null): string {
  const s = (style ?? '').trim()
  return !s || s.endsWith(';') ? s : `${s};`
}

/** CSS escapes in a property name ("pos\\ition", "\\70 osition") as the browser reads them. */
function cssUnescape(name: string): string {
  return name.replace(/\\([0-9a-f]{1,6})\s?|\\(.)/gi, (_m, hex: string | undefined, ch: string | undefined) =>
    hex ? String.fromCodePoint(parseInt(hex, 16) || 0xfffd) : (ch ?? ''),
  )
}

/** Declarations of a style attribute, split at semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (c === '\\') i++
    else if (quote) quote = c === quote ? '' : quote
    else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

const KEPT_POSITIONS = new Set(['static', 'relative'])

/**
 * Whether a declaration could lift content out of its place onto the app: a position other than
 * static or relative (fixed, absolute, sticky and the rest) or a stacking order.
 */
function liftsContent(decl: string): boolean {
  const plain = decl.replace(/\/\*[\s\S]*?\*\//g, '')
  const colon = plain.indexOf(':')
  if (colon < 0) return false
  const name = cssUnescape(plain.slice(0, colon).trim()).toLowerCase()
  if (name === 'z-index') return true
  if (name !== 'position') return false
  const value = cssUnescape(plain.slice(colon + 1)).replace(/!\s*important/i, '').trim().toLowerCase()
  return !KEPT_POSITIONS.has(value)
}

/** Content's own styles without the declarations that could cover the app; untouched when there are none. */
function keepInPlace(el: Element): void {
  const style = el.getAttribute('style')
  if (!style || !/position|z-index|\\/i.test(style)) return
  const all = declarations(style)
  const kept = all.filter((d) => !liftsContent(d))
  if (kept.length === all.length) return
  const text = kept.map((d) => d.trim()).filter(Boolean).join('; ')
  if (text) el.setAttribute('style', `${text};`)
  else el.removeAttribute('style')
}

/**
 * The HTML with everything that can run code removed, and each element's style led by the style
 * `tagStyle` gives its tag (the element's own declarations come after, so they win). For display,
 * a picture without a text alternative gets `imageAlt`, so a screen reader names it rather than
 * its address; without it (an editor's content) pictures stay as written.
 */
export function sanitizeHtml(html: unknown, tagStyle: Record<string, string> = {}, imageAlt?: string): string {
  if (html === null || html === undefined || html === '') return ''
  const fragment = instance().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  for (const el of Array.from(fragment.querySelectorAll('[style]'))) keepInPlace(el)
  if (imageAlt !== undefined) for (const img of Array.from(fragment.querySelectorAll('img:not([alt])'))) img.setAttribute('alt', imageAlt)
  const styles = new Map<string, string[]>()
  for (const [selector, style] of Object.entries(tagStyle)) {
    const decl = withSemicolon(style)
    if (decl) for (const tag of selectorTags(selector)) styles.set(tag, [...(styles.get(tag) ?? []), decl])
  }
  if (styles.size) {
    for (const el of Array.from(fragment.querySelectorAll('*'))) {
      const own = styles.get(el.tagName.toLowerCase())
      if (!own) continue
      const mine = el.getAttribute('style')
      el.setAttribute('style', [...own, withSemicolon(mine)].filter(Boolean).join(' '))
    }
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
