// Path arguments of the merchant wrappers, checked before any request and encoded as one
// segment each: a bad one rejects without reaching the backend.

export type PathKind = 'id' | 'date' | 'city'

const RULES: Record<PathKind, RegExp> = {
  id: /^[1-9]\d{0,15}$/,
  date: /^\d{4}-\d{2}-\d{2}$/,
  city: /^\d{6}$/,
}

export class PathArgumentError extends Error {
  constructor(kind: PathKind, value: unknown) {
    super(`invalid ${kind} path argument: ${String(value).slice(0, 40)}`)
    this.name = 'PathArgumentError'
  }
}

/** The encoded segment, or a thrown PathArgumentError. */
export function segment(kind: PathKind, value: unknown): string {
  const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value : ''
  if (!RULES[kind].test(s)) throw new PathArgumentError(kind, value)
  return encodeURIComponent(s)
}

/** Runs the call with its path built first; a bad argument gives a rejected promise instead. */
export function withPath<T>(build: () => Promise<T>): Promise<T> {
  try {
    return build()
  } catch (e) {
    return Promise.reject(e)
  }
}
