// The rows of the search assistant: matching history first, then suggestions, no repeats.
import { highlightSegments as sharedHighlight } from '@/common/search-history'

export interface AssistRow {
  text: string
  kind: 'history' | 'suggestion'
}

export const MAX_ROWS = 6

/**
 * History first, then (only with a needle) the suggestions: texts only, trimmed, blanks and
 * repeats (any case) skipped, and with a needle only the entries that contain it; six at most.
 */
export function assistRows(query: string, history: readonly unknown[], suggestions: readonly unknown[]): AssistRow[] {
  const q = String(query ?? '').trim().toLowerCase()
  const seen = new Set<string>()
  const rows: AssistRow[] = []
  const walk = (list: readonly unknown[], kind: AssistRow['kind']) => {
    for (const entry of Array.isArray(list) ? list : []) {
      if (rows.length >= MAX_ROWS) return
      if (typeof entry !== 'string') continue
      const text = entry.trim()
      const key = text.toLowerCase()
      if (!text || seen.has(key) || (q && !key.includes(q))) continue
      seen.add(key)
      rows.push({ text, kind })
    }
  }
  walk(history, 'history')
  if (q) walk(suggestions, 'suggestion')
  return rows
}

/** The text cut into runs, the ones matching the keyword (any case) marked. */
export function highlightSegments(text: string, keyword: string): { text: string; hit: boolean }[] {
  if (!text) return []
  return sharedHighlight(text, keyword).map((s) => ({ text: s.text, hit: s.matched }))
}
