// Where the option picker opens: the record whose identity equals the value as text.
import { isRecord, type Rec } from '@/common/tools/value'

/**
 * Text comparison lets 3 match '3'. Null and undefined are ruled out first, so a record lacking
 * the key cannot match the text 'undefined'.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function selectionFor(list: Rec[], value: unknown, mode: 'single' | 'city', valueKey: string): [number, number] {
  if (value === undefined || value === null || value === '') return [0, 0]
  if (mode === 'city') {
    for (let p = 0; p < list.length; p++) {
      const children = Array.isArray(list[p].children) ? (list[p].children as unknown[]) : []
      const c = children.findIndex((x) => isRecord(x) && same(x[valueKey], value))
      if (c >= 0) return [p, c]
    }
    return [0, 0]
  }
  const i = list.findIndex((x) => same(x[valueKey], value))
  // findIndex gives -1 for an unknown value; the clamp opens at the first record instead.
  return [Math.max(0, i), 0]
}
