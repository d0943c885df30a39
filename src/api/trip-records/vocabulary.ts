// The trip vocabulary: statuses, fee modes and their labels, trip types and the route icon.
import { text } from '@/common/tools/value'
import { readNumber } from './readers'

// ---- vocabulary ----------------------------------------------------------------------------

export const tripStatusLabels: Readonly<Record<number, string>> = {
  0: '草稿',
  1: '招募中',
  2: '已满员',
  3: '进行中',
  4: '已结束',
  5: '已取消',
}

/**
 * Keyed by the server's fee mode. A mode missing here has no label, and tripFeeLabel then shows
 * the bare price or the description.
 */
export const feeModeLabels: Readonly<Record<string, string>> = {
  free: '免费活动',
  fixed: '一口价',
  aa: 'AA制',
  male_pay: '男A女免',
  deposit: '押金制',
  custom: '线下支付',
  calendar: '日历价',
}

export const feeModeDescriptions: Readonly<Record<string, string>> = {
  free: '免费计划 · 报名无需支付 · 轻装同行',
  fixed: '一口价 · 费用按人锁定 · 报名确认后支付',
  aa: 'AA制 · 预算预估 · 行程中据实分摊结算',
  male_pay: '男A女免 · 男士承担主体费用 · 以发起人说明为准',
  deposit: '押金制 · 先付押金占席 · 余款按约定结算',
  custom: '线下支付 · 费用面议或现场结算 · 平台仅协助组队报名',
  calendar: '交易保障 · 按出发日锁价 · 未成团可退',
}

/** The release form's numeric fee codes. */
export const moneyTypeFeeModes: Readonly<Record<number, string>> = { 1: 'aa', 2: 'fixed', 3: 'free' }

/**
 * `label` is shown and `value` is sent. The two converters below accept either form, so applying
 * one twice changes nothing.
 */
export const tripTypeOptions: ReadonlyArray<{ label: string; value: string }> = [
  { label: '自驾游', value: '自驾' },
  { label: '跟团游', value: '跟团' },
  { label: '自由行', value: '自由行' },
  { label: '包车游', value: '包车' },
  { label: '徒步游', value: '徒步' },
  { label: '骑行游', value: '骑行' },
  { label: '摄影游', value: '摄影' },
  { label: '美食游', value: '美食' },
]

// ---- fee label and counts ------------------------------------------------------------------

export function compactCount(value: unknown): string {
  const n = typeof value === 'number' ? value : readNumber(value)
  // Zero, negatives and unreadable values all show as '0'.
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10000) return String(Math.floor(n))
  const a = n / 10000
  // From 100000 on whole units are enough, and they are cut: 123456 gives 12W. Below that one
  // decimal is kept, so 15000 gives 1.5W.
  if (a >= 10) return `${Math.floor(a)}W`
  return `${String(Math.round(a * 10) / 10).replace(/\.0$/, '')}W`
}

export function tripFeeLabel(feeMode: unknown, amount: unknown, feeDesc?: unknown): string {
  const mode = text(feeMode).trim()
  const n = readNumber(amount)
  const has = Number.isFinite(n) && n > 0
  const label = feeModeLabels[mode] ?? ''
  // Free returns before any price is looked at, so a leftover amount does not show.
  if (mode === 'free') return label
  // Cents are cut, so 300.8 shows as 300; from 10000 the short form is used, 10000 becoming 1W.
  const price = has ? (n >= 10000 ? compactCount(n) : String(Math.floor(n))) : ''
  if (mode === 'calendar') return has ? `${label}¥${price}起` : label
  if (has) {
    if (mode === 'aa') return `AA¥${price}`
    // A fixed price needs no name beside it, and an unknown mode has none to show.
    if (mode === 'fixed' || !label) return `¥${price}`
    return `${label}¥${price}`
  }
  if (label) return label
  // Reached only by an unknown or blank mode without a positive amount; the description is cut to
  // 12 characters to fit a label.
  return text(feeDesc).trim().slice(0, 12)
}

// ---- trip types and route icon -------------------------------------------------------------

export function tripTypeValue(value: unknown): string {
  const s = text(value).trim()
  if (!s) return ''
  const row = tripTypeOptions.find((o) => o.label === s || o.value === s)
  // An unlisted type is passed on as typed, trimmed, so custom tags are not lost.
  return row ? row.value : s
}

export function tripTypeLabels(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((v) => {
      const s = text(v).trim()
      const row = tripTypeOptions.find((o) => o.value === s || o.label === s)
      return row ? row.label : s
    })
    .filter(Boolean)
}

/**
 * The order is the priority: a trip tagged both 自驾 and 徒步 gets the hiking icon, whichever tag
 * comes first.
 */
const ROUTE_ICONS: ReadonlyArray<{ words: string[]; key: string; glyph: string }> = [
  { words: ['徒步'], key: 'hike', glyph: '🚶' },
  { words: ['骑行'], key: 'bike', glyph: '🚴' },
  { words: ['自驾', '包车'], key: 'car', glyph: '🚗' },
]

export function resolveTripRouteIcon(types: unknown): { key: string; glyph: string } {
  // A single value is treated as a list of one, and labels are reduced to stored values first, so
  // '骑行游' is matched as '骑行'.
  const entries = (Array.isArray(types) ? types : [types]).map((v) => tripTypeValue(v) || text(v).trim()).filter(Boolean)
  for (const rule of ROUTE_ICONS) {
    // Matching by part also catches longer custom tags that contain one of the words.
    if (entries.some((e) => rule.words.some((w) => e === w || e.includes(w)))) return { key: rule.key, glyph: rule.glyph }
  }
  // With no match, or nothing to match, the plane is the default.
  return { key: 'flight', glyph: '✈' }
}
