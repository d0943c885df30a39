// Recent searches kept on the phone per scope and user, and the cutting of a text into the
// pieces that match a keyword (for highlighting).

export interface HighlightSegment {
  text: string
  matched: boolean
}

export const SEARCH_HISTORY_MAX = 8
export const SEARCH_TERM_MAX = 50

export function searchHistoryKey(scope: string, userId?: unknown): string {
  const id = userId === undefined || userId === null || userId === '' ? 'guest' : encodeURIComponent(String(userId))
  return `search_history_v1:${scope}:${id}`
}

export function normalizeSearchHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  const out: string[] = []
  for (const v of value) {
    if (typeof v !== 'string') continue
    const term = v.trim()
    if (!term || term.length > SEARCH_TERM_MAX) continue
    const key = term.toLocaleLowerCase()
    if (seen.has(key)) continue
    seen.add(key)
    out.push(term)
    if (out.length >= SEARCH_HISTORY_MAX) break
  }
  return out
}

export function pushSearchHistory(history: unknown, term: unknown): string[] {
  const head = normalizeSearchHistory([term])
  return normalizeSearchHistory([...head, ...normalizeSearchHistory(history)])
}

/**
 * Lower-casing can change a text's length (İ becomes two code units), so positions found in
 * the lower-cased text are mapped back to the original one character at a time.
 */
function lowerWithMap(source: string): { lower: string; starts: number[] } {
  let lower = ''
  const starts: number[] = []
  let i = 0
  for (const ch of source) {
    const l = ch.toLocaleLowerCase()
    for (let k = 0; k < l.length; k++) starts.push(i)
    lower += l
    i += ch.length
  }
  starts.push(source.length)
  return { lower, starts }
}

export function highlightSegments(value: unknown, keyword: unknown): HighlightSegment[] {
  const source = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  const word = typeof keyword === 'string' ? keyword.trim() : ''
  if (!word) return [{ text: source, matched: false }]
  const { lower, starts } = lowerWithMap(source)
  const needle = word.toLocaleLowerCase()
  const out: HighlightSegment[] = []
  let from = 0 // in the lower-cased text
  let cut = 0 // in the original text
  for (;;) {
    const at = lower.indexOf(needle, from)
    if (at < 0) break
    const begin = starts[at]
    const end = starts[at + needle.length]
    // A match that starts or ends inside one original character cannot be cut out cleanly.
    if (end <= begin) {
      from = at + 1
      continue
    }
    if (begin > cut) out.push({ text: source.slice(cut, begin), matched: false })
    out.push({ text: source.slice(begin, end), matched: true })
    cut = end
    from = at + needle.length
  }
  if (cut < source.length) out.push({ text: source.slice(cut), matched: false })
  return out.length ? out : [{ text: source, matched: false }]
}
