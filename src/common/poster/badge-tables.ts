// The badge poster's themes and quotes, as the sheet offers them and the painter draws them.
export interface BadgePosterTheme {
  id: 'gold' | 'midnight' | 'ember'
  label: string
  background: [string, string, string]
  accent: string
}

/**
 * The first entry doubles as the fallback for an unknown id, so moving it changes the default
 * look.
 */
export const badgePosterThemes: BadgePosterTheme[] = [
  { id: 'gold', label: '翡翠', background: ['#183f34', '#38634d', '#153b31'], accent: '#f0c96e' },
  { id: 'midnight', label: '星夜', background: ['#0c1020', '#141b36', '#1a2238'], accent: '#7eb4ff' },
  { id: 'ember', label: '暮玫', background: ['#161018', '#3a1c28', '#241820'], accent: '#ff9eb5' },
]

export const badgePosterThemeOf = (id: unknown): BadgePosterTheme => badgePosterThemes.find((t) => t.id === id) ?? badgePosterThemes[0]

export const badgePosterQuotes = [
  '荣誉不喧哗，但会一直在。',
  '每一枚勋章，都是一段说得出的故事。',
  '点亮身份，成为更亮眼的自己。',
  '禾途路上，荣誉同行。',
  '收藏的不只是勋章，是每一次出发。',
  '展柜里的光，是你走过的路。',
  '未满级也值得被看见，继续点亮。',
  '把成就带出门，让朋友也看见。',
]

/**
 * Any input gives a quote: -3.7 becomes 3 and picks the fourth, 8 wraps round to the first, and
 * text that is no number or an infinite value counts as 0. Adding a quote changes the wrap, so
 * larger numbers may then pick another one.
 */
export function pickBadgePosterQuote(n: unknown = 0): string {
  const num = Number(n ?? 0)
  const v = Number.isFinite(num) ? Math.trunc(Math.abs(num)) : 0
  return badgePosterQuotes[v % badgePosterQuotes.length]
}
