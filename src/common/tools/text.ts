// Display texts: counts, durations, masked names and numbers, distances, addresses, colours.
import Decimal from 'decimal.js'
import { calFloat, formatDecimal } from './decimal'
import { isNotEmpty } from './value'
import { regionReplaceSuffix } from './cities'

const oneDecimal = (n: number) => formatDecimal(new Decimal(n).toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toNumber())

const COUNT_UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e12, '万亿'],
  [1e8, '亿'],
  [1e4, 'w'],
]

/** 9999 stays a number; 12345 → "1.2w+", 123456789 → "1.2亿+" ("+" left off when plus is false). */
export function boundsNum(count: unknown, plus = true): number | string {
  const n = count === null || count === undefined || count === '' ? 0 : Number(count)
  for (const [unit, label] of COUNT_UNITS) {
    if (n >= unit) return `${oneDecimal(calFloat.divide(n, unit))}${label}${plus ? '+' : ''}`
  }
  return formatDecimal(n)
}

/** Seconds rounded up, never below 0: 3.2 → "4s". */
export function formatVoice(seconds: unknown): string {
  const n = Number(seconds)
  return `${Number.isFinite(n) && seconds !== null && seconds !== '' ? Math.max(0, Math.ceil(n)) : 0}s`
}

/** The first `max` characters of a text, counted by code point, so a cut never halves a surrogate pair; "" for anything else. */
export function cutText(value: unknown, max: number): string {
  if (typeof value !== 'string') return ''
  // Short enough in UTF-16 units: short enough in code points too.
  if (value.length <= max) return value
  return Array.from(value).slice(0, Math.max(0, max)).join('')
}

/**
 * Whether a name is longer than what a row short of room keeps of it (four characters and the
 * ellipsis): a row draws such a name no narrower than that, and a shorter one whole.
 */
export function isLongName(value: unknown): boolean {
  return Array.from(String(value ?? '')).length > 4
}

/** "abc" → "a***c": the first and last `keep` characters around three asterisks. */
export function hideStr(text: unknown, keep = 1): string {
  const chars = Array.from(String(text ?? ''))
  const k = Math.max(0, Math.trunc(Number(keep) || 0))
  if (chars.length <= 2 * k) return chars.join('')
  return `${chars.slice(0, k).join('')}***${k > 0 ? chars.slice(-k).join('') : ''}`
}

/**
 * Masks the middle of a phone number. A text that begins with at least seven letters, digits or
 * underscores has its 4th–7th characters replaced ("13812345678" → "138****5678"). A number
 * written as "+" and at least eight digits (blanks and dashes allowed) is written without
 * separators and the four digits before its last four are masked ("+8613812345678" →
 * "+86138****5678"), which hides the same digits of the national number. Anything else stays.
 */
export function hideMobile(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  const s = String(text)
  const intl = /^\+[\d\s-]+$/.test(s) ? s.slice(1).replace(/[\s-]/g, '') : ''
  if (intl.length >= 8) return `+${intl.slice(0, -8)}****${intl.slice(-4)}`
  if (/^\w{7}/.test(s)) return `${s.slice(0, 3)}****${s.slice(7)}`
  return s
}

export interface LngLat {
  lng: unknown
  lat: unknown
}

const EARTH_RADIUS_KM = 6371.393
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance as "850m" or "12.3km"; null when a coordinate is missing. */
export function calDistance(from: LngLat | null | undefined, to: LngLat | null | undefined): string | null {
  const raw = [from?.lat, from?.lng, to?.lat, to?.lng]
  if (!raw.every(isNotEmpty)) return null
  const [lat1, lng1, lat2, lng2] = raw.map(Number)
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return null
  const h = Math.sin(rad(lat1 - lat2) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng1 - lng2) / 2) ** 2
  const s = 2 * Math.asin(Math.sqrt(Math.min(1, h)))
  const km = new Decimal(s * EARTH_RADIUS_KM).toDecimalPlaces(4, Decimal.ROUND_HALF_UP)
  if (km.greaterThan(1)) return `${km.toFixed(1, Decimal.ROUND_HALF_UP)}km`
  return `${km.times(1000).toFixed(0, Decimal.ROUND_HALF_UP)}m`
}

