// Value tests shared by the store, the router and the tools service.
import { isNotEmpty, isRecord, type Rec } from '../../platform/value.ts'

/**
 * Deep copy that keeps cycles and shared parts. Functions become wrappers that call the
 * original; maps, sets and class instances come back as plain records of their own keys.
 */
export function deepClone<T>(value: T): T {
  const seen = new WeakMap<object, unknown>()

  function copy(src: unknown): unknown {
    if (src === null || (typeof src !== 'object' && typeof src !== 'function')) return src
    const obj = src as object
    if (seen.has(obj)) return seen.get(obj)

    let out: Record<PropertyKey, unknown>
    if (typeof src === 'function') {
      const fn = src as (...args: unknown[]) => unknown
      out = function (this: unknown, ...args: unknown[]) {
        return fn.apply(this, args)
      } as unknown as Record<PropertyKey, unknown>
    } else if (Array.isArray(src)) {
      out = [] as unknown as Record<PropertyKey, unknown>
    } else if (src instanceof Date) {
      out = new Date(src.getTime()) as unknown as Record<PropertyKey, unknown>
    } else if (src instanceof RegExp) {
      out = new RegExp(src.source, src.flags) as unknown as Record<PropertyKey, unknown>
    } else {
      out = {}
    }
    seen.set(obj, out)
    for (const key of Object.keys(obj)) {
      out[key] = copy((obj as Record<string, unknown>)[key])
    }
    return out
  }

  return copy(value) as T
}

/** Local id in the shape of a version-4 UUID; not for anything that needs secrecy. */
export function guid(radix = 16): string {
  const base = Number.isInteger(radix) && radix >= 2 && radix <= 36 ? radix : 16
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    if (c === 'x') return Math.floor(Math.random() * base).toString(base)
    return '89ab'[Math.floor(Math.random() * 4)]
  })
}

// ---- readers of server and stored values ---------------------------------------------------
// Server records arrive loosely typed; these never throw and turn a wrong type into an empty value.

export { isNotEmpty, isRecord, type Rec }

/** Neither undefined, null nor the empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

// White space (the byte-order mark included) and the invisible joiners and spaces of zero width.
const BLANK_TEXT = /^[\s\u180E\u200B-\u200D\u2060]*$/

/** Nothing, or a text of only blank and zero-width characters: what shows as nothing. */
export function isBlankText(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && BLANK_TEXT.test(value))
}

/** A string as it is, a finite number as its text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The digits of a string or number ("+86 138-0000" gives "860000..."), else "". */
export function digits(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D+/g, '') : ''
}

/**
 * The message a failure carries: a platform `errMsg`, a `message` or `msg` of an envelope or
 * record, an Error's message, or the failure itself when it is a text; else "".
 */
export function failureText(failure: unknown): string {
  if (isRecord(failure)) {
    for (const v of [failure.errMsg, failure.message, failure.msg]) {
      const s = text(v)
      if (s) return s
    }
  }
  if (failure instanceof Error) return failure.message
  return typeof failure === 'string' ? failure : ''
}
