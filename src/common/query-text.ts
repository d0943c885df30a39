// Names passed along in a page query (hotel, room type, plan): some callers encode them, some not.

/** The value trimmed; decoded once when it holds a percent escape, unchanged when decoding fails. */
export function decodeQueryText(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value).trim()
  if (!s || !/%[0-9a-fA-F]{2}/.test(s)) return s
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
