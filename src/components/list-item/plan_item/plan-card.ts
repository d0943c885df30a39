// What the trip card shows, worked out from its item without rendering: dates, length, group
// size, the route places, the media cells, tags and the owner's panel.
import { text, isRecord, type Rec } from '@/common/tools/value'
import { $initMediaUrl } from '@/common/media-url'
import { $age } from '@/common/age'
import { isVideoType } from '@/common/file'
import { htmlToPlainText } from '@/common/tools/text'
import { resolveTripRouteIcon, tripStatusView, type MediaItem, type TripStatusView } from '@/api/trip-records'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export interface CardDate {
  /** "M月D日", or the text as given when it cannot be read. */
  label: string
  weekday: string
  /** Calendar day number for comparisons; NaN when unreadable. */
  day: number
}

function calendarDate(y: number, m: number, d: number): Date | null {
  const dt = new Date(y, m - 1, d)
  return dt.getFullYear() === y && dt.getMonth() === m - 1 && dt.getDate() === d ? dt : null
}

/** A date text read as a calendar date (with or without a time), else searched for y-m-d inside. */
export function readCardDate(value: unknown): Date | null {
  const s = text(value).trim()
  if (!s) return null
  const whole = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/.exec(s)
  if (whole) return calendarDate(+whole[1], +whole[2], +whole[3])
  const inside = /(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})/.exec(s)
  return inside ? calendarDate(+inside[1], +inside[2], +inside[3]) : null
}

export function cardDate(value: unknown): CardDate | null {
  const s = text(value).trim()
  if (!s) return null
  const d = readCardDate(s)
  if (!d) return { label: s, weekday: '', day: NaN }
  return { label: `${d.getMonth() + 1}月${d.getDate()}日`, weekday: WEEKDAYS[d.getDay()], day: Math.round(d.getTime() / 86_400_000) }
}

const startText = (it: Rec) => text(it.start_time) || text(it.start_date)
const endText = (it: Rec) => text(it.end_time) || text(it.end_date)

export function cardDates(it: Rec): { start: CardDate | null; end: CardDate | null } {
  const start = cardDate(startText(it))
  const endRaw = cardDate(endText(it))
  const same = !!start && !!endRaw && (start.day === endRaw.day || (Number.isNaN(start.day) && start.label === endRaw.label))
  return { start, end: same ? null : endRaw }
}

/** "N天": the given length, else the calendar days from start to end plus one. */
export function cardDuration(it: Rec): string {
  const given = Number(it.duration_days)
  if (Number.isFinite(given) && given > 0) return `${given}天`
  const a = readCardDate(startText(it))
  const b = readCardDate(endText(it))
  if (!a || !b || b.getTime() < a.getTime()) return ''
  return `${Math.round((b.getTime() - a.getTime()) / 86_400_000) + 1}天`
}

