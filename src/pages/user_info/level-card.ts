// A user's travel-level card as it travels between the profile, trust and level pages: kept in
// memory under a display key and copied into the page query, so the receiving page finds it by
// key while the app runs and falls back to the query fields otherwise. Also whether a trip shows
// as ended or cancelled on a profile.
import { isRecord, text, type Rec } from '@/common/tools/value'

export interface LevelCard {
  /** A whole number of at least 1; null only for a card that could not be read. */
  level: number | null
  level_text: string
  level_name: string
  level_icon_url: string
}

export interface LevelCardEntry {
  userId: string
  nickname: string
  avatar: string
  gender: string
  card: LevelCard | null
}

/** The query keys a stash answers; callers add them to the trust or level page's query. */
export interface LevelCardQuery {
  userId: string
  displayKey: string
  nickname: string
  avatar: string
  gender: string
  level: string
  levelText: string
  levelName: string
  levelIconUrl: string
}

const TABLE_LIMIT = 24
const table = new Map<string, LevelCardEntry>()
let counter = 0

// "LV5", "Lv.12", "lv 3" anywhere as a word of its own; or only digits with an optional 级.
const LV_PATTERN = /\bLV\.?\s*(\d+)\b/i
const BARE_PATTERN = /^(\d+)\s*级?$/

const wholeAtLeastOne = (n: number) => Number.isInteger(n) && n >= 1

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The digits either level pattern finds in a text, as a number; NaN when none. */
function levelDigits(value: string): number {
  const m = LV_PATTERN.exec(value) ?? BARE_PATTERN.exec(value)
  return m ? Number(m[1]) : NaN
}

const plainUserId = (v: unknown) => text(v).replace(/^u_/, '').trim()

/** A raw card object as a card, or nothing when no level of at least 1 can be read from it. */
export function normalizeLevelCard(raw: unknown): LevelCard | undefined {
  if (!isRecord(raw)) return undefined
  let level = asNumber(raw.level)
  if (!wholeAtLeastOne(level)) {
    const label = typeof raw.level_text === 'string' ? raw.level_text.trim() : ''
    level = levelDigits(label)
  }
  if (!wholeAtLeastOne(level)) return undefined
  return {
    level,
    level_text: typeof raw.level_text === 'string' ? raw.level_text : `LV${level}`,
    level_name: typeof raw.level_name === 'string' ? raw.level_name : '',
    level_icon_url: typeof raw.level_icon_url === 'string' ? raw.level_icon_url : '',
  }
}

/**
 * Keeps a user's card under a fresh display key and answers the query that carries it; nothing
 * (and the table untouched) without a user id or a travel level.
 */
export function stashLevelCard(user: unknown): LevelCardQuery | undefined {
  if (!isRecord(user)) return undefined
  const userId = plainUserId(user.uid)
  const source = user.travel_level
  if (!userId || !isRecord(source)) return undefined
  const raw: Rec = {
    level: source.level,
    level_text: text(source.level_text) || `LV${text(source.level) || 1}`,
    level_name: text(source.level_name),
    level_icon_url: text(source.level_icon_url),
  }
  counter += 1
  const displayKey = `${userId}-${counter}`
  const card: LevelCard = normalizeLevelCard(raw) ?? { ...(raw as unknown as LevelCard), level: null }
  const entry: LevelCardEntry = {
    userId,
    nickname: text(user.nickname),
    avatar: text(user.headimg) || text(user.avatar),
    gender: user.gender === undefined || user.gender === null ? '' : String(user.gender),
    card,
  }
  table.set(displayKey, entry)
  if (table.size > TABLE_LIMIT) table.delete(table.keys().next().value as string)
  const enc = encodeURIComponent
  return {
    userId,
    displayKey,
    nickname: enc(entry.nickname),
    avatar: enc(entry.avatar),
    gender: enc(entry.gender),
    level: enc(card.level === null ? '' : String(card.level)),
    levelText: enc(card.level_text || `LV${card.level ?? 1}`),
    levelName: enc(card.level_name),
    levelIconUrl: enc(card.level_icon_url),
  }
}

/** One decoding of a query value; a malformed escape comes back as it was. */
function decoded(value: unknown): string {
  const s = typeof value === 'string' ? value : text(value)
  if (!s) return ''
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

const CARD_KEYS = ['level', 'levelText', 'levelName', 'levelIconUrl'] as const

/** The user and card a trust or level page was opened with. Never throws. */
export function readLevelCard(query: unknown): LevelCardEntry {
  const q: Rec = isRecord(query) ? query : {}
  const userId = plainUserId([q.userId, q.uid, q.user_id].find((v) => text(v) !== '') ?? '')
  const kept = table.get(decoded(q.displayKey))
  if (kept && kept.userId === userId) return { ...kept, card: kept.card ? { ...kept.card } : null }

  let card: LevelCard | null
  if (CARD_KEYS.some((k) => Object.prototype.hasOwnProperty.call(q, k))) {
    const label = decoded(q.levelText)
    const given = asNumber(decoded(q.level))
    const found = levelDigits(label)
    card = {
      level: wholeAtLeastOne(given) ? given : Number.isFinite(found) ? found : null,
      level_text: label,
      level_name: decoded(q.levelName),
      level_icon_url: decoded(q.levelIconUrl),
    }
  } else {
    let parsed: unknown
    try {
      parsed = JSON.parse(decoded(q.levelCard))
    } catch {
      parsed = undefined
    }
    card = normalizeLevelCard(parsed) ?? null
  }
  return { userId, nickname: decoded(q.nickname), avatar: decoded(q.avatar), gender: decoded(q.gender), card }
}

export type PlanDisplayStatus = 'cancelled' | 'ended' | ''

const END_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|T| )/

/** "cancelled", "ended" (its end date lies before today) or no mark. */
export function planDisplayStatus(trip: unknown, now: number | Date = Date.now()): PlanDisplayStatus {
  const t: Rec = isRecord(trip) ? trip : {}
  const status = asNumber(t.status)
  if (status === 5) return 'cancelled'
  if (status === 4) return 'ended'
  if (status !== 1 && status !== 2 && status !== 3) return ''
  const end = (text(t.end_date) || text(t.end_time)).trim()
  const m = END_DATE.exec(end)
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return ''
  const today = new Date(now)
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return date.getTime() < startOfToday.getTime() ? 'ended' : ''
}

/** Test support: forget every stashed card and restart the key counter. */
export function resetLevelCards(): void {
  table.clear()
  counter = 0
}
