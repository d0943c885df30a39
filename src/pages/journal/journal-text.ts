// Journal markup and tags turned into plain texts and media tiles for the journal sheets. The
// results are shown as text only: nothing here is ever rendered as HTML.
import { isRecord } from '@/common/tools/value'

const BREAK_TAG = /<\/p\s*>|<br\s*\/?\s*>|<\/div\s*>/gi
const ANY_TAG = /<[^>]*>/g

/** The text of journal markup as paragraphs: block ends become breaks, other tags go. */
export function htmlToParagraphs(value: unknown): string[] {
  const raw = typeof value === 'string' ? value.trim() : ''
  if (!raw) return []
  const plain = raw.replace(BREAK_TAG, '\n').replace(ANY_TAG, '').replace(/\r\n/g, '\n').replace(/\u00a0|&nbsp;/g, ' ')
  return plain
    .split(/\n+/)
    .map((p) => p.replace(/[ \t]+/g, ' ').trim())
    .filter(Boolean)
}

/** A journal's text as paragraphs: its summary when not blank, else its content. */
export function contentParagraphs(journal: Record<string, unknown> | null | undefined): string[] {
  if (!journal) return []
  const summary = typeof journal.summary === 'string' ? journal.summary : ''
  return htmlToParagraphs(summary.trim() ? summary : journal.content)
}

/**
 * "目的地 · 视频", "图文 · 3" or "图文": what a journal's sheet says under its title. `tr` turns the
 * kind's word into the reader's language (the native feed shows it as written).
 */
export function journalSubtitle(journal: Record<string, unknown> | null | undefined, tr: (text: string) => string = (text) => text): string {
  if (!journal) return ''
  const parts: string[] = []
  const destination = typeof journal.destination === 'string' ? journal.destination.trim() : ''
  if (destination) parts.push(destination)
  const n = Array.isArray(journal.images) ? journal.images.length : 0
  const video = !!journal.has_video || (typeof journal.video_url === 'string' && !!journal.video_url)
  parts.push(video ? tr('视频') : n > 1 ? `${tr('图文')} · ${n}` : tr('图文'))
  return parts.join(' · ')
}

/**
 * A journal shown at once, merged with the server's record when it comes: the server's fields
 * win, the name follows its title; content, summary and tags stay when the server has none.
 */
export function mergeJournalDetail<T extends Record<string, unknown>>(shown: T, server: Record<string, unknown>): T {
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const pick = (k: string) => (server[k] !== undefined && server[k] !== null ? server[k] : shown[k])
  return {
    ...shown,
    ...server,
    name: str(server.title) || str(server.name) || str(shown.name),
    content: pick('content'),
    summary: pick('summary'),
    tags: pick('tags'),
  }
}

export interface TagListOptions {
  /** Most tags kept. */
  max?: number
}

function entryText(entry: unknown): string {
  if (isRecord(entry)) {
    for (const k of ['name', 'tag', 'label', 'title']) {
      const v = entry[k]
      if (v !== undefined && v !== null && v !== '') return String(v)
    }
    return ''
  }
  return entry === undefined || entry === null ? '' : String(entry)
}

/** One tag as text: an object's name (or tag, label, title), trimmed, leading "#" or "＃" dropped. */
export function normalizeTagText(entry: unknown): string {
  return entryText(entry).trim().replace(/^[#＃]+/, '').trim()
}

const splitTags = (s: string) => s.split(/[,，、]+/)

/** Tags as the backend sends them (a list, the JSON text of one, or separated text), signs stripped. */
export function normalizeTagList(tags: unknown, { max = 8 }: TagListOptions = {}): string[] {
  let entries: unknown[] = []
  if (Array.isArray(tags)) entries = tags
  else if (typeof tags === 'string' && tags.trim()) {
    const t = tags.trim()
    if (t.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(t)
        entries = Array.isArray(parsed) ? parsed : []
      } catch {
        entries = splitTags(t)
      }
    } else entries = splitTags(t)
  }
  return entries
    .map(normalizeTagText)
    .filter(Boolean)
    .slice(0, max)
}

/** Width in rpx of a tag's one-line pill, "#" included. */
export function tagPillWidth(tag: string): number {
  const label = `#${tag}`
  return Math.min(620, Math.max(56, 24 * label.length + 36))
}

export interface MediaTile {
  /** For a video: the raw address to play; for a picture: the picture shown. */
  source: string
  cover: string
  kind: 'image' | 'video'
}

const ATTR = (tag: string, name: string) => {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[2] ?? m[3] ?? m[4] ?? '') : ''
}

function decodeAttr(s: string): string {
  return s.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'")
}

function decodeUrl(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The pictures and videos named in journal markup: img placeholders whose data-custom carries a
 * video address, video and source tags, then plain pictures. One tile per address.
 */
export function extractContentMedia(content: unknown, large: (u: string) => string, max = 18): MediaTile[] {
  const html = typeof content === 'string' ? content : ''
  const videos: { source: string; cover: string }[] = []
  const pictures: string[] = []
  for (const m of html.matchAll(/<img\b[^>]*>/gi)) {
    const tag = m[0]
    const src = decodeAttr(ATTR(tag, 'src'))
    const custom = decodeAttr(ATTR(tag, 'data-custom'))
    const at = custom.indexOf('url=')
    if (at >= 0) {
      const rest = custom.slice(at + 4)
      const raw = /^[^&"'\s]*/.exec(rest)?.[0] ?? ''
      videos.push({ source: decodeUrl(raw), cover: src })
    } else pictures.push(src)
  }
  for (const m of html.matchAll(/<(?:video|source)\b[^>]*>/gi)) {
    const src = decodeAttr(ATTR(m[0], 'src'))
    if (src) videos.push({ source: src, cover: '' })
  }
  const seen = new Set<string>()
  const tiles: MediaTile[] = []
  const take = (key: string) => {
    const k = key.trim()
    if (!k || seen.has(k)) return false
    seen.add(k)
    return true
  }
  for (const v of videos) {
    if (!take(v.source || v.cover)) continue
    const shown = v.cover || v.source
    tiles.push({ kind: 'video', source: v.source, cover: large(shown) || shown })
  }
  for (const p of pictures) {
    if (!take(p)) continue
    tiles.push({ kind: 'image', source: large(p) || p, cover: '' })
  }
  return tiles.slice(0, max)
}

/** Only https addresses leave the app from journal content; anything else is never opened. */
export function isPlayableOutsideUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const t = url.trim()
  if (!/^https:\/\/[^\s/]+/i.test(t)) return false
  try {
    return new URL(t).protocol === 'https:'
  } catch {
    return false
  }
}

export const SUMMARY_FOLD = 36

/** A summary folds behind "展开" past 36 characters or at a line feed. */
export function summaryFolds(summary: unknown): boolean {
  const s = typeof summary === 'string' ? summary.trim() : summary === undefined || summary === null ? '' : String(summary).trim()
  return /\n/.test(s) || [...s].length > SUMMARY_FOLD
}