export interface AddressParts {
  provinceText?: string | null
  cityText?: string | null
  /** District or county. */
  countryText?: string | null
  address?: string | null
}

/** "省 市 区 详细地址" with the region names not repeated inside the street address. */
export function initAddress(parts: AddressParts | null | undefined): string {
  const province = String(parts?.provinceText ?? '')
  const city = String(parts?.cityText ?? '')
  const district = String(parts?.countryText ?? '')
  const address = String(parts?.address ?? '')
  if (address) {
    const prefix = `${province}${province && city ? ' ' : ''}${city}${city && district ? ' ' : ''}${district}`
    const rest = address.replace(province, '').replace(city, '').replace(district, '')
    return `${prefix}${prefix && address ? ' ' : ''}${rest}`
  }
  return `${regionReplaceSuffix(province)} ${regionReplaceSuffix(city)} ${regionReplaceSuffix(district)}`
}

export function trim(text: unknown): string {
  return String(text ?? '').trim()
}

const hex2 = (v: number) => Math.min(255, Math.max(0, Math.round(Number(v) || 0))).toString(16).padStart(2, '0')

export function rgbToHex(r: number, g: number, b: number): string {
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`
}

export function hexToRgb(text: unknown): { r: number; g: number; b: number } | null {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(text ?? ''))
  return m ? { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16) } : null
}

/** A random mid-tone colour (channels 64–191, or 128–255 when light), never pure white. */
export function randomWarmColor(asRgb = false, light = false): string {
  const low = light ? 128 : 64
  for (;;) {
    const [r, g, b] = [0, 0, 0].map(() => low + Math.floor(Math.random() * 128))
    if (asRgb) return `rgb(${r}, ${g}, ${b})`
    const hex = rgbToHex(r, g, b)
    if (hex !== '#ffffff') return hex
  }
}

export function getDecimalDigit(n: unknown): number {
  return String(n ?? '').split('.')[1]?.length ?? 0
}

/** "1234567.89" → "123 4567.89": the whole part in groups of four from the right. */
export function initNumStringSpace(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const [whole, ...fraction] = String(value).split('.')
  const sign = /^[-+]/.test(whole) ? whole[0] : ''
  const digits = whole.slice(sign.length)
  const groups: string[] = []
  for (let end = digits.length; end > 0; end -= 4) groups.unshift(digits.slice(Math.max(0, end - 4), end))
  return `${sign}${groups.join(' ')}${fraction.length ? `.${fraction.join('.')}` : ''}`
}

/** Holds a character beyond Latin-1 (Chinese, for one). */
export function isHaveChina(text: unknown): boolean {
  for (const ch of String(text ?? '')) if ((ch.codePointAt(0) ?? 0) > 0xff) return true
  return false
}

/** 37 → "30+" when the count reaches both step and fallback; otherwise the count (fallback for 0). */
export function initNumPlus(count = 0, step = 10, fallback = 10): number | string {
  if (count > 0 && count >= step && count >= fallback) return `${Math.floor(count / step) * step}+`
  return count || fallback
}

/** Tags from "a,b，c"; blank pieces left out so no empty chip shows. */
export function initTags(text: unknown): string[] {
  if (!text) return []
  return String(text)
    .split(',')
    .flatMap((piece) => piece.split('，'))
    .map((piece) => piece.trim())
    .filter(Boolean)
}

/** The runs of Latin letters and digits; null when there are none, '' for an empty value. */
export function sliceEnglishStr(text: unknown): string[] | null | '' {
  if (text === null || text === undefined || text === '') return ''
  return String(text).match(/[A-Za-z0-9]+/g)
}

/** The texts without any Latin letter, each once, in first-seen order. */
export function arrayFilterFullEng(texts: unknown): string[] {
  if (!Array.isArray(texts)) return []
  const out = new Set<string>()
  for (const t of texts) {
    const s = String(t ?? '')
    if (!/[A-Za-z]/.test(s)) out.add(s)
  }
  return [...out]
}

/** Rich text made to fit the screen: images capped at full width, tables bordered. */
export function formatHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return String(html)
    .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi, ''))
    .replace(/style="([^"]+)"/gi, (_m, css: string) => `style="${css.replace(/(^|;)(\s*)width\s*:[^;]*;/gi, '$1$2max-width:100%;')}"`)
    .replace(/<br\b[^>]*\/>/gi, '')
    .replace(/<img\b/gi, '<img style="max-width:100%; height:auto; display:block; margin:10px 0;"')
    .replace(/<table\b/gi, '<table border="1" cellspacing="0" style="border-collapse:collapse;"')
}

/** Plain text of a markdown text: marks, links, code and tags removed, empty lines collapsed. */
export function markdownToText(text: unknown): string {
  if (typeof text !== 'string') return text === null || text === undefined ? '' : String(text)
  if (!text) return ''
  return text
    .replace(/```[\s\S]*?```/g, '')
    .replace(/`[^`]*`/g, '')
    .replace(/!\[[^\]\n]*?\]\([^)\n]*?\)/g, '')
    .replace(/\[([^\]\n]*?)\]\([^)\n]*?\)/g, '$1')
    .replace(/\*\*([^\n]+?)\*\*/g, '$1')
    .replace(/__([^\n]+?)__/g, '$1')
    .replace(/\*([^*\n]+?)\*/g, '$1')
    .replace(/_([^_\n]+?)_/g, '$1')
    .replace(/^#+[ \t]*/gm, '')
    .replace(/^>[ \t]*/gm, '')
    .replace(/^\s*[-*+][ \t]+/gm, '')
    .replace(/^\s*\d+\.[ \t]+/gm, '')
    .replace(/^-{3,}/gm, '')
    .replace(/<[^>]+>/g, '')
    .replace(/\n\s*\n/g, '\n')
    .trim()
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  copy: '\u00a9',
  reg: '\u00ae',
}

