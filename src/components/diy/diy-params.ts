// What every widget of a server page reads from its settings: sizes, flags, colours, pictures
// and links, each loose on the wire and turned here into one plain value.
import { isRecord, present, text, type Rec } from '@/common/tools/value'
import { $ossProcessImgUrl } from '@/common/media-url'
import { rpxLength } from '@/components/layout'

export type DiyParams = Rec

/** A widget's settings: a record, or an empty one. */
export const paramsOf = (value: unknown): DiyParams => (isRecord(value) ? value : {})

/** A list field: the list, or an empty one for anything else. */
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The records of a list field; anything else in it counts as an empty record. */
export const recordsOf = (value: unknown): Rec[] => listOf(value).map((v) => (isRecord(v) ? v : {}))

const finite = (value: unknown): number | null => {
  if (!present(value) || typeof value === 'boolean' || typeof value === 'object') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A size whose missing, zero or non-numeric value takes the default. */
export function sizeOr(value: unknown, fallback: number): number {
  const n = finite(value)
  return n === null || n === 0 ? fallback : n
}

/** A size where 0 counts; missing or non-numeric takes the default. */
export function sizeOrZero(value: unknown, fallback: number): number {
  const n = finite(value)
  return n === null ? fallback : n
}

/** A numeric flag: on only when the value converts to the number 1 (1, "1" or true). */
export const numericFlag = (value: unknown): boolean => value === true || finite(value) === 1

/** A boolean field that counts unless it is exactly false. */
export const unlessFalse = (value: unknown): boolean => value !== false

export const px = (n: number): string => (n === 0 ? '0' : `${n}px`)
export const rpx = (n: number): string => rpxLength(n)

// A style value is bound as one property; text that could close it and start another
// declaration, or pull in an outside resource, is refused outright.
const UNSAFE_STYLE = /[;{}<>\\"'`\n\r]|\/\*|url\s*\(|expression\s*\(|@import/i

/** A server style value (colour, alignment, line height) as a single property's value, else the default. */
export function styleValue(value: unknown, fallback = ''): string {
  const s = text(value).trim()
  if (!s || UNSAFE_STYLE.test(s)) return fallback
  return s
}

/** A picture address as a CSS `url()`: quoted, with quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  if (!address) return ''
  const escaped = address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}

/** A picture field through the image-address service; "" when empty. */
export const picture = (value: unknown): string => {
  const s = text(value).trim()
  return s ? $ossProcessImgUrl(s) : ''
}

/** A picture field used as sent; "" when empty. */
export const pictureAsSent = (value: unknown): string => text(value).trim()

/** The address of a link field: the string, or an object's `url`, trimmed; "" for anything else. */
export function linkText(link: unknown): string {
  const raw = typeof link === 'string' ? link : isRecord(link) && typeof link.url === 'string' ? link.url : ''
  return raw.trim()
}

/** A record's id as a query value, escaped so it cannot add parameters of its own. */
export function idQuery(id: unknown): string {
  const s = typeof id === 'string' ? id.trim() : text(id)
  return s ? encodeURIComponent(s) : ''
}

/** A text field as shown: strings as they are, numbers as their text, anything else "". */
export const shown = (value: unknown): string => text(value)

/** Values compared as values: the number 100 and the text "100" are equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = finite(a)
  const y = finite(b)
  if (x !== null && y !== null) return x === y
  return text(a) === text(b)
}

/** A zone number: at most 1 is a fraction, above 1 already a percentage; anything else 0. */
export function zoneShare(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(n) || (typeof value === 'string' && value.trim() === '')) return 0
  return n <= 1 ? n * 100 : n
}

/** The player's height for a video of the given size at the window's width; 0 keeps the default. */
export function videoHeight(videoWidth: number, videoHeight: number, windowWidth: number): number {
  return videoWidth > 0 && videoHeight > 0 && windowWidth > 0 ? (windowWidth / videoWidth) * videoHeight : 0
}

/** A record's cover: `cover_url` as sent, else `cover` through the image-address service. */
export function coverOf(record: Rec): string {
  return pictureAsSent(record.cover_url) || picture(record.cover)
}

/** A count field: the number, 0 when missing or not a number. */
export function countOf(value: unknown): number {
  const n = finite(value)
  return n === null ? 0 : n
}

export type TextAlign = 'left' | 'center' | 'right' | 'justify'
const ALIGNS: readonly string[] = ['left', 'center', 'right', 'justify']

/** A text alignment the drawing layer knows, else the default. */
export const alignOf = (value: unknown, fallback: TextAlign = 'left'): TextAlign =>
  typeof value === 'string' && ALIGNS.includes(value.trim()) ? (value.trim() as TextAlign) : fallback
