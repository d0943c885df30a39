// Reading and writing the persisted fields. Stored values are checked for shape on the way
// in, so a value some older build (or a bug) left behind cannot crash a getter.
import { kit } from '@/platform'
import { isNotEmpty, isRecord } from '@/platform/value'
import type { Id } from './types'

// The kit's storage never throws: a failing browser storage is caught (and reported) there.
export function readKey(key: string): unknown {
  const value = kit.storage.get(key)
  return value === null ? undefined : value
}

export function writeKey(key: string, value: unknown): void {
  kit.storage.set(key, value)
}

export function removeKey(key: string): void {
  kit.storage.remove(key)
}

export { isRecord }

/** A non-empty plain record, else null. */
export function recordOrNull<T extends object>(value: unknown): T | null {
  return isRecord(value) && isNotEmpty(value) ? (value as T) : null
}

/** A plain record (possibly empty), else a fresh {}. */
export function recordOrEmpty<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export function idOrNull(value: unknown): Id | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

export function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null
}

export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null
  return idOrNull(a) !== null && idOrNull(b) !== null && String(a) === String(b)
}

export function systemLanguage(): string {
  return kit.device.getSystemInfo().language || ''
}