export function cardGroupSize(it: Rec): number {
  for (const k of ['group_size', 'max_participants', 'num']) {
    if (it[k] === undefined || it[k] === null || it[k] === '') continue
    const n = Number(it[k])
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return 0
}

/** A route place cut to its first 4 characters, "待定" when empty, with its size class. */
export function cardPlace(value: unknown): { name: string; size: '' | 'small' | 'smaller' } {
  const s = text(value).trim()
  if (!s) return { name: '待定', size: '' }
  const name = s.slice(0, 4)
  return { name, size: name.length === 4 ? 'smaller' : name.length === 3 ? 'small' : '' }
}

export function cardAge(birthday: unknown): number {
  const age = $age.calDisplayAgeByBirthday(birthday)
  return typeof age === 'number' && age > 0 ? age : 18
}

export function cardMedia(it: Rec): MediaItem[] {
  if (Array.isArray(it.medias) && it.medias.length) return it.medias as MediaItem[]
  if (!Array.isArray(it.imgs)) return []
  return it.imgs.map((entry) => {
    const url = isRecord(entry) ? text(entry.url) : text(entry)
    return { type: isVideoType(url) ? 'video' : 'image', url, uuid: url }
  })
}

export function previewUrls(media: MediaItem[]): string[] {
  return media.filter((m) => m.type !== 'video').map((m) => $initMediaUrl(m.url)).filter(Boolean)
}

export interface MediaCell {
  medium: MediaItem
  index: number
  src: string
  play: boolean
  more: number
}

/** At most three cells; the third carries "+N" (and no play mark) when more media exist. */
export function mediaCells(media: MediaItem[]): MediaCell[] {
  const extra = media.length > 3 ? media.length - 3 : 0
  return media.slice(0, 3).map((medium, index) => {
    const more = index === 2 ? extra : 0
    return { medium, index, src: $initMediaUrl(medium.url), play: medium.type === 'video' && !more, more }
  })
}

export function cardTags(it: Rec): string[] {
  let list: unknown = it.tags
  if (!Array.isArray(list)) {
    try {
      list = JSON.parse(text(list))
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  return list.map((v) => text(v).trim()).filter(Boolean).slice(0, 4)
}

export function cardRouteGlyph(it: Rec): string {
  const modes = it.transport_modes
  return resolveTripRouteIcon(Array.isArray(modes) && modes.length ? modes : cardTags(it)).glyph
}

export function cardTravelLevel(it: Rec): { icon: string; text: string } | null {
  const lv = it.travel_level
  if (!isRecord(lv)) return null
  const head = text(lv.level_text) || (text(lv.level) ? `Lv${text(lv.level)}` : '')
  const name = text(lv.level_name)
  const label = head && name ? `${head}·${name}` : head || name
  if (!label) return null
  return { icon: text(lv.level_icon_url), text: label }
}

export function checkInText(it: Rec): string {
  const c = Number(it.country_count) || 0
  const k = Number(it.city_count) || 0
  if (c <= 0 && k <= 0) return ''
  return `${c > 0 ? `${c}国` : ''}${k > 0 ? `${k}城` : ''}`
}

export function ownerHint(view: TripStatusView): string {
  if (view.canOffline) return '下架可再发布，取消保留记录，删除移出列表'
  if (view.canPublish) return '发布后开启招募；删除后不再展示'
  if (view.canCancel) return '取消保留记录；删除不会自动退款'
  return '报名记录可查看；删除不会自动退款'
}

/** Where a published trip stands with review, for its owner: "审核中", "未通过", or nothing. */
export function reviewMark(it: Rec): string {
  const audit = it.audit_status
  if (audit === null || audit === undefined || audit === '') return ''
  if (Number(audit) === 2) return '未通过'
  return Number(audit) === 0 && Number(it.status) !== 0 ? '审核中' : ''
}

export function manageCaption(view: TripStatusView): string {
  if (view.calendar) return '专业行程 · 日历价'
  return view.professional ? '专业行程' : '旅行计划'
}

/** Width of a text in ems: CJK and full-width characters one each, the rest about half. */
function ems(s: string): number {
  let w = 0
  for (const ch of s) w += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.55
  return w
}

/** Lines a text takes at `font` rpx in `width` rpx. */
const linesOf = (s: string, font: number, width: number) => (s ? Math.max(1, Math.ceil((ems(s) * font) / width)) : 0)

/** Rows a wrapping line of chips takes: each `[ems, font, extra rpx]`, `gap` rpx between. */
function chipRows(chips: Array<[number, number, number]>, width: number, gap: number): number {
  let rows = chips.length ? 1 : 0
  let used = 0
  for (const [em, font, extra] of chips) {
    const w = em * font + extra
    if (used > 0 && used + gap + w > width) {
      rows++
      used = w
    } else used += (used > 0 ? gap : 0) + w
  }
  return rows
}

// The card's inner width in rpx (the screen is 750rpx wide): less its margins and padding.
const INNER = 750 - 2 * 24 - 2 * 28
// Beside the 88rpx avatar and its 20rpx gap.
const WHO = INNER - 88 - 20

/**
 * What the list card's height depends on, from its item: which parts it shows and how many lines
 * its wrapping texts take. Two items with the same shape are drawn at the same height (a guess
 * from the text lengths: a wrong one only costs a measure).
 */
export function cardShape(it: Rec, owner: boolean): string {
  const describe = htmlToPlainText(text(it.describe))
  const title = text(it.title) || describe
  const second = text(it.title) ? describe : ''
  const dates = cardDates(it)
  const head = !!(dates.start || dates.end || cardDuration(it) || cardGroupSize(it))
  const places = !!(text(it.start_place) || text(it.end_place))
  const media = cardMedia(it).length > 0
  const tags = cardTags(it)
  const level = cardTravelLevel(it)
  const names = chipRows(
    [
      [Math.min(ems(text(it.nickname) || '禾途用户0000'), WHO / 30), 30, 0],
      ...(text(it.vip_badge_url) ? [[2, 32, 0] as [number, number, number]] : Number(it.is_vip) > 0 ? [[4, 20, 24] as [number, number, number]] : []),
      ...(level ? [[ems(level.text), 20, 24 + (level.icon ? 30 : 0)] as [number, number, number]] : []),
      ...(text(it.trust_grade) ? [[2 + ems(text(it.trust_grade)), 20, 24] as [number, number, number]] : []),
    ],
    WHO,
    10,
  )
  const meta = chipRows(
    [
      [3, 20, 48],
      ...[text(it.city), text(it.distance_text) && `距你 ${text(it.distance_text)}`, checkInText(it) && `打卡${checkInText(it)}`, Number(it.time) > 0 ? '00分钟前' : '']
        .filter(Boolean)
        .map((s) => [ems(s), 20, 24] as [number, number, number]),
    ],
    WHO,
    8,
  )
  const tagRows = chipRows(tags.map((tag) => [ems(tag), 22, 32]), INNER, 10)
  return [
    names,
    meta,
    linesOf(title, 32, INNER),
    Math.min(2, linesOf(second, 26, INNER)),
    head ? 1 : 0,
    places ? 1 : 0,
    media ? 1 : 0,
    tagRows,
    // The bar: the gift button, the owner's cancel button, or neither.
    owner ? (tripStatusView(it).canCancel ? 2 : 1) : 0,
  ].join(',')
}
