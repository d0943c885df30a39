// Value readers of the platform layer's own, so it reads loose records without reaching into the
// app's tools (the tools take them from here).

export type Rec = Record<string, unknown>

/** A plain record: an object that is not null and not an array. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
