// The rows of the search assistant: matching history first, then suggestions, no repeats.
import { highlightSegments as sharedHighlight } from '@/common/search-history'

export interface AssistRow {
  text: string
  kind: 'history' | 'suggestion'
}

export const MAX_ROWS = 6

export function assistRows(query: string, history: string[], suggestions: string[]): AssistRow[] {
  const q = query.trim().toLowerCase()
  const seen = new Set<string>()
  const rows: AssistRow[] = []
  const add = (text: string, kind: AssistRow['kind']) => {
    const key = text.toLowerCase()
    if (!text || seen.has(key) || rows.length >= MAX_ROWS) return
    seen.add(key)
    rows.push({ text, kind })
  }
  for (const h of history) if (!q || h.toLowerCase().includes(q)) add(h, 'history')
  if (q) for (const s of suggestions) add(s, 'suggestion')
  return rows
}

/** The text cut into runs, the ones matching the keyword (any case) marked. */
export function highlightSegments(text: string, keyword: string): { text: string; hit: boolean }[] {
  if (!text) return []
  return sharedHighlight(text, keyword).map((s) => ({ text: s.text, hit: s.matched }))
}
