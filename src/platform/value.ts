// Value readers of the platform layer's own, so it reads loose records without reaching into the
// app's tools (the tools take them from here).

export type Rec = Record<string, unknown>

/** A plain record: an object that is not null and not an array. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Non-empty text, non-NaN number, any boolean or function, or an object whose JSON form has content. */
export function isNotEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return false
  switch (typeof value) {
    case 'string':
      return value.length > 0
    case 'number':
      return !Number.isNaN(value)
    case 'boolean':
    case 'function':
      return true
    case 'object': {
      let json: string | undefined
      try {
        json = JSON.stringify(value)
      } catch {
        // Cyclic records have content by definition.
        return true
      }
      return json !== undefined && json !== '{}' && json !== '[]'
    }
    default:
      return false
  }
}