/** One pass over the character references; unknown names and impossible code points stay as written. */
export function decodeHtmlEntities(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X'
      const code = hex ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      const valid = Number.isInteger(code) && code >= 1 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
      return valid ? String.fromCodePoint(code) : whole
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole
  })
}

// Quoted attribute values may hold ">".
const ATTRS = `(?:[^>"']|"[^"]*"|'[^']*')*`
const HAS_TAG = /<\/?[a-z][a-z0-9_:-]*[\s/>]|<!--/i
const BREAK_TAG = new RegExp(`<br\\b${ATTRS}>`, 'gi')
const BLOCK_TAG = new RegExp(`<\\/?(?:p|div|section|article|h[1-6]|li|ul|ol|blockquote|pre|tr)(?=[\\s/>])${ATTRS}>`, 'gi')
const ANY_TAG = new RegExp(`<\\/?[a-z][a-z0-9_:-]*(?=[\\s/>])${ATTRS}>`, 'gi')

/** Plain text of stored rich text: entities decoded (up to three rounds), blocks as line breaks, tags gone. */
export function htmlToPlainText(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  let s = String(markup)
  // Rich text is often stored escaped more than once.
  for (let i = 0; i < 3; i++) {
    const next = decodeHtmlEntities(s)
    if (next === s) break
    s = next
  }
  if (!HAS_TAG.test(s)) return s
  return s
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(BREAK_TAG, '\n')
    .replace(BLOCK_TAG, '\n')
    .replace(ANY_TAG, '')
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n(?:[ \t]*\n)+/g, '\n\n')
    .trim()
}
