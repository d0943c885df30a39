// Reading and writing the persisted fields. Stored values are checked for shape on the way
// in, so a value some older build (or a bug) left behind cannot crash a getter.
import { kit } from '@/platform'
import { isNotEmpty } from '@/common/tools/value'
import type { Id } from './types'

export function readKey(key: string): unknown {
  try {
    const value = kit.storage.get(key)
    return value === null ? undefined : value
  } catch {
    return undefined
  }
}

export function writeKey(key: string, value: unknown): void {
  try {
    kit.storage.set(key, value)
  } catch (e) {
    console.error('[store] write failed', key, e)
  }
}

export function removeKey(key: string): void {
  try {
    kit.storage.remove(key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
  try {
    return kit.device.getSystemInfo().language || ''
  } catch {
    return ''
  }
}
