// What a package offers, as the package block lists it: highlights, included and excluded items.
import { htmlToPlainText } from '@/common/tools/text'
import { isRecord, text } from '@/common/tools/value'

export interface PackageSection {
  title: '套餐亮点' | '费用包含' | '费用不含'
  kind: 'paragraph' | 'list'
  lines: string[]
}

/** A list of texts, or one text with one item per line; markup inside an item becomes plain text. */
export function itemLines(value: unknown): string[] {
  const parts: unknown[] = Array.isArray(value) ? value : typeof value === 'string' ? value.split(/\r?\n/) : []
  return parts
    .filter((p): p is string => typeof p === 'string')
    .map((p) => htmlToPlainText(p).trim())
    .filter(Boolean)
}

/** The sections that have at least one line, in their fixed order. */
export function packageSections(pkg: unknown): PackageSection[] {
  const p = isRecord(pkg) ? pkg : {}
  const highlight = htmlToPlainText(text(p.description)).trim()
  const out: PackageSection[] = []
  if (highlight) out.push({ title: '套餐亮点', kind: 'paragraph', lines: [highlight] })
  const included = itemLines(p.included_items)
  if (included.length) out.push({ title: '费用包含', kind: 'list', lines: included })
  const excluded = itemLines(p.excluded_items)
  if (excluded.length) out.push({ title: '费用不含', kind: 'list', lines: excluded })
  return out
}
